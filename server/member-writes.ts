import { demasiadosIntentos } from './http/errors';
import { DAY, SlidingCounter } from './limits';

/**
 * What one member may write a day: a member sends a request or a claim now and then, a script
 * with a session sends thousands. Past the share a write answers 429 "Demasiados_Intentos"
 * and nothing is saved. Requests and claims count apart; the presentation account, shared by
 * whoever has its public code, has the same share as any one member.
 */
export const ESCRITOS_POR_DIA = 20;
/** Device tokens kept per member: a phone or two, reinstalled now and then; older ones are dropped. */
export const MAX_DISPOSITIVOS = 10;

export class MemberWrites {
  private readonly counts: SlidingCounter;

  constructor(now: () => number) {
    this.counts = new SlidingCounter(now, [{ ms: DAY, max: ESCRITOS_POR_DIA }]);
  }

  /** Counts one write of this kind for the member, or refuses it past the day's share. */
  take(kind: 'solicitud' | 'reclamo', usuId: number): void {
    const key = `${kind} ${usuId}`;
    if (!this.counts.allows(key)) throw demasiadosIntentos();
    this.counts.record(key);
  }
}
