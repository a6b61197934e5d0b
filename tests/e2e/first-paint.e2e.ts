import { parseDeployment } from '../../src/config/deployment';
import { telAddress } from '../../src/platform/safe-address';
import type { Page } from '@playwright/test';
import { expect, JUAN, TERMS_ACCEPTED, type Phone, test } from './fixtures';
import type { E2eServer } from './server-fixture';

// The update notice, or with the portal in use the frame of the page the start shows, is on
// screen from index.html before the app's code has arrived; the app's own page takes over once
// it is drawn. Each copy's index.html is written for its config.json: the withdrawn copy shows
// the notice from the HTML alone.

/** Holds every script of the build until `release` is called: only index.html itself is on screen. */
async function holdScripts(page: Page): Promise<{ release: () => void; asked: () => boolean }> {
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  let asked = false;
  await page.route(/\/assets\/[\w-]+\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  return { release, asked: () => asked };
}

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

  test.describe('with the portal in use', () => {
    for (const [what, start, shown, hidden, drawn] of [
      ['without a session: the log-in form', 'none', ['.login'], ['.barra', '.home']],
      ['with a stored session: the toolbar and the tiles', 'session', ['.barra', '.home'], ['.login']],
      // A phone keeps its session out of the head script's reach: the last start's choice is the
      // guess, and the start corrects it (here no session is stored: the log-in page is drawn).
      ['with no session in reach, after a start that showed home: the tiles', 'guess', ['.barra', '.home'], ['.login'], 'login'],
    ] as const) {
      test(`draws the frame of the start's page before any script of the app, ${what}; the page takes over`, async () => {
        const signedIn = start === 'session';
        const page = await phone.newPage(
          signedIn
            ? { stand: server, member: JUAN, storage: TERMS_ACCEPTED }
            : start === 'guess'
              ? { stand: server, storage: { NorvaSociosMarco: 'home' } }
              : {},
        );
        const scripts = await holdScripts(page);
        // The held scripts hold the page's load events back: only the response is waited for.
        await page.goto(server.portal, { waitUntil: 'commit' });
        const marco = page.locator('#marco-previo');
        for (const part of shown) await expect(marco.locator(`> ${part}`)).toBeVisible();
        for (const part of hidden) await expect(marco.locator(`> ${part}`)).toBeHidden();
        await expect.poll(scripts.asked).toBe(true);
        expect(await page.locator('ion-app').count()).toBe(0);
        // Nothing of it is read out or takes a tap or a key.
        await expect(marco).toHaveAttribute('aria-hidden', 'true');
        expect(await page.locator('body').ariaSnapshot()).toBe('');
        await page.keyboard.press('Tab');
        expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);

        scripts.release();
        if (signedIn) await page.locator('[data-test="tile-2-vid"]').waitFor({ state: 'visible' });
        else await page.locator('ion-input[data-campo="telefono"] input').waitFor({ state: 'visible' });
        await marco.waitFor({ state: 'detached' });
        if (drawn === 'login') expect(await page.evaluate(() => localStorage.getItem('NorvaSociosMarco'))).toBe('login');
        // The page alone is in the tree: one logo, one of each field or tile.
        const tree = await page.locator('body').ariaSnapshot();
        if (signedIn) expect(tree.match(/VIDEOLLAMADA/g)).toHaveLength(1);
        else expect(tree.match(/img "Norva"/g)).toHaveLength(1);
      });
    }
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
            // The start page's frame instead, which nothing reads out.
            await expect(page.locator('body > #marco-previo')).toHaveAttribute('aria-hidden', 'true');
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
