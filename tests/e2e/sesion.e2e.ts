import { expect, JUAN, memberAtHome, type Phone, TERMS_ACCEPTED, test } from './fixtures';
import { MENU_FIJO } from '../../src/config/menu-fijo';
import type { Page } from '@playwright/test';
import { alertMessages, framesDrawn, pressDialogButton, waitForAlerts } from './harness';
import { CAMPO } from './login';
import type { E2eServer } from './server-fixture';
import { watch } from './suite-kit';

// The end of a session with the portal in use: the member's own log-out from the side menu, and
// a session the server stops accepting.

let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, stand }) => {
  phone = p;
  server = stand;
});

const storedSession = (page: Page) => page.evaluate(() => localStorage.getItem('NorvaSocios.obj.usuarioInfo'));

/** Runs `act` and waits for the reload of the document it causes. */
async function reloadedBy(page: Page, act: () => Promise<void>): Promise<void> {
  const reloaded = page.waitForEvent('load', { timeout: 15_000 });
  await act();
  await reloaded;
}

async function openMenu(page: Page): Promise<void> {
  await page.locator('[data-test="menu"]').last().click();
  // The menu draws its entries a few per frame after start: the last one tells it is complete.
  await page.locator('[data-test="menu-cerrar-sesion"]').waitFor();
}

test.describe('the end of a session', () => {
  test('"Cerrar sesión" below the fixed entries and the demo\'s extra ones logs out to the log-in page', async () => {
    const page = await memberAtHome(phone, server);
    await openMenu(page);
    const entries = await page.locator('[data-test="side-menu"] ion-item').allInnerTexts();
    const labels = entries.map((e) => e.trim());
    expect(labels.slice(0, MENU_FIJO.length)).toEqual(MENU_FIJO.map((e) => e.etiqueta));
    // The demo's page entries follow the fixed ones; log-out closes the list.
    expect(labels.at(-1)).toBe('Cerrar sesión');
    await reloadedBy(page, async () => {
      await page.locator('[data-test="menu-cerrar-sesion"]').click();
      await pressDialogButton(page, 'Cerrar sesión');
    });
    await page.locator(`${CAMPO.telefono} input`).waitFor();
    expect(await storedSession(page)).toBe('null');
  });

  test('a session the server rejects: one message from the text resources, then the log-in page', async () => {
    const page = await memberAtHome(phone, server);
    // The server forgets every session, as when a token expires.
    server.app.ctx.db.prepare('DELETE FROM sesion').run();
    // Whichever call meets the rejection first ends the session: the page's own, or the
    // notification stream's reconnect, which may already have done it.
    const ended = await waitForAlerts(page, 1, 3_000).then(
      () => true,
      () => false,
    );
    if (!ended) {
      await page
        .locator('[data-test="menu"]')
        .last()
        .click({ timeout: 5_000 })
        .then(() => page.locator('[data-test="menu-5-mis"]').click({ timeout: 5_000 }))
        .catch(() => undefined);
    }
    const messages = await waitForAlerts(page, 1);
    expect(messages.map((m) => m.trim())).toEqual(['Su sesión ha expirado. Por favor, vuelva a ingresar.']);
    expect(await storedSession(page)).toBe('null');
    // No second alert with the raw code behind it.
    await page.waitForTimeout(300);
    expect(await alertMessages(page)).toHaveLength(1);
    await reloadedBy(page, () => pressDialogButton(page, 'OK'));
    await page.locator(`${CAMPO.telefono} input`).waitFor();
    expect(await alertMessages(page)).toEqual([]);
  });

  test('a stored session the server no longer accepts, at start: one message that answers, then the log-in page', async () => {
    const page = await phone.newPage({ stand: server, member: JUAN, storage: TERMS_ACCEPTED });
    // The session expired while the app was closed: home's opening read is the first to meet it.
    server.app.ctx.db.prepare('DELETE FROM sesion').run();
    // The start's reads of the company parameters (home's list, and the map key and the terms
    // check unless the session has ended by then) each meet the rejection, in whatever order.
    const seen = watch(page);
    await page.goto(server.portal);
    const messages = await waitForAlerts(page, 1);
    expect(messages.map((m) => m.trim())).toEqual(['Su sesión ha expirado. Por favor, vuelva a ingresar.']);
    // Home opens under the message (its code may arrive after it): its read never shows the spinner over it.
    await page.locator('[data-test="home"]').waitFor({ state: 'attached' });
    await expect(page.locator('#spinnerModal')).toBeHidden();
    // Once every call has been answered and the page has drawn what it did with the answers, no
    // second message followed.
    await expect.poll(() => seen.inFlight()).toBe(0);
    await framesDrawn(page);
    expect(await alertMessages(page)).toHaveLength(1);
    await expect(page.locator('#spinnerModal')).toBeHidden();
    await reloadedBy(page, () => pressDialogButton(page, 'OK'));
    await page.locator(`${CAMPO.telefono} input`).waitFor();
    expect(await storedSession(page)).toBe('null');
    expect(await alertMessages(page)).toEqual([]);
  });
});
