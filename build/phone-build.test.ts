/*
 * Tests the phone build at two levels: the address rules called directly on values and files, and
 * whole Vite builds of a tiny app with the deployment and compression plugins. Both levels start
 * from the committed public/config.json, used as it is or with its addresses replaced by https
 * ones. Everything written goes under one temporary folder, removed after the last test.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { deploymentIndex } from './deployment-index';
import { checkPhoneConfig, PhoneConfigError, readPhoneConfig } from './phone-build';
import { precompress } from './precompress';

const ROOT = join(import.meta.dirname, '..');
const committed = JSON.parse(readFileSync(join(ROOT, 'public/config.json'), 'utf8')) as Record<string, unknown>;
/**
 * Replaces each address named in PHONE_ADDRESSES. One added there must be given here too if the
 * committed file holds it over http or lacks it, or the release cases meant to pass will fail.
 */
const https = {
  ...committed,
  siteUrl: 'https://portal.norva.test/',
  siteUrlDesarrollo: 'https://portal-des.norva.test/',
  tramioPoliticas: 'https://politicas.norva.test/ver?value=',
};
const scratch = mkdtempSync(join(tmpdir(), 'norva-phone-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Gives the message of a refusal, or '' when the call returns. Any other error is thrown again, so
 * a crash inside the check cannot pass for a refusal.
 */
const refusal = (run: () => unknown): string => {
  try {
    run();
  } catch (error) {
    if (error instanceof PhoneConfigError) return error.message;
    throw error;
  }
  return '';
};

describe('phone build: the addresses of config.json', () => {
  it.each([
    ['https everywhere', 'release', https, null],
    ['the committed copy (the local stand-in over http)', 'release', committed, /siteUrl must be an https address in a release build/],
    ['a debug build, the committed copy', 'debug', committed, null],
    ['a debug build, the emulator reaching its host', 'debug', { ...https, siteUrl: 'http://10.0.2.2:8100/' }, null],
    ['a debug build, localhost', 'debug', { ...https, siteUrl: 'http://localhost:8100/' }, null],
    [
      'a debug build, a host on the network',
      'debug',
      { ...https, siteUrl: 'http://192.168.0.10:8100/' },
      /siteUrl may use http only for .*10\.0\.2\.2/,
    ],
    [
      'a release build, a policy page over http',
      'release',
      { ...https, tramioPoliticas: 'http://politicas.test/?value=' },
      /tramioPoliticas must be an https/,
    ],
    ['a missing address', 'release', { ...https, siteUrl: undefined }, /siteUrl is missing/],
    ['a garbled address', 'debug', { ...https, siteUrlDesarrollo: 'portal sin esquema' }, /siteUrlDesarrollo is not an address/],
    ['another scheme', 'debug', { ...https, siteUrl: 'ftp://127.0.0.1/' }, /siteUrl must be an https address/],
    ['no record at all', 'release', ['https://portal.test/'], /must hold one record/],
  ] as const)('%s (%s)', (_c, kind, raw, problem) => {
    const message = refusal(() => checkPhoneConfig(raw, kind));
    // A null row demands an empty message, so a problem with any address fails it; a pattern needs
    // to match only one line of the list of problems.
    if (problem) expect(message).toMatch(problem);
    else expect(message).toBe('');
  });

  it('a missing config.json and one that is no JSON are refused, naming the file', () => {
    const garbled = join(scratch, 'garbled.json');
    // Cut off after the comma, so JSON.parse throws and readPhoneConfig has to turn that into a
    // PhoneConfigError.
    writeFileSync(garbled, '{"siteUrl": "https://portal.test/",');
    expect(refusal(() => readPhoneConfig(join(scratch, 'none.json'), 'release'))).toMatch(
      /needs the deployment's config.json at .*none\.json/,
    );
    expect(refusal(() => readPhoneConfig(garbled, 'debug'))).toMatch(/garbled\.json is not JSON/);
  });
});

describe('phone build: the bundle', () => {
  /** A small app with the build's own plugins; gives the files written. */
  async function built(mode: string, config: unknown): Promise<string[]> {
    const root = mkdtempSync(join(scratch, `${mode}-`));
    mkdirSync(join(root, 'public'));
    // Must be in place before the build starts, since deploymentIndex reads it from the public
    // folder in buildStart.
    writeFileSync(join(root, 'public/config.json'), JSON.stringify(config));
    writeFileSync(
      join(root, 'index.html'),
      '<!doctype html><html><body><div id="app"></div><script type="module" src="./main.js"></script></body></html>',
    );
    // Large enough to be compressed.
    writeFileSync(join(root, 'main.js'), `document.body.dataset.texto = ${JSON.stringify('Norva '.repeat(400))};`);
    // With configFile false only the plugins listed here run, and mode alone decides the check:
    // 'phone' is a release, 'phone-debug' a debug build, 'production' neither.
    await build({
      root,
      configFile: false,
      mode,
      logLevel: 'silent',
      base: './',
      plugins: [deploymentIndex(), precompress()],
      build: { outDir: join(root, 'dist') },
    });
    // Paths are relative to dist with forward slashes: x.js inside assets is listed as
    // 'assets/x.js'.
    const list = (dir: string, prefix = ''): string[] =>
      readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? list(join(dir, e.name), `${prefix}${e.name}/`) : [`${prefix}${e.name}`],
      );
    return list(join(root, 'dist'));
  }
  const compressed = (files: string[]) => files.filter((f) => /\.(br|gz)$/.test(f));

  it('the stand-in build writes compressed copies; the phone builds, release and debug, write none', async () => {
    const [standIn, release, debug] = [
      await built('production', committed),
      await built('phone', https),
      await built('phone-debug', committed),
    ];
    // Shows that the 2400-character text (6 × 400) is enough to trigger compression; without this,
    // the empty lists below would prove nothing.
    expect(compressed(standIn).length).toBeGreaterThan(0);
    for (const files of [release, debug]) {
      expect(compressed(files)).toEqual([]);
      expect(files).toEqual(expect.arrayContaining(['index.html', 'config.json']));
    }
  });

  it('a release build with the committed config.json stops with the reason', async () => {
    await expect(built('phone', committed)).rejects.toThrow(/siteUrl must be an https address in a release build/);
  });
});
