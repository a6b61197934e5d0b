import { expect, JUAN, type Phone, TERMS_ACCEPTED, test } from './fixtures';
import type { Page } from '@playwright/test';
import { navigated } from './harness';
import type { E2eServer } from './server-fixture';

// Pages pushed and popped leave nothing behind in the page stack.

let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, sharedStand }) => {
  phone = p;
  server = sharedStand;
});

/** What the page stack holds: one entry per child element (its data-test page, or its tag and classes). */
const stackChildren = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('#myNavigator > *')].map(
      (el) =>
        el.querySelector('ion-page, .ion-page[data-test]')?.getAttribute('data-test') ?? `${el.tagName.toLowerCase()}.${el.className}`,
    ),
  );

test.describe('the page stack', () => {
  test('holds nothing of a popped page after ten pushes and pops of two kinds of page', async () => {
    const page = await phone.newPage({ stand: server, member: JUAN, storage: TERMS_ACCEPTED });
    await page.goto(server.portal);
    await page.locator('[data-test="tile-6-cred"]').waitFor();
    // The side menu's page is drawn after the main page; the frame holds both once it is.
    await page.locator('[data-test="side-menu"]').waitFor({ state: 'attached' });
    const atStart = await stackChildren(page);
    expect(atStart).toHaveLength(1);

    const kinds = [
      { tile: 'tile-6-cred', page: 'credencial' },
      { tile: 'tile-7-com', page: 'solicitar-medico' },
    ];
    for (let i = 0; i < 10; i++) {
      const kind = kinds[i % 2];
      await navigated(page, () => page.locator(`[data-test="${kind.tile}"]`).click());
      const pushed = page.locator(`[data-test="${kind.page}"]`);
      expect(await stackChildren(page)).toEqual([...atStart, kind.page]);
      await navigated(page, () => pushed.locator('[data-test="volver"]').click());
      expect(await stackChildren(page)).toEqual(atStart);
    }
    expect(await page.locator('[data-test="credencial"], [data-test="solicitar-medico"]').count()).toBe(0);

    // Going back to the first page in one step leaves nothing either.
    await navigated(page, () => page.locator('[data-test="tile-6-cred"]').click());
    await navigated(page, () =>
      page.evaluate(() => (document.querySelector('#myNavigator') as unknown as { popToRoot(): Promise<boolean> }).popToRoot()),
    );
    expect(await stackChildren(page)).toEqual(atStart);
  });
});
