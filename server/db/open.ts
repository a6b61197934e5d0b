import BetterSqlite3, { type Database } from 'better-sqlite3';
import { closeSync, existsSync, mkdirSync, openSync, readSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import { FECHA_SERVIDOR, toServerText } from '../dates';
import { UnusableDatabase, migrate, shapeOf } from './migrate';
import { MIGRATIONS } from './schema';

export { UnusableDatabase } from './migrate';

export interface OpenedDatabase {
  db: Database;
  /** True when the database had no company yet, so the caller seeds it. */
  empty: boolean;
  /** What the start found wrong but could go on with (a write-ahead log it could not use). */
  warnings: string[];
}

/** The first bytes of a write-ahead log: its magic number (either byte order) and page size. */
const WAL_MAGIC = new Set([0x377f0682, 0x377f0683]);
const WAL_HEADER = 32;
const WAL_FRAME_HEADER = 24;

function headerOf(file: string): Buffer {
  const fd = openSync(file, 'r');
  try {
    const buf = Buffer.alloc(WAL_HEADER);
    return buf.subarray(0, readSync(fd, buf, 0, WAL_HEADER, 0));
  } finally {
    closeSync(fd);
  }
}

/**
 * Looks at the write-ahead log left beside the file before SQLite opens it. SQLite drops a log
 * it cannot read without a word (or fails with an I/O error): a log that is not one is set aside
 * (`-wal.damaged`), and a log gone while its index stayed (a stop without a close, then the log
 * lost) is said. Gives the warnings and how many frames the log should hold.
 */
function lookAtWal(file: string): { warnings: string[]; frames: number } {
  const wal = `${file}-wal`;
  const shm = `${file}-shm`;
  if (!existsSync(wal)) {
    if (!existsSync(shm)) return { warnings: [], frames: 0 };
    rmSync(shm, { force: true });
    return {
      warnings: [
        `The write-ahead log of ${file} was missing (the server stopped without closing it): changes not yet in the main file are lost.`,
      ],
      frames: 0,
    };
  }
  const size = statSync(wal).size;
  if (size === 0) return { warnings: [], frames: 0 };
  const head = headerOf(wal);
  const pageSize = head.length === WAL_HEADER ? head.readUInt32BE(8) : 0;
  if (head.length < WAL_HEADER || !WAL_MAGIC.has(head.readUInt32BE(0)) || pageSize < 512) {
    renameSync(wal, `${wal}.damaged`);
    rmSync(shm, { force: true });
    return {
      warnings: [
        `The write-ahead log of ${file} was damaged; it was set aside as ${wal}.damaged: changes not yet in the main file are lost.`,
      ],
      frames: 0,
    };
  }
  return { warnings: [], frames: Math.floor((size - WAL_HEADER) / (pageSize + WAL_FRAME_HEADER)) };
}

/** Each table this server's schema has, and its column names. */
function expectedColumns(): Map<string, string[]> {
  const reference = new BetterSqlite3(':memory:');
  migrate(reference, MIGRATIONS);
  const shape = shapeOf(reference);
  reference.close();
  return new Map([...shape].map(([t, cols]) => [t, (JSON.parse(cols) as unknown[][]).map((c) => String(c[0]))]));
}

/** A file at this server's version whose tables are not what that version makes: someone changed it. */
function checkShape(db: Database): void {
  const actual = new Map([...shapeOf(db)].map(([t, cols]) => [t, (JSON.parse(cols) as unknown[][]).map((c) => String(c[0]))]));
  for (const [table, columns] of expectedColumns()) {
    const has = actual.get(table);
    if (!has) throw new UnusableDatabase(`has lost its table "${table}".`);
    const missing = columns.filter((c) => !has.includes(c));
    if (missing.length > 0)
      throw new UnusableDatabase(`has lost the column${missing.length > 1 ? 's' : ''} ${missing.join(', ')} of "${table}".`);
  }
}

/** Copies what the log holds into the main file, when something was written since the last time. */
export function checkpointer(db: Database): () => void {
  if (db.memory) return () => {};
  const changes = db.prepare('SELECT total_changes()').pluck();
  let seen = changes.get() as number;
  return () => {
    const now = changes.get() as number;
    if (now === seen) return;
    seen = now;
    db.pragma('wal_checkpoint(PASSIVE)');
  };
}

/** SQLite's own codes for a file that is no database, or a damaged one. */
const NOT_A_DATABASE = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

/**
 * Opens the file (created when missing; thrown away first with `fresh`) at this server's schema.
 * A file it cannot use stops it with an `UnusableDatabase` that names the file and `--fresh`.
 */
export function openDatabase(file: string, fresh: boolean): OpenedDatabase {
  const inMemory = file === ':memory:';
  let warnings: string[] = [];
  let frames = 0;
  if (!inMemory) {
    mkdirSync(dirname(file), { recursive: true });
    if (fresh) for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { recursive: true, force: true });
    ({ warnings, frames } = lookAtWal(file));
  }
  let db: Database;
  let empty: boolean;
  try {
    db = new BetterSqlite3(file);
  } catch (err) {
    throw new UnusableDatabase(unusable(file, `cannot be opened (${(err as Error).message}).`));
  }
  try {
    if (!inMemory) {
      db.pragma('journal_mode = WAL');
      // What the log held goes into the main file now; fewer frames than its size says were damaged.
      const [{ log }] = db.pragma('wal_checkpoint(PASSIVE)') as { log: number }[];
      if (log >= 0 && log < frames) {
        warnings.push(`The write-ahead log of ${file} was damaged after ${log} of its ${frames} pages: the changes after them are lost.`);
      }
    }
    db.pragma('foreign_keys = ON');
    // Answers carry the portal's date texts; statements write them with this function.
    db.function(FECHA_SERVIDOR, { deterministic: true }, (v: unknown) => toServerText(typeof v === 'string' ? v : null));
    migrate(db);
    checkShape(db);
    const count = (table: string) => (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    // Seeding adds the companies and their members together: members without a company are a damaged file.
    empty = count('empresa') === 0;
    if (empty && count('usuario') > 0) throw new UnusableDatabase('has members but has lost its companies.');
  } catch (err) {
    db.close();
    const reason =
      err instanceof UnusableDatabase
        ? err.message
        : NOT_A_DATABASE.has((err as { code?: unknown }).code as string)
          ? 'is not a database this server can read.'
          : undefined;
    if (reason === undefined) throw err;
    throw new UnusableDatabase(unusable(file, reason));
  }
  return { db, empty, warnings };
}

/** The way out of a database or data folder the server cannot start with. */
export const FRESH_ADVICE =
  'Start with `npm start -- --fresh` (or `npm run server -- --fresh`) to throw the database and its pictures away and seed new ones.';

const unusable = (file: string, reason: string): string => `The database ${file} ${reason} ${FRESH_ADVICE}`;
