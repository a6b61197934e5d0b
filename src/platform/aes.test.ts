// Interoperability is checked against the real openssl command, which reads and writes the same form
// as the privacy-policy page.
import { describe, expect, it } from 'vitest';
import { decryptOpenSsl, encryptOpenSsl } from './aes';
import { runChild } from '../testing/child-process';

const PASS = 'frase-de-prueba';

async function openssl(args: string[], input: string, passphrase: string): Promise<string> {
  // The digest is named because newer openssl versions default to SHA-256, which would derive
  // another key and IV. The -a and -A flags together read and write Base64 as one line.
  const result = await runChild('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', ...args, '-pass', 'env:AES_PASS'], {
    input,
    env: { PATH: '/usr/bin:/bin:/usr/local/bin', AES_PASS: passphrase },
  });
  if (result.code !== 0) throw new Error(`openssl exited with ${result.code}: ${result.stderr}`);
  return result.stdout;
}

/**
 * Lengths around the block size matter: padding always adds 1 to 16 bytes, so the empty text
 * becomes one block and the 16-byte text becomes two.
 */
const TEXTS: Array<[string, string]> = [
  ['session value', '12#5#abc-token'],
  ['value without a session', '-1#5#0'],
  ['empty text', ''],
  ['one full block', '0123456789abcdef'],
  ['UTF-8 text', 'Ñandú café — 𝄞 ¿sí?'],
  ['long text', 'x'.repeat(1000) + '#ü'],
];

describe('encryptOpenSsl', () => {
  it.each(TEXTS)('openssl decrypts the %s', async (_name, plain) => {
    const encrypted = await encryptOpenSsl(plain, PASS);
    // Ten characters hold 60 of the header's 64 bits; the eleventh mixes in two bits of salt, so
    // it varies and stays out of the fixed prefix.
    expect(encrypted).toMatch(/^U2FsdGVkX1[A-Za-z0-9+/]+=*$/); // Base64 of "Salted__", one line
    expect(await openssl(['-d'], encrypted, PASS)).toBe(plain);
  });

  it('uses the UTF-8 bytes of a non-ASCII pass phrase as openssl does', async () => {
    const pass = 'contraseña-ñ€';
    expect(await openssl(['-d'], await encryptOpenSsl('12#5#abc-token', pass), pass)).toBe('12#5#abc-token');
  });

  it('gives a different text on each call (new salt)', async () => {
    const a = await encryptOpenSsl('12#5#abc-token', PASS);
    const b = await encryptOpenSsl('12#5#abc-token', PASS);
    expect(a).not.toBe(b);
    expect(await decryptOpenSsl(b, PASS)).toBe('12#5#abc-token');
  });

  it('refuses a missing pass phrase', async () => {
    await expect(encryptOpenSsl('12#5#abc-token', '')).rejects.toThrow(/pass phrase/);
    // The cast gets past the compiler to reach the run-time check, as an unset setting would.
    await expect(encryptOpenSsl('12#5#abc-token', undefined as unknown as string)).rejects.toThrow(/pass phrase/);
  });
});

describe('decryptOpenSsl', () => {
  it.each(TEXTS)('reads the %s as openssl encrypted it', async (_name, plain) => {
    const encrypted = await openssl(['-salt'], plain, PASS);
    expect(await decryptOpenSsl(encrypted, PASS)).toBe(plain);
  });

  it('rejects a wrong pass phrase with a clear error', async () => {
    // A wrong key can still leave valid padding by chance, about once in 256 salts; the strict
    // UTF-8 decoding then has to fail. The longer text gives it more garbage bytes to fail on.
    const encrypted = await encryptOpenSsl('12#5#a-longer-session-token-value', PASS);
    await expect(decryptOpenSsl(encrypted, 'otra-frase')).rejects.toThrow(/could not be decrypted/);
  });

  // Each row trips a different check. The unsalted one has a valid length (16 + 16 bytes), so only
  // the header comparison can reject it; the cut one leaves 20 bytes of ciphertext, not a multiple
  // of 16.
  it.each([
    ['not Base64', '%%%'],
    ['no Salted__ header', btoa('Unsalted' + '12345678' + 'x'.repeat(16))],
    ['only the header', btoa('Salted__12345678')],
    ['ciphertext cut short', btoa('Salted__12345678' + 'x'.repeat(20))],
    ['not a text', 42],
  ])('rejects %s', async (_name, bad) => {
    await expect(decryptOpenSsl(bad as string, PASS)).rejects.toThrow(/not an encrypted value/);
  });
});
