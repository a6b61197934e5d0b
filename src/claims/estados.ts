// States of a claim or consultation (`Rec_Estado`), each a label on a coloured badge (text colour: inkOn).

export interface BadgeReclamo {
  texto: string;
  color: string;
}

export const ESTADO_PENDIENTE = 0;

const ESTADOS: Readonly<Record<number, BadgeReclamo>> = Object.freeze({
  0: { texto: 'Pendiente', color: '#3598DC' },
  1: { texto: 'Derivado', color: '#F4D03F' },
  2: { texto: 'Respondido', color: '#1BBC9B' },
  3: { texto: 'Finalizado', color: '#26C281' },
  4: { texto: 'Desestimado', color: '#E7505A' },
});

/** The badge of a state; none for any other value, a state sent as text included. */
export function badgeReclamo(estado: unknown): BadgeReclamo | null {
  return typeof estado === 'number' && Object.hasOwn(ESTADOS, estado) ? ESTADOS[estado]! : null;
}
