/** At most `max` (events, or bytes) within any `ms` milliseconds. */
export interface Limit {
  ms: number;
  max: number;
}

export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 86_400_000;

/**
 * How many keys (callers' addresses, users, phone numbers...) one table of counts keeps. A sweep
 * from many addresses would otherwise grow it by one entry per address for as long as its
 * longest window; past this size the key counted longest ago is forgotten first.
 */
export const MAX_KEYS = 10_000;

/** Sets `key` as the newest entry of `map`, forgetting the oldest entries beyond `max`. */
export function setNewest<K, V>(map: Map<K, V>, key: K, value: V, max: number): void {
  map.delete(key);
  map.set(key, value);
  while (map.size > max) {
    const oldest = map.keys().next();
    if (oldest.done) break;
    map.delete(oldest.value);
  }
}

interface Event {
  t: number;
  n: number;
}

/**
 * Counts what each key (a user, a caller's address, a company) did within sliding windows,
 * in memory. `allows` asks before acting, `record` counts what was done. At most `maxKeys`
 * keys are kept: the one that recorded longest ago goes first.
 */
export class SlidingCounter {
  private readonly events = new Map<string, Event[]>();
  private readonly span: number;
  private recorded = 0;

  constructor(
    private readonly now: () => number,
    private readonly limits: readonly Limit[],
    private readonly maxKeys = MAX_KEYS,
  ) {
    this.span = Math.max(0, ...limits.map((l) => l.ms));
  }

  private live(key: string): Event[] {
    const list = this.events.get(key);
    if (!list) return [];
    const from = this.now() - this.span;
    while (list.length > 0 && list[0].t <= from) list.shift();
    if (list.length === 0) this.events.delete(key);
    return list;
  }

  /** True when `amount` more stays within every limit. */
  allows(key: string, amount = 1): boolean {
    const list = this.live(key);
    const now = this.now();
    return this.limits.every((l) => {
      let used = 0;
      for (const e of list) if (e.t > now - l.ms) used += e.n;
      return used + amount <= l.max;
    });
  }

  /** What `key` counted within the longest window. */
  used(key: string): number {
    return this.live(key).reduce((sum, e) => sum + e.n, 0);
  }

  record(key: string, amount = 1): void {
    // No limit, nothing to remember.
    if (this.limits.length === 0) return;
    const list = this.live(key);
    list.push({ t: this.now(), n: amount });
    setNewest(this.events, key, list, this.maxKeys);
    // Now and then forget keys whose events have all aged out.
    if (++this.recorded % 1000 === 0) for (const k of [...this.events.keys()]) this.live(k);
  }

  clear(key: string): void {
    this.events.delete(key);
  }

  /** How many keys are remembered. */
  get size(): number {
    return this.events.size;
  }
}

/**
 * Pairs (who, whom) remembered for a while: "this member just looked that one up", "this
 * address just served a session of that company". At most `maxKeys` of the `who` side are
 * kept, and at most as many `whom` for each: the one noted longest ago goes first.
 */
export class RecentPairs<W extends string | number = number> {
  private readonly seen = new Map<W, Map<number, number>>();

  constructor(
    private readonly now: () => number,
    private readonly ttlMs: number,
    private readonly maxKeys = MAX_KEYS,
  ) {}

  note(who: W, whom: number): void {
    const mine = this.seen.get(who) ?? new Map<number, number>();
    const from = this.now() - this.ttlMs;
    for (const [k, t] of mine) if (t <= from) mine.delete(k);
    setNewest(mine, whom, this.now(), this.maxKeys);
    setNewest(this.seen, who, mine, this.maxKeys);
  }

  recent(who: W, whom: number): boolean {
    const t = this.seen.get(who)?.get(whom);
    return t !== undefined && t > this.now() - this.ttlMs;
  }

  /** Whether `who` noted anyone within the time. */
  any(who: W): boolean {
    const from = this.now() - this.ttlMs;
    for (const t of this.seen.get(who)?.values() ?? []) if (t > from) return true;
    return false;
  }

  /** How many `who` are remembered. */
  get size(): number {
    return this.seen.size;
  }
}
