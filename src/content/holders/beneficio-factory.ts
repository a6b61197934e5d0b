import type { Run } from '../../shell/run';
import { createSeleccion } from './holder';

/**
 * `beneficioFactory`: what the benefit detail page shows and where the request came from.
 *
 * - origin "home" (the feed, the benefits list): the feed record; the page takes it from
 *   `publicacionFactory`;
 * - origin "nuevaBeneficio" (a notification): a publication number (`Pub_Id`) to fetch.
 *
 * Writers set the item first and the origin second, then push the page.
 */
export interface BeneficioFactory {
  setBeneficio(item: unknown): void;
  getBeneficio(): unknown;
  setProvieneDe(origen: string): void;
  getProvieneDe(): string;
}

export function createBeneficioFactory(): BeneficioFactory {
  const seleccion = createSeleccion();
  return {
    setBeneficio: seleccion.setItem,
    getBeneficio: seleccion.getItem,
    setProvieneDe: seleccion.setProvieneDe,
    getProvieneDe: seleccion.getProvieneDe,
  };
}

/** The run's `beneficioFactory`, made on first use. */
export function beneficioFactoryOf(run: Pick<Run, 'holder'>): BeneficioFactory {
  return run.holder('beneficioFactory', createBeneficioFactory);
}
