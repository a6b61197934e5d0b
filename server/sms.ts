import { randomInt, timingSafeEqual } from 'node:crypto';
import { DAY, HOUR, MAX_KEYS, MINUTE, SlidingCounter, setNewest, type Limit } from './limits';

/**
 * Log-in codes waiting to be typed. Kept in memory only: a code lives 10 minutes, and a restart
 * of the server voids every pending code and every count below.
 *
 * A 4-digit code is only safe while guesses are few, so guesses are bounded per user across
 * codes and codes are bounded per user and per caller: a user's wrong guesses lock that user
 * for a short while (and void the pending code); asking for new codes does not give new guesses.
 * What one address does to a user's codes counts for that address: someone who knows a member's
 * phone and DNI can use up their own address's codes, not the member's (codes asked from every
 * address together have a limit of an hour only, so they cannot keep the member out for a day).
 *
 * User validation (log-in step one) finds a member by phone and DNI. The validations that find
 * nobody are bounded per phone number and per caller, so a sweep over DNIs stops long before it
 * finds anyone; past a limit every validation answers the same, whether the pair is a member's.
 */
export const CODE_TTL_MS = 10 * MINUTE;

export interface LoginLimits {
  /** New codes per user asked from one address (the presentation account, whose code is fixed, is not counted). */
  codesPerUser: Limit[];
  /** New codes per user, from every address together: short windows only. */
  codesPerUserAnyCaller: Limit[];
  /** New codes asked from one caller's address, whatever the user. */
  codesPerCaller: Limit[];
  /** Wrong guesses of one user, across codes, before that user is locked. */
  wrongGuessesPerUser: number;
  /** How long a locked user can neither ask for a code nor send one. */
  lockMs: number;
  /** Wrong guesses sent from one caller's address, whatever the user. */
  wrongGuessesPerCaller: Limit[];
  /** User validations that found nobody, per phone number as sent: short windows only. */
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
  codesPerUserAnyCaller: [{ ms: HOUR, max: 10 }],
  codesPerCaller: [
    { ms: 15 * MINUTE, max: 10 },
    { ms: DAY, max: 50 },
  ],
  wrongGuessesPerUser: 5,
  lockMs: 15 * MINUTE,
  wrongGuessesPerCaller: [
    { ms: 15 * MINUTE, max: 20 },
    { ms: DAY, max: 100 },
  ],
  missesPerPhone: [
    { ms: 15 * MINUTE, max: 10 },
    { ms: HOUR, max: 20 },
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
}

export type Emision = { codigo: string } | 'limite';
export type Verificacion = 'ok' | 'incorrecto' | 'vencido' | 'limite';

export class SmsCodes {
  private readonly pending = new Map<number, Pending>();
  private readonly lockedUntil = new Map<number, number>();
  private readonly codesPerUser: SlidingCounter;
  private readonly codesPerUserAnyCaller: SlidingCounter;
  private readonly codesPerCaller: SlidingCounter;
  private readonly wrongPerUser: SlidingCounter;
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
    this.codesPerCaller = table(limits.codesPerCaller);
    this.wrongPerUser = table([{ ms: limits.lockMs, max: limits.wrongGuessesPerUser - 1 }]);
    this.wrongPerCaller = table(limits.wrongGuessesPerCaller);
    this.missesPerPhone = table(limits.missesPerPhone);
    this.missesPerCaller = table(limits.missesPerCaller);
  }

  /**
   * Whether a user validation for this phone from this caller may be looked up at all: asked
   * before the lookup, so that the answer of a refused one says nothing about the pair.
   */
  mayValidate(phone: string, caller: string): boolean {
    return this.missesPerPhone.allows(phone) && this.missesPerCaller.allows(caller) && this.codesPerCaller.allows(caller);
  }

  /** A user validation that found nobody. */
  noteMiss(phone: string, caller: string): void {
    this.missesPerPhone.record(phone);
    this.missesPerCaller.record(caller);
  }

  private locked(usuId: number): boolean {
    const until = this.lockedUntil.get(usuId);
    if (until === undefined) return false;
    if (until > this.now()) return true;
    this.lockedUntil.delete(usuId);
    return false;
  }

  /**
   * A new random code for the user, replacing any earlier one; `fijo` for the presentation
   * account. 'limite' when the user is locked or asked too often, or the caller did.
   */
  issue(usuId: number, caller: string, fijo?: string): Emision {
    const user = String(usuId);
    const userHere = `${usuId} ${caller}`;
    if (this.locked(usuId) || !this.codesPerCaller.allows(caller)) return 'limite';
    if (fijo === undefined && (!this.codesPerUser.allows(userHere) || !this.codesPerUserAnyCaller.allows(user))) return 'limite';
    this.codesPerCaller.record(caller);
    if (fijo === undefined) {
      this.codesPerUser.record(userHere);
      this.codesPerUserAnyCaller.record(user);
    }
    const codigo = fijo ?? String(randomInt(0, 10_000)).padStart(4, '0');
    this.pending.set(usuId, { codigo, vence: this.now() + CODE_TTL_MS });
    return { codigo };
  }

  verify(usuId: number, caller: string, codigo: string): Verificacion {
    if (this.locked(usuId) || !this.wrongPerCaller.allows(caller)) return 'limite';
    const p = this.pending.get(usuId);
    // Without a pending code there is nothing to guess, so nothing is counted against the user.
    if (!p || p.vence <= this.now()) {
      this.pending.delete(usuId);
      return 'vencido';
    }
    const a = Buffer.from(codigo);
    const b = Buffer.from(p.codigo);
    if (a.length === b.length && timingSafeEqual(a, b)) {
      this.pending.delete(usuId);
      this.wrongPerUser.clear(String(usuId));
      return 'ok';
    }
    this.wrongPerCaller.record(caller);
    const user = String(usuId);
    if (!this.wrongPerUser.allows(user)) {
      this.wrongPerUser.clear(user);
      this.pending.delete(usuId);
      setNewest(this.lockedUntil, usuId, this.now() + this.limits.lockMs, this.limits.maxKeys);
    } else {
      this.wrongPerUser.record(user);
    }
    return 'incorrecto';
  }

  /** How many keys the tables of counts remember, the largest first: for tests of their bound. */
  largestTable(): number {
    return Math.max(
      this.lockedUntil.size,
      ...[
        this.codesPerUser,
        this.codesPerUserAnyCaller,
        this.codesPerCaller,
        this.wrongPerUser,
        this.wrongPerCaller,
        this.missesPerPhone,
        this.missesPerCaller,
      ].map((t) => t.size),
    );
  }

  /** The pending code, for the development endpoint only. */
  peek(usuId: number): string | undefined {
    const p = this.pending.get(usuId);
    return p && p.vence > this.now() ? p.codigo : undefined;
  }
}
