/*
 * Opens database files in many states and checks what openDatabase and migrate make of them:
 * created, reopened, adopted without a version, upgraded or refused. Each test works in its own
 * temporary directory, with the path shared through dir and file. A test first prepares the file
 * on a connection of its own and closes it, then opens it as the server would. Two files count as
 * equal when their version and their table and index names agree.
 */
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate } from '../db/migrate';
import { UnusableDatabase, openDatabase } from '../db/open';
import { MIGRATIONS } from '../db/schema';

// The database file under data/ outlives the code that wrote it: a pulled server upgrades it,
// or stops and says that `--fresh` is needed.

const LATEST = MIGRATIONS.at(-1)!.version;
/**
 * SQLite keeps user_version as an integer in the file's header, and it is 0 until something sets
 * it. The simple option returns the number in place of a list of rows.
 */
const versionOf = (db: Database) => db.pragma('user_version', { simple: true }) as number;
/**
 * Names only, so a changed column does not show here. SQLite's internal objects are left out, and
 * the sorting makes the result independent of the order of creation.
 */
const tablesOf = (db: Database) =>
  db
    .prepare("SELECT name FROM sqlite_schema WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%' ORDER BY name")
    .pluck()
    .all() as string[];

describe('the database file', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'norva-db-'));
    file = join(dir, 'norva.sqlite');
  });
  // Removing the whole directory also takes any journal files SQLite left beside the database.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /** A file as the server wrote it before its schema was numbered: version 0, today's tables. */
  const unnumbered = (change = '') => {
    const db = new BetterSqlite3(file);
    db.pragma('journal_mode = WAL');
    // Runs the first step directly and not through migrate, so the tables exist while the version
    // stays 0.
    MIGRATIONS[0].up(db);
    // The extra SQL runs last, so it can drop or alter what was just made, or set user_version.
    db.exec(`INSERT INTO empresa (emp_id, codigo, nombre) VALUES (5, '103', 'Norva'); ${change}`);
    db.close();
  };
  /** The file's version and tables, or its bytes when it is no database. */
  const stateOf = (): unknown => {
    let db: Database | undefined;
    try {
      // SQLite may open a file that is no database and fail only at the first read. Both failures
      // end in the catch, which falls back to the raw bytes.
      db = new BetterSqlite3(file, { readonly: true });
      return [versionOf(db), tablesOf(db)];
    } catch {
      return readFileSync(file);
    } finally {
      // Runs after the return value is computed; db is still undefined when the constructor threw.
      db?.close();
    }
  };

  it('is made at the latest version, and opens again with its data', () => {
    const first = openDatabase(file, false);
    expect(first.empty).toBe(true);
    expect(versionOf(first.db)).toBe(LATEST);
    // A row of its own shows on reopening that the file was kept: empty is then false.
    first.db.prepare("INSERT INTO empresa (emp_id, codigo, nombre) VALUES (5, '103', 'Norva')").run();
    const shape = tablesOf(first.db);
    first.db.close();

    const again = openDatabase(file, false);
    expect(again.empty).toBe(false);
    expect([versionOf(again.db), tablesOf(again.db)]).toEqual([LATEST, shape]);
    again.db.close();
  });

  it('made before the schema was numbered, is taken as version 1 and gets what it lacked', () => {
    // A new file made beside the tested one gives the expected shape, so the test needs no list of
    // tables to maintain.
    const today = openDatabase(join(dir, 'today.sqlite'), false);
    const shape = tablesOf(today.db);
    today.db.close();
    // An older file still: the upload table and an index came later, added by each start.
    unnumbered('DROP TABLE foto_subida; DROP INDEX telefono_empresa;');

    const { db, empty } = openDatabase(file, false);
    expect(empty).toBe(false);
    expect([versionOf(db), tablesOf(db)]).toEqual([LATEST, shape]);
    db.close();
  });

  it('a later step upgrades a file at an earlier version, keeping its data; a failing step changes nothing', () => {
    unnumbered();
    // Brings the file to the latest version first, so the one step new to it is the added LATEST +
    // 1.
    openDatabase(file, false).db.close();
    const db = new BetterSqlite3(file);
    const steps = [
      ...MIGRATIONS,
      { version: LATEST + 1, up: (d: Database) => d.exec("ALTER TABLE empresa ADD COLUMN lema TEXT NOT NULL DEFAULT 'x'") },
    ];
    migrate(db, steps);
    expect(versionOf(db)).toBe(LATEST + 1);
    // The row was inserted before either upgrade; it is still there, with the new column filled
    // from its default.
    expect(db.prepare('SELECT codigo, lema FROM empresa').all()).toEqual([{ codigo: '103', lema: 'x' }]);

    // The step fails halfway: CREATE TABLE succeeds, then the SELECT throws. That the table nueva
    // is absent afterwards shows the step was rolled back as a whole.
    const failing = { version: LATEST + 2, up: (d: Database) => d.exec('CREATE TABLE nueva (a INTEGER); SELECT * FROM no_hay') };
    expect(() => migrate(db, [...steps, failing])).toThrow(/no_hay/);
    expect(versionOf(db)).toBe(LATEST + 1);
    expect(tablesOf(db)).not.toContain('nueva');
    db.close();
  });

  it.each([
    [
      'written by a later version',
      () => {
        unnumbered(`PRAGMA user_version = ${LATEST + 1}`);
      },
      /is at schema version \d+, newer than this server knows/,
    ],
    [
      'unnumbered, with a table of another shape',
      () => {
        unnumbered('ALTER TABLE usuario DROP COLUMN imagen');
      },
      /has no schema version, and its table "usuario" is not the one this server knows/,
    ],
    [
      'unnumbered, without a column an index of version 1 needs',
      () => {
        // The index goes first because SQLite refuses to drop a column that an index still uses.
        unnumbered('DROP INDEX videollamada_imei; ALTER TABLE videollamada DROP COLUMN imei');
      },
      /has no schema version, and its tables do not take version 1 \(no such column: imei\)/,
    ],
    [
      'unnumbered, of some other program',
      () => {
        const db = new BetterSqlite3(file);
        db.exec('CREATE TABLE notas (texto TEXT)');
        db.close();
      },
      /holds tables of some other program/,
    ],
    [
      'with a negative version',
      () => {
        unnumbered('PRAGMA user_version = -3');
      },
      /has schema version -3/,
    ],
    [
      'not a database at all',
      () => {
        // The repeated text is well over the 100 bytes of a SQLite header, so it is rejected for
        // its content and not for being short.
        writeFileSync(file, 'not a database file, just text that is long enough to be read as a header'.repeat(20));
      },
      /is not a database this server can read/,
    ],
  ])('%s, stops the start naming --fresh and leaves the file as it was', (_what, make, reason) => {
    make();
    const before = stateOf();

    let thrown: unknown;
    try {
      // The close matters only when the open wrongly succeeds; thrown then stays undefined and the
      // next assertion fails.
      openDatabase(file, false).db.close();
    } catch (err) {
      thrown = err;
    }
    expect(thrown).toBeInstanceOf(UnusableDatabase);
    const message = (thrown as Error).message;
    expect(message).toMatch(reason);
    expect(message).toContain(file);
    expect(message).toContain('`npm start -- --fresh`');
    // A refusal must not write: version and names, or the bytes of the text file, equal those
    // taken before the attempt.
    expect(stateOf()).toEqual(before);

    // The same unusable path opened with true gives an empty database at the latest version, which
    // is what the message promises for --fresh.
    const fresh = openDatabase(file, true);
    expect([fresh.empty, versionOf(fresh.db)]).toEqual([true, LATEST]);
    fresh.db.close();
  });
});
