import type { Page } from 'playwright-core';
import type { KnownPage } from '../../src/shell/page-paths';

// One row per registered page: where it starts, how a member gets there, what it calls, where
// the member types and what the member taps. The fault, hostile-input and accessibility suites
// run every row; a page added to the registry needs its row here (the type makes it so).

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
}

/** The page on top of the stack (the side-menu frame is the first). */
export const TOP = '#myNavigator > .ion-page:nth-child(n+2):last-child';
/** The main page of the side-menu frame. */
export const MAIN = '#main-content > .ion-page';

async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().click();
}

/** Pushes a page by path through the app's own page stack (for pages no page leads to). */
export async function pushPath(page: Page, path: string): Promise<void> {
  await page.evaluate(async (p) => {
    type Run = { nav: { push(path: string): Promise<void> } };
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { _context: { provides: Record<symbol, unknown> } } })
      .__vue_app__;
    const provides = app._context.provides;
    const key = Object.getOwnPropertySymbols(provides).find((s) => s.description === 'run');
    if (!key) throw new Error('no run provided');
    await (provides[key] as Run).nav.push(p);
  }, path);
}

/** Opens the side menu from a main page and taps one of its entries. */
async function menuEntry(page: Page, codigo: string): Promise<void> {
  await tap(page, `${MAIN} [data-test="menu"]`);
  await page.locator('ion-menu.show-menu [data-test="side-menu"]').waitFor();
  // The menu slides in; a tap during the animation may land beside the entry.
  await page.waitForFunction(async () => {
    const menu = document.querySelector('ion-menu') as unknown as { isOpen(): Promise<boolean>; isAnimating?(): boolean };
    return menu.isOpen();
  });
  await tap(page, `[data-test="menu-${codigo}"]`);
}

const shownAfter = (selector: string, go: (page: Page) => Promise<void>) => async (page: Page) => {
  await go(page);
  await page.locator(selector).first().waitFor();
};

const pushed = (path: string, shown: string) => shownAfter(shown, (page) => pushPath(page, path));
const none = async () => {};

const TIPO_ATENCION = ['Tat_Id', 'Tat_Nombre'];

export const PAGE_ROWS = {
  'views/menu': {
    start: 'socio',
    shown: '[data-test="side-menu"]',
    open: shownAfter('ion-menu.show-menu [data-test="side-menu"]', (page) => tap(page, `${MAIN} [data-test="menu"]`)),
    calls: [],
    back: null,
    links: [
      { tap: '[data-test="menu-3-int"]', from: 'api/Parametros/GetList', keep: ['Tip_Nombre'] },
      { tap: '[data-test="menu-4-ser"]', from: 'api/Parametros/GetList', keep: ['Tip_Nombre'] },
    ],
    taps: ['[data-test="menu-home"]', '[data-test="menu-6-dat"]', '[data-test="menu-5-mis"]', '[data-test="menu-3-int"]'],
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
  },
  'views/videollamada': {
    start: 'socio',
    shown: `${TOP} [data-test="nueva-video"]`,
    open: shownAfter(`${TOP} [data-test="nueva-video"]`, (page) => menuEntry(page, '5-mis')),
    calls: ['api/Videollamada/GetSolicitudes', 'api/TipoAtencion'],
    back: `${TOP} [data-test="volver"]`,
    keep: TIPO_ATENCION,
    taps: [`${TOP} [data-test="nueva-video"]`, `${TOP} [data-test="nueva-medico"]`, `${TOP} [data-test="solicitud"]`],
  },
  'views/videollamada-descripcion': {
    start: 'socio',
    shown: `${TOP} .descripcion, ${TOP} [data-test="cancelar"], ${TOP} ion-content`,
    open: async (page) => {
      await menuEntry(page, '5-mis');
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
    open: shownAfter(`${TOP} [data-test="misdatos"]`, (page) => menuEntry(page, '6-dat')),
    calls: ['api/Usuario/GetFamiliares'],
    fields: [
      { selector: `${TOP} ion-input[data-test="edad"]`, value: '47' },
      { selector: `${TOP} ion-input[data-test="dni-familiar"]`, value: '40222333' },
    ],
    action: { press: `${TOP} [data-test="agregar"]`, calls: ['api/Usuario/ValidarFamiliar'] },
    back: `${TOP} [data-test="volver"]`,
    taps: [`${TOP} [data-test="guardar"]`, `${TOP} [data-test="agregar"]`],
  },
} satisfies Partial<Record<KnownPage, PageRow>>;
