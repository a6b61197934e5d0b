import { randomInt, timingSafeEqual } from 'node:crypto';
import { DAY, HOUR, MAX_KEYS, MINUTE, SlidingCounter, setNewest, type Limit } from './limits';

/**
 * Log-in codes waiting to be typed. Kept in memory only: a code lives 10 minutes, and a restart
 * of the server voids every pending code and every count below.
 *
 * Someone else must not keep a member out, so nothing another address does touches what the
 * member's own phone does: a code is pending for the user *and the address that asked for it*,
 * and only guesses from that address are compared with it (a guess from anywhere else answers
 * "wrong" and counts against its sender's address). A guess when nothing is pending counts
 * against its sender's address too, never against the user.
 *
 * The code has 4 digits, so the chance of taking an account is the number of guesses compared
 * in 10,000. An address the user has logged in from (within a session's life) is the member's;
 * every other address together may ask for few codes of that user a day and make few wrong
 * guesses on them, so that the guesses anyone else can have stay under 10 a day whatever the
 * number of addresses, while the member's own phone keeps the rest of the user's codes.
 *
 * User validation (log-in step one) finds a member by phone and DNI. The validations that find
 * nobody are bounded per phone number and per caller, so a sweep over DNIs stops long before it
 * finds anyone; past the phone's limit only addresses that logged in with that phone are still
 * looked up, so the member's own phone is served; every other validation answers 429, whether
 * the pair is a member's or not.
 */
export const CODE_TTL_MS = 10 * MINUTE;
/** How long an address counts as the user's own after a log-in from it: a session's life. */
export const TRUSTED_MS = 30 * DAY;

export interface LoginLimits {
  /** New codes per user asked from one address (the presentation account, whose code is fixed, is not counted). */
  codesPerUser: Limit[];
  /** New codes per user, from every address together: what the member's phone receives. */
  codesPerUserAnyCaller: Limit[];
  /** New codes per user, from every address the user has not logged in from, together. */
  codesPerUserNewCallers: Limit[];
  /** New codes asked from one caller's address, whatever the user. */
  codesPerCaller: Limit[];
  /** Wrong guesses on one code; the last one voids it (a new code may be asked for). */
  wrongGuessesPerCode: number;
  /** Wrong guesses per user and day on codes asked from addresses the user has not logged in from. */
  wrongGuessesPerUser: number;
  /** Wrong guesses sent from one caller's address, whatever the user (guesses on nothing pending included). */
  wrongGuessesPerCaller: Limit[];
  /** User validations that found nobody, per phone number as sent; past them only the phone's known addresses are looked up. */
  missesPerPhone: Limit[];
  /** User validations that found nobody, per caller's address. */
  missesPerCaller: Limit[];
  /** Keys each table of counts keeps (users, addresses, phone numbers), the oldest forgotten first. */
  maxKeys: number;
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  codesPerUser: [
    { ms: 15 * MINUTE, max: 3 },
    { ms: DAY, max: 10 },
  ],
  codesPerUserAnyCaller: [{ ms: DAY, max: 10 }],
  codesPerUserNewCallers: [{ ms: DAY, max: 3 }],
  codesPerCaller: [
    { ms: 15 * MINUTE, max: 10 },
    { ms: DAY, max: 50 },
  ],
  wrongGuessesPerCode: 3,
  wrongGuessesPerUser: 9,
  wrongGuessesPerCaller: [
    { ms: 15 * MINUTE, max: 20 },
    { ms: DAY, max: 100 },
  ],
  missesPerPhone: [
    { ms: 15 * MINUTE, max: 10 },
    { ms: HOUR, max: 20 },
    { ms: DAY, max: 30 },
  ],
  missesPerCaller: [
    { ms: 15 * MINUTE, max: 10 },
    { ms: DAY, max: 30 },
  ],
  maxKeys: MAX_KEYS,
};

interface Pending {
  codigo: string;
  vence: number;
  wrong: number;
  /** Asked from an address the user has logged in from. */
  own: boolean;
}

export type Emision = { codigo: string } | 'limite';
export type Verificacion = 'ok' | 'incorrecto' | 'vencido' | 'limite';

export class SmsCodes {
  /** Per "user address": each address has its own code for a user. */
  private readonly pending = new Map<string, Pending>();
  /** The key of each user's newest pending code, for the development endpoint. */
  private readonly newest = new Map<number, string>();
  /** "u <user> <address>" and "p <phone> <address>" of the log-ins, until when they count. */
  private readonly trusted = new Map<string, number>();
  private readonly codesPerUser: SlidingCounter;
  private readonly codesPerUserAnyCaller: SlidingCounter;
  private readonly codesPerUserNewCallers: SlidingCounter;
  private readonly codesPerCaller: SlidingCounter;
  private readonly wrongPerUser: SlidingCounter;
  private readonly comparedOthers: SlidingCounter;
  private readonly wrongPerCaller: SlidingCounter;
  private readonly missesPerPhone: SlidingCounter;
  private readonly missesPerCaller: SlidingCounter;

