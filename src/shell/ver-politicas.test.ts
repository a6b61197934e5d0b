// The policy link as the external policy page receives it: the value appended to the page
// address must be readable by `openssl enc -d -aes-256-cbc -md md5` with the shared phrase.
import { describe, expect, it } from 'vitest';
import { testRun } from '../testing/test-run';
import { encryptOpenSsl } from '../platform/aes';
import { runChild } from '../testing/child-process';

async function opensslDecrypt(value: string, passphrase: string): Promise<string> {
  // The value is base64 on a single line, which -a and -A together expect. The phrase travels in a
  // variable, and since `env` replaces the child's whole environment, PATH has to be given too.
  const result = await runChild('openssl', ['enc', '-d', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-pass', 'env:POLICY_PASS'], {
    input: value,
    env: { PATH: '/usr/bin:/bin:/usr/local/bin', POLICY_PASS: passphrase },
  });
  // runChild also resolves on a failing exit code, so a value that cannot be decrypted has to be
  // turned into an error here.
  if (result.code !== 0) throw new Error(`openssl: ${result.stderr}`);
  return result.stdout;
}

async function policyValues(objects: Record<string, unknown>) {
  const t = await testRun({ objects });
  // Put in place before the first call, so that both windows receive output of the real cipher.
  t.device.platform.aes = { encrypt: encryptOpenSsl };
  await t.run.shell.verPoliticas();
  await t.run.shell.verPoliticas();
  return {
    t,
    values: t.device.windows.map((w) => {
      expect(w.url.startsWith(t.config.TramioPoliticas)).toBe(true);
      return w.url.slice(t.config.TramioPoliticas.length);
    }),
  };
}

describe('verPoliticas with the real cipher', () => {
  // The first and last parts come from the session record, or are -1 and 0 without one. The middle
  // part stays 5 even when the record's Emp_Id is 7.
  it.each([
    ['no session', {}, '-1#5#0'],
    ['a session', { usuarioInfo: { Usu_Id: 42, Usu_Token: 'tok-abc', Emp_Id: 7 } }, '42#5#tok-abc'],
  ])('with %s, openssl reads the value, and each call gives another text', async (_case, objects, plain) => {
    const { t, values } = await policyValues(objects);
    expect(values).toHaveLength(2);
    // Equal plain texts must give different values; openssl reads the salt from the value itself,
    // so both can still be decrypted.
    expect(values[0]).not.toBe(values[1]);
    for (const value of values) expect(await opensslDecrypt(value, t.config.PoliticasPassphrase)).toBe(plain);
  });
});
