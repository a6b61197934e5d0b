import type { Run } from '../../shell/run';
import { createSeleccion } from './holder';

/**
 * `calendarioFactory`: what the event page shows and where the request came from.
 *
 * - origin "calendario" (the calendar list): the event record itself;
 * - origin "home" (the feed, the benefits list): the feed record, whose `Pub_Id` names the event;
 * - origin "nuevaEvento" (a notification): a publication number (`Pub_Id`) to fetch.
 *
 * Writers set the item first and the origin second, then push the page.
 */
export interface CalendarioFactory {
  setEvento(item: unknown): void;
  getEvento(): unknown;
  setProvieneDe(origen: string): void;
  getProvieneDe(): string;
}

export function createCalendarioFactory(): CalendarioFactory {
  const seleccion = createSeleccion();
  return {
    setEvento: seleccion.setItem,
    getEvento: seleccion.getItem,
    setProvieneDe: seleccion.setProvieneDe,
    getProvieneDe: seleccion.getProvieneDe,
  };
}

/** The run's `calendarioFactory`, made on first use. */
export function calendarioFactoryOf(run: Pick<Run, 'holder'>): CalendarioFactory {
  return run.holder('calendarioFactory', createCalendarioFactory);
}
