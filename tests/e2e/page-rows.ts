import type { Page } from '@playwright/test';
import { MENU_FIJO } from '../../src/config/menu-fijo';
import type { KnownPage } from '../../src/shell/page-paths';

// One row per registered page: where it starts, how a member gets there, what it calls, where
// the member types and what the member taps. The fault, hostile-input and accessibility suites
// run every row; a page added to the list of page paths needs its row here: the typecheck fails
// on a path without one.

/** Where a row starts: the shipped build's notice, the portal without a session, Juan at home. */
export type Start = 'aviso' | 'sinSesion' | 'socio';

export interface Field {
  /** The field's element (an ion-input, ion-textarea). */
  selector: string;
  value: string;
}

export interface PageRow {
  start: Start;
  /** From the start page to this one; resolves when `shown` is visible. */
  open(page: Page): Promise<void>;
  /** Visible while this page is shown. */
  shown: string;
  /** API calls the page makes while it opens: a path (and below it), or "POST api/...". */
  calls: string[];
  /** Where the member types. */
  fields?: Field[];
  /**
   * Controls that bring up further fields (a search field, a search dialog): the accessibility
   * suite taps each, waits for `shows`, and checks the fields it brought too.
   */
  reveals?: Array<{ tap: string; shows: string }>;
  /** The page's own action and the API paths it calls, tried once the fields are typed. */
  action?: { press: string; calls: string[]; confirm?: string };
  /** The page's back control, or null for a main page. */
  back: string | null;
  /** Addresses the server supplies that the member taps: the control and the API path it came from. */
  links?: Array<{ tap: string; from: string; keep?: string[] }>;
  /** The main action and links the member taps (at least 44 px high). */
  taps?: string[];
  /** Fields whose values name things the page looks up (kept as they are by the hostile answers). */
  keep?: string[];
  /** The device's request identifier at the start: the demo requests' device unless set ('' for none). */
  device?: string;
  /**
   * Calls made before this page opens (by the page that leads here) whose texts this page shows;
   * the hostile-input suite gives them its payloads too.
   */
  shows?: string[];
  /**
   * Messages the server pushes to the member at the start page, stored before the row opens;
   * `tap`, when set, opens what they point to (their `url` is an address the server supplies).
   */
  push?: { messages: PushMessage[]; tap?: string };
}

/** A push message as the server sends it: a flat record of texts. */
export type PushMessage = Record<string, string>;

/** The page on top of the stack (the side-menu frame is the first). */
export const TOP = '#myNavigator > .ion-page:nth-child(n+2):last-child';
/** The main page of the side-menu frame. */
export const MAIN = '#main-content > .ion-page';

async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().click();
}

/** Pushes a page by path through the app's own page stack (for pages no page leads to), by the test build's hook. */
export async function pushPath(page: Page, path: string): Promise<void> {
  await page.waitForFunction(() => !!(window as unknown as { __norvaTest?: unknown }).__norvaTest);
  await page.evaluate(async (p) => {
    const hook = (window as unknown as { __norvaTest?: { push(path: string): Promise<void> } }).__norvaTest;
    if (!hook) throw new Error('no test hook: the app was not built in its test mode (vite build --mode e2e)');
    await hook.push(p);
  }, path);
}

/** Opens the side menu from a main page and taps one of its fixed entries, named by its label. */
async function menuEntry(page: Page, etiqueta: (typeof MENU_FIJO)[number]['etiqueta']): Promise<void> {
  const entrada = MENU_FIJO.find((e) => e.etiqueta === etiqueta);
  if (!entrada) throw new Error(`no fixed menu entry labelled ${etiqueta}`);
  await tap(page, `${MAIN} [data-test="menu"]`);
  await page.locator('ion-menu.show-menu [data-test="side-menu"]').waitFor();
  // The menu slides in; a tap during the animation may land beside the entry.
  await page.waitForFunction(async () => {
    const menu = document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean>; isAnimating?(): boolean };
    return menu.isOpen();
  });
  await tap(page, `[data-test="${entrada.testId}"]`);
}

