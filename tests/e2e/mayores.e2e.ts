import { expect, JUAN, type Phone, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { submitStepOne } from './login';
import { TOP, pushPath } from './page-rows';
import type { E2eServer } from './server-fixture';

// The SMS code fields: the phone offers the code of the message it just received
// (`autocomplete="one-time-code"`) and shows its number keys, on the native field that Ionic draws.

let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, sharedStand }) => {
  phone = p;
  server = sharedStand;
});

/** The SMS code field by its label: the native field that Ionic draws. */
const campoCodigo = (donde: Page | Locator) => donde.getByLabel('Código', { exact: true });

/** The attributes of a native field. */
function nativeField(campo: Locator) {
  return campo.evaluate((el: HTMLInputElement) => ({
    autocomplete: el.getAttribute('autocomplete'),
    inputmode: el.getAttribute('inputmode'),
    type: el.type,
  }));
}

const OFFERS_THE_CODE = { autocomplete: 'one-time-code', inputmode: 'numeric', type: 'text' };

test.describe('the SMS code field offers the code and number keys', () => {
  // (Every suite logs in through the first one: loginMember types the code there.)
  test('on the log-in page, step two', async () => {
    const page = await phone.newPage();
    await page.goto(server.portal);
    await submitStepOne(page, JUAN);
    await campoCodigo(page).waitFor();
    await expect(nativeField(campoCodigo(page))).resolves.toEqual(OFFERS_THE_CODE);
  });

  test('on the code-entry page', async () => {
    const page = await phone.newPage();
    await page.goto(server.portal);
    await page.getByLabel('Teléfono', { exact: true }).waitFor();
    await pushPath(page, 'views/login-sms-codigo');
    const campo = campoCodigo(page.locator(TOP));
    await campo.waitFor();
    await expect(nativeField(campo)).resolves.toEqual(OFFERS_THE_CODE);
  });
});
