/** At most `max` (events, or bytes) within any `ms` milliseconds. */
export interface Limit {
  ms: number;
  max: number;
}

export const MINUTE = 60_000;
export const DAY = 86_400_000;

interface Event {
  t: number;
  n: number;
}

/**
 * Counts what each key (a user, a caller's address, a company) did within sliding windows,
 * in memory. `allows` asks before acting, `record` counts what was done.
 */
export class SlidingCounter {
  private readonly events = new Map<string, Event[]>();
  private readonly span: number;
  private recorded = 0;

  constructor(
    private readonly now: () => number,
    private readonly limits: readonly Limit[],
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

  record(key: string, amount = 1): void {
    const list = this.live(key);
    list.push({ t: this.now(), n: amount });
    this.events.set(key, list);
    // Now and then forget keys whose events have all aged out, so memory stays bounded.
    if (++this.recorded % 1000 === 0) for (const k of [...this.events.keys()]) this.live(k);
  }

  clear(key: string): void {
    this.events.delete(key);
  }
}

/** Pairs (who, whom) remembered for a while: "this member just looked that one up". */
export class RecentPairs {
  private readonly seen = new Map<number, Map<number, number>>();

  constructor(
    private readonly now: () => number,
    private readonly ttlMs: number,
  ) {}

  note(who: number, whom: number): void {
    const mine = this.seen.get(who) ?? new Map<number, number>();
    const from = this.now() - this.ttlMs;
    for (const [k, t] of mine) if (t <= from) mine.delete(k);
    mine.set(whom, this.now());
    this.seen.set(who, mine);
  }

  recent(who: number, whom: number): boolean {
    const t = this.seen.get(who)?.get(whom);
    return t !== undefined && t > this.now() - this.ttlMs;
  }
}
