import type { Publicacion } from '../api/readers/contenido';
import type { Run } from '../shell/run';
import { createSeleccion, type Entrega, type Seleccion } from './seleccion';
import { holderKey } from '../util/holder-key';

/**
 * `beneficioFactory`: what the benefit detail page shows and where the request came from.
 *
 * - origin "home" (the feed, the benefits list): the feed record; the page takes it from
 *   `publicacionFactory`;
 * - origin "nuevaBeneficio" (a notification): a publication number (`Pub_Id`) to fetch.
 *
 * Writers set the item first and the origin second, then push the page.
 */
/** The origins of a benefit detail: the feed record, or the publication number a notification carried. */
export type BeneficioEntrega = Entrega<'home', Publicacion> | Entrega<'nuevaBeneficio', unknown>;

export interface BeneficioFactory {
  setBeneficio(item: BeneficioEntrega['item']): void;
  getBeneficio(): BeneficioEntrega['item'] | null;
  setProvieneDe: Seleccion<BeneficioEntrega>['setProvieneDe'];
  getProvieneDe: Seleccion<BeneficioEntrega>['getProvieneDe'];
  getEntrega: Seleccion<BeneficioEntrega>['getEntrega'];
}

export function createBeneficioFactory(): BeneficioFactory {
  const seleccion = createSeleccion<BeneficioEntrega>();
  return {
    setBeneficio: seleccion.setItem,
    getBeneficio: seleccion.getItem,
    setProvieneDe: seleccion.setProvieneDe,
    getProvieneDe: seleccion.getProvieneDe,
    getEntrega: seleccion.getEntrega,
  };
}

const BENEFICIO_FACTORY = holderKey<BeneficioFactory>('beneficioFactory');

/** The run's `beneficioFactory`, made on first use. */
export function beneficioFactoryOf(run: Pick<Run, 'holder'>): BeneficioFactory {
  return run.holder(BENEFICIO_FACTORY, createBeneficioFactory);
}