  constructor(
    private readonly now: () => number,
    private readonly limits: LoginLimits = DEFAULT_LOGIN_LIMITS,
  ) {
    const table = (l: readonly Limit[]) => new SlidingCounter(now, l, limits.maxKeys);
    this.codesPerUser = table(limits.codesPerUser);
    this.codesPerUserAnyCaller = table(limits.codesPerUserAnyCaller);
    this.codesPerUserNewCallers = table(limits.codesPerUserNewCallers);
    this.codesPerCaller = table(limits.codesPerCaller);
    this.wrongPerUser = table([{ ms: DAY, max: limits.wrongGuessesPerUser }]);
    this.comparedOthers = table([{ ms: DAY, max: Infinity }]);
    this.wrongPerCaller = table(limits.wrongGuessesPerCaller);
    this.missesPerPhone = table(limits.missesPerPhone);
    this.missesPerCaller = table(limits.missesPerCaller);
  }

  private isTrusted(key: string): boolean {
    const until = this.trusted.get(key);
    if (until === undefined) return false;
    if (until > this.now()) return true;
    this.trusted.delete(key);
    return false;
  }

  /**
   * Whether a user validation for this phone from this caller may be looked up at all: asked
   * before the lookup, so that the answer of a refused one says nothing about the pair.
   */
  mayValidate(phone: string, caller: string): boolean {
    const phoneServed = this.missesPerPhone.allows(phone) || this.isTrusted(`p ${phone} ${caller}`);
    return phoneServed && this.missesPerCaller.allows(caller) && this.codesPerCaller.allows(caller);
  }

  /** A user validation that found nobody. */
  noteMiss(phone: string, caller: string): void {
    this.missesPerPhone.record(phone);
    this.missesPerCaller.record(caller);
  }

  /**
   * A new random code for the user and this caller, replacing the caller's earlier one; `fijo`
   * for the presentation account. 'limite' when the user or the caller asked too often.
   */
  issue(usuId: number, caller: string, fijo?: string): Emision {
    const user = String(usuId);
    const userHere = `${usuId} ${caller}`;
    const own = this.isTrusted(`u ${userHere}`);
    if (!this.codesPerCaller.allows(caller)) return 'limite';
    if (fijo === undefined) {
      if (!this.codesPerUser.allows(userHere) || !this.codesPerUserAnyCaller.allows(user)) return 'limite';
      if (!own && !this.codesPerUserNewCallers.allows(user)) return 'limite';
    }
    this.codesPerCaller.record(caller);
    if (fijo === undefined) {
      this.codesPerUser.record(userHere);
      this.codesPerUserAnyCaller.record(user);
      if (!own) this.codesPerUserNewCallers.record(user);
    }
    const codigo = fijo ?? String(randomInt(0, 10_000)).padStart(4, '0');
    setNewest(this.pending, userHere, { codigo, vence: this.now() + CODE_TTL_MS, wrong: 0, own }, this.limits.maxKeys);
    setNewest(this.newest, usuId, userHere, this.limits.maxKeys);
    return { codigo };
  }

  /** Checks the code the caller sent for the user; on 'ok' the caller's address counts as the user's (and the phone's). */
  verify(usuId: number, caller: string, codigo: string, phone: string): Verificacion {
    if (!this.wrongPerCaller.allows(caller)) return 'limite';
    const user = String(usuId);
    const userHere = `${usuId} ${caller}`;
    const p = this.pending.get(userHere);
    // Nothing this caller asked for is pending: nothing to compare, and only the caller pays.
    if (!p || p.vence <= this.now()) {
      this.pending.delete(userHere);
      this.wrongPerCaller.record(caller);
      return 'vencido';
    }
    // Past the day's wrong guesses of the user's other addresses, their codes are not compared.
    if (!p.own && !this.wrongPerUser.allows(user)) return 'limite';
    if (!p.own) this.comparedOthers.record(user);
    const a = Buffer.from(codigo);
    const b = Buffer.from(p.codigo);
    if (a.length === b.length && timingSafeEqual(a, b)) {
      this.pending.delete(userHere);
      const until = this.now() + TRUSTED_MS;
      setNewest(this.trusted, `u ${userHere}`, until, this.limits.maxKeys);
      setNewest(this.trusted, `p ${phone} ${caller}`, until, this.limits.maxKeys);
      return 'ok';
    }
    this.wrongPerCaller.record(caller);
    if (!p.own) this.wrongPerUser.record(user);
    if (++p.wrong >= this.limits.wrongGuessesPerCode) this.pending.delete(userHere);
    return 'incorrecto';
  }

  /** How many keys the tables of counts remember, the largest first: for tests of their bound. */
  largestTable(): number {
    return Math.max(
      this.pending.size,
      this.newest.size,
      this.trusted.size,
      ...[
        this.codesPerUser,
        this.codesPerUserAnyCaller,
        this.codesPerUserNewCallers,
        this.codesPerCaller,
        this.wrongPerUser,
        this.comparedOthers,
        this.wrongPerCaller,
        this.missesPerPhone,
        this.missesPerCaller,
      ].map((t) => t.size),
    );
  }

  /**
   * Guesses compared within the last day with the user's codes that addresses the user has not
   * logged in from asked for: each takes the account with a chance of 1 in 10,000. For tests.
   */
  guessesByOthers(usuId: number): number {
    return this.comparedOthers.used(String(usuId));
  }

  /** The pending code, for the development endpoint only. */
  peek(usuId: number): string | undefined {
    const key = this.newest.get(usuId);
    const p = key === undefined ? undefined : this.pending.get(key);
    return p && p.vence > this.now() ? p.codigo : undefined;
  }
}
