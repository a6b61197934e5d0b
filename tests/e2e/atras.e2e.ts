import type { Page } from '@playwright/test';
import { expect, JUAN, memberAtHome, test, type Phone } from './fixtures';
import { pressDialogButton, waitForAlerts, waitLimit } from './harness';
import type { E2eServer } from './server-fixture';
import { MEMBER_DEVICE, quiet, watch } from './suite-kit';

// The desktop browser's back button and Escape act as Android's back button: they pop the top
// page, do nothing while the spinner is up, and never leave the app.

// Each test on a stand-in of its own (faults are switched on it).
let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, stand }) => {
  phone = p;
  server = stand;
});

/**
 * Juan at home (`memberAtHome`); with `esperaMaximaMs`, a phone's wait limit instead of the test
 * server's short one, so a hung call holds the spinner for as long as the test looks at it.
 */
function enCasa(esperaMaximaMs?: number): Promise<Page> {
  return memberAtHome(phone, server, {
    async before(page) {
      if (esperaMaximaMs !== undefined) await waitLimit(page, esperaMaximaMs);
    },
  });
}

const requestsTitle = (page: Page) => page.locator('ion-title', { hasText: 'Mis Solicitudes' });

async function memberOnRequests(): Promise<Page> {
  const page = await enCasa();
  await openRequests(page);
  return page;
}

/** "Mis Solicitudes" from the side menu (still open when a pushed page was popped over it). */
async function openRequests(page: Page): Promise<void> {
  const entry = page.locator('[data-test="menu-5-mis"]');
  if (!(await entry.isVisible())) await page.locator('[data-test="menu"]').last().click();
  await entry.click();
  await requestsTitle(page).waitFor();
}

const fault = (body: unknown) =>
  fetch(`${server.base}dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

test.describe('back in a desktop browser', () => {
  test('the history back button and Escape pop the top page and stay in the app', async () => {
    const page = await memberOnRequests();
    const app = page.url();
    await page.goBack();
    await requestsTitle(page).waitFor({ state: 'detached' });
    await page.locator('[data-test="tile-2-vid"]').waitFor();
    expect(page.url()).toBe(app);

    await openRequests(page);
    await page.keyboard.press('Escape');
    await requestsTitle(page).waitFor({ state: 'detached' });

    // On the main page there is nothing to pop: back again keeps the app.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(page.url()).toBe(app);
    await expect(page.locator('[data-test="tile-2-vid"]').isVisible()).resolves.toBe(true);
  });

  test('does nothing while a dialog waits for its button, nor while the spinner is up', async () => {
    const page = await enCasa(30_000);

    await fault({ path: 'api/Videollamada/GetSolicitudes', kind: 'error', status: 500, reason: 'Error_Servidor' });
    await openRequests(page);
    await waitForAlerts(page, 1);
    await page.goBack();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    await expect(requestsTitle(page).isVisible()).resolves.toBe(true);
    await pressDialogButton(page, 'OK');
    await page.waitForFunction(() => document.querySelector('ion-alert') === null);
    await page.goBack();
    await requestsTitle(page).waitFor({ state: 'detached' });

    // The request form holds the spinner while it checks for a pending request: that check hangs.
    await fetch(`${server.base}dev/faults`, { method: 'DELETE' });
    // The side menu is open again under the popped list.
    await page.locator('[data-test="menu-home"]').click();
    await fault({ path: 'api/Videollamada/GetSolicitudes', kind: 'hang' });
    await page.locator('[data-test="tile-2-vid"]').click();
    const form = page.locator('ion-input[data-campo="area"]');
    await form.waitFor();
    await page.locator('#spinnerModal').waitFor();
    await page.goBack();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(500);
    await expect(form.isVisible()).resolves.toBe(true);
    await expect(page.locator('#spinnerModal').isVisible()).resolves.toBe(true);
  });

  test('never leaves the update notice', async () => {
    const page = await phone.newPage();
    await page.goto(server.base);
    // The app's own notice page, not the static copy painted before the app starts.
    await page.locator('#myNavigator').waitFor({ state: 'attached' });
    const notice = page.locator('#myNavigator').getByText('Nos actualizamos,');
    await notice.waitFor();
    const app = page.url();
    await page.goBack();
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    expect(page.url()).toBe(app);
    await expect(notice.isVisible()).resolves.toBe(true);
  });
});

/** The code of the last page the app fetches while idle after start: the idle fetch is over once it is in. */
const ULTIMA_PRECARGADA = /\/assets\/NotificacionesPage-[\w-]+\.js$/;

/** Pages a member opens from home or the side menu, each with its own way there. */
const PAGINAS: Array<[string, string, (page: Page) => Promise<void>]> = [
  ['Mis Solicitudes', 'ion-title:has-text("Mis Solicitudes")', (page) => openRequests(page)],
  ['Credencial', '[data-test="credencial"]', (page) => page.locator('[data-test="tile-6-cred"]').click()],
  ['Solicitar médico', '[data-test="solicitar-medico"]', (page) => page.locator('[data-test="tile-7-com"]').click()],
];

/** The page transitions' code: the module the idle fetch brings and the two looks' own. */
const TRANSICIONES = /\/assets\/(transiciones|p-DZmhtKIM|p-BXR3hJaT)-[\w-]+\.js$/;

test.describe('back once the server is gone', () => {
  const casos = PAGINAS.flatMap((p) => [[...p, 'fetched while idle'] as const, [...p, 'never fetched'] as const]);
  for (const [nombre, pagina, abrir, transiciones] of casos) {
    test(`"${nombre}", the transitions' code ${transiciones}: "Volver" and Escape return to home`, async () => {
      const context = await phone.newContext({ stand: server, member: JUAN, storage: MEMBER_DEVICE });
      // Never fetched: the page changes without a transition rather than stay.
      if (transiciones === 'never fetched') await context.route(TRANSICIONES, (route) => route.abort('connectionrefused'));
      const page = await context.newPage();
      const seen = watch(page);
      const precargado = page.waitForResponse((r) => ULTIMA_PRECARGADA.test(r.url()) && r.ok(), { timeout: 30_000 });
      await page.goto(server.portal);
      await page.locator('[data-test="tile-2-vid"]').waitFor();
      await precargado;
      await quiet(page, seen, 10_000);
      // Everything the app needs to open and close its pages is on the device by now.
      await server.stop();
      const home = page.locator('[data-test="tile-2-vid"]');
      for (const volver of [() => page.locator('[data-test="volver"]:visible').click(), () => page.keyboard.press('Escape')]) {
        await abrir(page);
        await page.locator(pagina).waitFor();
        // Its reads fail ("Sin conexión"); their messages are read and closed.
        await quiet(page, seen, 10_000);
        await volver();
        await page.locator(pagina).waitFor({ state: 'detached' });
        await expect(home).toBeVisible();
      }
      if (transiciones === 'fetched while idle') {
        expect(seen.console.filter((line) => line.includes('dynamically imported module'))).toEqual([]);
      }
      expect(seen.errors).toEqual([]);
    });
  }
});
