import type { Locator, Page } from 'playwright-core';
import { pressDialogButton } from './harness';

export interface Member {
  /** Phone number without the country prefix, as the member types it: "3515550001". */
  phone: string;
  dni: string | number;
  /** Country prefix of the country selected on the page (the first one, Argentina: "54"). */
  prefix?: string;
  /** The user name the server knows (prefix and digits), when `phone` is typed another way ("351-555 0001"). */
  usuario?: string;
}

/** The log-in page's fields. */
export const CAMPO = {
  telefono: 'ion-input[data-campo="telefono"]',
  dni: 'ion-input[data-campo="dni"]',
  codigo: 'ion-input[data-campo="codigo"]',
} as const;

/** The demo member of the seed (company 5). */
export const JUAN: Member = { phone: '3515550001', dni: 30111222 };
/** A second member of the seed, with no family group: the one who logs in after Juan on the same phone. */
export const LUCAS: Member = { phone: '3515550005', dni: 38444555 };
/** The presentation account: logs in with no SMS. */
export const PRESENTACION: Member = { phone: '3515550099', dni: 99999999 };

/** The SMS code the stand-in sent last to a user name (prefix and phone), read from the development endpoint. */
export async function readSmsCode(base: string, usuario: string): Promise<string> {
  const response = await fetch(`${base}dev/sms?usuario=${encodeURIComponent(usuario)}`);
  if (!response.ok) throw new Error(`no SMS code for ${usuario} (${response.status})`);
  const { codigo } = (await response.json()) as { codigo: string };
  return codigo;
}

/** Step one on the open log-in page: phone and DNI, "Validar", "Aceptar" in the confirm dialog. */
export async function submitStepOne(page: Page, member: Member): Promise<void> {
  // The countries list must be in before the number can be confirmed.
  await page.locator('.login-prefijo', { hasText: /\+\d/ }).waitFor();
  await fillField(page.getByLabel('Teléfono', { exact: true }), member.phone);
  await fillField(page.getByLabel('DNI', { exact: true }), String(member.dni));
  await page.getByRole('button', { name: 'Validar', exact: true }).click();
  await pressDialogButton(page, 'Aceptar');
}

/**
 * Logs a member in through the log-in page (`views/login`, the main page of `server.portal`
 * while no member is logged in): step one, the SMS code from the development endpoint, then
 * waits for the reload that follows. Gives the code it sent.
 * `page` must already show the log-in page (e.g. after `page.goto(server.portal)`).
 */
export async function loginMember(page: Page, base: string, member: Member): Promise<string> {
  await submitStepOne(page, member);
  const field = page.getByLabel('Código', { exact: true });
  await field.waitFor();
  const codigo = await readSmsCode(base, member.usuario ?? (member.prefix ?? '54') + member.phone);
  await fillField(field, codigo);
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await page.waitForURL(/application_refresh=/, { timeout: 15_000 });
  await page.waitForLoadState('load');
  return codigo;
}

/** Types into a field as a member does: a tap, then the text. */
async function fillField(field: Locator, value: string): Promise<void> {
  await field.click();
  await field.fill(value);
}
