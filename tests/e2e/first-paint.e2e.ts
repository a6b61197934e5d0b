import { parseDeployment } from '../../src/config/deployment';
import { telAddress } from '../../src/platform/safe-address';
import { expect, type Phone, test } from './fixtures';
import type { E2eServer } from './server-fixture';

// The update notice is on screen, from the copy in index.html, before the app's code has
// arrived; the app's own page takes over once it is drawn. Each copy's index.html is written
// for its config.json: the withdrawn copy shows the notice from the HTML alone.

let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, sharedStand }) => {
  phone = p;
  server = sharedStand;
});

test.describe('the first paint', () => {
  test('shows the static notice while the app is still loading, then the app takes over', async () => {
    const page = await phone.newPage();
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let asked = false;
    await page.route(/\/assets\/app-[\w-]+\.js$/, async (route) => {
      asked = true;
      await held;
      await route.continue();
    });
    await page.goto(server.base);
    await page.locator('#aviso-previo').getByText('¡Hola!', { exact: true }).waitFor({ state: 'visible' });
    await page.locator('#aviso-previo a.medico[href="tel:08105550100"]').waitFor();
    expect(await page.locator('ion-app').count()).toBe(0);
    await expect.poll(() => asked).toBe(true);

    release();
    await page.locator('#main-content').getByText('¡Hola!', { exact: true }).waitFor({ state: 'visible' });
    await page.locator('#aviso-previo').waitFor({ state: 'detached' });
  });

  test("each copy's index.html agrees with its config.json, and shows the notice without a script", async ({ browser }) => {
    // No script runs: what is on screen is the HTML alone.
    const context = await browser.newContext({ javaScriptEnabled: false });
    const withdrawn: boolean[] = [];
    try {
      for (const base of [server.base, server.portal]) {
        const page = await context.newPage();
        const config = parseDeployment(await (await page.request.get(`${base}config.json`)).json());
        withdrawn.push(config.aplicacionRetirada);
        for (const address of [base, `${base}index.html`]) {
          await page.goto(address);
          const aviso = page.locator('#aviso-previo');
          if (!config.aplicacionRetirada) {
            await expect(aviso).toHaveCount(0);
            continue;
          }
          await expect(aviso.getByText('¡Hola!', { exact: true })).toBeVisible();
          // It is what people see, so assistive technology sees it too: its link is in the tree.
          const link = page.getByRole('link', { name: 'Solicitar médico a domicilio' });
          await expect(link).toHaveAttribute('href', telAddress(config.telefonoMedicoDomicilio) as string);
          await link.focus();
          await expect(link).toBeFocused();
        }
        await page.close();
      }
      expect(withdrawn).toEqual([true, false]);
    } finally {
      await context.close();
    }
  });
});
