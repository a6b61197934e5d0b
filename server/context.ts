import type { Database } from 'better-sqlite3';
import type { DemoDeployment } from './demo-deployment';
import type { ServerMode } from './options';
import type { SmsCodes } from './sms';

/** What every route module gets: storage, clock and settings of this server instance. */
export interface Ctx {
  db: Database;
  now: () => number;
  mode: ServerMode;
  deployment: DemoDeployment;
  /** Root of the served pictures: `<dataDir>/images` (URL prefix `Images/`). */
  imagesRoot: string;
  sms: SmsCodes;
}
