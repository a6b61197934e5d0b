import type { Evento, Publicacion } from '../api/readers/contenido';
import type { Run } from '../shell/run';
import { createSeleccion, type Entrega, type Seleccion } from './seleccion';
import { holderKey } from '../util/holder-key';

/**
 * `calendarioFactory`: what the event page shows and where the request came from.
 *
 * - origin "calendario" (the calendar list): the event record itself;
 * - origin "home" (the feed, the benefits list): the feed record, whose `Pub_Id` names the event;
 * - origin "nuevaEvento" (a notification): a publication number (`Pub_Id`) to fetch.
 *
 * Writers set the item first and the origin second, then push the page.
 */
/**
 * The origins of the event page: the calendar list's event record, the feed record, or the
 * publication number a notification carried.
 */
export type CalendarioEntrega = Entrega<'calendario', Evento> | Entrega<'home', Publicacion> | Entrega<'nuevaEvento', unknown>;

export interface CalendarioFactory {
  setEvento(item: CalendarioEntrega['item']): void;
  getEvento(): CalendarioEntrega['item'] | null;
  setProvieneDe: Seleccion<CalendarioEntrega>['setProvieneDe'];
  getProvieneDe: Seleccion<CalendarioEntrega>['getProvieneDe'];
  getEntrega: Seleccion<CalendarioEntrega>['getEntrega'];
}

export function createCalendarioFactory(): CalendarioFactory {
  const seleccion = createSeleccion<CalendarioEntrega>();
  return {
    setEvento: seleccion.setItem,
    getEvento: seleccion.getItem,
    setProvieneDe: seleccion.setProvieneDe,
    getProvieneDe: seleccion.getProvieneDe,
    getEntrega: seleccion.getEntrega,
  };
}

const CALENDARIO_FACTORY = holderKey<CalendarioFactory>('calendarioFactory');

/** The run's `calendarioFactory`, made on first use. */
export function calendarioFactoryOf(run: Pick<Run, 'holder'>): CalendarioFactory {
  return run.holder(CALENDARIO_FACTORY, createCalendarioFactory);
}
