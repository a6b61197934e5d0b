import type { Page } from '@playwright/test';
import { expect, memberAtHome, type Phone, test } from './fixtures';
import { alertMessages, answerDialog, pressDialogButton, recordApiCalls, waitForAlerts, waitLimit } from './harness';
import { TOP } from './page-rows';
import type { E2eServer } from './server-fixture';
import { MEMBER_DEVICE, clearFaults, faultOn, setFaults } from './suite-kit';

// A request's state as the server holds it: the form sends no second request while the check
// for a pending one has not answered, and the detail shows the state the company set since it
// opened. Juan on the device of the demo requests, whose home-doctor request is pending.

let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, stand }) => {
  phone = p;
  server = stand;
});

const PENDIENTE = 'Usted ya tiene una Solicitud generada Pendiente de Atención.';

/** Juan at home on the demo device; `before` runs before the app loads. */
const juanAtHome = (before?: (page: Page) => Promise<void>) => memberAtHome(phone, server, { storage: MEMBER_DEVICE, before });

async function fill(page: Page, campo: string, value: string): Promise<void> {
  await page.locator(`${TOP} ion-input[data-campo="${campo}"] input:not(.cloned-input)`).fill(value);
}

const pendingHomeDoctor = () =>
  server.app.ctx.db
    .prepare('SELECT COUNT(*) AS n FROM videollamada WHERE imei = ? AND tipo = 1 AND estado = 0')
    .get(MEMBER_DEVICE['NorvaSocios.raw.imei']);

test.describe('no second request', () => {
  test('"Cancelar" on a slow pending check leaves the form unable to send until the check has answered', async () => {
    test.setTimeout(60_000);
    const page = await juanAtHome((p) => waitLimit(p));
    const calls = recordApiCalls(page);
    expect(pendingHomeDoctor()).toEqual({ n: 1 });

    await page.locator('[data-test="tile-7-com"]').click();
    const solicitar = page.locator(`${TOP} [data-test="solicitar-medico"] [data-test="solicitar"]`);
    await solicitar.waitFor();
    await setFaults(server, faultOn(['api/Videollamada/GetSolicitudes'], { kind: 'hang' }));
    await solicitar.click();
    // The check does not answer: after 10 s the spinner offers "Cancelar".
    await page.locator('#spinnerModal [data-test="spinner-cancelar"]').click({ timeout: 20_000 });
    await page.locator('#spinnerModal').waitFor({ state: 'detached' });

    await fill(page, 'area', '351');
    await fill(page, 'celular', '5550001');
    await fill(page, 'nombre', 'Juan');
    await fill(page, 'apellido', 'Perez');
    await fill(page, 'dni', '30111222');
    await fill(page, 'edad', '45');
    await fill(page, 'calle', 'Mitre');
    await page.getByRole('button', { name: 'Solicitar', exact: true }).click();
    await waitForAlerts(page, 1);
    expect((await alertMessages(page)).map((m) => m.trim())).toEqual([
      'Todavía no se pudo comprobar si ya tiene una Solicitud Pendiente de Atención. Presione "Reintentar" para comprobarlo.',
    ]);
    await pressDialogButton(page, 'Aceptar');
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);
    expect(pendingHomeDoctor()).toEqual({ n: 1 });

    // The server answers again: "Reintentar" checks once more and finds the pending request.
    await clearFaults(server);
    await page.locator(`${TOP} [data-test="reintentar"]`).click();
    await answerDialog(page, PENDIENTE, 'Aceptar');
    await page.locator(`${TOP} ion-input[data-campo="calle"]`).waitFor({ state: 'detached' });
    await page.locator(`${TOP} [data-test="solicitar-medico"]`).waitFor();
    expect(calls.filter((c) => c.method === 'POST')).toEqual([]);
    expect(pendingHomeDoctor()).toEqual({ n: 1 });
  });
});

/** The app goes to the background and comes back to the front, as the document sees it. */
async function backToFront(page: Page): Promise<void> {
  await page.evaluate(() => {
    const ver = (estado: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => estado });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    ver('hidden');
    ver('visible');
  });
}

/** The company changes the request's state (its back office, here the stand-in's own endpoint). */
async function companySets(llaId: number, estado: number): Promise<void> {
  const r = await fetch(`${server.base}dev/videollamada/${llaId}/estado`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ lla_Estado: estado }),
  });
  expect(r.status).toBe(200);
}

test.describe('the state shown is the state', () => {
  test('the detail reads the request again when the app comes back to the front and when pulled down', async () => {
    const page = await juanAtHome();
    const { lla_id: llaId } = server.app.ctx.db
      .prepare('SELECT lla_id FROM videollamada WHERE imei = ? AND tipo = 1 AND estado = 0')
      .get(MEMBER_DEVICE['NorvaSocios.raw.imei']) as { lla_id: number };
    await page.locator('#main-content [data-test="menu"]').first().click();
    await page.locator('ion-menu').getByText('Mis Solicitudes', { exact: true }).click();
    await page.locator(`${TOP} [data-test="solicitud"]`, { hasText: `Nº: ${llaId}` }).click();
    const estado = page.locator(`${TOP} [data-test="estado-solicitud"] .badge`);
    const cancelar = page.locator(`${TOP} [data-test="cancelar"]`);
    await expect(estado).toHaveText('Pendiente');
    await expect(cancelar).toBeVisible();

    // The company takes it while the member is in another app; back in front, the page says so.
    await companySets(llaId, 2);
    await backToFront(page);
    await expect(estado).toHaveText('En Proceso');
    await expect(cancelar).toHaveCount(0);

    // Back in front with the server failing: the page keeps what it shows and raises no alert.
    await companySets(llaId, 3);
    await setFaults(server, faultOn(['api/Videollamada/Get'], { kind: 'error', status: 500, reason: 'Error_Servidor' }));
    const failed = page.waitForResponse((r) => r.url().includes(`Videollamada/Get/${llaId}`) && r.status() === 500);
    await backToFront(page);
    await failed;
    // A frame drawn after the answer arrived: the page has had its chance to act on it.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    await expect(estado).toHaveText('En Proceso');

    // Pulled down (the refresher's own event, as a pull past its threshold raises it): read again.
    await clearFaults(server);
    await page.locator(`${TOP} ion-refresher`).evaluate((el) => {
      el.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete: () => {} } }));
    });
    await expect(estado).toHaveText('Finalizada');
    await expect(page.locator('#spinnerModal')).toHaveCount(0);
    // No alert came of the failed read, in all that time.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
