/*
 * Builds the addresses of the app's catalogue and sends each to one test server to prove that a
 * route takes it. everyAddress turns the action definitions into a list of calls while the tests
 * are being collected, and the suite then runs that list twice: as one test per call, and per web
 * view origin with the pre-flight a browser would send. Success is not required, since ids are all
 * 1 and bodies are empty; what fails the first check is the answer that marks an unrouted address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { catalogue } from '../../src/api/catalogue';
import { buildAddress, type ActionDef } from '../../src/api/resource';
import { NO_ROUTE } from '../app';
import { JUAN, authHeader, login, startTestServer, type TestServer } from './helpers';

interface Call {
  name: string;
  method: ActionDef['method'];
  address: string;
}

/**
 * Every address the app's catalogue builds: each action with all its path values given, and,
 * for values bound to a body field, also without them (a body without that field).
 */
function everyAddress(): Call[] {
  const calls: Call[] = [];
  for (const [service, actions] of Object.entries(catalogue)) {
    for (const [action, def] of Object.entries(actions) as [string, ActionDef][]) {
      // Actions marked absolute are left out, as the calls below go to the test server's own
      // paths.
      if (def.absolute) continue;
      // Collects the names of the path values: '/api/X/:Id/:Tipo' gives Id and Tipo. The slash
      // before the colon is required, so a colon elsewhere is not taken for one.
      const names = [...def.path.matchAll(/\/:([A-Za-z_][A-Za-z0-9_]*)/g)].map((m) => m[1]);
      // A default beginning with '@' means the value is read from a body field, so it may be
      // absent when the body lacks that field.
      const bound = new Set(
        Object.entries(def.params ?? {})
          .filter(([, v]) => String(v).startsWith('@'))
          .map(([k]) => k),
      );
      const all = Object.fromEntries(names.map((n) => [n, 1]));
      const unbound = Object.fromEntries(names.filter((n) => !bound.has(n)).map((n) => [n, 1]));
      for (const params of [all, unbound]) {
        const address = '/' + buildAddress(def, params, def.method === 'POST' || def.method === 'PUT' ? {} : undefined);
        // Without bound values both variants give the same address, and several actions may share
        // one. A call is kept once, under the name of the first action that built it.
        if (!calls.some((c) => c.method === def.method && c.address === address)) {
          calls.push({ name: `${service}.${action}`, method: def.method, address });
        }
      }
    }
  }
  return calls;
}

describe('every address the app can build reaches a route of the stand-in', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer();
    token = await login(s.app, JUAN.usuario, JUAN.dni);
  });
  afterAll(() => s.close());

  // Computed here and not in beforeAll, because it.each needs its rows before any hook runs.
  const calls = everyAddress();

  // Guards the table itself: with an empty list the tests below would pass without checking
  // anything.
  it('covers the whole catalogue', () => {
    expect(calls.length).toBeGreaterThan(80);
  });

  it.each(calls)('$name: $method $address', async ({ method, address }) => {
    const r = await s.app.inject({
      method,
      url: address,
      headers: authHeader(token),
      payload: method === 'POST' || method === 'PUT' ? {} : undefined,
    });
    const body = r.json() as { Detalle?: string };
    // A 404 for a record that does not exist is fine; only a 404 carrying NO_ROUTE fails. The
    // second argument shows the real answer when it does.
    expect(r.statusCode === 404 && body.Detalle === NO_ROUTE, `${r.statusCode} ${r.body}`).toBe(false);
  });

  // The phone shells' web views: Android's and iOS's.
  it.each(['https://localhost', 'capacitor://localhost'])('from %s, every address answers its pre-flight and the call', async (origin) => {
    // Added to the list by hand so that the picture upload is checked from the web views too.
    const upload: Call = { name: 'upload', method: 'POST', address: '/api/Reclamo/UploadFotosReclamos' };
    for (const { name, method, address } of [...calls, upload]) {
      const pre = await s.app.inject({
        method: 'OPTIONS',
        url: address,
        headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'authorization,content-type' },
      });
      expect([pre.statusCode, pre.headers['access-control-allow-origin']], name).toEqual([204, origin]);
      expect(String(pre.headers['access-control-allow-headers']), name).toMatch(/Authorization/);
      expect(String(pre.headers['access-control-allow-methods']), name).toContain(method);
      const r = await s.app.inject({
        method,
        url: address,
        headers: { ...authHeader(token), origin },
        payload: method === 'POST' || method === 'PUT' ? {} : undefined,
      });
      // The call itself needs the header as well as the pre-flight, whatever its status, or the
      // browser withholds the answer from the page.
      expect(r.headers['access-control-allow-origin'], name).toBe(origin);
    }
  });

  // Shows that NO_ROUTE really is what an unrouted address gives; if it were not, the per-address
  // check could not fail.
  it('an address no route serves is told apart', async () => {
    const r = await s.app.inject({ url: '/api/NoSuchCollection/1', headers: authHeader(token) });
    expect([r.statusCode, (r.json() as { Detalle?: string }).Detalle]).toEqual([404, NO_ROUTE]);
  });
});
