import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { fillIonInput, pressDialogButton, usePhoneBrowser, recordApiCalls } from './harness';
import { CAMPO, JUAN, PRESENTACION, loginMember, readSmsCode, submitStepOne } from './login';
import { startServer, type E2eServer } from './server-fixture';
import { recursosEsAr } from '../../server/seed/recursos';

const phone = usePhoneBrowser();
let server: E2eServer;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server?.stop();
});

async function openPortal(): Promise<Page> {
  const page = await phone.newPage();
  await page.goto(server.portal);
  await page.locator('ion-button.login-boton', { hasText: recursosEsAr.login.Validar }).waitFor();
  return page;
}

const errorLine = (page: Page) => page.locator('.login-error');

describe('log-in with the portal in use', () => {
  it('a member logs in with phone, DNI and the SMS code; after the reload every call carries the new token', async () => {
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

  // Other seeded members than Juan: the stand-in sends one user only a few codes a quarter of an hour.
  it.each([
    ['a DNI with dots and a phone with a dash and a blank', '351-555 0002', '31.222.333', '543515550002', 31222333],
    ['a phone in groups and the country prefix in front', '+54 351 555 0003', '45333444', '543515550003', 45333444],
  ])('a member logs in with %s, as people write them', async (_case, telefono, dni, usuario, dniLeido) => {
    const page = await openPortal();
    const calls = recordApiCalls(page);
    await loginMember(page, server.base, { phone: telefono, dni, usuario });
    const validacion = calls.find((c) => c.path === 'api/Usuario/ValidarUsuarioGeneral');
    expect(JSON.parse(new URL(validacion!.url).searchParams.get('value') ?? '{}')).toMatchObject({
      Usu_Usuario: usuario,
      Usu_Dni: dniLeido,
    });
  });

  it('a double tap on "Validar" opens one confirm dialog', async () => {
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

  it('a wrong code shows the code error line and keeps step two', async () => {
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

  it('an unknown DNI shows the user error line and keeps step one', async () => {
    const page = await openPortal();
    await submitStepOne(page, { phone: JUAN.phone, dni: 12345678 });
    await expect(errorLine(page).textContent()).resolves.toBe(recursosEsAr.login.ErrorUsuarioMobile);
    await expect(page.locator(CAMPO.dni).count()).resolves.toBe(1);
  });

  it('the presentation account logs in without ever showing step two', async () => {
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
