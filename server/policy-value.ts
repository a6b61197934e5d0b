import { createDecipheriv, createHash } from 'node:crypto';

/**
 * The value the app appends to the policy page's address: Base64 of "Salted__", an 8-byte salt
 * and AES-256-CBC ciphertext, key and IV derived from the pass phrase and salt with one MD5
 * round (OpenSSL's pass-phrase form). Gives the plain text, or null when it does not open.
 */
export function openPolicyValue(base64: string, passphrase: string): string | null {
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) return null;
  const raw = Buffer.from(base64, 'base64');
  if (raw.length < 32 || raw.subarray(0, 8).toString('latin1') !== 'Salted__') return null;
  const salt = raw.subarray(8, 16);
  const pass = Buffer.from(passphrase, 'utf8');
  let derived = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  while (derived.length < 48) {
    block = createHash('md5')
      .update(Buffer.concat([block, pass, salt]))
      .digest();
    derived = Buffer.concat([derived, block]);
  }
  try {
    const decipher = createDecipheriv('aes-256-cbc', derived.subarray(0, 32), derived.subarray(32, 48));
    return Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]).toString('utf8');
  } catch {
    return null;
  }
}

/**
 * The `value` parameter exactly as it stands in the address. The app appends Base64 without
 * escaping it, so a "+" in it is a plus sign, never a blank as form decoding would make it.
 */
export function rawQueryValue(url: string, name: string): string | undefined {
  const query = url.split('#')[0].split('?').slice(1).join('?');
  for (const pair of query.split('&')) {
    const cut = pair.indexOf('=');
    if ((cut < 0 ? pair : pair.slice(0, cut)) !== name) continue;
    const text = cut < 0 ? '' : pair.slice(cut + 1);
    try {
      return decodeURIComponent(text);
    } catch {
      return text;
    }
  }
  return undefined;
}
