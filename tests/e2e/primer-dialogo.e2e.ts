import { expect, JUAN, type Phone, TERMS_ACCEPTED, test } from './fixtures';
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContext, Page, Route } from '@playwright/test';
import { MIN_TAP_PX } from './tap-targets';
import type { E2eServer } from './server-fixture';

// The first dialog of a session, with the server gone at that moment (the web copy's code comes
// from the server too): the message shows, and once the server is back the page works. Either
// the dialogs' code was fetched while the app idled after start and the usual dialog shows, or
// that fetch failed and the plain dialog shows the same text with the same buttons.

let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, stand }) => {
  phone = p;
  server = stand;
});

const ERROR_SERVICIO = 'Error en el servicio. Por favor, verifique su conección e inténtelo nuevamente.';
/** The dialogs' code (the alert element and the sanitiser with it). */
const CODIGO_DIALOGOS = /\/assets\/dialogos-[\w-]+\.js$/;
/** The first page whose code the app fetches while idle after start (the portal in use shows no notice). */
const PRIMERA_PRECARGADA = /\/assets\/RedireccionNuevaAppPage-[\w-]+\.js$/;
/** The code of "Mis Solicitudes". */
const MIS_SOLICITUDES = /\/assets\/VideollamadaPage-[\w-]+\.js$/;
/** Juan's seeded requests belong to this device. */
const DISPOSITIVO_DEMO = { 'NorvaSocios.raw.imei': '1700000000000' };

type Caso = 'the dialogs code fetched while idle' | 'the dialogs code failing to load';
const CASOS: Caso[] = ['the dialogs code fetched while idle', 'the dialogs code failing to load'];

/** Every request to the stand-in is refused, as when the server is stopped. */
const caido = (route: Route) => route.abort('connectionrefused');

interface Telefono {
  page: Page;
  context: BrowserContext;
  /** The server stops answering. */
  caer(): Promise<void>;
  /** The server answers again (the dialogs' code too). */
  volver(): Promise<void>;
}

/**
 * Juan's phone on `fragment`, once the app's idle fetch after start has fetched (or failed to
 * fetch) the dialogs' code and reached the pages' code. There it is held, so that no page's code
 * brings in anything a dialog needs (a news page brings the sanitiser).
 */
async function socio(caso: Caso, fragment: string, listo: string): Promise<Telefono> {
  const context = await phone.newContext({ stand: server, member: JUAN, storage: { ...TERMS_ACCEPTED, ...DISPOSITIVO_DEMO } });
  const sinCodigo = caso === 'the dialogs code failing to load';
  if (sinCodigo) await context.route(CODIGO_DIALOGOS, caido);
  let soltar = () => {};
  const suelta = new Promise<void>((resolve) => (soltar = resolve));
  await context.route(PRIMERA_PRECARGADA, async (route) => {
    await suelta;
    await route.fallback();
  });
  const page = await context.newPage();
  const enLasPaginas = page.waitForRequest(PRIMERA_PRECARGADA, { timeout: 30_000 });
  const codigo = sinCodigo
    ? page.waitForEvent('requestfailed', { predicate: (r) => CODIGO_DIALOGOS.test(r.url()), timeout: 30_000 })
    : page.waitForResponse((r) => CODIGO_DIALOGOS.test(r.url()) && r.ok(), { timeout: 30_000 });
  await page.goto(server.portal + fragment);
  await page.locator(listo).first().waitFor();
  await Promise.all([codigo, enLasPaginas]);
  const todo = `${server.base}**`;
  return {
    page,
    context,
    async caer() {
      await context.route(todo, caido);
    },
    async volver() {
      await context.unroute(todo, caido);
      if (sinCodigo) await context.unroute(CODIGO_DIALOGOS, caido);
      soltar();
    },
  };
}

/** The open dialog, the usual one or the plain one, as the member reads it. */
async function dialogoAbierto(page: Page): Promise<{ forma: 'ionic' | 'simple'; texto: string; botones: string[] }> {
  const ionic = page.locator('ion-alert:not(.overlay-hidden)');
  const simple = page.locator('.dialogo-simple[role="alertdialog"]');
  await expect(ionic.or(simple).first()).toBeVisible();
  const [cuantosIonic, cuantosSimple] = [await ionic.count(), await simple.count()];
  expect(cuantosIonic + cuantosSimple).toBe(1);
  if (cuantosIonic === 1) {
    return {
      forma: 'ionic',
      texto: (await ionic.locator('.alert-message').innerText()).trim(),
      botones: (await ionic.locator('button').allInnerTexts()).map((b) => b.trim()),
    };
  }
  return {
    forma: 'simple',
    texto: (await simple.locator('.dialogo-simple-texto').innerText()).trim(),
    botones: (await simple.getByRole('button').allInnerTexts()).map((b) => b.trim()),
  };
}

