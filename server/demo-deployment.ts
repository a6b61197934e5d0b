/**
 * Deployment values of the demo installation. The stand-in server answers them in the
 * generated config.json files and applies the presentation values itself, so the app and
 * the server always agree. They are demo values: a real deployment supplies its own.
 */
export interface DemoDeployment {
  /** Pass value carried by the profile of the presentation account (six digits). */
  usuarioPresentacionPassword: string;
  /** Code with which the presentation account validates instead of an SMS code (four digits). */
  usuarioPresentacionCodigo: string;
  /** Password of the guest account (six digits). */
  usuarioInvitadoPassword: string;
  /** Pass phrase of the encrypted policy link: 11 characters, letters and one underscore. */
  politicasPassphrase: string;
  tiendaAndroid: string;
  tiendaIos: string;
  telefonoMedicoDomicilio: string;
  /** Side-menu entries below the fixed ones (`src/config/menu-fijo.ts`) in the portal-in-use copy (the shipped copy has none). */
  entradasMenuPortal: ReadonlyArray<Record<string, string>>;
}

export const demoDeployment: DemoDeployment = {
  usuarioPresentacionPassword: '654321',
  usuarioPresentacionCodigo: '4321',
  usuarioInvitadoPassword: '123456',
  politicasPassphrase: 'Norva_Clave',
  tiendaAndroid: 'https://play.google.com/store/apps/details?id=ar.com.norva.online',
  tiendaIos: 'https://apps.apple.com/ar/app/norva-online/id1500000000',
  telefonoMedicoDomicilio: '08105550100',
  entradasMenuPortal: [
    { tipo: 'pagina', pagina: 'views/publicaciones', clave: 'menuPublicaciones', etiqueta: 'Publicaciones', icono: 'newspaper' },
    { tipo: 'pagina', pagina: 'views/beneficios', clave: 'menuBeneficios', etiqueta: 'Beneficios', icono: 'gift' },
    { tipo: 'pagina', pagina: 'views/calendario', clave: 'menuCalendario', etiqueta: 'Calendario', icono: 'calendar' },
    { tipo: 'pagina', pagina: 'views/calendario', clave: 'menuVencimientos', etiqueta: 'Vencimientos', icono: 'calendar' },
    { tipo: 'pagina', pagina: 'views/farmacias', clave: 'menuFarmacias', etiqueta: 'Farmacias de turno', icono: 'medkit' },
    { tipo: 'pagina', pagina: 'views/telefonos', clave: 'menuTelefonos', etiqueta: 'Teléfonos útiles', icono: 'call' },
    { tipo: 'pagina', pagina: 'views/incorporaciones', clave: 'menuIncorporaciones', etiqueta: 'Incorporaciones', icono: 'people' },
    { tipo: 'pagina', pagina: 'views/reclamos', clave: 'menuReclamos', etiqueta: 'Reclamos', icono: 'document-text' },
    { tipo: 'pagina', pagina: 'views/consultas', clave: 'menuConsultas', etiqueta: 'Consultas', icono: 'chatbubbles' },
    { tipo: 'pagina', pagina: 'views/recorrido', clave: 'menuRecorrido', etiqueta: 'Recorrido', icono: 'map' },
    { tipo: 'pagina', pagina: 'views/notificaciones', clave: 'menuNotificaciones', etiqueta: 'Notificaciones', icono: 'notifications' },
    { tipo: 'cerrarSesion' },
  ],
};

/**
 * Wait limit of server calls in the config.json of a test server: browser tests of calls that
 * never answer see them end this soon instead of after 30 s.
 */
export const TEST_WAIT_LIMIT_MS = 3000;

/** Address of the policy page served by the stand-in itself; the app appends the encrypted value. */
export function politicasUrl(siteUrl: string): string {
  return `${siteUrl}politicas?value=`;
}

/** The config.json of one served copy of the app. */
export function buildConfigJson(deployment: DemoDeployment, siteUrl: string, aplicacionRetirada: boolean): Record<string, unknown> {
  return {
    siteUrl,
    siteUrlDesarrollo: siteUrl,
    servidorDesarrollo: false,
    aplicacionRetirada,
    usuarioInvitadoPassword: deployment.usuarioInvitadoPassword,
    tramioPoliticas: politicasUrl(siteUrl),
    politicasPassphrase: deployment.politicasPassphrase,
    usuarioPresentacionPassword: deployment.usuarioPresentacionPassword,
    usuarioPresentacionCodigo: deployment.usuarioPresentacionCodigo,
    tiendaAndroid: deployment.tiendaAndroid,
    tiendaIos: deployment.tiendaIos,
    telefonoMedicoDomicilio: deployment.telefonoMedicoDomicilio,
    ...(aplicacionRetirada ? {} : { entradasMenu: deployment.entradasMenuPortal }),
  };
}
