import type { Component } from 'vue';
import { cargarDialogos } from './carga-dialogos';
import type { KnownPage } from './page-paths';

type Loader = () => Promise<{ default: Component }>;

/** Page path → its lazily loaded view. Nothing here is loaded before the page is shown. */
export const pageRegistry: Record<KnownPage, Loader> = {
  'views/menu': () => import('../home/menu/MenuPage.vue'),
  'views/redireccion-nueva-app': () => import('../login/notice/RedireccionNuevaAppPage.vue'),
  'views/login': () => import('../login/login/LoginPage.vue'),
  'views/login-sms': () => import('../login/login/LoginSmsPage.vue'),
  'views/login-sms-codigo': () => import('../login/login-extra/LoginSmsCodigoPage.vue'),
  'views/login-alta': () => import('../login/login-extra/LoginAltaPage.vue'),
  'views/login-alta-contrasena': () => import('../login/login-extra/LoginAltaContrasenaPage.vue'),
  'views/home': () => import('../home/home/HomePage.vue'),
  'views/terminos': () => import('../home/terminos/TerminosPage.vue'),
  'views/videollamada-alta': () => import('../requests/videollamada-alta/VideollamadaAltaPage.vue'),
  'views/videollamada': () => import('../requests/videollamada/VideollamadaPage.vue'),
  'views/videollamada-descripcion': () => import('../requests/videollamada-descripcion/VideollamadaDescripcionPage.vue'),
  'views/solicitar-medico': () => import('../requests/solicitar-medico/SolicitarMedicoPage.vue'),
  'views/credencial': () => import('../member/credencial/CredencialPage.vue'),
  'views/misdatos': () => import('../member/misdatos/MisdatosPage.vue'),
  'views/farmacias': () => import('../directory/farmacias/FarmaciasPage.vue'),
  'views/telefonos': () => import('../directory/telefonos/TelefonosPage.vue'),
  'views/publicaciones': () => import('../content/publicaciones/PublicacionesPage.vue'),
  'views/publicacion-descripcion': () => import('../content/publicacion-descripcion/PublicacionDescripcionPage.vue'),
  'views/beneficios': () => import('../content/beneficios/BeneficiosPage.vue'),
  'views/beneficio-descripcion': () => import('../content/beneficio-descripcion/BeneficioDescripcionPage.vue'),
  'views/calendario': () => import('../content/calendario/CalendarioPage.vue'),
  'views/evento': () => import('../content/evento/EventoPage.vue'),
  'views/incorporaciones': () => import('../content/incorporaciones/IncorporacionesPage.vue'),
  'views/incorporaciones-descripcion': () => import('../content/incorporaciones-descripcion/IncorporacionesDescripcionPage.vue'),
  'views/reclamos-alta': () => import('../claims/reclamos-alta/ReclamosAltaPage.vue'),
  'views/reclamos': () => import('../claims/reclamos/ReclamosPage.vue'),
  'views/reclamo-descripcion': () => import('../claims/reclamo-descripcion/ReclamoDescripcionPage.vue'),
  'views/consultas': () => import('../claims/consultas/ConsultasPage.vue'),
  'views/consulta-alta': () => import('../claims/consulta-alta/ConsultaAltaPage.vue'),
  'views/consulta-descripcion': () => import('../claims/consulta-descripcion/ConsultaDescripcionPage.vue'),
  'views/recorrido': () => import('../claims/recorrido/RecorridoPage.vue'),
  'views/foto-album': () => import('../gallery/foto-album/FotoAlbumPage.vue'),
  'views/notificaciones': () => import('../notifications/notificaciones/NotificacionesPage.vue'),
};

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
 * What the app fetches while idle after start: the dialogs' code first (the message of the first
 * failure needs it, whichever page that is on), then every registered page.
 */
const PRECARGA: Record<string, () => Promise<unknown>> = { dialogos: cargarDialogos, ...pageRegistry };

/**
 * Fetches the code of every registered page, one page per idle moment, so that pages open with
 * no network once the app has started; the dialogs' code comes before them. A page that fails is
 * simply left to its first showing (the dialogs, to their first dialog).
 */
export function precargarPaginas(
  inactividad: Inactividad = inactividadDelNavegador,
  registry: Record<string, () => Promise<unknown>> = PRECARGA,
): Promise<void> {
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

export async function loadPage(path: string): Promise<Component> {
  const loader = (pageRegistry as Record<string, Loader | undefined>)[path];
  if (!loader) throw new Error(`Unknown page ${path}`);
  try {
    return (await loader()).default;
  } catch (error) {
    throw new PaginaNoCargada(path, error);
  }
}
