import type { Page } from '@playwright/test';
import { expect, test, type Phone } from './fixtures';
import { recordApiCalls } from './harness';
import { CAMPO, JUAN, PRESENTACION, loginMember, readSmsCode, submitStepOne } from './login';
import type { E2eServer } from './server-fixture';
import { recursosEsAr } from '../../server/seed/recursos';

// The log-in road through its form, on the worker's stand-in (a log-in adds a session and
// nothing any other test reads; the stand-in's log-in limits are wide there).
let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, sharedStand }) => {
  phone = p;
  server = sharedStand;
});

async function openPortal(): Promise<Page> {
  const page = await phone.newPage();
  await page.goto(server.portal);
  await page.locator('ion-button.login-boton', { hasText: recursosEsAr.login.Validar }).waitFor();
  return page;
}

const errorLine = (page: Page) => page.locator('.login-error');

test.describe('log-in with the portal in use', () => {
  test("the log-in page is drawn in the project's look (Android's or the iPhone's)", async ({ ionicMode }) => {
    const page = await openPortal();
    await expect(page.locator('html')).toHaveAttribute('mode', ionicMode);
    await expect(page.locator('ion-button.login-boton')).toHaveClass(new RegExp(`\\b${ionicMode}\\b`));
  });

  test('a member logs in with phone, DNI and the SMS code; after the reload every call carries the new token', async () => {
    const page = await openPortal();
    const calls = recordApiCalls(page);
    let token = '';
    page.on('response', async (response) => {
      if (!response.url().includes('/api/Usuario/ValidarIngresoGeneral')) return;
      token = String(((await response.json()) as { Usu_Token?: string }).Usu_Token ?? '');
    });
    await expect(page.getByText(recursosEsAr.login.Verifica).count()).resolves.toBe(1);
    await loginMember(page, server.base, JUAN);
    expect(page.url()).toMatch(/\/portal\/\?application_refresh=[\d.]+/);
    expect(token).toMatch(/\S+/);

    const before = calls.filter((c) => !c.pageUrl.includes('application_refresh'));
    expect(before.filter((c) => /Validar(Usuario|Ingreso)General/.test(c.path)).map((c) => c.authorization)).toEqual(['-5', '-5']);
    // The reloaded app makes its calls with the session it stored.
    // (not "network idle": with the portal in use the app keeps its notification stream open)
    const afterReload = () => calls.filter((c) => c.pageUrl.includes('application_refresh') && c.authorization !== undefined);
    await expect.poll(() => afterReload().length, { timeout: 15_000 }).toBeGreaterThan(0);
    const after = afterReload();
    expect(new Set(after.map((c) => c.authorization))).toEqual(new Set([`${token}-5`]));
  });

  test('a wrong code shows the code error line and keeps step two', async () => {
    const page = await openPortal();
    await submitStepOne(page, JUAN);
    await page.locator(`${CAMPO.codigo} input`).waitFor();
    const codigo = await readSmsCode(server.base, '54' + JUAN.phone);
    const wrong = String((Number(codigo) + 1) % 10000).padStart(4, '0');
    await page.locator(`${CAMPO.codigo} input`).fill(wrong);
    await page.locator('ion-button.login-boton').click();
    await expect(errorLine(page).textContent()).resolves.toBe(recursosEsAr.login.ErrorCodigoMobile);
    await expect(page.locator(CAMPO.codigo).count()).resolves.toBe(1);
    expect(page.url()).not.toContain('application_refresh');
  });

  test('an unknown DNI shows the user error line and keeps step one', async () => {
    const page = await openPortal();
    await submitStepOne(page, { phone: JUAN.phone, dni: 12345678 });
    await expect(errorLine(page).textContent()).resolves.toBe(recursosEsAr.login.ErrorUsuarioMobile);
    await expect(page.locator(CAMPO.dni).count()).resolves.toBe(1);
  });

  test('the presentation account logs in without ever showing step two', async () => {
    const page = await openPortal();
    // Notes whether the code field ever comes into the page before the reload.
    await page.evaluate(() => {
      new MutationObserver(() => {
        if (document.querySelector('ion-input[data-campo="codigo"], .login-paso-dos')) sessionStorage.setItem('sawStepTwo', '1');
      }).observe(document, { childList: true, subtree: true });
    });
    const calls = recordApiCalls(page);
    await submitStepOne(page, PRESENTACION);
    await page.waitForURL(/application_refresh=/, { timeout: 15_000 });
    await page.waitForLoadState('load');
    await expect(page.evaluate(() => sessionStorage.getItem('sawStepTwo'))).resolves.toBeNull();
    expect(calls.filter((c) => c.path === 'api/Usuario/ValidarIngresoGeneral')).toHaveLength(1);
    // Logged in: the reloaded app calls with a session token.
    // (not "network idle": with the portal in use the app keeps its notification stream open)
    const afterReload = () => calls.filter((c) => c.pageUrl.includes('application_refresh') && c.authorization !== undefined);
    await expect.poll(() => afterReload().length, { timeout: 15_000 }).toBeGreaterThan(0);
    const after = afterReload();
    expect(after.every((c) => c.authorization !== '-5')).toBe(true);
  });
});
