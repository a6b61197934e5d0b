import type { Publicacion } from '../api/readers/contenido';
import type { Run } from '../shell/run';
import { createSeleccion, type Entrega, type Seleccion } from './seleccion';
import { holderKey } from '../util/holder-key';

/**
 * `noticiaFactory`: what the news detail page shows and where the request came from.
 *
 * - origin "home" (the feed, the benefits list): the feed record; the page takes it from
 *   `publicacionFactory`;
 * - origin "nuevaNoticia" (a notification): a publication number (`Pub_Id`) to fetch.
 *
 * Writers set the item first and the origin second, then push the page.
 */
/** The origins of a news detail: the feed record, or the publication number a notification carried. */
export type NoticiaEntrega = Entrega<'home', Publicacion> | Entrega<'nuevaNoticia', unknown>;

export interface NoticiaFactory {
  setNoticia(item: NoticiaEntrega['item']): void;
  getNoticia(): NoticiaEntrega['item'] | null;
  setProvieneDe: Seleccion<NoticiaEntrega>['setProvieneDe'];
  getProvieneDe: Seleccion<NoticiaEntrega>['getProvieneDe'];
  getEntrega: Seleccion<NoticiaEntrega>['getEntrega'];
}

export function createNoticiaFactory(): NoticiaFactory {
  const seleccion = createSeleccion<NoticiaEntrega>();
  return {
    setNoticia: seleccion.setItem,
    getNoticia: seleccion.getItem,
    setProvieneDe: seleccion.setProvieneDe,
    getProvieneDe: seleccion.getProvieneDe,
    getEntrega: seleccion.getEntrega,
  };
}

const NOTICIA_FACTORY = holderKey<NoticiaFactory>('noticiaFactory');

/** The run's `noticiaFactory`, made on first use. */
export function noticiaFactoryOf(run: Pick<Run, 'holder'>): NoticiaFactory {
  return run.holder(NOTICIA_FACTORY, createNoticiaFactory);
}
