import type { Database } from 'better-sqlite3';
import type { DemoDeployment } from './demo-deployment';
import type { RecentPairs } from './limits';
import type { ServerMode } from './options';
import type { SmsCodes } from './sms';
import type { ClaimedPhotos } from './unclaimed-photos';

/** What every route module gets: storage, clock and settings of this server instance. */
export interface Ctx {
  db: Database;
  now: () => number;
  mode: ServerMode;
  deployment: DemoDeployment;
  /** Root of the served pictures: `<dataDir>/images` (URL prefix `Images/`). */
  imagesRoot: string;
  sms: SmsCodes;
  /** Companies whose members' sessions each caller's address used lately (the claim photo upload has no session). */
  companiesByCaller: RecentPairs<string>;
  /** Photos and bytes that saved claims took in, per company. */
  claimedPhotos: ClaimedPhotos;
}
