import { expect, memberAtHome, TERMS_ACCEPTED, type Phone, test } from './fixtures';
import type { Page } from '@playwright/test';
import { alertMessages, pressDialogButton, recordApiCalls, type ApiCall } from './harness';
import type { E2eServer } from './server-fixture';

// The home page with the portal in use: its tiles, the terms gate in front of them, the
// video-call availability check and the home-doctor page.

const CAPTIONS = [
  'Solicitar VIDEOLLAMADA',
  'Solicitar MEDICO A DOMICILIO',
  'Solicitar Envio a domicilio VIREL',
  'CREDENCIAL ONLINE',
  'INTERNACION DOMICILIARIA',
  'NUESTROS SERVICIOS',
  'CLUB NORVA',
];

let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, stand }) => {
  phone = p;
  server = stand;
});

/**
 * Juan logged in on a fresh device, on the home page. `terminosAceptados` stores the raw key as
 * the terms page does; without it the company's start-up terms check is switched off, so that
 * what stops the member is the tiles' own gate.
 */
async function juanAtHome(terminosAceptados: boolean): Promise<{ page: Page; calls: ApiCall[] }> {
  if (!terminosAceptados) {
    server.app.ctx.db.prepare("UPDATE parametro SET valor = '0' WHERE emp_id = 5 AND nombre = 'UsaViewTerminos'").run();
  }
  let calls: ApiCall[] = [];
  const page = await memberAtHome(phone, server, {
    storage: terminosAceptados ? TERMS_ACCEPTED : {},
    before: (p) => (calls = recordApiCalls(p)),
  });
  return { page, calls };
}

const tile = (page: Page, codigo: string) => page.locator(`[data-test="tile-${codigo}"]`);
/** A field of the request form, by the name the form gives it. */
const formField = (page: Page, campo: string) => page.locator(`ion-input[data-campo="${campo}"], ion-input[name="${campo}"]`).last();
const requestForm = (page: Page) => formField(page, 'area');

async function closeAlert(page: Page, button: string): Promise<void> {
  const before = await page.locator('ion-alert').count();
  await pressDialogButton(page, button);
  await page.waitForFunction((n) => document.querySelectorAll('ion-alert').length < n, before);
}

test.describe('home page with the portal in use', () => {
  test('shows the seven tiles in order and loads the company parameters once', async () => {
    const { page, calls } = await juanAtHome(true);
    const captions = (await page.locator('[data-test^="tile-"]').allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
    expect(captions).toEqual(CAPTIONS);
    // One column: every tile starts at the same left edge, each below the one before.
    const boxes = await page.locator('[data-test^="tile-"]').evaluateAll((tiles) => tiles.map((t) => t.getBoundingClientRect().toJSON()));
    expect(new Set(boxes.map((b) => Math.round(b.left))).size).toBe(1);
    boxes.slice(1).forEach((b, i) => expect(b.top).toBeGreaterThanOrEqual(boxes[i].bottom));
    await page.waitForFunction(() => !!localStorage.getItem('NorvaSocios.raw.url1'));
    expect(calls.filter((c) => c.path.startsWith('api/Parametros/GetList')).map((c) => c.path)).toEqual(['api/Parametros/GetList/5']);
    // The side menu's web entry reads back what the home page stored.
    expect(await page.evaluate(() => localStorage.getItem('NorvaSocios.raw.url1'))).toBe(
      '"https://www.norva.com.ar/internacion-domiciliaria"',
    );
  });

  test('video call with the terms not accepted: terms page, accept, then the tile opens the request form', async () => {
    const { page, calls } = await juanAtHome(false);
    await tile(page, '2-vid').click();
    const terms = page.locator('[data-test="texto-terminos"]');
    await terms.getByText('Términos y condiciones de uso de Norva Online').waitFor();
    // Plain text: the lines as the server wrote them, no markup made of them.
    expect(await terms.innerText()).toContain('1. La aplicación es de uso exclusivo');
    expect(await terms.locator('*').count()).toBe(0);

    await page.locator('[data-test="aceptar-terminos"]').click();
    await page.locator('ion-alert .alert-message', { hasText: 'Debe aceptar los Términos y Condiciones antes de continuar.' }).waitFor();
    await closeAlert(page, 'Aceptar');
    expect(await page.evaluate(() => localStorage.getItem('NorvaSocios.raw.terminos'))).toBeNull();

    await page.locator('[data-test="acepto"]').click();
    await page.locator('[data-test="aceptar-terminos"]').click();
    await page.locator('[data-test="terminos"]').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('NorvaSocios.raw.terminos'))).toBe('Aceptados');
    // The gate stopped the tile: no availability question was asked yet.
    expect(calls.filter((c) => c.path.startsWith('api/Videollamada/GetControl'))).toEqual([]);

    await tile(page, '2-vid').click();
    await requestForm(page).waitFor();
    expect(calls.filter((c) => c.path.startsWith('api/Videollamada/GetControl')).map((c) => c.path)).toEqual([
      'api/Videollamada/GetControl/5',
    ]);
  });

  test('a closed video-call service shows the server message and opens no form', async () => {
    const { page } = await juanAtHome(true);
    const closed = await fetch(`${server.base}dev/control`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Emp_Id: 5, lla_Tipo: 0, lla_Observaciones: '<br>Videollamadas de <b>8 a 20 hs</b>.' }),
    });
    expect(closed.ok).toBe(true);

    await tile(page, '2-vid').click();
    await page.locator('ion-alert .alert-message', { hasText: 'Videollamadas de 8 a 20 hs.' }).waitFor();
    expect((await alertMessages(page)).map((m) => m.trim())).toEqual(['Videollamadas de 8 a 20 hs.']);
    await closeAlert(page, 'Aceptar');
    expect(await requestForm(page).count()).toBe(0);
    await expect(tile(page, '2-vid').isVisible()).resolves.toBe(true);
  });

  test('the home-doctor tile opens its page with the medical line; "Solicitar" opens the home-doctor form and back returns', async () => {
    const { page } = await juanAtHome(true);
    await tile(page, '7-com').click();
    const numero = page.locator('[data-test="telefono-medico"]');
    await numero.getByText('08105550100').waitFor();

    await page.locator('[data-test="solicitar-medico"] [data-test="solicitar"]').click();
    await requestForm(page).waitFor();
    // A home-doctor request asks for the address.
    await formField(page, 'calle').waitFor();

    await page.locator('[data-test="volver"]').last().click();
    await formField(page, 'calle').waitFor({ state: 'detached' });
    await expect(numero.isVisible()).resolves.toBe(true);
  });
});
