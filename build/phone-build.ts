import { existsSync, readFileSync } from 'node:fs';

// The phone bundle is the build that `npx cap sync` copies into the Android and iOS projects:
// `vite build --mode phone` for a release, `vite build --mode phone-debug` for a debug build on
// a device or emulator. It differs from the stand-in's build in two ways: it carries no
// compressed copies (a web view reads the files from the app itself), and its config.json must
// send the member's data only over https.

export type PhoneBuild = 'release' | 'debug';

/** The kind of phone build a Vite mode names, or null for any other build. */
export function phoneBuildOf(mode: string): PhoneBuild | null {
  return mode === 'phone' ? 'release' : mode === 'phone-debug' ? 'debug' : null;
}

/** The addresses the app sends to: the portal servers, and the policy page it hands a ciphered value. */
export const PHONE_ADDRESSES = ['siteUrl', 'siteUrlDesarrollo', 'tramioPoliticas'] as const;

/**
 * Hosts a debug build may reach over plain http: the machine itself (localhost, 127.0.0.0/8,
 * [::1]) and 10.0.2.2, which is the development machine as seen from Android's emulator.
 */
const LOOPBACK_OR_EMULATOR = /^(localhost|127(\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/i;

export class PhoneConfigError extends Error {
  override name = 'PhoneConfigError';
}

/** What is wrong with one address of a phone build's config.json, or null. */
function addressProblem(name: string, value: unknown, build: PhoneBuild): string | null {
  if (typeof value !== 'string' || value.trim() === '') return `${name} is missing`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `${name} is not an address: ${JSON.stringify(value)}`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol !== 'http:') return `${name} must be an https address, not ${JSON.stringify(value)}`;
  if (build === 'release') return `${name} must be an https address in a release build, not ${JSON.stringify(value)}`;
  if (LOOPBACK_OR_EMULATOR.test(url.hostname)) return null;
  return `${name} may use http only for this machine or the Android emulator's host (localhost, 127.0.0.1, [::1], 10.0.2.2), not ${JSON.stringify(value)}`;
}

/** Refuses a phone build's deployment values whose addresses are not safe for that build. */
export function checkPhoneConfig(raw: unknown, build: PhoneBuild, file = 'config.json'): void {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw))
    throw new PhoneConfigError(`${file} must hold one record of deployment values.`);
  const problems = PHONE_ADDRESSES.flatMap((name) => addressProblem(name, (raw as Record<string, unknown>)[name], build) ?? []);
  if (problems.length) {
    throw new PhoneConfigError(`The ${build} phone build refuses ${file}:\n  - ${problems.join('\n  - ')}`);
  }
}

/** Reads and checks the config.json the phone bundle will carry. */
export function readPhoneConfig(file: string, build: PhoneBuild): unknown {
  if (!file || !existsSync(file)) {
    throw new PhoneConfigError(`The ${build} phone build needs the deployment's config.json at ${file || 'public/config.json'}.`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new PhoneConfigError(`${file} is not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  checkPhoneConfig(raw, build, file);
  return raw;
}
