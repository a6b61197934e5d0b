import { randomInt, timingSafeEqual } from 'node:crypto';

/**
 * Log-in codes waiting to be typed. Kept in memory only: a code lives 10 minutes and 5 wrong
 * attempts, and a restart of the server voids every pending code.
 */
export const CODE_TTL_MS = 10 * 60_000;
export const CODE_ATTEMPTS = 5;

interface Pending {
  codigo: string;
  vence: number;
  intentos: number;
}

export type Verificacion = 'ok' | 'incorrecto' | 'vencido';

export class SmsCodes {
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly now: () => number) {}

  /** A new random code for the user, replacing any earlier one; `fijo` for the presentation account. */
  issue(usuId: number, fijo?: string): string {
    const codigo = fijo ?? String(randomInt(0, 10_000)).padStart(4, '0');
    this.pending.set(usuId, { codigo, vence: this.now() + CODE_TTL_MS, intentos: 0 });
    return codigo;
  }

  verify(usuId: number, codigo: string): Verificacion {
    const p = this.pending.get(usuId);
    if (!p || p.vence <= this.now() || p.intentos >= CODE_ATTEMPTS) {
      this.pending.delete(usuId);
      return 'vencido';
    }
    const a = Buffer.from(codigo);
    const b = Buffer.from(p.codigo);
    if (a.length === b.length && timingSafeEqual(a, b)) {
      this.pending.delete(usuId);
      return 'ok';
    }
    p.intentos += 1;
    if (p.intentos >= CODE_ATTEMPTS) this.pending.delete(usuId);
    return 'incorrecto';
  }

  /** The pending code, for the development endpoint only. */
  peek(usuId: number): string | undefined {
    const p = this.pending.get(usuId);
    return p && p.vence > this.now() && p.intentos < CODE_ATTEMPTS ? p.codigo : undefined;
  }
}
