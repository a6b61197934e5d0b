import type { Database, Statement } from 'better-sqlite3';

/**
 * Makes `db.prepare` hand out one statement per SQL text, prepared on first use: routes call
 * `prepare` on every request, and preparing costs more than running most of their queries.
 * A statement taken from the cache has its result modes (pluck, raw, expand) reset, so a caller
 * that changed them does not change what the next caller reads. The oldest statements go once
 * `limit` texts are held.
 */
export function cacheStatements(db: Database, limit = 1000): void {
  const prepare = db.prepare.bind(db);
  const cache = new Map<string, Statement>();
  db.prepare = ((sql: string) => {
    const held = cache.get(sql);
    if (held) {
      if (held.reader) held.pluck(false).raw(false).expand(false);
      return held;
    }
    const statement = prepare(sql);
    if (cache.size >= limit) cache.delete(cache.keys().next().value as string);
    cache.set(sql, statement);
    return statement;
  }) as Database['prepare'];
}