const shownAfter = (selector: string, go: (page: Page) => Promise<void>) => async (page: Page) => {
  await go(page);
  await page.locator(selector).first().waitFor();
};

const pushed = (path: string, shown: string) => shownAfter(shown, (page) => pushPath(page, path));
const none = async () => {};

/** Opens a page the address fragment names, as the main page (the document loads again). */
const fragment = (path: string) => async (page: Page) => {
  await page.evaluate((p) => {
    location.hash = '#' + p;
  }, path);
  await page.reload();
  await page.locator(`#main-content > [data-test="${path.slice('views/'.length)}"]`).waitFor();
};

/** A main page reached by its fragment, then one of its rows tapped. */
const fromList = (list: string, row: string, shown: string) => async (page: Page) => {
  await fragment(list)(page);
  await page.locator(`${MAIN} ${row}`).first().waitFor();
  await spinnerOff(page);
  await tap(page, `${MAIN} ${row}`);
  await page.locator(shown).first().waitFor();
};

const spinnerOff = (page: Page) => page.locator('#spinnerModal').waitFor({ state: 'detached' });

const main = (name: string) => `#main-content > [data-test="${name}"]`;
const top = (name: string) => `${TOP} > [data-test="${name}"]`;
const FEED = 'POST api/PublicacionApp/GetPublicacionesMobile';

const TIPO_ATENCION = ['Tat_Id', 'Tat_Nombre'];

