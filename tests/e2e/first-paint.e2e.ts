import { expect, type Phone, test } from './fixtures';
import type { E2eServer } from './server-fixture';

// The update notice is on screen, from the static copy in index.html, before the app's code
// has arrived; the app's own page takes over once it is drawn.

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
});
