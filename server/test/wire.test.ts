/*
 * Sends requests through a real socket to check what an injected call would not put on the wire:
 * the reason phrase of the status line and the cross-origin headers a browser would act on. One
 * server, listening on a loopback port, serves all the cases, and `raw` turns each exchange into a
 * plain record.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './helpers';

interface Raw {
  status: number;
  reason: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * Resolves once the whole body has arrived, whatever the status, so a 401 or 400 is a result to
 * inspect; only a connection failure rejects. Setting the encoding first keeps characters split
 * between two chunks intact.
 */
function raw(port: number, method: string, path: string, headers: Record<string, string> = {}): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, reason: res.statusMessage ?? '', headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('over real HTTP on loopback', () => {
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    s = await startTestServer();
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const addr = s.app.server.address();
    // `address()` may also give a string or null, so the type is narrowed before the port is read.
    port = typeof addr === 'object' && addr ? addr.port : 0;
  });
  afterAll(() => s.close());

  it('the application code arrives as the reason phrase of the status line', async () => {
    const r = await raw(port, 'GET', '/api/Parametros/GetList/5', { authorization: `${'0'.repeat(64)}-5` });
    expect([r.status, r.reason]).toEqual([401, 'Token_Invalido']);
    // `%7B` decodes to a lone "{", which is not complete JSON.
    const bad = await raw(port, 'GET', '/api/Pais?filter=%7B', { authorization: '-5' });
    expect([bad.status, bad.reason]).toEqual([400, 'Parametro_Invalido']);
  });

  it('answers a preflight from the dev server origin and lets it read answers', async () => {
    const origin = 'http://127.0.0.1:5173';
    const pre = await raw(port, 'OPTIONS', '/api/Pais?filter=x', {
      origin,
      'access-control-request-method': 'GET',
      'access-control-request-headers': 'authorization',
    });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(origin);
    expect(String(pre.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    expect(String(pre.headers['access-control-allow-methods'])).toMatch(/PUT/);
    // Passing the preflight is not enough: the answer itself must name the origin too, or the
    // browser withholds it from the page.
    const get = await raw(port, 'GET', '/api/Empresa/ValidarCodigo/103', { origin });
    expect(get.headers['access-control-allow-origin']).toBe(origin);
  });

  it('gives no cross-origin rights to pages from elsewhere', async () => {
    const origin = 'https://example.org';
    const pre = await raw(port, 'OPTIONS', '/api/Pais', { origin, 'access-control-request-method': 'GET' });
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    expect(pre.headers['access-control-allow-headers']).toBeUndefined();
    const get = await raw(port, 'GET', '/api/Empresa/ValidarCodigo/103', { origin });
    expect(get.headers['access-control-allow-origin']).toBeUndefined();
  });
});
