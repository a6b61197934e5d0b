import type { Run } from '../shell/run';
import { holderKey } from '../util/holder-key';

/** The origin a list page sets: the held claim is then a record, not a claim number. */
export const ORIGEN_LISTA_RECLAMOS = 'listaReclamos';
/** Where a held claim came from: a list (a record) or a notification (a claim number). */
export type OrigenReclamo = typeof ORIGEN_LISTA_RECLAMOS | 'reclamosAdmin';

/**
 * `reclamosFactory`: hands a claim to the claim detail page. One instance per run, in memory
 * only.
 *
 * - `setReclamo` / `getReclamo`: the claim record chosen in a list, or a claim number set by a
 *   notification. Initially null.
 * - `setProvieneDe` / `getProvieneDe`: "listaReclamos" when the claim is a record from a list;
 *   any other value ("reclamosAdmin" from a notification) means a claim number. Initially the
 *   empty text.
 *
 * Setting one value leaves the other as it was.
 */
export interface ReclamosFactory {
  setReclamo(reclamo: unknown): void;
  getReclamo(): unknown;
  setProvieneDe(origen: OrigenReclamo): void;
  getProvieneDe(): OrigenReclamo | '';
}

export function createReclamosFactory(): ReclamosFactory {
  let reclamo: unknown = null;
  let provieneDe: OrigenReclamo | '' = '';
  return {
    setReclamo: (valor) => void (reclamo = valor),
    getReclamo: () => reclamo,
    setProvieneDe: (origen) => void (provieneDe = origen),
    getProvieneDe: () => provieneDe,
  };
}

const RECLAMOS_FACTORY = holderKey<ReclamosFactory>('reclamosFactory');

/** The run's `reclamosFactory`, made on first use. */
export function reclamosFactoryOf(run: Pick<Run, 'holder'>): ReclamosFactory {
  return run.holder(RECLAMOS_FACTORY, createReclamosFactory);
}
