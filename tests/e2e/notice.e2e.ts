/*
 * Loads the start page of the shipped configuration twice: once with its server answering, to
 * compare the texts, the telephone link and the exact list of API calls, and once with the server
 * stopped, when the app is opened from files and two service-error alerts must appear. The hook
 * hands each test its phone and the `stand` server through module variables. The second test stops
 * that server itself, so nothing it does afterwards can count on an answer.
 */
import { expect, type Phone, test } from './fixtures';
import { alertMessages, recordApiCalls, waitForAlerts } from './harness';
import { openAppFromFiles, type E2eServer } from './server-fixture';

const ERROR_SERVICIO = 'Error en el servicio. Por favor, verifique su conección e inténtelo nuevamente.';
const TEXTOS = [
  '¡Hola!',
  'Nos actualizamos,',
  'descargate la nueva versión de Norva Online para continuar utilizando nuestros servicios.',
  'A continuación podrás ingresar al link de descarga:',
  'Android',
  'IOS',
  'Solicitar médico a domicilio',
];

let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, stand }) => {
  phone = p;
  server = stand;
});

test.describe('update notice (the shipped configuration)', () => {
  test('shows its texts and makes exactly the two start calls', async () => {
    const page = await phone.newPage();
    // Attached before the navigation, so that calls made while the app loads are recorded too.
    const calls = recordApiCalls(page);
    await page.goto(server.base);
    for (const text of TEXTOS) await page.locator('#main-content').getByText(text, { exact: true }).waitFor({ state: 'visible' });
    // The static copy painted before the app loaded gives way to the app's own page.
    await page.locator('#aviso-previo').waitFor({ state: 'detached' });
    await expect(page.locator('a.aviso-medico').getAttribute('href')).resolves.toBe('tel:08105550100');
    // No toolbar, no menu button on the notice.
    await expect(page.locator('#main-content ion-toolbar, ion-menu-button').count()).resolves.toBe(0);
    await page.waitForLoadState('networkidle');
    // An image that failed to load keeps a natural width of 0, so this tells a loaded logo from an
    // empty frame.
    await expect(page.locator('img.aviso-logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).resolves.toBeGreaterThan(0);
    // Compared once the network is quiet: a third call, or the same two in another order, fails
    // here.
    expect(calls.map((c) => [c.path, c.authorization])).toEqual([
      ['api/Usuario/GetRecursos/recursos.es-AR.json', undefined],
      ['api/Pais', '-5'],
    ]);
    expect(await alertMessages(page)).toEqual([]);
  });

  test('with the server stopped it still shows, with two alerts and the telephone link', async () => {
    const siteUrl = server.base;
    await server.stop();
    const page = await phone.newPage();
    await openAppFromFiles(page, siteUrl);
    expect(await waitForAlerts(page, 2)).toEqual([ERROR_SERVICIO, ERROR_SERVICIO]);
    await expect(page.getByText('¡Hola!', { exact: true }).count()).resolves.toBe(1);
    await expect(page.locator('a.aviso-medico').getAttribute('href')).resolves.toBe('tel:08105550100');
  });
});
