/*
 * Switches faults on through /dev/faults and watches how the API answers while they last. One
 * server and one member's log-in serve the whole suite, and a fault stays set between requests, so
 * it is cleared after each test. The family route is the usual target; the countries route shows
 * that other paths are untouched, or that a refused fault had no effect.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { JUAN, authHeader, login, q, startTestServer, type TestServer } from './helpers';

// The test server's fault switch: what browser tests rely on when they make a path misbehave.

describe('fault switch of the test server', () => {
  let s: TestServer;
  let h: Record<string, string>;
  beforeAll(async () => {
    s = await startTestServer();
    h = authHeader(await login(s.app, JUAN.usuario, JUAN.dni));
  });
  afterAll(() => s.close());
  // Runs after a failed test too, so a fault left on by one test cannot spoil the next.
  afterEach(() => clear());

  // An injected request has no real socket, so the caller's address is passed in; the default is
  // this machine.
  const setFault = (fault: Record<string, unknown>, remoteAddress = '127.0.0.1') =>
    s.app.inject({ method: 'POST', url: '/dev/faults', payload: fault, remoteAddress });
  const clear = () => s.app.inject({ method: 'DELETE', url: '/dev/faults' });
  const paises = () => s.app.inject({ url: `/api/Pais?filter=${q({ Emp_Id: 5 })}`, headers: h });
  const familia = () => s.app.inject({ url: '/api/Usuario/GetFamiliares?usu_id=101', headers: h });

  // Each row gives the kind, further body fields and a check of the answer. The family has two
  // records, so 'missing' leaves [{}, {}]: the list keeps its length and loses the fields.
  it.each<[string, Record<string, unknown>, (body: unknown) => void]>([
    ['empty', {}, (b) => expect(b).toEqual([])],
    ['missing', {}, (b) => expect(b).toEqual([{}, {}])],
    ['null', {}, (b) => expect(Object.values((b as object[])[0]).every((v) => v === null)).toBe(true)],
    [
      'wrong',
      {},
      (b) => {
        // The types are swapped: the name, a text, comes as a number and the id, a number, as a
        // text.
        const first = (b as Record<string, unknown>[])[0];
        expect(typeof first.Usu_Nombre).toBe('number');
        expect(typeof first.Usu_Id).toBe('string');
      },
    ],
    [
      'hostile',
      { texts: ['<b>x</b>'] },
      (b) => {
        const first = (b as Record<string, unknown>[])[0];
        // The original text stays in front and the given one is appended, hence a non-space first
        // and the markup at the very end.
        expect(first.Usu_Nombre).toMatch(/^\S.*<b>x<\/b>$/);
        // Identifiers and numbers as text stay as they are.
        expect(first.Usu_Id).toBe(102);
      },
    ],
  ])('%s rewrites the answer of the path it is set on, and only that one', async (kind, extra, check) => {
    expect((await setFault({ path: 'api/Usuario/GetFamiliares', kind, ...extra })).statusCode).toBe(200);
    const r = await familia();
    expect(r.statusCode).toBe(200);
    check(r.json());
    expect((await paises()).json()).not.toEqual([]);
    await clear();
    // The two real records are back, so the fault altered the answer and not the stored data.
    expect((await familia()).json()).toHaveLength(2);
  });

  it('error answers the status with the reason phrase given', async () => {
    // The path is a prefix here: api/Usuario also covers GetFamiliares below it.
    await setFault({ path: 'api/Usuario', kind: 'error', status: 500, reason: 'Algo <b>raro</b>' });
    const r = await familia();
    expect([r.statusCode, r.statusMessage]).toEqual([500, 'Algo <b>raro</b>']);
    await clear();
  });

  it('hang holds the answer until the faults are cleared', async () => {
    await setFault({ path: 'api/Usuario/GetFamiliares', kind: 'hang' });
    let answered = false;
    // Not awaited, as the answer is meant to stay open; the flag tells whether it arrived.
    const pending = familia().then((r) => {
      answered = true;
      return r;
    });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(answered).toBe(false);
    await clear();
    // A released request ends with 503, not with the records it asked for.
    expect((await pending).statusCode).toBe(503);
  });

  it.each([
    ['a caller from another machine', { path: 'api/Pais', kind: 'error' }, '10.0.0.8', 403],
    ['a path outside the API', { path: 'dev/sms', kind: 'error' }, '127.0.0.1', 400],
    ['an unknown kind', { path: 'api/Pais', kind: 'explode' }, '127.0.0.1', 400],
    ['a reason phrase with a line break', { path: 'api/Pais', kind: 'error', reason: 'a\r\nX-Evil: 1' }, '127.0.0.1', 400],
  ])('refuses %s', async (_name, fault, remote, status) => {
    expect((await setFault(fault, remote)).statusCode).toBe(status);
    // A refused fault must leave nothing set, so the countries, the target in three of the four
    // rows, still answer 200.
    expect((await paises()).statusCode).toBe(200);
  });

  it('does not exist outside test mode', async () => {
    // The mode is chosen at start, so this needs a second server, closed here because afterAll
    // knows only the shared one.
    const demo = await startTestServer({ mode: 'demo' });
    try {
      expect((await demo.app.inject({ method: 'POST', url: '/dev/faults', payload: { path: 'api/Pais', kind: 'hang' } })).statusCode).toBe(
        404,
      );
    } finally {
      await demo.close();
    }
  });
});
