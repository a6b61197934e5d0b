import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { cacheStatements } from './statement-cache';

describe('the prepared statement cache', () => {
  const open = (limit?: number) => {
    const db = new BetterSqlite3(':memory:');
    db.exec("CREATE TABLE t (a INTEGER, b TEXT); INSERT INTO t VALUES (1, 'uno'), (2, 'dos');");
    cacheStatements(db, limit);
    return db;
  };

  it('prepares each text once, and a mode one caller set does not reach the next', () => {
    const db = open();
    const sql = 'SELECT a, b FROM t WHERE a = ?';
    const first = db.prepare(sql);
    expect(db.prepare(sql)).toBe(first);
    expect(db.prepare('SELECT b FROM t')).not.toBe(first);
    expect(db.prepare(sql).pluck().get(1)).toBe(1);
    expect(db.prepare(sql).get(2)).toEqual({ a: 2, b: 'dos' });
    expect(db.prepare(sql).raw().all(1)).toEqual([[1, 'uno']]);
    expect(db.prepare(sql).all(1)).toEqual([{ a: 1, b: 'uno' }]);
    // Writes keep working through the cache.
    db.prepare('INSERT INTO t VALUES (?, ?)').run(3, 'tres');
    db.prepare('INSERT INTO t VALUES (?, ?)').run(4, 'cuatro');
    expect(db.prepare('SELECT count(*) AS n FROM t').get()).toEqual({ n: 4 });
  });

  it('holds at most its limit, dropping the oldest', () => {
    const db = open(2);
    const a = db.prepare('SELECT 1');
    db.prepare('SELECT 2');
    db.prepare('SELECT 3');
    expect(db.prepare('SELECT 1')).not.toBe(a);
  });
});