export const PAGE_ROWS = {
  'views/menu': {
    start: 'socio',
    shown: '[data-test="side-menu"]',
    open: shownAfter('ion-menu.show-menu [data-test="side-menu"]', (page) => tap(page, `${MAIN} [data-test="menu"]`)),
    calls: [],
    back: null,
    // The fixed entries' company addresses come from the home page's parameter list.
    links: MENU_FIJO.filter((e) => e.accion.abre === 'web').map((e) => ({
      tap: `[data-test="${e.testId}"]`,
      from: 'api/Parametros/GetList',
      keep: ['Tip_Nombre'],
    })),
    taps: MENU_FIJO.map((e) => `[data-test="${e.testId}"]`),
  },
  'views/redireccion-nueva-app': {
    start: 'aviso',
    shown: '.aviso',
    open: none,
    calls: ['api/Usuario/GetRecursos', 'api/Pais'],
    back: null,
    taps: ['[data-tienda="android"]', '[data-tienda="ios"]', '.aviso-medico'],
  },
  'views/login': {
    start: 'sinSesion',
    shown: `${MAIN} ion-input[data-campo="telefono"]`,
    open: none,
    calls: ['api/Usuario/GetRecursos', 'api/Pais'],
    fields: [
      { selector: `${MAIN} ion-input[data-campo="telefono"]`, value: '3515550001' },
      { selector: `${MAIN} ion-input[data-campo="dni"]`, value: '30111222' },
    ],
    action: { press: `${MAIN} ion-button.login-boton`, calls: ['api/Usuario/ValidarUsuarioGeneral'], confirm: 'Aceptar' },
    back: null,
    keep: ['Pai_PrefijoTelefono', 'Rec_Nombre'],
    taps: [`${MAIN} ion-button.login-boton`],
  },
  'views/login-sms': {
    start: 'sinSesion',
    shown: `${TOP} ion-input[data-campo="telefono"]`,
    open: pushed('views/login-sms', `${TOP} ion-input[data-campo="telefono"]`),
    calls: ['api/Usuario/GetRecursos', 'api/Pais'],
    fields: [
      { selector: `${TOP} ion-input[data-campo="telefono"]`, value: '3515550001' },
      { selector: `${TOP} ion-input[data-campo="dni"]`, value: '30111222' },
    ],
    back: null,
    keep: ['Pai_PrefijoTelefono', 'Rec_Nombre'],
    taps: [`${TOP} ion-button.login-boton`],
  },
  'views/login-sms-codigo': {
    start: 'sinSesion',
    shown: `${TOP} .login-extra`,
    open: pushed('views/login-sms-codigo', `${TOP} .login-extra`),
    calls: [],
    fields: [{ selector: `${TOP} ion-input`, value: '1234' }],
    back: null,
  },
  'views/login-alta': {
    start: 'sinSesion',
    shown: `${TOP} .login-extra`,
    open: pushed('views/login-alta', `${TOP} .login-extra`),
    calls: [],
    fields: [{ selector: `${TOP} ion-input`, value: 'socio@norva.test' }],
    back: `${TOP} ion-toolbar ion-button`,
  },
  'views/login-alta-contrasena': {
    start: 'sinSesion',
    shown: `${TOP} .login-extra`,
    open: pushed('views/login-alta-contrasena', `${TOP} .login-extra`),
    calls: [],
    fields: [{ selector: `${TOP} ion-input`, value: '123456' }],
    back: `${TOP} ion-toolbar ion-button`,
  },
  'views/home': {
    start: 'socio',
    shown: `${MAIN} [data-test="tile-2-vid"]`,
    // Back to the start page: the faults are on, so the page loads again under them.
    open: async (page) => {
      await page.reload();
      await page.locator(`${MAIN} [data-test="tile-2-vid"]`).waitFor();
    },
    calls: ['api/Parametros'],
    action: { press: `${MAIN} [data-test="tile-2-vid"]`, calls: ['api/Videollamada/GetControl'] },
    back: null,
    links: [
      { tap: `${MAIN} [data-test="tile-3-int"]`, from: 'api/Parametros/GetList', keep: ['Tip_Nombre'] },
      { tap: `${MAIN} [data-test="tile-4-ser"]`, from: 'api/Parametros/GetList', keep: ['Tip_Nombre'] },
      { tap: `${MAIN} [data-test="tile-9-clubNorva"]`, from: 'api/Parametros/GetList', keep: ['Tip_Nombre'] },
    ],
    keep: ['Tip_Nombre'],
    taps: [`${MAIN} [data-test="tile-2-vid"]`, `${MAIN} [data-test="menu"]`],
  },
  'views/terminos': {
    start: 'socio',
    shown: `${TOP} > [data-test="terminos"]`,
    open: pushed('views/terminos', `${TOP} > [data-test="terminos"]`),
    calls: ['api/Parametros'],
    back: null,
    taps: [`${TOP} [data-test="aceptar-terminos"]`],
  },
  'views/videollamada-alta': {
    start: 'socio',
    shown: `${TOP} ion-input[data-campo="area"]`,
    open: shownAfter(`${TOP} ion-input[data-campo="area"]`, (page) => tap(page, `${MAIN} [data-test="tile-2-vid"]`)),
    calls: ['api/Videollamada/GetSolicitudes', 'api/TipoAtencion'],
    // A device with no request yet: the demo device has one pending, and the form would close.
    device: '',
    fields: [
      { selector: `${TOP} ion-input[data-campo="area"]`, value: '351' },
      { selector: `${TOP} ion-input[data-campo="celular"]`, value: '5550001' },
      { selector: `${TOP} ion-input[data-campo="nombre"]`, value: 'Juana' },
      { selector: `${TOP} ion-input[data-campo="apellido"]`, value: 'Perez' },
      { selector: `${TOP} ion-input[data-campo="dni"]`, value: '30111222' },
      { selector: `${TOP} ion-input[data-campo="edad"]`, value: '47' },
    ],
    action: { press: `${TOP} [data-test="solicitar"]`, calls: ['POST api/Videollamada'] },
    back: `${TOP} [data-test="volver"]`,
    keep: TIPO_ATENCION,
    taps: [`${TOP} [data-test="solicitar"]`, `${TOP} [data-test="volver"]`],
    reveals: [{ tap: `${TOP} [data-test="chooser-field"]`, shows: 'ion-modal [data-test="chooser-search"] input' }],
  },
  'views/videollamada': {
    start: 'socio',
    shown: `${TOP} [data-test="nueva-video"]`,
    open: shownAfter(`${TOP} [data-test="nueva-video"]`, (page) => menuEntry(page, 'Mis Solicitudes')),
    calls: ['api/Videollamada/GetSolicitudes', 'api/TipoAtencion'],
    back: `${TOP} [data-test="volver"]`,
    keep: TIPO_ATENCION,
    taps: [`${TOP} [data-test="nueva-video"]`, `${TOP} [data-test="nueva-medico"]`, `${TOP} [data-test="solicitud"]`],
  },
  'views/videollamada-descripcion': {
    start: 'socio',
    shown: top('videollamada-descripcion'),
    open: async (page) => {
      await menuEntry(page, 'Mis Solicitudes');
      await page.locator(`${TOP} [data-test="solicitud"]`).first().waitFor();
      await page.locator('#spinnerModal').waitFor({ state: 'detached' });
      const before = await page.locator('#myNavigator > .ion-page').count();
      await tap(page, `${TOP} [data-test="solicitud"]`);
      await page.waitForFunction((n) => document.querySelectorAll('#myNavigator > .ion-page').length > n, before);
    },
    calls: ['api/Videollamada/Get', 'api/TipoAtencion'],
    back: `${TOP} [data-test="volver"]`,
    keep: TIPO_ATENCION,
  },
  'views/solicitar-medico': {
    start: 'socio',
    shown: `${TOP} [data-test="solicitar-medico"]`,
    open: shownAfter(`${TOP} [data-test="solicitar"]`, (page) => tap(page, `${MAIN} [data-test="tile-7-com"]`)),
    calls: ['api/Parametros'],
    back: `${TOP} [data-test="volver"]`,
    taps: [`${TOP} [data-test="solicitar"]`, `${TOP} [data-test="llamar"]`],
  },
  'views/credencial': {
    start: 'socio',
    shown: `${TOP} [data-test="credencial"]`,
    open: shownAfter(`${TOP} [data-test="credencial"]`, (page) => tap(page, `${MAIN} [data-test="tile-6-cred"]`)),
    calls: ['api/Usuario/GetFamiliares'],
    back: `${TOP} [data-test="volver"]`,
  },
  'views/misdatos': {
    start: 'socio',
    shown: `${TOP} [data-test="misdatos"]`,
    open: shownAfter(`${TOP} [data-test="misdatos"]`, (page) => menuEntry(page, 'Mis Datos')),
    calls: ['api/Usuario/GetFamiliares'],
    fields: [
      { selector: `${TOP} ion-input[data-test="edad"]`, value: '47' },
      { selector: `${TOP} ion-input[data-test="dni-familiar"]`, value: '40222333' },
    ],
    action: { press: `${TOP} [data-test="agregar"]`, calls: ['api/Usuario/ValidarFamiliar'] },
    back: `${TOP} [data-test="volver"]`,
    taps: [`${TOP} [data-test="guardar"]`, `${TOP} [data-test="agregar"]`],
  },
  'views/farmacias': {
    start: 'socio',
    shown: main('farmacias'),
    open: fragment('views/farmacias'),
    calls: ['api/farmacia'],
    back: null,
    taps: [`${MAIN} [data-test="dia-0"]`, `${MAIN} [data-test="farmacia-llamar"]`, `${MAIN} [data-test="farmacia-como-llegar"]`],
  },
  'views/telefonos': {
    start: 'socio',
    shown: main('telefonos'),
    open: fragment('views/telefonos'),
    calls: ['api/telefono'],
    back: null,
    taps: [`${MAIN} [data-test="telefono-llamar"]`],
  },
  'views/publicaciones': {
    start: 'socio',
    shown: main('publicaciones'),
    open: fragment('views/publicaciones'),
    calls: [FEED],
    back: null,
    links: [{ tap: `${MAIN} [data-test="publicacion"][data-tipo="3"]`, from: FEED, keep: ['Tip_Id', 'Desc_Direccion'] }],
    keep: ['Tip_Id'],
    taps: [`${MAIN} [data-test="buscar"]`],
    reveals: [{ tap: `${MAIN} [data-test="buscar"]`, shows: `${MAIN} [data-test="buscar-texto"]` }],
  },
  'views/publicacion-descripcion': {
    start: 'socio',
    shown: top('publicacion-descripcion'),
    open: fromList('views/publicaciones', '[data-test="publicacion"][data-tipo="1"]', top('publicacion-descripcion')),
    calls: ['api/NoticiaApp', 'api/PublicacionVisita', 'api/valoracionUsers'],
    // The feed record: its category, date, pictures and counts are shown here.
    shows: [FEED],
    action: { press: `${TOP} [data-test="valorar-1"]`, calls: ['api/valoracionUsers', 'api/ValoracionUsers'] },
    back: `${TOP} [data-test="volver"]`,
    keep: ['Tip_Id'],
    taps: [`${TOP} [data-test="valorar-1"]`, `${TOP} [data-test="volver"]`],
  },
  'views/beneficios': {
    start: 'socio',
    shown: main('beneficios'),
    open: fragment('views/beneficios'),
    calls: [FEED],
    back: null,
    keep: ['Tip_Id'],
    taps: [`${MAIN} [data-test="buscar"]`],
    reveals: [{ tap: `${MAIN} [data-test="buscar"]`, shows: 'ion-modal[data-test="dialogo-buscar"] [data-test="dialogo-texto"]' }],
  },
  'views/beneficio-descripcion': {
    start: 'socio',
    shown: top('beneficio-descripcion'),
    open: fromList('views/beneficios', '[data-test="publicacion"][data-tipo="2"]', top('beneficio-descripcion')),
    calls: ['api/BeneficioApp'],
    // The feed record: its category, date, pictures and address are shown here.
    shows: [FEED],
    back: `${TOP} [data-test="volver"]`,
    keep: ['Tip_Id'],
  },
  'views/calendario': {
    start: 'socio',
    shown: main('calendario'),
    open: fragment('views/calendario'),
    calls: ['api/Evento'],
    back: null,
    taps: [`${MAIN} [data-test="rango-0"]`, `${MAIN} [data-test="evento-fila"]`],
  },
  'views/evento': {
    start: 'socio',
    shown: top('evento'),
    open: fromList('views/publicaciones', '[data-test="publicacion"][data-tipo="4"]', top('evento')),
    calls: ['api/Evento/GetEventoMobile', 'api/eventoUsers'],
    action: { press: `${TOP} [data-test="asistire"]`, calls: ['api/eventoUsers'] },
    back: `${TOP} [data-test="volver"]`,
    keep: ['Tip_Id'],
    taps: [`${TOP} [data-test="asistire"]`, `${TOP} [data-test="evento-llamar"]`],
  },
  'views/incorporaciones': {
    start: 'socio',
    shown: main('incorporaciones'),
    open: fragment('views/incorporaciones'),
    calls: [],
    back: null,
    taps: [`${MAIN} [data-test="incorporacion"]`],
  },
  'views/incorporaciones-descripcion': {
    start: 'socio',
    shown: top('incorporaciones-descripcion'),
    open: fromList('views/incorporaciones', '[data-test="incorporacion"]', top('incorporaciones-descripcion')),
    calls: [],
    back: `${TOP} [data-test="volver"]`,
    taps: [`${TOP} [data-test="postulate"]`, `${TOP} [data-test="invita"]`],
  },
  'views/reclamos-alta': {
    start: 'socio',
    shown: top('reclamos-alta'),
    open: fromList('views/reclamos', '[data-test="nuevo"]', top('reclamos-alta')),
    calls: [],
    fields: [{ selector: `${TOP} ion-textarea[data-test="texto"]`, value: 'La ambulancia tardó dos horas.' }],
    action: { press: `${TOP} [data-test="enviar"]`, calls: ['POST api/reclamo'] },
    back: `${TOP} [data-test="volver"]`,
    taps: [`${TOP} [data-test="enviar"]`, `${TOP} [data-test="agregar-foto"]`],
  },
  'views/reclamos': {
    start: 'socio',
    shown: main('reclamos'),
    open: fragment('views/reclamos'),
    calls: ['api/reclamo'],
    back: null,
    taps: [`${MAIN} [data-test="reclamo"]`, `${MAIN} [data-test="nuevo"]`],
  },
  // By its number, as a notification about the claim opens it: the page asks the server.
  'views/reclamo-descripcion': {
    start: 'socio',
    shown: top('reclamo-descripcion'),
    push: {
      messages: [
        {
          proviene: 'reclamosAdmin',
          id: '2',
          url: 'views/reclamo-descripcion',
          titulo: 'Su reclamo tiene novedades',
          descripcion: 'Reclamo 2',
          fecha: '22/12/2026 11:00:00',
        },
      ],
    },
    open: fromList('views/notificaciones', '[data-test="notificacion"]', top('reclamo-descripcion')),
    calls: ['api/reclamo'],
    back: `${TOP} [data-test="volver"]`,
  },
  'views/consultas': {
    start: 'socio',
    shown: main('consultas'),
    open: fragment('views/consultas'),
    calls: ['api/reclamo'],
    back: null,
    taps: [`${MAIN} [data-test="reclamo"]`, `${MAIN} [data-test="nuevo"]`],
  },
  'views/consulta-alta': {
    start: 'socio',
    shown: top('consulta-alta'),
    open: fromList('views/consultas', '[data-test="nuevo"]', top('consulta-alta')),
    calls: [],
    fields: [{ selector: `${TOP} ion-textarea[data-test="texto"]`, value: '¿Cubre el plan la vacuna antigripal?' }],
    action: { press: `${TOP} [data-test="enviar"]`, calls: ['POST api/reclamo'] },
    back: `${TOP} [data-test="volver"]`,
    taps: [`${TOP} [data-test="enviar"]`],
  },
  'views/consulta-descripcion': {
    start: 'socio',
    shown: top('consulta-descripcion'),
    open: fromList('views/consultas', '[data-test="reclamo"]', top('consulta-descripcion')),
    // The record the list read: the page shows it without a call of its own.
    calls: [],
    shows: ['api/reclamo'],
    back: `${TOP} [data-test="volver"]`,
  },
  'views/recorrido': {
    start: 'socio',
    shown: main('recorrido'),
    open: fragment('views/recorrido'),
    calls: ['api/reclamo'],
    back: null,
    taps: [`${MAIN} [data-test="reclamo"]`],
  },
  'views/foto-album': {
    start: 'socio',
    shown: top('foto-album'),
    open: pushed('views/foto-album', top('foto-album')),
    calls: [],
    back: `${TOP} [data-test="volver"]`,
  },
  'views/notificaciones': {
    start: 'socio',
    shown: main('notificaciones'),
    // An outside address (opened in the in-app browser) and a page path.
    push: {
      messages: [
        {
          proviene: 'nuevaPublicidad',
          opcional1: '1',
          url: 'https://norva.test/promo',
          titulo: 'Promoción',
          descripcion: 'Conocé los descuentos',
          fecha: '20/12/2026 09:00:00',
        },
        {
          proviene: 'nuevaPublicidad',
          url: 'views/farmacias',
          titulo: 'Farmacias de turno',
          descripcion: 'Las de hoy',
          fecha: '21/12/2026 09:00:00',
        },
      ],
      tap: `${MAIN} [data-test="notificacion"]`,
    },
    open: fragment('views/notificaciones'),
    calls: [],
    back: null,
    taps: [`${MAIN} [data-test="marcar-leidas"]`, `${MAIN} [data-test="eliminar"]`, `${MAIN} [data-test="notificacion"]`],
  },
} satisfies Record<KnownPage, PageRow>;
