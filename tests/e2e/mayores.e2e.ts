import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { usePhoneBrowser } from './harness';
import { CAMPO, JUAN, submitStepOne } from './login';
import { TOP, pushPath } from './page-rows';
import { startServer, type E2eServer } from './server-fixture';

// The SMS code fields: the phone offers the code of the message it just received
// (`autocomplete="one-time-code"`) and shows its number keys, on the native field that Ionic draws.

const phone = usePhoneBrowser();
let server: E2eServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server?.stop();
});

/** The attributes of the native field inside an ion-input. */
function nativeField(page: Page, selector: string) {
  return page.locator(`${selector} input`).evaluate((el: HTMLInputElement) => ({
    autocomplete: el.getAttribute('autocomplete'),
    inputmode: el.getAttribute('inputmode'),
    type: el.type,
  }));
}

const OFFERS_THE_CODE = { autocomplete: 'one-time-code', inputmode: 'numeric', type: 'text' };

describe('the SMS code field offers the code and number keys', () => {
  // (Every suite logs in through the first one: loginMember types the code there.)
  it('on the log-in page, step two', async () => {
    const page = await phone.newPage();
    await page.goto(server.portal);
    await submitStepOne(page, JUAN);
    await page.locator(`${CAMPO.codigo} input`).waitFor();
    await expect(nativeField(page, CAMPO.codigo)).resolves.toEqual(OFFERS_THE_CODE);
  });

  it('on the code-entry page', async () => {
    const page = await phone.newPage();
    await page.goto(server.portal);
    await page.locator(CAMPO.telefono).waitFor();
    await pushPath(page, 'views/login-sms-codigo');
    await page.locator(`${TOP} ${CAMPO.codigo} input`).waitFor();
    await expect(nativeField(page, `${TOP} ${CAMPO.codigo}`)).resolves.toEqual(OFFERS_THE_CODE);
  });
});
