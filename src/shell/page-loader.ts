import type { Component } from 'vue';
import type { KnownPage } from './page-paths';

// Loading the pages' views. The registry that names them lies above the pages (src/pages.ts);
// the shell gets it at boot and never imports it.

type Loader = () => Promise<{ default: Component }>;

/** Page path → its lazily loaded view. */
export type PageRegistry = Record<KnownPage, Loader>;

/** What the member reads when a page's code cannot be fetched (no network on the web portal). */
export const PAGINA_NO_DISPONIBLE = 'No se pudo abrir la página. Verifique su conexión e inténtelo nuevamente.';

/** A page whose code could not be loaded: the page stack stays as it was. */
export class PaginaNoCargada extends Error {
  constructor(
    readonly path: string,
    cause: unknown,
  ) {
    super(`The code of page ${path} could not be loaded`, { cause });
  }
}

export interface Inactividad {
  /** Runs `fn` when the page thread is next idle. */
  cuandoInactivo(fn: () => void): void;
}

/** The browser's idle callback where there is one, else a short timer. */
export const inactividadDelNavegador: Inactividad = {
  cuandoInactivo(fn) {
    if (typeof globalThis.requestIdleCallback === 'function') globalThis.requestIdleCallback(() => fn(), { timeout: 5000 });
    else globalThis.setTimeout(fn, 200);
  },
};

/**
 * Fetches the code of every registered page, one page per idle moment, so that pages open with
 * no network once the app has started. One that fails is simply left to its first use.
 */
export function precargarPaginas(inactividad: Inactividad, registry: Record<string, () => Promise<unknown>>): Promise<void> {
  const pendientes = Object.values(registry);
  return new Promise<void>((fin) => {
    const siguiente = () => {
      const loader = pendientes.shift();
      if (!loader) return fin();
      inactividad.cuandoInactivo(() => {
        void loader().then(siguiente, siguiente);
      });
    };
    siguiente();
  });
}

/** Loads a page's view by its path, from the registry the app was started with. */
export type LoadPage = (path: string) => Promise<Component>;

export function cargadorDePaginas(registry: PageRegistry): LoadPage {
  return async (path) => {
    const loader = (registry as Record<string, Loader | undefined>)[path];
    if (!loader) throw new Error(`Unknown page ${path}`);
    try {
      return (await loader()).default;
    } catch (error) {
      throw new PaginaNoCargada(path, error);
    }
  };
}
