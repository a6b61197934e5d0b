/*
 * Checks which form of a built file the server sends for a given `accept-encoding`. The setup
 * writes a small build to a temporary folder, compresses it, and only then starts a server on that
 * folder, which the cases share. Each case injects requests and compares the unpacked answer with
 * the text first written, so headers and content are both covered.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressFolder } from '../../build/precompress';
import { startTestServer, type TestServer } from './helpers';

// The app's files go out compressed, from the copies the build writes beside them.

describe('the app files on the wire', () => {
  let s: TestServer;
  let dist: string;
  const script = `export const texto = ${JSON.stringify('Solicitar médico a domicilio '.repeat(200))};\n`;
  const page = `<!doctype html><html lang="es"><title>Norva</title><body>${'<p>¡Hola!</p>'.repeat(200)}</body></html>`;
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'norva-dist-'));
    writeFileSync(join(dist, 'index.html'), page);
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'app.js'), script);
    writeFileSync(join(dist, 'assets', 'tiny.js'), 'export {};\n');
    // The two are index.html and app.js; tiny.js, at eleven bytes, is passed over, which the last
    // case relies on.
    expect(await precompressFolder(dist)).toBe(2);
    s = await startTestServer({ distDir: dist });
  });
  afterAll(async () => {
    await s.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it.each([
    ['/', page],
    ['/portal/', page],
    ['/assets/app.js', script],
    ['/portal/assets/app.js', script],
  ])('%s: brotli, else gzip, else as it is', async (url, body) => {
    const br = await s.app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    // Repeating one phrase 200 times makes this bound easy to meet: the script holds over 5800
    // characters, so its brotli form must stay under roughly 580 bytes.
    expect(br.rawPayload.length).toBeLessThan(body.length / 10);
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(body);
    expect(br.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);

    const gz = await s.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString()).toBe(body);

    // With no `accept-encoding` header the client has promised nothing, so the file must arrive
    // unencoded.
    const plain = await s.app.inject({ url });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(body);
  });

  it('sends a file too small to gain from compression as it is', async () => {
    const tiny = await s.app.inject({ url: '/assets/tiny.js', headers: { 'accept-encoding': 'br, gzip' } });
    expect(tiny.headers['content-encoding']).toBeUndefined();
    expect(tiny.body).toBe('export {};\n');
  });
});
