import type { Run } from '../../shell/run';
import { createSeleccion } from './holder';

/**
 * `noticiaFactory`: what the news detail page shows and where the request came from.
 *
 * - origin "home" (the feed, the benefits list): the feed record; the page takes it from
 *   `publicacionFactory`;
 * - origin "nuevaNoticia" (a notification): a publication number (`Pub_Id`) to fetch.
 *
 * Writers set the item first and the origin second, then push the page.
 */
export interface NoticiaFactory {
  setNoticia(item: unknown): void;
  getNoticia(): unknown;
  setProvieneDe(origen: string): void;
  getProvieneDe(): string;
}

export function createNoticiaFactory(): NoticiaFactory {
  const seleccion = createSeleccion();
  return {
    setNoticia: seleccion.setItem,
    getNoticia: seleccion.getItem,
    setProvieneDe: seleccion.setProvieneDe,
    getProvieneDe: seleccion.getProvieneDe,
  };
}

/** The run's `noticiaFactory`, made on first use. */
export function noticiaFactoryOf(run: Pick<Run, 'holder'>): NoticiaFactory {
  return run.holder('noticiaFactory', createNoticiaFactory);
}
