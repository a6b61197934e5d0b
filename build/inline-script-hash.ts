import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// index.html's policy allows scripts only from the app itself, and the one small script its head
// runs inline (the choice of the first frame) by its hash, computed here from the script as it
// ships, so that the two never disagree.

const INLINE_SCRIPT = /<script>([\s\S]*?)<\/script>/g;
const SCRIPT_SRC = /script-src 'self'/;

/** `html` with the hash of each inline script (one without attributes) allowed by its policy. */
export function withInlineScriptHashes(html: string): string {
  const hashes = [...html.matchAll(INLINE_SCRIPT)].map(([, code]) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`);
  if (hashes.length === 0) return html;
  if (!SCRIPT_SRC.test(html)) throw new Error("index.html: an inline script, but no script-src 'self' in the policy to allow it");
  return html.replace(SCRIPT_SRC, `script-src 'self' ${hashes.join(' ')}`);
}

export function inlineScriptHash(): Plugin {
  return {
    name: 'inline-script-hash',
    transformIndexHtml: { order: 'post', handler: withInlineScriptHashes },
  };
}
