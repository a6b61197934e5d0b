/*
 * Checks `cachedPrepare` against real in-memory databases, one or two per test. Whether a
 * statement was reused is judged by object identity (`toBe`), and whether its modes were reset by
 * the shape of the rows it returns. Each test opens its own databases, so cached statements do not
 * carry over between tests.
 */
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { STATEMENT_CACHE_LIMIT, cachedPrepare } from './statement-cache';

describe('the prepared statement cache', () => {
  const open = (rows = "(1, 'uno'), (2, 'dos')") => {
    const db = new BetterSqlite3(':memory:');
    db.exec(`CREATE TABLE t (a INTEGER, b TEXT); INSERT INTO t VALUES ${rows};`);
    return db;
  };

  it('prepares each text once, and a mode one caller set does not reach the next', () => {
    const db = open();
    const sql = 'SELECT a, b FROM t WHERE a = ?';
    const first = cachedPrepare(db, sql);
    expect(cachedPrepare(db, sql)).toBe(first);
    expect(cachedPrepare(db, 'SELECT b FROM t')).not.toBe(first);
    // `pluck()` changes the shared statement itself, so the full row expected next appears only if
    // the cache resets the mode.
    expect(cachedPrepare(db, sql).pluck().get(1)).toBe(1);
    expect(cachedPrepare(db, sql).get(2)).toEqual({ a: 2, b: 'dos' });
    expect(cachedPrepare(db, sql).raw().all(1)).toEqual([[1, 'uno']]);
    expect(cachedPrepare(db, sql).all(1)).toEqual([{ a: 1, b: 'uno' }]);
    // Writes keep working through the cache.
    cachedPrepare(db, 'INSERT INTO t VALUES (?, ?)').run(3, 'tres');
    cachedPrepare(db, 'INSERT INTO t VALUES (?, ?)').run(4, 'cuatro');
    expect(cachedPrepare(db, 'SELECT count(*) AS n FROM t').get()).toEqual({ n: 4 });
  });

  it('keeps each database its own statements', () => {
    const one = open("(1, 'uno')");
    const other = open("(1, 'otro')");
    const sql = 'SELECT b FROM t WHERE a = 1';
    expect(cachedPrepare(one, sql).pluck().get()).toBe('uno');
    expect(cachedPrepare(other, sql).pluck().get()).toBe('otro');
    // Asking the first database again after the second shows that neither replaced the other's
    // entry for the same text.
    expect(cachedPrepare(one, sql).pluck().get()).toBe('uno');
  });

  it('holds at most its limit, dropping the oldest', () => {
    const db = open();
    const oldest = cachedPrepare(db, 'SELECT 0');
    const second = cachedPrepare(db, 'SELECT 1');
    // Texts 0 to 999 fill the cache; adding number 1000 drops `SELECT 0`, the first one inserted.
    for (let n = 2; n <= STATEMENT_CACHE_LIMIT; n++) cachedPrepare(db, `SELECT ${n}`);
    // This must come before the `SELECT 0` check, because preparing that text again drops `SELECT
    // 1`, by then the oldest.
    expect(cachedPrepare(db, 'SELECT 1')).toBe(second);
    expect(cachedPrepare(db, 'SELECT 0')).not.toBe(oldest);
  });
});
