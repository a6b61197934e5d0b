import type { Publicacion } from '../api/readers/contenido';
import type { Run } from '../shell/run';
import { holderKey } from '../util/holder-key';

/**
 * `publicacionFactory`: the feed record tapped last, in the feed or the benefits list, whatever
 * its type. Set before the holder of the record's type; the news and benefit details take their
 * record from here when their origin is "home".
 */
export interface PublicacionFactory {
  setPublicacion(publicacion: Publicacion): void;
  getPublicacion(): Publicacion | null;
}

export function createPublicacionFactory(): PublicacionFactory {
  let publicacion: Publicacion | null = null;
  return {
    setPublicacion: (valor) => void (publicacion = valor),
    getPublicacion: () => publicacion,
  };
}

const PUBLICACION_FACTORY = holderKey<PublicacionFactory>('publicacionFactory');

/** The run's `publicacionFactory`, made on first use. */
export function publicacionFactoryOf(run: Pick<Run, 'holder'>): PublicacionFactory {
  return run.holder(PUBLICACION_FACTORY, createPublicacionFactory);
}
