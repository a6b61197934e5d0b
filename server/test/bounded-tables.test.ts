/*
 * Overfills the tables that count callers and checks that they stay at their bound and drop their
 * oldest keys. The first group works on the two table classes with a stopped clock; the second
 * sends 2,000 rounds of requests to a server whose tables hold 50 keys.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecentPairs, SlidingCounter } from '../limits';
import { JUAN, authHeader, login, q, startTestServer, userRecord, type TestServer } from './helpers';

// Tables of counts keyed by callers' addresses, users or phone numbers stay within a bound
// under a sweep from many addresses: the key counted longest ago goes first.

describe('tables of counts keep at most their bound of keys', () => {
  it('a counter forgets the key that recorded longest ago, and keeps one that recorded again', () => {
    // The clock stands still, so no record ages out, and with a maximum of 1 a remembered key is
    // refused while a forgotten one is allowed.
    const c = new SlidingCounter(() => 1000, [{ ms: 60_000, max: 1 }], 100);
    c.record('member');
    for (let i = 0; i < 1000; i++) {
      c.record(`203.0.${i >> 8}.${i & 255}`);
      // The last refresh comes at round 950, and only 49 addresses follow it, fewer than the 100
      // keys kept.
      if (i % 50 === 0) c.record('member');
    }
    expect(c.size).toBe(100);
    expect(c.allows('member')).toBe(false);
    expect(c.allows('203.0.3.231')).toBe(false); // the newest
    expect(c.allows('203.0.0.0')).toBe(true); // forgotten
  });

  it('pairs keep at most their bound on either side', () => {
    const p = new RecentPairs<string>(() => 1000, 60_000, 10);
    for (let i = 0; i < 100; i++) p.note(`a${i}`, 5);
    for (let i = 0; i < 100; i++) p.note('a99', i);
    expect(p.size).toBe(10);
    expect(p.recent('a99', 99)).toBe(true);
    // Noted in both loops, but 94 later values pushed it out.
    expect(p.recent('a99', 5)).toBe(false);
    expect(p.recent('a0', 5)).toBe(false);
  });
});

describe("the server's tables under a sweep from many addresses", () => {
  let s: TestServer;
  afterEach(() => s.close());

  it('log-ins, misses and sessions from 2,000 addresses leave every table at its bound', async () => {
    s = await startTestServer({ loginLimits: { maxKeys: 50 } });
    const token = await login(s.app, JUAN.usuario, JUAN.dni);
    for (let i = 0; i < 2000; i++) {
      const remoteAddress = `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`;
      const usuario = i % 2 === 0 ? JUAN.usuario : `5435155${String(i).padStart(5, '0')}`;
      await s.app.inject({
        url: `/api/Usuario/ValidarUsuarioGeneral?value=${q(userRecord(usuario, i))}`,
        headers: { authorization: '-5' },
        remoteAddress,
      });
      await s.app.inject({ url: '/api/Usuario/GetFamiliares', headers: authHeader(token), remoteAddress });
    }
    // Exactly 50 also proves that the sweep filled a table to its bound; as this is the largest,
    // no other holds more.
    expect(s.app.ctx.sms.largestTable()).toBe(50);
    expect(s.app.ctx.companiesByCaller.size).toBe(50);
  });
});
