import BetterSqlite3, { type Database } from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { FECHA_SERVIDOR, toServerText } from '../dates';
import { UnusableDatabase, migrate } from './migrate';

export { UnusableDatabase } from './migrate';

export interface OpenedDatabase {
  db: Database;
  /** True when the database had no company yet, so the caller seeds it. */
  empty: boolean;
}

/** SQLite's own codes for a file that is no database, or a damaged one. */
const NOT_A_DATABASE = new Set(['SQLITE_NOTADB', 'SQLITE_CORRUPT']);

/**
 * Opens the file (created when missing; thrown away first with `fresh`) at this server's schema.
 * A file it cannot use stops it with an `UnusableDatabase` that names the file and `--fresh`.
 */
export function openDatabase(file: string, fresh: boolean): OpenedDatabase {
  const inMemory = file === ':memory:';
  if (!inMemory) {
    mkdirSync(dirname(file), { recursive: true });
    if (fresh) for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) rmSync(f);
  }
  const db = new BetterSqlite3(file);
  try {
    if (!inMemory) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // Answers carry the portal's date texts; statements write them with this function.
    db.function(FECHA_SERVIDOR, { deterministic: true }, (v: unknown) => toServerText(typeof v === 'string' ? v : null));
    migrate(db);
  } catch (err) {
    db.close();
    const reason =
      err instanceof UnusableDatabase
        ? err.message
        : NOT_A_DATABASE.has((err as { code?: unknown }).code as string)
          ? 'is not a database this server can read.'
          : undefined;
    if (reason === undefined) throw err;
    throw new UnusableDatabase(
      `The database ${file} ${reason} Start with \`npm start -- --fresh\` ` +
        '(or `npm run server -- --fresh`) to throw it away and seed a new one.',
    );
  }
  const { n } = db.prepare('SELECT count(*) AS n FROM empresa').get() as { n: number };
  return { db, empty: n === 0 };
}
