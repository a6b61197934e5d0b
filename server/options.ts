import type { ServerTimeouts } from './app';
import type { DemoDeployment } from './demo-deployment';
import type { UploadLimits } from './routes/upload';
import type { LoginLimits } from './sms';

/** demo: `npm start`; test: the server's own and end-to-end tests; production: no development endpoints. */
export type ServerMode = 'demo' | 'test' | 'production';

export interface ServerOptions {
  /** SQLite file, or ':memory:' for a throw-away database. Default: `<dataDir>/norva.sqlite`. */
  dbFile?: string;
  mode?: ServerMode;
  /** Port the server is started on; used for the addresses in the generated config.json when unknown. */
  port?: number;
  /** Built app (vite build output). Default: `<repo>/dist`. */
  distDir?: string;
  /** Database, uploaded photos and company images. Default: `<repo>/data`. */
  dataDir?: string;
  /** Throw the database away and seed it again. */
  fresh?: boolean;
  /** Clock in milliseconds since the epoch; tests move it to expire codes and sessions. */
  now?: () => number;
  /** Where the stand-in "sends" SMS: one line per code. Default: the console. */
  smsSink?: (line: string) => void;
  /** Where the start says what it found wrong but went on with (a write-ahead log it could not use). Default: the console. */
  warn?: (line: string) => void;
  /** Request log (method and path only; never headers or query values), to stdout or a given stream. */
  log?: boolean | { write(line: string): void };
  /** Deployment values (presentation account, guest password, policy page...). */
  deployment?: DemoDeployment;
  /** Limits of log-in codes and guesses; the defaults suit a real server, tests may narrow or widen them. */
  loginLimits?: Partial<LoginLimits>;
  /** Limits of the claim photo upload (photos and bytes per caller and per company). */
  uploadLimits?: Partial<UploadLimits>;
  /** How long the server waits for a silent connection, the headers and the whole request; tests shorten them. */
  timeouts?: Partial<ServerTimeouts>;
}
