import type { Run } from '../shell/run';
import { holderKey } from '../util/holder-key';

/** The origin the consultations list sets: the held consultation is then a record. */
export const ORIGEN_LISTA_CONSULTA = 'listaConsulta';

/**
 * `consultasFactory`: hands a consultation to its detail page. One instance per run, in memory
 * only.
 *
 * - `setConsulta` / `getConsulta`: the record chosen in the list, or a claim number. Initially null.
 * - `setProvieneDe` / `getProvieneDe`: "listaConsulta" for a record from the list. Initially the
 *   empty text.
 */
export interface ConsultasFactory {
  setConsulta(consulta: unknown): void;
  getConsulta(): unknown;
  setProvieneDe(origen: string): void;
  getProvieneDe(): string;
}

export function createConsultasFactory(): ConsultasFactory {
  let consulta: unknown = null;
  let provieneDe = '';
  return {
    setConsulta: (valor) => void (consulta = valor),
    getConsulta: () => consulta,
    setProvieneDe: (origen) => void (provieneDe = origen),
    getProvieneDe: () => provieneDe,
  };
}

const CONSULTAS_FACTORY = holderKey<ConsultasFactory>('consultasFactory');

/** The run's `consultasFactory`, made on first use. */
export function consultasFactoryOf(run: Pick<Run, 'holder'>): ConsultasFactory {
  return run.holder(CONSULTAS_FACTORY, createConsultasFactory);
}
