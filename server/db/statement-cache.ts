import type { Database, Statement } from 'better-sqlite3';

/** How many SQL texts one database's cache holds before the oldest go. */
export const STATEMENT_CACHE_LIMIT = 1000;

const caches = new WeakMap<Database, Map<string, Statement<unknown[]>>>();

/**
 * `db.prepare(sql)`, but one statement per database and SQL text, prepared on first use: routes
 * ask for their statements on every request, and preparing costs more than running most of
 * their queries. A statement taken from the cache has its result modes (pluck, raw, expand)
 * reset, so a caller that changed them does not change what the next caller reads. The oldest
 * statements go once `STATEMENT_CACHE_LIMIT` texts are held. The seed, which runs once per
 * database, calls `db.prepare` itself.
 */
export function cachedPrepare(db: Database, sql: string): Statement<unknown[]> {
  let cache = caches.get(db);
  if (!cache) caches.set(db, (cache = new Map()));
  const held = cache.get(sql);
  if (held) {
    if (held.reader) held.pluck(false).raw(false).expand(false);
    return held;
  }
  const statement = db.prepare(sql);
  if (cache.size >= STATEMENT_CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(sql, statement);
  return statement;
}
