/*
 * Damages a real data folder between two starts of the server and checks how the next start
 * reacts. Every test gets its own temporary folder, and most begin by starting and closing a
 * server once so that there is a seeded database to spoil. An unusable write-ahead log leads to a
 * warning and a running server; an unusable database or images folder rejects the start with
 * UnusableDatabase. In the second case a start with fresh set must then bring back a folder in
 * which a member can log in.
 */
import BetterSqlite3 from 'better-sqlite3';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { UnusableDatabase } from '../db/open';
import type { ServerOptions } from '../options';
import { JUAN, authHeader, login } from './helpers';

// A data folder on disk (database file, its write-ahead log, pictures) after a crash or a hand
// that changed it: what was acknowledged is in the main file, and what the server cannot use
// stops its start with the message that names --fresh, never a stack trace or a later 500.

describe('the data folder', () => {
  let dir: string;
  // A function, because dir changes with every test.
  const db = () => join(dir, 'norva.sqlite');
  // The options in extra come last and so override the defaults. The distDir names a folder that
  // is not created here, and SMS texts are dropped.
  const start = (extra: ServerOptions = {}) =>
    buildServer({ mode: 'test', dataDir: dir, distDir: join(dir, 'no-dist'), smsSink: () => {}, ...extra });
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'norva-data-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('holds every acknowledged claim in the main file while the server runs, so a lost or damaged log loses none', async () => {
    const app = await start();
    const token = await login(app, JUAN.usuario, JUAN.dni);
    for (let i = 0; i < 20; i++) {
      const r = await app.inject({
        method: 'POST',
        url: '/api/reclamo',
        headers: authHeader(token),
        payload: { Emp_Id: 5, Usu_Id: JUAN.id, Rec_Descripcion: `Reclamo ${i}` },
      });
      expect(r.statusCode).toBe(200);
    }
    // As after kill -9: the main file alone, its log gone or damaged.
    const copy = join(dir, 'copia');
    mkdirSync(copy);
    // Copied before app.close(), since closing the last connection makes SQLite move the log into
    // the main file, which would hide a claim that was still only in the log.
    copyFileSync(db(), join(copy, 'norva.sqlite'));
    await app.close();
    const saved = new BetterSqlite3(join(copy, 'norva.sqlite'), { readonly: true });
    expect((saved.prepare("SELECT count(*) AS n FROM reclamo WHERE descripcion LIKE 'Reclamo %'").get() as { n: number }).n).toBe(20);
    saved.close();
  });

  it.each([
    ['a damaged log', () => writeFileSync(`${db()}-wal`, Buffer.alloc(4096, 0x5a))],
    [
      'a log gone while its index stayed',
      () => {
        writeFileSync(`${db()}-shm`, Buffer.alloc(32768));
        // A server that closed normally may have left no log, and force keeps its absence from
        // being an error.
        rmSync(`${db()}-wal`, { force: true });
      },
    ],
  ])('says at start when the write-ahead log was unusable (%s)', async (_what, damage) => {
    // Creates the database and closes it, so the damage is done while no connection holds the
    // files.
    await (await start()).close();
    damage();
    const warnings: string[] = [];
    const app = await start({ warn: (line) => warnings.push(line) });
    await app.close();
    expect(warnings.join('\n')).toMatch(/write-ahead log/);
    // A clean start says nothing.
    const quiet: string[] = [];
    // The start after the warning must be silent: the bad log is dealt with once, not reported
    // again each time.
    await (await start({ warn: (line) => quiet.push(line) })).close();
    expect(quiet).toEqual([]);
  });

  // Returns a function so that the statement runs when its test calls damage, not while the table
  // is built. Foreign keys are off because other rows may still refer to the ones being deleted.
  const sql = (text: string) => () => {
    const d = new BetterSqlite3(db());
    d.pragma('foreign_keys = OFF');
    d.exec(text);
    d.close();
  };
  it.each<[string, () => void]>([
    [
      'the database file is a folder',
      () => {
        // The file has to go first, as mkdirSync fails on a name already in use.
        for (const f of ['', '-wal', '-shm']) rmSync(`${db()}${f}`, { force: true });
        mkdirSync(db());
      },
    ],
    ['the claims tables dropped', sql('DROP TABLE reclamo_foto; DROP TABLE reclamo;')],
    ['the company rows deleted', sql('DELETE FROM empresa;')],
    ['a column dropped', sql('ALTER TABLE sesion DROP COLUMN vence;')],
    [
      'images/ is a file',
      () => {
        rmSync(join(dir, 'images'), { recursive: true });
        writeFileSync(join(dir, 'images'), 'x');
      },
    ],
    [
      'a claims folder is a file',
      () => {
        rmSync(join(dir, 'images', 'Empresa', '5', 'Reclamos'), { recursive: true });
        writeFileSync(join(dir, 'images', 'Empresa', '5', 'Reclamos'), 'x');
      },
    ],
  ])('%s: the start stops with the --fresh message, and --fresh starts it again', async (_what, damage) => {
    await (await start()).close();
    damage();
    // Turns a rejection into a value to inspect. If the start succeeds after all, the app is
    // closed and null fails the next check, so no server is left running.
    const err = await start().then(
      async (app) => {
        await app.close();
        return null;
      },
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(UnusableDatabase);
    expect((err as Error).message).toContain('--fresh');
    const app = await start({ fresh: true });
    await login(app, JUAN.usuario, JUAN.dni);
    await app.close();
    // The claims folder must be there again even where the damage had put a file in its place.
    expect(existsSync(join(dir, 'images', 'Empresa', '5', 'Reclamos'))).toBe(true);
  });
});
