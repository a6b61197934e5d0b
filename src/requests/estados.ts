import { numberOf } from '../api/readers/values';

// States of a video-call or home-doctor request (`lla_Estado`) and the badge each shows.
// The app itself only ever moves a request from pending to cancelled by the member.

export const ESTADO_PENDIENTE = 0;
export const ESTADO_CANCELADA_USUARIO = 4;

export interface Badge {
  texto: string;
  /** Background colour; the text takes `inkOn` of it. */
  color: string;
}

export const ESTADOS: Readonly<Record<number, Badge>> = Object.freeze({
  0: { texto: 'Pendiente', color: '#F1C40F' },
  1: { texto: 'Tomada', color: '#E87E04' },
  2: { texto: 'En Proceso', color: '#2AB4C0' },
  3: { texto: 'Finalizada', color: '#26C281' },
  4: { texto: 'Canc. x User', color: '#BF55EC' },
  5: { texto: 'Canc. x NORVA', color: '#EF4836' },
  6: { texto: 'DNI Erróneo', color: '#DD0000' },
  7: { texto: 'En espera', color: '#09D3AC' },
});

/** The badge of a state; none for a value outside the table. */
export function badgeDe(value: unknown): Badge | null {
  const estado = numberOf(value);
  return estado !== null && Object.hasOwn(ESTADOS, estado) ? ESTADOS[estado] : null;
}

export function estaPendiente(value: unknown): boolean {
  return numberOf(value) === ESTADO_PENDIENTE;
}
