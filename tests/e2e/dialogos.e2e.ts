import { expect, JUAN, type Phone, TERMS_ACCEPTED, test } from './fixtures';
import type { Page } from '@playwright/test';
import { fillIonInput, waitForAlerts } from './harness';
import { CAMPO } from './login';
import type { E2eServer } from './server-fixture';

// Server texts in the real Ionic dialogs: hostile markup stays inert, and a link never takes the
// app's own document away; web links open outside it, anything else opens nothing.

let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, stand }) => {
  phone = p;
  server = stand;
});

/** Markup that would run script, draw over the app or leave it, were it not sanitised. */
const HOSTIL =
  '<img src="x" onerror="window.__atacado = 1">' +
  '<script>window.__atacado = 2</script>' +
  '<a href="javascript:window.__atacado = 3">guion</a>' +
  '<a href="views/home">ruta</a>' +
  '<b onclick="window.__atacado = 4" style="position:fixed;inset:0">negrita</b>';

/** A link of the open dialog, by its text (the sanitiser keeps no other attribute than href). */
const link = (page: Page, text: string) => page.locator('ion-alert a', { hasText: text }).last();

const post = (path: string, body: unknown) =>
  fetch(`${server.base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

/** What the open dialog's message holds, and whether any of the hostile markup did anything. */
const dialogo = (page: Page) =>
  page.evaluate(() => {
    const message = [...document.querySelectorAll('ion-alert .alert-message')].pop()!;
    return {
      text: message.textContent ?? '',
      elements: [...message.querySelectorAll('*')].map((el) => el.tagName.toLowerCase()),
      handlers: [...message.querySelectorAll('*')]
        .flatMap((el) => el.getAttributeNames())
        .filter((a) => a.startsWith('on') || a === 'style'),
      hrefs: [...message.querySelectorAll('a')].map((a) => a.getAttribute('href')),
      atacado: (window as unknown as { __atacado?: number }).__atacado,
    };
  });

test.describe('server texts in dialogs', () => {
  test('an alert shows hostile markup inert, and its web link opens outside the app', async () => {
    const page = await phone.newPage({ stand: server, member: JUAN, storage: TERMS_ACCEPTED });
    await page
      .context()
      .route('https://horarios.norva.test/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'ok' }));
    await page.goto(server.portal);
    await page.locator('[data-test="tile-2-vid"]').waitFor();
    const app = page.url();

    const aviso = `<br>Fuera de horario. <a href="https://horarios.norva.test/ver">Horarios</a>${HOSTIL}`;
    expect((await post('dev/control', { Emp_Id: 5, lla_Tipo: 0, lla_Observaciones: aviso })).ok).toBe(true);
    await page.locator('[data-test="tile-2-vid"]').click();
    await waitForAlerts(page, 1);
    const shown = await dialogo(page);
    expect(shown.text).toContain('Fuera de horario.');
    expect(shown.elements.filter((t) => t !== 'br' && t !== 'a' && t !== 'b')).toEqual([]);
    expect(shown.handlers).toEqual([]);
    // Only the web link keeps an address.
    expect(shown.hrefs).toEqual(['https://horarios.norva.test/ver', null, null]);

    await link(page, 'guion').click();
    await link(page, 'ruta').click();
    const [outside] = await Promise.all([page.context().waitForEvent('page'), link(page, 'Horarios').click()]);
    await outside.waitForLoadState();
    expect(outside.url()).toBe('https://horarios.norva.test/ver');
    expect(page.url()).toBe(app);
    expect(page.context().pages()).toHaveLength(2);
    expect((await dialogo(page)).atacado).toBeUndefined();
  });

  test('a confirm shows hostile text resources inert', async () => {
    await post('dev/faults', { path: 'api/Usuario/GetRecursos', kind: 'hostile', texts: [HOSTIL] });
    const page = await phone.newPage();
    await page.goto(server.portal);
    await page.locator('.login-prefijo', { hasText: /\+\d/ }).waitFor();
    await fillIonInput(page, CAMPO.telefono, JUAN.phone);
    await fillIonInput(page, CAMPO.dni, String(JUAN.dni));
    await page.locator('ion-button.login-boton').click();
    await waitForAlerts(page, 1);
    const shown = await dialogo(page);
    expect(shown.text).toContain('negrita');
    expect(shown.elements.filter((t) => t !== 'br' && t !== 'a' && t !== 'b')).toEqual([]);
    expect(shown.handlers).toEqual([]);
    expect(shown.hrefs.filter((h) => h !== null)).toEqual([]);
    const app = page.url();
    await link(page, 'ruta').click();
    await page.waitForTimeout(200);
    expect(page.url()).toBe(app);
    expect(shown.atacado).toBeUndefined();
  });
});
