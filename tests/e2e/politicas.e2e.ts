/*
 * Clicks the policy link on the log-in page, takes the address of the tab it opens and decrypts
 * the value with the openssl command, so the app's own code has no part in the check. The plain
 * text is three fields joined by "#". It is read once without a session, where the fields are
 * fixed, and once with a stored session, where the first and last come from the member's record.
 */
import { expect, JUAN, type Phone, test } from './fixtures';
import { spawnSync } from 'node:child_process';
import type { E2eServer } from './server-fixture';
import { demoDeployment } from '../../server/demo-deployment';

// The privacy-policy link of the log-in page, as the external policy page receives it: the value
// after "?value=" must open with the shared pass phrase in the OpenSSL form.

let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, sharedStand }) => {
  phone = p;
  server = sharedStand;
});

function opensslDecrypt(value: string): string {
  // The pass phrase goes through the environment, not the argument list. PATH is handed on because
  // env replaces the whole environment.
  const result = spawnSync('openssl', ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', 'env:POLICY_PASS'], {
    input: value,
    encoding: 'utf8',
    env: { PATH: process.env.PATH, POLICY_PASS: demoDeployment.politicasPassphrase },
  });
  // status is null when openssl could not be started, so that case throws too.
  if (result.status !== 0) throw new Error(`openssl: ${result.stderr}`);
  return result.stdout;
}

async function policyValue(page: Awaited<ReturnType<typeof phone.newPage>>): Promise<string> {
  // The wait for the tab starts before the click, so a tab that opens at once is not missed.
  const [tab] = await Promise.all([page.context().waitForEvent('page'), page.locator('a.login-politicas').click()]);
  const address = tab.url();
  await tab.close();
  const prefix = `${server.base}politicas?value=`;
  expect(address.startsWith(prefix)).toBe(true);
  return decodeURIComponent(address.slice(prefix.length));
}

test.describe('privacy-policy link', () => {
  test('opens outside the app with the session value encrypted, a new text each time', async () => {
    const page = await phone.newPage();
    await page.goto(server.portal);
    const first = await policyValue(page);
    const second = await policyValue(page);
    // Both decrypt to the same text below, so the difference comes from the encryption alone.
    expect(first).not.toBe(second);
    expect(opensslDecrypt(first)).toBe('-1#5#0');
    expect(opensslDecrypt(second)).toBe('-1#5#0');
  });

  test('after log-in it carries the user id and the session token', async () => {
    const page = await phone.newPage({ stand: server, member: JUAN });
    await page.goto(server.portal);
    const { usuarioId, token } = await page.evaluate(() => {
      const record = JSON.parse(localStorage.getItem('NorvaSocios.obj.usuarioInfo') ?? 'null');
      return { usuarioId: record?.Usu_Id, token: record?.Usu_Token };
    });
    // Without this, a missing token would only put "undefined" into the expected text.
    expect(token).toBeTruthy();
    // Back on the log-in page with the session still stored: an unmarked registration leads there.
    await page.evaluate(() => {
      localStorage.setItem('NorvaSocios.obj.registro', JSON.stringify({ Usu_Usuario: 'x', Usu_Clave: '' }));
      localStorage.setItem('NorvaSocios.raw.terminos', 'Aceptados');
    });
    await page.reload();
    await page.locator('a.login-politicas').waitFor();
    expect(opensslDecrypt(await policyValue(page))).toBe(`${usuarioId}#5#${token}`);
  });
});
