import { expect, memberAtHome, type Phone, test } from './fixtures';
import type { Page } from '@playwright/test';
import { answerDialog, dialled, pressDialogButton } from './harness';
import type { E2eServer } from './server-fixture';
import { MAIN, TOP } from './page-rows';

// With no signal a voice call still works: the home-doctor number and the phone directory last
// read stay on the device, and a request that could not be sent offers the home-doctor call.

const ERROR_SERVICIO = 'Error en el servicio. Por favor, verifique su conección e inténtelo nuevamente.';
/** The company's home-doctor line in these tests: not the deployment's own number, so only a kept copy can show it. */
const DATO1 = '0810-555-0123';

let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, stand }) => {
  phone = p;
  server = stand;
  server.app.ctx.db.prepare("UPDATE parametro SET valor = ? WHERE emp_id = 5 AND nombre = 'Dato1'").run(DATO1);
});

async function openTelefonos(page: Page): Promise<void> {
  await page.locator(`${MAIN} [data-test="menu"]`).first().click();
  await page.locator('ion-menu').getByText('Teléfonos útiles', { exact: true }).click();
  await page.locator(`${MAIN}[data-test="telefonos"]`).waitFor();
}

async function openHome(page: Page): Promise<void> {
  await page.locator(`${MAIN} [data-test="menu"]`).first().click();
  await page.locator('[data-test="menu-home"]').click();
  await page.locator('[data-test="tile-7-com"]').waitFor();
}

const numeroMedico = (page: Page) => page.locator(`${TOP} [data-test="telefono-medico"]`);

// A tel: address is the last thing each test hands over: in headless Chromium, input stops
// reaching the page a moment after a tel: navigation that no program takes.
test.describe('with no signal', () => {
  test('the home-doctor page shows the number last read, marked, and its call dials it', async () => {
    const page = await memberAtHome(phone, server);
    const tel = await dialled(page);
    await page.locator('[data-test="tile-7-com"]').click();
    await expect(numeroMedico(page)).toHaveText(DATO1);
    await expect(page.locator(`${TOP} [data-test="copia-aviso"]`)).toHaveCount(0);
    await page.locator(`${TOP} [data-test="volver"]`).click();
    await page.locator(`${TOP} [data-test="solicitar-medico"]`).waitFor({ state: 'detached' });

    await page.context().setOffline(true);
    await page.locator('[data-test="tile-7-com"]').click();
    // The page's own failure alert, then the kept number with its line.
    await answerDialog(page, ERROR_SERVICIO, 'OK');
    await expect(numeroMedico(page)).toHaveText(DATO1);
    await expect(page.locator(`${TOP} [data-test="copia-aviso"] [data-test="motivo"]`)).toHaveText(
      'Sin conexión: este número puede no estar actualizado.',
    );
    await page.locator(`${TOP} [data-test="llamar"]`).click();
    await expect.poll(() => tel).toEqual(['tel:08105550123']);
  });

  test('the phone directory shows the numbers last read, marked, and their calls dial them', async () => {
    const page = await memberAtHome(phone, server);
    const tel = await dialled(page);
    await openTelefonos(page);
    await page.locator('[data-test="telefono"]', { hasText: 'Emergencias Médicas' }).waitFor();
    await openHome(page);

    await page.context().setOffline(true);
    await openTelefonos(page);
    await answerDialog(page, ERROR_SERVICIO, 'OK');
    await expect(page.locator(`${MAIN} [data-test="copia-aviso"] [data-test="motivo"]`)).toHaveText(
      'Sin conexión: estos números pueden no estar actualizados.',
    );
    await expect(page.locator('[data-test="telefono"]', { hasText: 'Central de Emergencias' })).toBeVisible();
    const emergencias = page.locator('[data-test="telefono"]', { hasText: 'Emergencias Médicas' });
    await expect(emergencias.locator('[data-test="telefono-numero"]')).toHaveText('107');
    await emergencias.locator('[data-test="telefono-llamar"]').click();
    await expect.poll(() => tel).toEqual(['tel:107']);
  });

  test('a home-doctor request sent with no signal offers the call to the home-doctor line in its dialog', async () => {
    const page = await memberAtHome(phone, server);
    const tel = await dialled(page);
    await page.locator('[data-test="tile-7-com"]').click();
    await expect(numeroMedico(page)).toHaveText(DATO1);
    await page.locator(`${TOP} [data-test="solicitar"]`).click();
    const calle = page.locator(`${TOP} ion-input[data-campo="calle"] input:not(.cloned-input)`);
    await calle.waitFor();
    await page.locator('[data-campo="sintoma"] [data-test="chooser-field"]', { hasText: 'Fiebre' }).waitFor();
    const campos: Record<string, string> = {
      area: '0351',
      celular: '5550001',
      nombre: 'Juan',
      apellido: 'Perez',
      dni: '30111222',
      edad: '45',
    };
    for (const [name, value] of Object.entries(campos)) {
      await page.locator(`${TOP} ion-input[data-campo="${name}"] input:not(.cloned-input)`).fill(value);
    }
    await calle.fill('Av. Colón');

    await page.context().setOffline(true);
    // The form's own button: the home-doctor page under it has one of the same name.
    await page.locator(TOP).getByRole('button', { name: 'Solicitar', exact: true }).click();
    const dialogo = page.locator('ion-alert').last();
    await dialogo.locator('.alert-message', { hasText: ERROR_SERVICIO }).waitFor();
    await expect(dialogo.locator('.alert-message')).toContainText('Puede llamar al médico al 08105550123.');
    await expect(dialogo.getByRole('button')).toHaveText(['Llamar al médico', 'OK']);
    await pressDialogButton(page, 'Llamar al médico');
    await expect.poll(() => tel).toEqual(['tel:08105550123']);
    // The form keeps what was typed for another try.
    await expect(calle).toHaveValue('Av. Colón');
  });
});
