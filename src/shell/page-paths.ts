// The page paths the app knows. The registry (pages.ts) maps each to its lazily loaded view;
// this list stays free of view imports so controllers and tests can check paths cheaply.
export const PAGE_PATHS = [
  'views/menu',
  'views/redireccion-nueva-app',
  'views/login',
  'views/login-sms',
  'views/login-sms-codigo',
  'views/login-alta',
  'views/login-alta-contrasena',
  'views/home',
  'views/terminos',
  'views/videollamada-alta',
  'views/videollamada',
  'views/videollamada-descripcion',
  'views/solicitar-medico',
  'views/credencial',
  'views/misdatos',
  'views/farmacias',
  'views/telefonos',
  'views/publicaciones',
  'views/publicacion-descripcion',
  'views/beneficios',
  'views/beneficio-descripcion',
  'views/calendario',
  'views/evento',
  'views/incorporaciones',
  'views/incorporaciones-descripcion',
  'views/reclamos-alta',
  'views/reclamos',
  'views/reclamo-descripcion',
  'views/consultas',
  'views/consulta-alta',
  'views/consulta-descripcion',
  'views/recorrido',
  'views/foto-album',
  'views/notificaciones',
] as const;

export type KnownPage = (typeof PAGE_PATHS)[number];

/** Pages that an address fragment may open as the main page when the portal is in use. */
export const FRAGMENT_PAGES: ReadonlySet<string> = new Set<string>([
  'views/farmacias',
  'views/telefonos',
  'views/publicaciones',
  'views/beneficios',
  'views/calendario',
  'views/incorporaciones',
  'views/reclamos',
  'views/consultas',
  'views/recorrido',
  'views/notificaciones',
]);

const known: ReadonlySet<string> = new Set<string>(PAGE_PATHS);

export function isRegisteredPage(path: unknown): path is KnownPage {
  return typeof path === 'string' && known.has(path);
}
