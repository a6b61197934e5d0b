import type { Page } from '@playwright/test';
import { expect, JUAN, type Phone, test } from './fixtures';
import { alertMessages, pressDialogButton, recordApiCalls, waitForAlerts } from './harness';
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

/** Juan at home on the demo device; `prepare` runs before the app loads. */
async function juanAtHome(prepare?: (page: Page) => Promise<void>): Promise<Page> {
  const page = await phone.newPage({ stand: server, member: JUAN, storage: MEMBER_DEVICE });
  await prepare?.(page);
  await page.goto(server.portal);
  await page.locator('[data-test="tile-2-vid"]').waitFor();
  return page;
}

/** The app waits as long as a phone does (30 s), not the test server's short limit. */
async function phoneWaitLimit(page: Page): Promise<void> {
  await page.route('**/portal/config.json', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), esperaMaximaMs: 30_000 } });
  });
}

async function fill(page: Page, campo: string, value: string): Promise<void> {
  await page.locator(`${TOP} ion-input[data-campo="${campo}"] input:not(.cloned-input)`).fill(value);
}

/** The open dialog's message once it shows this text; then presses its button. */
async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  await page.locator('ion-alert').last().locator('.alert-message', { hasText: text }).waitFor();
  await pressDialogButton(page, button);
  await page.locator('ion-alert .alert-message', { hasText: text }).waitFor({ state: 'detached' });
}

const pendingHomeDoctor = () =>
  server.app.ctx.db
    .prepare('SELECT COUNT(*) AS n FROM videollamada WHERE imei = ? AND tipo = 1 AND estado = 0')
    .get(MEMBER_DEVICE['NorvaSocios.raw.imei']);

test.describe('no second request', () => {
  test('"Cancelar" on a slow pending check leaves the form unable to send until the check has answered', async () => {
    test.setTimeout(60_000);
    const page = await juanAtHome(phoneWaitLimit);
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
