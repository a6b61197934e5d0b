/*
 * Maps page paths to functions that import their Vue components on demand. The key type makes the
 * compiler reject the table when a known path has no entry, or when an entry's path is not a known
 * one, so a page is added or removed in both places together. The values are functions, so
 * evaluating this table starts no import; a view's code is requested when its function is called.
 * Each import path is written out as a literal, which lets the bundler find the view and split it
 * into a chunk of its own.
 */
import type { Component } from 'vue';
import type { KnownPage } from './shell/page-paths';

/**
 * Takes nothing and resolves to a module whose default export is the component, the shape a Vue
 * single-file component compiles to and that Vue's async components accept. The promise rejects if
 * the view's code can't be fetched, so whoever calls it has to deal with that. A bare import() in
 * place of the function would start loading as soon as the table is evaluated. Calling a loader
 * again after it succeeded gives the same module.
 */
type Loader = () => Promise<{ default: Component }>;

/** Page path → its lazily loaded view. Nothing here is loaded before the page is shown. */
export const pageRegistry: Record<KnownPage, Loader> = {
  'views/menu': () => import('./home/menu/MenuPage.vue'),
  'views/redireccion-nueva-app': () => import('./login/notice/RedireccionNuevaAppPage.vue'),
  'views/login': () => import('./login/login/LoginPage.vue'),
  'views/login-sms': () => import('./login/login/LoginSmsPage.vue'),
  'views/login-sms-codigo': () => import('./login/login-extra/LoginSmsCodigoPage.vue'),
  'views/login-alta': () => import('./login/login-extra/LoginAltaPage.vue'),
  'views/login-alta-contrasena': () => import('./login/login-extra/LoginAltaContrasenaPage.vue'),
  'views/home': () => import('./home/home/HomePage.vue'),
  'views/terminos': () => import('./home/terminos/TerminosPage.vue'),
  'views/videollamada-alta': () => import('./requests/videollamada-alta/VideollamadaAltaPage.vue'),
  'views/videollamada': () => import('./requests/videollamada/VideollamadaPage.vue'),
  'views/videollamada-descripcion': () => import('./requests/videollamada-descripcion/VideollamadaDescripcionPage.vue'),
  'views/solicitar-medico': () => import('./requests/solicitar-medico/SolicitarMedicoPage.vue'),
  'views/credencial': () => import('./member/credencial/CredencialPage.vue'),
  'views/misdatos': () => import('./member/misdatos/MisdatosPage.vue'),
  'views/farmacias': () => import('./directory/farmacias/FarmaciasPage.vue'),
  'views/telefonos': () => import('./directory/telefonos/TelefonosPage.vue'),
  'views/publicaciones': () => import('./content/publicaciones/PublicacionesPage.vue'),
  'views/publicacion-descripcion': () => import('./content/publicacion-descripcion/PublicacionDescripcionPage.vue'),
  'views/beneficios': () => import('./content/beneficios/BeneficiosPage.vue'),
  'views/beneficio-descripcion': () => import('./content/beneficio-descripcion/BeneficioDescripcionPage.vue'),
  'views/calendario': () => import('./content/calendario/CalendarioPage.vue'),
  'views/evento': () => import('./content/evento/EventoPage.vue'),
  'views/incorporaciones': () => import('./content/incorporaciones/IncorporacionesPage.vue'),
  'views/incorporaciones-descripcion': () => import('./content/incorporaciones-descripcion/IncorporacionesDescripcionPage.vue'),
  'views/reclamos-alta': () => import('./claims/reclamos-alta/ReclamosAltaPage.vue'),
  'views/reclamos': () => import('./claims/reclamos/ReclamosPage.vue'),
  'views/reclamo-descripcion': () => import('./claims/reclamo-descripcion/ReclamoDescripcionPage.vue'),
  'views/consultas': () => import('./claims/consultas/ConsultasPage.vue'),
  'views/consulta-alta': () => import('./claims/consulta-alta/ConsultaAltaPage.vue'),
  'views/consulta-descripcion': () => import('./claims/consulta-descripcion/ConsultaDescripcionPage.vue'),
  'views/recorrido': () => import('./claims/recorrido/RecorridoPage.vue'),
  'views/foto-album': () => import('./gallery/foto-album/FotoAlbumPage.vue'),
  'views/notificaciones': () => import('./notifications/notificaciones/NotificacionesPage.vue'),
};
