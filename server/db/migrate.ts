import BetterSqlite3, { type Database } from 'better-sqlite3';
import { MIGRATIONS, type Migration } from './schema';

/** A database file this server cannot bring to its schema; the message says why. */
export class UnusableDatabase extends Error {
  override name = 'UnusableDatabase';
}

const TABLES = "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name";
const COLUMNS = 'SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY cid';

/** Each table's columns (name, type, nullability, default, key), one text per table. */
export function shapeOf(db: Database): Map<string, string> {
  const columns = db.prepare(COLUMNS).raw();
  const tables = db.prepare(TABLES).pluck().all() as string[];
  return new Map(tables.map((t) => [t, JSON.stringify(columns.all(t))]));
}

/**
 * A file made before the schema was numbered is at version 0 with tables in it. It is taken as
 * version 1 when it is this server's (it has the company table) and, with version 1 run over it
 * to add what it lacks, every table of version 1 has exactly version 1's columns.
 */
function adoptUnnumbered(db: Database, first: Migration): void {
  const reference = new BetterSqlite3(':memory:');
  first.up(reference);
  const expected = shapeOf(reference);
  reference.close();
  db.transaction(() => {
    if (!shapeOf(db).has('empresa')) throw new UnusableDatabase('holds tables of some other program and no schema version.');
    try {
      first.up(db);
    } catch (err) {
      // An index over a column the file's table lacks, say.
      throw new UnusableDatabase(`has no schema version, and its tables do not take version ${first.version} (${(err as Error).message}).`);
    }
    const actual = shapeOf(db);
    for (const [table, columns] of expected) {
      if (actual.get(table) !== columns) {
        throw new UnusableDatabase(`has no schema version, and its table "${table}" is not the one this server knows.`);
      }
    }
    db.pragma(`user_version = ${first.version}`);
  })();
}

/**
 * Brings the file to the last version of `migrations`, running the steps after its own version
 * (`PRAGMA user_version`; an empty file is at 0), each in a transaction with its stamp. Throws
 * `UnusableDatabase` for a file newer than the steps or one it cannot recognise.
 */
export function migrate(db: Database, migrations: readonly Migration[] = MIGRATIONS): void {
  const latest = migrations.at(-1)?.version ?? 0;
  let version = db.pragma('user_version', { simple: true }) as number;
  if (version > latest) {
    throw new UnusableDatabase(
      `is at schema version ${version}, newer than this server knows (${latest}): a later version of it wrote the file.`,
    );
  }
  if (version < 0) throw new UnusableDatabase(`has schema version ${version}, which no version of this server writes.`);
  if (version === 0 && shapeOf(db).size > 0) {
    adoptUnnumbered(db, migrations[0]);
    version = migrations[0].version;
  }
  for (const step of migrations) {
    if (step.version <= version) continue;
    db.transaction(() => {
      step.up(db);
      db.pragma(`user_version = ${step.version}`);
    })();
  }
}
