// AES-256-CBC in OpenSSL's pass-phrase form ("Salted__" + 8-byte salt + ciphertext, Base64),
// which `openssl enc -aes-256-cbc -md md5 -a -A` and the privacy-policy page both read.
// Key and IV come from EVP_BytesToKey with MD5 and one iteration; Web Crypto does the AES
// (browsers and Node 20 have it as globalThis.crypto). MD5 is only the key derivation
// OpenSSL's form prescribes; nothing here relies on it as a hash.
import { md5 } from '@noble/hashes/legacy.js';

const MAGIC = new TextEncoder().encode('Salted__');
const SALT_BYTES = 8;
const KEY_BYTES = 32;
const IV_BYTES = 16;
const BLOCK_BYTES = 16;

function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** OpenSSL's EVP_BytesToKey (MD5, one iteration): D1 = MD5(pass + salt), Dn = MD5(Dn-1 + pass + salt). */
function deriveKeyAndIv(passphrase: string, salt: Uint8Array): { key: Uint8Array<ArrayBuffer>; iv: Uint8Array<ArrayBuffer> } {
  const pass = new TextEncoder().encode(passphrase);
  let material = new Uint8Array(0);
  let block = new Uint8Array(0);
  while (material.length < KEY_BYTES + IV_BYTES) {
    block = md5(concat(block, pass, salt));
    material = concat(material, block);
  }
  return { key: material.slice(0, KEY_BYTES), iv: material.slice(KEY_BYTES, KEY_BYTES + IV_BYTES) };
}

function checkPassphrase(passphrase: unknown): asserts passphrase is string {
  // An empty pass phrase is a missing setting, and would protect nothing.
  if (typeof passphrase !== 'string' || passphrase === '') {
    throw new TypeError('AES: the pass phrase is missing');
  }
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text.replace(/\s+/g, ''));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

async function aesKey(key: Uint8Array<ArrayBuffer>, usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  return crypto.subtle.importKey('raw', key, { name: 'AES-CBC' }, false, [usage]);
}

/** Encrypts the text's UTF-8 bytes; each call draws a new salt, so each result differs. */
export async function encryptOpenSsl(plainText: string, passphrase: string): Promise<string> {
  if (typeof plainText !== 'string') throw new TypeError('AES: the text to encrypt must be a text');
  checkPassphrase(passphrase);
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const { key, iv } = deriveKeyAndIv(passphrase, salt);
  const cipher = await crypto.subtle.encrypt({ name: 'AES-CBC', iv }, await aesKey(key, 'encrypt'), new TextEncoder().encode(plainText));
  return toBase64(concat(MAGIC, salt, new Uint8Array(cipher)));
}

/**
 * Reads the same form back; rejects with a clear error for text that is not one or a wrong pass phrase.
 * The app itself never decrypts: this is what the privacy-policy page does with the value it gets,
 * and the tests read the app's values back with it.
 */
export async function decryptOpenSsl(base64: string, passphrase: string): Promise<string> {
  checkPassphrase(passphrase);
  const bytes = typeof base64 === 'string' ? fromBase64(base64) : null;
  const header = MAGIC.length + SALT_BYTES;
  if (
    !bytes ||
    bytes.length < header + BLOCK_BYTES ||
    (bytes.length - header) % BLOCK_BYTES !== 0 ||
    MAGIC.some((b, i) => bytes[i] !== b)
  ) {
    throw new Error('AES: the text is not an encrypted value');
  }
  const { key, iv } = deriveKeyAndIv(passphrase, bytes.subarray(MAGIC.length, header));
  try {
    const plain = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, await aesKey(key, 'decrypt'), bytes.subarray(header));
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  } catch {
    // Bad padding or bytes that are not UTF-8: almost always a wrong pass phrase.
    throw new Error('AES: the value could not be decrypted (wrong pass phrase?)');
  }
}
