import { randomInt, timingSafeEqual } from 'node:crypto';
import { DAY, MINUTE, SlidingCounter, type Limit } from './limits';

/**
 * Log-in codes waiting to be typed. Kept in memory only: a code lives 10 minutes, and a restart
 * of the server voids every pending code and every count below.
 *
 * A 4-digit code is only safe while guesses are few, so guesses are bounded per user across
 * codes and codes are bounded per user and per caller: a user's wrong guesses lock that user
 * for a short while (and void the pending code); asking for new codes does not give new guesses.
 */
export const CODE_TTL_MS = 10 * MINUTE;

export interface LoginLimits {
  /** New codes per user (the presentation account, whose code is fixed, is not counted). */
  codesPerUser: Limit[];
  /** New codes asked from one caller's address, whatever the user. */
  codesPerCaller: Limit[];
  /** Wrong guesses of one user, across codes, before that user is locked. */
  wrongGuessesPerUser: number;
  /** How long a locked user can neither ask for a code nor send one. */
  lockMs: number;
  /** Wrong guesses sent from one caller's address, whatever the user. */
  wrongGuessesPerCaller: Limit[];
}

export const DEFAULT_LOGIN_LIMITS: LoginLimits = {
  codesPerUser: [
    { ms: 15 * MINUTE, max: 3 },
    { ms: DAY, max: 10 },
  ],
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
  private readonly codesPerCaller: SlidingCounter;
  private readonly wrongPerUser: SlidingCounter;
  private readonly wrongPerCaller: SlidingCounter;

  constructor(
    private readonly now: () => number,
    private readonly limits: LoginLimits = DEFAULT_LOGIN_LIMITS,
  ) {
    this.codesPerUser = new SlidingCounter(now, limits.codesPerUser);
    this.codesPerCaller = new SlidingCounter(now, limits.codesPerCaller);
    this.wrongPerUser = new SlidingCounter(now, [{ ms: limits.lockMs, max: limits.wrongGuessesPerUser - 1 }]);
    this.wrongPerCaller = new SlidingCounter(now, limits.wrongGuessesPerCaller);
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
    if (this.locked(usuId) || !this.codesPerCaller.allows(caller)) return 'limite';
    if (fijo === undefined && !this.codesPerUser.allows(user)) return 'limite';
    this.codesPerCaller.record(caller);
    if (fijo === undefined) this.codesPerUser.record(user);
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
      this.lockedUntil.set(usuId, this.now() + this.limits.lockMs);
    } else {
      this.wrongPerUser.record(user);
    }
    return 'incorrecto';
  }

  /** The pending code, for the development endpoint only. */
  peek(usuId: number): string | undefined {
    const p = this.pending.get(usuId);
    return p && p.vence > this.now() ? p.codigo : undefined;
  }
}
