/*
 * Pushes tables, device tokens, daily writes and sessions well past their limits and checks both
 * how much is kept and which entries survive. The first suite drives the two limit classes
 * directly with a clock fixed at 1000, so time expires nothing and an entry can vanish through the
 * bound alone. The other suites start a new server in each test, fill it through requests, then
 * read table sizes from the app's context or row counts from its database. Where time matters, the
 * server's own clock is moved with s.advance.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_SESIONES_PRESENTACION, MAX_SESIONES_SOCIO } from '../auth';
import { DAY, RecentPairs, SlidingCounter } from '../limits';
import { ESCRITOS_POR_DIA, MAX_DISPOSITIVOS } from '../member-writes';
import { JUAN, authHeader, login, pedidoDeJuan, q, startTestServer, validarIngreso, validarUsuario, type TestServer } from './helpers';

// Tables of counts keyed by callers' addresses, users or phone numbers stay within a bound
// under a sweep from many addresses: the key counted longest ago goes first.

describe('tables of counts keep at most their bound of keys', () => {
  it('a counter forgets the key that recorded longest ago, and keeps one that recorded again', () => {
    const c = new SlidingCounter(() => 1000, [{ ms: 60_000, max: 1 }], 100);
    c.record('member');
    for (let i = 0; i < 1000; i++) {
      c.record(`203.0.${i >> 8}.${i & 255}`);
      // At most 50 new addresses come between two records of 'member', under the bound of 100, so
      // its place is renewed before it can be pushed out. The last renewal is at i = 950.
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
    // The pair ('a99', 5) is noted in both loops, yet 94 later values follow it here, so it has to
    // be gone, while ('a99', 99) is the last one noted.
    for (let i = 0; i < 100; i++) p.note('a99', i);
    expect(p.size).toBe(10);
    expect(p.recent('a99', 99)).toBe(true);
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
      // Splits i into address bytes so that no address repeats: i = 1999 gives 10.0.7.207.
      const remoteAddress = `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`;
      // Even rounds repeat one known user from new addresses; odd rounds use a new phone number
      // each, such as 543515500007 for i = 7. Tables keyed by user and by address both get swept.
      const usuario = i % 2 === 0 ? JUAN.usuario : `5435155${String(i).padStart(5, '0')}`;
      await validarUsuario(s.app, usuario, i, 5, remoteAddress);
      await s.app.inject({ url: '/api/Usuario/GetFamiliares', headers: authHeader(token), remoteAddress });
    }
    expect(s.app.ctx.sms.largestTable()).toBe(50);
    expect(s.app.ctx.companiesByCaller.size).toBe(50);
  });
});

describe("one member's writes, and the presentation account's sessions, stay bounded", () => {
  let s: TestServer;
  afterEach(() => s.close());
  // Reads one count straight from the database. The query must name its column n, or the result is
  // undefined.
  const rows = (sql: string, ...args: unknown[]) => (s.app.ctx.db.prepare(sql).get(...args) as { n: number }).n;

  it("device tokens keep the newest few; requests and claims past a day's share answer 429, and a day later are taken again", async () => {
    s = await startTestServer();
    const token = await login(s.app, JUAN.usuario, JUAN.dni);
    const h = authHeader(token);
    for (let i = 0; i < 60; i++) {
      const value = { Usu_Id: JUAN.id, Dis_Plataforma: 1, Dis_Token: `token-${i}` };
      // Answers stay 200 past the bound: an extra device pushes out an older one instead of being
      // refused.
      expect((await s.app.inject({ url: `/api/Usuario/RegistrarDispositivo?value=${q(value)}`, headers: h })).statusCode).toBe(200);
    }
    expect(rows('SELECT count(*) AS n FROM dispositivo WHERE usu_id = ?', JUAN.id)).toBe(MAX_DISPOSITIVOS);
    expect(rows("SELECT count(*) AS n FROM dispositivo WHERE usu_id = ? AND token = 'token-59'", JUAN.id)).toBe(1);

    const pedido = pedidoDeJuan({ lla_Imei: '1' });
    const reclamo = { Emp_Id: 5, Usu_Id: JUAN.id, Rec_Descripcion: 'x'.repeat(6000) };
    const writes: [string, string, () => object][] = [
      ['requests', '/api/Videollamada', () => pedido],
      ['claims', '/api/reclamo', () => reclamo],
    ];
    // Claims start after the requests have used up their share and still get their full number of
    // 200s, so the two kinds are counted apart.
    for (const [what, url, body] of writes) {
      const answers: number[] = [];
      for (let i = 0; i < ESCRITOS_POR_DIA + 5; i++)
        answers.push((await s.app.inject({ method: 'POST', url, headers: h, payload: body() })).statusCode);
      // Compares the whole sequence, so a 429 that comes too early fails as surely as one that is
      // missing.
      expect(answers, what).toEqual([...Array(ESCRITOS_POR_DIA).fill(200), ...Array(5).fill(429)]);
    }
    // The same token is used after this jump, so a member's session has to outlive a day, unlike
    // the presentation account's below.
    s.advance(DAY + 1000);
    for (const [what, url, body] of writes)
      expect((await s.app.inject({ method: 'POST', url, headers: h, payload: body() })).statusCode, what).toBe(200);
  });

  it('presentation log-ins from many addresses keep a bounded number of sessions, each living a day', async () => {
    s = await startTestServer();
    const first = await login(s.app, '543515550099', 99999999);
    for (let i = 0; i < 400; i++) {
      const remoteAddress = `198.51.${i >> 8}.${i & 255}`;
      const perfil = await validarUsuario(s.app, '543515550099', 99999999, 5, remoteAddress);
      expect(perfil.statusCode).toBe(200);
      const r = await validarIngreso(s.app, '543515550099', 99999999, 107, '4321', 5, remoteAddress);
      expect(r.json()).toMatchObject({ Resultado: 1 });
    }
    expect(rows('SELECT count(*) AS n FROM sesion WHERE usu_id = 107')).toBe(MAX_SESIONES_PRESENTACION);
    // The oldest went first.
    expect((await s.app.inject({ url: '/api/Usuario/GetFamiliares', headers: authHeader(first) })).statusCode).toBe(401);
    const last = await login(s.app, '543515550099', 99999999);
    // One minute before the day ends the session still works. The next advance brings it to one
    // minute past, and the request made in between must not have prolonged it.
    s.advance(DAY - 60_000);
    expect((await s.app.inject({ url: '/api/Usuario/GetFamiliares', headers: authHeader(last) })).statusCode).toBe(200);
    s.advance(2 * 60_000);
    expect((await s.app.inject({ url: '/api/Usuario/GetFamiliares', headers: authHeader(last) })).statusCode).toBe(401);
  });

  it("a member's own sessions keep the newest ones", async () => {
    // Empty lists lift these limits on codes; otherwise the repeated log-ins of one user from one
    // caller could be refused before the session bound is reached.
    s = await startTestServer({ loginLimits: { codesPerUser: [], codesPerUserAnyCaller: [], codesPerCaller: [] } });
    const first = await login(s.app, JUAN.usuario, JUAN.dni);
    // With the first log-in this makes MAX_SESIONES_SOCIO + 6, so six sessions must go, the first
    // among them.
    for (let i = 0; i < MAX_SESIONES_SOCIO + 5; i++) await login(s.app, JUAN.usuario, JUAN.dni);
    expect(rows('SELECT count(*) AS n FROM sesion WHERE usu_id = ?', JUAN.id)).toBe(MAX_SESIONES_SOCIO);
    expect((await s.app.inject({ url: '/api/Usuario/GetFamiliares', headers: authHeader(first) })).statusCode).toBe(401);
  });
});
