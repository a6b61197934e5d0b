import BetterSqlite3, { type Database } from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import { applySchema } from './schema';

export interface OpenedDatabase {
  db: Database;
  /** True when the database had no company yet, so the caller seeds it. */
  empty: boolean;
}

export function openDatabase(file: string, fresh: boolean): OpenedDatabase {
  const inMemory = file === ':memory:';
  if (!inMemory) {
    mkdirSync(dirname(file), { recursive: true });
    if (fresh) for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) rmSync(f);
  }
  const db = new BetterSqlite3(file);
  if (!inMemory) db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  applySchema(db);
  const { n } = db.prepare('SELECT count(*) AS n FROM empresa').get() as { n: number };
  return { db, empty: n === 0 };
}
