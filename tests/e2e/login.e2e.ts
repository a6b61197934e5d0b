import type { Page } from '@playwright/test';
import { expect, test, type Phone } from './fixtures';
import { fillIonInput, pressDialogButton, recordApiCalls } from './harness';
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

  // Other seeded members than Juan (on the old harness the stand-in sent one user only a few codes a
  // quarter of an hour; the worker's stand-in has wide limits).
  const WRITTEN = [
    ['a DNI with dots and a phone with a dash and a blank', '351-555 0002', '31.222.333', '543515550002', 31222333],
    ['a phone in groups and the country prefix in front', '+54 351 555 0003', '45333444', '543515550003', 45333444],
    // As dialled at home: the area code's 0 and the 15 of a mobile; as dialled from abroad: +54 9.
    ['the area code with its 0 and the mobile with its 15', '0351 15 555-0001', '30111222', '543515550001', 30111222],
    ['the 9 of a mobile after +54', '+54 9 351 555-0001', '30111222', '543515550001', 30111222],
  ] as const;
  for (const [what, telefono, dni, usuario, dniLeido] of WRITTEN) {
    test(`a member logs in with ${what}, as people write them`, async () => {
      const page = await openPortal();
      const calls = recordApiCalls(page);
      await loginMember(page, server.base, { phone: telefono, dni, usuario });
      const validacion = calls.find((c) => c.path === 'api/Usuario/ValidarUsuarioGeneral');
      expect(JSON.parse(new URL(validacion!.url).searchParams.get('value') ?? '{}')).toMatchObject({
        Usu_Usuario: usuario,
        Usu_Dni: dniLeido,
      });
    });
  }

  test('the line under the phone field says how the number is written, and the field is described by it', async () => {
    const page = await openPortal();
    await page.locator('.login-prefijo', { hasText: '+54' }).waitFor();
    const telefono = page.getByLabel('Teléfono', { exact: true });
    await expect(telefono).toHaveAccessibleDescription('Código de área sin 0 y número sin 15');
    await expect(page.getByText('Código de área sin 0 y número sin 15', { exact: true })).toBeVisible();
  });

  test('a double tap on "Validar" opens one confirm dialog', async () => {
    const page = await openPortal();
    await page.locator('.login-prefijo', { hasText: /\+\d/ }).waitFor();
    await fillIonInput(page, CAMPO.telefono, '3515550004');
    await fillIonInput(page, CAMPO.dni, '40222333');
    await page.locator('ion-button.login-boton').dblclick();
    await page.locator('ion-alert .alert-message').first().waitFor();
    await pressDialogButton(page, 'Aceptar');
    await page.locator(`${CAMPO.codigo} input`).waitFor();
    // A second confirm, had the second tap opened one, would still be up on the code step.
    await page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0, undefined, { timeout: 5_000 });
    await expect(errorLine(page).count()).resolves.toBe(0);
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
