import type { IconoMenu } from './deployment';

// The side menu's fixed entries, top to bottom: the one place each is declared. The menu page
// draws them from here, its controller acts on them from here, and the browser suites find them
// from here; the deployment's own entries (`entradasMenu`) are drawn below them.

/** What tapping a fixed entry does. */
export type AccionFija =
  /** The page becomes the frame's main page (with the menu button) and the menu closes. */
  | { readonly abre: 'principal'; readonly pagina: string }
  /** The page is pushed over the frame, with its back control; the menu stays open underneath. */
  | { readonly abre: 'empujada'; readonly pagina: string }
  /** The company web address the home page stored under this raw key opens in the system browser. */
  | { readonly abre: 'web'; readonly clave: 'url1' | 'url2' };

export interface EntradaFija {
  /** The origin code stored in `homeFactory` before the action (null: none is stored). */
  readonly codigo: string | null;
  readonly etiqueta: string;
  readonly icono: IconoMenu;
  /** Whether the terms gate runs first (without accepted terms the terms page opens instead). */
  readonly terminos: boolean;
  readonly accion: AccionFija;
  /** The entry's `data-test`, by which the browser tests find it. */
  readonly testId: string;
}

export const MENU_FIJO = [
  {
    codigo: null,
    etiqueta: 'Home',
    icono: 'home',
    terminos: false,
    accion: { abre: 'principal', pagina: 'views/home' },
    testId: 'menu-home',
  },
  {
    codigo: '6-dat',
    etiqueta: 'Mis Datos',
    icono: 'person',
    terminos: true,
    accion: { abre: 'empujada', pagina: 'views/misdatos' },
    testId: 'menu-6-dat',
  },
  {
    codigo: '5-mis',
    etiqueta: 'Mis Solicitudes',
    icono: 'call',
    terminos: true,
    accion: { abre: 'empujada', pagina: 'views/videollamada' },
    testId: 'menu-5-mis',
  },
  {
    codigo: '3-int',
    etiqueta: 'Internación Domiciliaria',
    icono: 'home',
    terminos: true,
    accion: { abre: 'web', clave: 'url1' },
    testId: 'menu-3-int',
  },
  {
    codigo: '4-ser',
    etiqueta: 'Nuestros Servicios',
    icono: 'information-circle',
    terminos: true,
    accion: { abre: 'web', clave: 'url2' },
    testId: 'menu-4-ser',
  },
] as const satisfies readonly EntradaFija[];

/** The origin codes of the fixed entries that store one. */
export type CodigoFijo = NonNullable<(typeof MENU_FIJO)[number]['codigo']>;

/** The icons the fixed entries draw. */
export type IconoFijo = (typeof MENU_FIJO)[number]['icono'];

/** The pages the fixed entries open (the menu's controller checks they are registered). */
export type PaginaFija = Extract<(typeof MENU_FIJO)[number]['accion'], { pagina: string }>['pagina'];