/** Presses the open dialog's button and waits for it to go. */
async function pulsar(page: Page, boton: string): Promise<void> {
  const dialogo = page.locator('ion-alert:not(.overlay-hidden), .dialogo-simple[role="alertdialog"]');
  await dialogo.getByRole('button', { name: boton, exact: true }).click();
  await expect(dialogo).toHaveCount(0);
}

/** The plain dialog against WCAG 2.1 A and AA (no serious or critical violation), its buttons big enough to tap. */
async function accesible(page: Page): Promise<{ violaciones: string[]; botonesBajos: number[] }> {
  const result = await new AxeBuilder({ page }).include('.dialogo-simple').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const violaciones = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id);
  const alturas = await page.locator('.dialogo-simple button').evaluateAll((bs) => bs.map((b) => b.getBoundingClientRect().height));
  return { violaciones, botonesBajos: alturas.filter((h) => h < MIN_TAP_PX) };
}

const formaEsperada = (caso: Caso) => (caso === 'the dialogs code failing to load' ? 'simple' : 'ionic');

test.describe('the first dialog of a session with the server gone', () => {
  for (const caso of CASOS) {
    test(`new claim, ${caso}: the failure shows its message, and "Enviar" sends once the server is back`, async () => {
      const { page, caer, volver } = await socio(caso, '#views/reclamos', '#main-content [data-test="reclamo"]');
      const filas = page.locator('#main-content [data-test="reclamo"]');
      const antes = await filas.count();
      await page.locator('#main-content').getByRole('button', { name: 'Nuevo' }).click();
      const alta = page.locator('[data-test="reclamos-alta"]');
      await alta.waitFor({ state: 'visible' });
      const area = alta.locator('[data-test="texto"] textarea');
      await area.click();
      await area.fill('El móvil no llegó.');

      await caer();
      await alta.getByRole('button', { name: 'Enviar' }).click();
      expect(await dialogoAbierto(page)).toEqual({ forma: formaEsperada(caso), texto: ERROR_SERVICIO, botones: ['OK'] });
      if (formaEsperada(caso) === 'simple') expect(await accesible(page)).toEqual({ violaciones: [], botonesBajos: [] });
      await pulsar(page, 'OK');
      await expect(page.locator('#spinnerModal')).toHaveCount(0);
      // The text stays for another try.
      await expect(area).toHaveValue('El móvil no llegó.');

      await volver();
      await alta.getByRole('button', { name: 'Enviar' }).click();
      expect((await dialogoAbierto(page)).texto).toBe('Su Reporte ha sido enviado correctamente.');
      await pulsar(page, 'OK');
      await expect(filas).toHaveCount(antes + 1);
      await expect(filas.first()).toContainText('El móvil no llegó.');
    });

    test(`my requests, ${caso}: the failed read shows its message, and "Reintentar" reads once the server is back`, async () => {
      const { page, context, caer, volver } = await socio(caso, '', '[data-test="tile-2-vid"]');
      // The list's code arrives, then the server stops: the list's reads find no server.
      await context.route(MIS_SOLICITUDES, async (route) => {
        const code = await route.fetch();
        await caer();
        await route.fulfill({ response: code });
      });
      await page.locator('[data-test="menu"]').last().click();
      await page.locator('[data-test="menu-5-mis"]').click();
      const lista = page.locator('#myNavigator > .ion-page:last-child');
      await lista.locator('[data-test="nueva-video"]').waitFor();
      expect(await dialogoAbierto(page)).toEqual({ forma: formaEsperada(caso), texto: ERROR_SERVICIO, botones: ['OK'] });
      await pulsar(page, 'OK');
      await expect(page.locator('#spinnerModal')).toHaveCount(0);
      await expect(lista.locator('[data-test="motivo"]')).toHaveText('Sin conexión');

      await volver();
      await lista.locator('[data-test="reintentar"]').click();
      await expect(lista.locator('[data-test="solicitud"]').first()).toBeVisible();
      await expect(page.locator('ion-alert, .dialogo-simple')).toHaveCount(0);
    });
  }
});
