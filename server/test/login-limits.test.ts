/*
 * Checks how many log-in codes and guesses the server allows per code, per user, per phone and per
 * caller address, and what it answers past a limit. A test starts its own server with its own
 * counts, asks for a code in step one, reads it through the development endpoint, then sends right
 * or wrong guesses to step two. Tests over real HTTP share the loopback address as their caller,
 * while those that need several callers inject requests with a chosen `remoteAddress`. Time passes
 * through the server's movable clock, so windows of hours run out at once.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DAY, HOUR, MINUTE } from '../limits';
import { DEFAULT_LOGIN_LIMITS } from '../sms';
import { JUAN, LUCAS, overHttp, smsCode, startTestServer, validarIngreso, validarUsuario, type TestServer } from './helpers';

/**
 * Shifts the code by k and wraps within four digits, so the result differs from the real code for
 * the small k used here: '9999' with k = 1 gives '0000', and '0042' with k = 3 gives '0045'. The
 * padding keeps leading zeros, which the number conversion drops.
 */
const wrong = (code: string, k = 1) => String((Number(code) + k) % 10_000).padStart(4, '0');
const TOO_MANY = [429, 'Demasiados_Intentos'];

describe('log-in code limits, over HTTP', () => {
  let s: TestServer;
  // Closes the server that the test put in `s`, so a test must assign it before anything else can
  // fail.
  afterEach(() => s.close());

  it('an attacker who knows phone and DNI and keeps asking for new codes gets few codes and guesses a day', async () => {
    // One caller is not limited here, to see what the per-user limits alone allow.
    s = await startTestServer({ loginLimits: { codesPerCaller: [], wrongGuessesPerCaller: [] } });
    const http = await overHttp(s);
    let codes = 0;
    // `t` only counts the 288 steps. The server sees time pass through `advance` at the end of the
    // pass, so both must move by the same five minutes.
    for (let t = 0; t < DAY; t += 5 * MINUTE) {
      const ask = await http.validarUsuario(JUAN.usuario, JUAN.dni);
      if (ask.status === 200) {
        codes++;
        // Knowing the real code lets the loop below miss on purpose: offsets 1 to 49 never come
        // back round to it.
        const real = await smsCode(s.app, JUAN.usuario);
        // Every guess but the right one, until the server stops answering them.
        for (let k = 1; k < 50; k++) {
          const r = await http.validarIngreso(JUAN.usuario, JUAN.dni, JUAN.id, wrong(real, k));
          if (r.status !== 200) {
            expect([r.status, r.reason]).toEqual(TOO_MANY);
            break;
          }
          expect(r.body).toEqual({ Resultado: 0 });
        }
        // Read on the first pass, while a single code has gone out: further guesses at a void code
        // are not added to the count.
        if (t === 0) expect(s.app.ctx.sms.guessesByOthers(JUAN.id)).toBe(DEFAULT_LOGIN_LIMITS.wrongGuessesPerCode);
      } else {
        expect([ask.status, ask.reason]).toEqual(TOO_MANY);
      }
      s.advance(5 * MINUTE);
    }
    // This caller never logs in, so it stays a new address for Juan and gets three codes for the
    // whole day, not three per 15 minutes.
    expect(codes).toBe(3);
    expect(s.app.ctx.sms.guessesByOthers(JUAN.id)).toBeLessThanOrEqual(DEFAULT_LOGIN_LIMITS.wrongGuessesPerUser);
  });

  it('gives at most 3 codes in 15 minutes, then 429 with a text in the log-in resources', async () => {
    s = await startTestServer();
    const http = await overHttp(s);
    for (let i = 0; i < 3; i++) expect((await http.validarUsuario(JUAN.usuario, JUAN.dni)).status).toBe(200);
    const fourth = await http.validarUsuario(JUAN.usuario, JUAN.dni);
    expect([fourth.status, fourth.reason]).toEqual(TOO_MANY);
    // The refused fourth request sent no SMS, so the third code is still the one pending.
    expect(s.smsLines).toHaveLength(3);
    const recursos = (await http.call('/api/Usuario/GetRecursos/recursos.es-AR.json')).body as { login: Record<string, string> };
    // The reason phrase of the 429 doubles as the key of its text in the log-in resources.
    expect(recursos.login.Demasiados_Intentos).toMatch(/Demasiados intentos/);
    // The member's last code still works, and later they may ask again.
    const code = await smsCode(s.app, JUAN.usuario);
    expect((await http.validarIngreso(JUAN.usuario, JUAN.dni, JUAN.id, code)).body).toMatchObject({ Resultado: 1 });
    // One second past the window. The log-in just above matters too: it makes this address one
    // Juan has logged in from. Without it the address would be out of codes for the day, as in the
    // test before.
    s.advance(15 * MINUTE + 1000);
    expect((await http.validarUsuario(JUAN.usuario, JUAN.dni)).status).toBe(200);
  });

  // Four wrong guesses in all, but two per code. With a limit of three per code, this passes only
  // if a new code starts a new count.
  it('a member who mistypes twice, asks for another code and mistypes twice more still logs in', async () => {
    s = await startTestServer();
    const http = await overHttp(s);
    await http.validarUsuario(JUAN.usuario, JUAN.dni);
    const first = await smsCode(s.app, JUAN.usuario);
    for (const k of [1, 2])
      expect((await http.validarIngreso(JUAN.usuario, JUAN.dni, JUAN.id, wrong(first, k))).body).toEqual({ Resultado: 0 });
    await http.validarUsuario(JUAN.usuario, JUAN.dni);
    const second = await smsCode(s.app, JUAN.usuario);
    for (const k of [1, 2]) await http.validarIngreso(JUAN.usuario, JUAN.dni, JUAN.id, wrong(second, k));
    const r = await http.validarIngreso(JUAN.usuario, JUAN.dni, JUAN.id, second);
    expect(r.body).toMatchObject({ Resultado: 1, Usu_Id: JUAN.id });
  });

  it('three wrong guesses void that code only: the right one then fails, and a new code works at once', async () => {
    s = await startTestServer();
    const http = await overHttp(s);
    await http.validarUsuario(JUAN.usuario, JUAN.dni);
    const code = await smsCode(s.app, JUAN.usuario);
    // Starts at 1 because an offset of 0 would be the right code and log Juan in.
    for (let k = 1; k <= DEFAULT_LOGIN_LIMITS.wrongGuessesPerCode; k++)
      await http.validarIngreso(JUAN.usuario, JUAN.dni, JUAN.id, wrong(code, k));
    // A void code gets the same body as a wrong guess, not a 429.
    expect((await http.validarIngreso(JUAN.usuario, JUAN.dni, JUAN.id, code)).body).toEqual({ Resultado: 0 });
    // The clock has not moved: a voided code does not make the member wait for the next one.
    expect((await http.validarUsuario(JUAN.usuario, JUAN.dni)).status).toBe(200);
    const again = await http.validarIngreso(JUAN.usuario, JUAN.dni, JUAN.id, await smsCode(s.app, JUAN.usuario));
    expect(again.body).toMatchObject({ Resultado: 1 });
  });

  it("guesses from another address are never compared with the member's code and never void it", async () => {
    s = await startTestServer();
    const guess = (codigo: string, remoteAddress: string) =>
      validarIngreso(s.app, JUAN.usuario, JUAN.dni, JUAN.id, codigo, 5, remoteAddress);
    // The code belongs to the address that asked for it, so this request decides whose guesses
    // count against it.
    await validarUsuario(s.app, JUAN.usuario, JUAN.dni, 5, '192.0.2.10');
    const code = await smsCode(s.app, JUAN.usuario);
    // Even the right code, sent from elsewhere, is not taken.
    expect((await guess(code, '203.0.113.7')).json()).toEqual({ Resultado: 0 });
    // Ten wrong guesses are well over the three that void a code, yet with the one above they stay
    // under the 20 allowed per caller, so the answers are still 200 with Resultado 0.
    for (let k = 1; k <= 10; k++) expect((await guess(wrong(code, k), '203.0.113.7')).json()).toEqual({ Resultado: 0 });
    expect((await guess(code, '192.0.2.10')).json()).toMatchObject({ Resultado: 1 });
  });

  it('guessing on a user id that has no code pending locks nobody out', async () => {
    s = await startTestServer();
    const http = await overHttp(s);
    // No code has been asked for yet, so there is nothing to compare. The ten guesses stay below
    // the caller's limit of 20, which matters because Lucas logs in from this same loopback
    // address.
    for (let i = 0; i < 10; i++) await http.validarIngreso('x', 1, LUCAS.id, String(1000 + i));
    await http.validarUsuario(LUCAS.usuario, LUCAS.dni);
    const r = await http.validarIngreso(LUCAS.usuario, LUCAS.dni, LUCAS.id, await smsCode(s.app, LUCAS.usuario));
    expect(r.body).toMatchObject({ Resultado: 1 });
  });
});

describe('log-in code limits per caller', () => {
  let s: TestServer;
  afterEach(() => s.close());

  const ask = (usuario: string, dni: number, remoteAddress: string) => validarUsuario(s.app, usuario, dni, 5, remoteAddress);

  it('one address gets at most 10 codes in 15 minutes, whatever the users; another address still gets its own', async () => {
    s = await startTestServer();
    const miembros: [string, number][] = [
      [JUAN.usuario, JUAN.dni],
      ['543515550002', 31222333],
      ['543515550003', 45333444],
      [LUCAS.usuario, LUCAS.dni],
    ];
    const answers: number[] = [];
    // One request at a time, since the order decides who is refused. Three per user stays within
    // the user's own limit, so of the 12 requests the last two, both for Lucas, fail on the
    // caller's limit alone.
    for (const [usuario, dni] of miembros) for (let i = 0; i < 3; i++) answers.push((await ask(usuario, dni, '203.0.113.7')).statusCode);
    expect(answers.filter((st) => st === 200)).toHaveLength(10);
    expect(answers.slice(10)).toEqual([429, 429]);
    expect((await ask('543515550004', 40222333, '198.51.100.2')).statusCode).toBe(200);
  });

  it('one address that guesses codes of many users is stopped after 20 wrong guesses; their owners are not', async () => {
    s = await startTestServer();
    const miembros: [string, number, number][] = [
      [JUAN.usuario, JUAN.dni, JUAN.id],
      ['543515550002', 31222333, 102],
      ['543515550003', 45333444, 103],
      ['543515550004', 40222333, 104],
      [LUCAS.usuario, LUCAS.dni, LUCAS.id],
      ['543515550000', 11111111, 106],
    ];
    // The owners' address asks for six codes, below its own limit of 10, and differs from the
    // guessing address.
    for (const [usuario, dni] of miembros) await ask(usuario, dni, '198.51.100.2');
    // The name 'x' and DNI 1 match no user: step two goes by the user id and the code, as the
    // guest's log-in at the end shows.
    const guess = (usuId: number, codigo: string, remoteAddress: string) => validarIngreso(s.app, 'x', 1, usuId, codigo, 5, remoteAddress);
    const answers: number[] = [];
    for (const [usuario, , id] of miembros) {
      const real = await smsCode(s.app, usuario);
      for (let k = 1; k <= 4; k++) answers.push((await guess(id, wrong(real, k), '203.0.113.7')).statusCode);
    }
    // Six users by four guesses make 24. The first five users take up the 20, so the four refusals
    // fall on the guest. These guesses count against the caller although they come from an address
    // that did not ask for the codes.
    expect(answers.slice(0, 20).every((st) => st === 200)).toBe(true);
    expect(answers.slice(20)).toEqual([429, 429, 429, 429]);
    // The guest's code is untouched by the refused guesses, and the guest logs in.
    const r = await guess(106, await smsCode(s.app, '543515550000'), '198.51.100.2');
    expect(r.json()).toMatchObject({ Resultado: 1 });
  });
});

describe('log-in step one under a sweep', () => {
  let s: TestServer;
  afterEach(() => s.close());

  const ask = (usuario: string, dni: number, remoteAddress: string) => validarUsuario(s.app, usuario, dni, 5, remoteAddress);
  // Keeps what a caller can compare between two answers, so that a hit and a miss can be checked
  // for equality in one step.
  const seen = async (p: ReturnType<typeof ask>) => {
    const r = await p;
    return { status: r.statusCode, reason: r.statusMessage, body: r.body };
  };

  it.each([
    ['from one address', (i: number) => (void i, '203.0.113.7')],
    ['from a new address each time', (i: number) => `198.51.${Math.floor(i / 250)}.${i % 250}`],
  ])(
    "a sweep over DNIs for one phone, %s, ends in 429 long before it finds anyone, and the member's own pair answers the same",
    async (_what, address) => {
      s = await startTestServer();
      const answers: number[] = [];
      // 20,000 DNIs below Juan's, then his.
      for (let i = 0; i < 20_000; i++) {
        // The DNIs run from 20,000 below Juan's to one below it, so the sweep itself never tries
        // his.
        const r = await ask(JUAN.usuario, JUAN.dni - 20_000 + i, address(i));
        answers.push(r.statusCode);
        // Stops once the refusals are steady, which saves thousands of requests. With 10 answers
        // of 200 first, that is after 51 requests.
        if (answers.length > 50 && answers.slice(-40).every((st) => st === 429)) break;
      }
      expect(answers.slice(0, 10)).toEqual(Array(10).fill(200));
      expect(answers.slice(10)).toEqual(Array(answers.length - 10).fill(429));
      // Indexes 20,001 and 20,002 lie beyond the sweep, so in the second case both addresses are
      // new and only the limit on the phone can refuse them.
      const miss = await seen(ask(JUAN.usuario, JUAN.dni - 1, address(20_001)));
      const hit = await seen(ask(JUAN.usuario, JUAN.dni, address(20_002)));
      // If the right DNI were answered differently here, the sweep could still tell it apart while
      // being refused.
      expect(hit).toEqual(miss);
      expect([hit.status, hit.reason]).toEqual(TOO_MANY);
      expect(s.smsLines).toEqual([]);
      // A while later the member gets in.
      s.advance(HOUR + MINUTE);
      expect((await ask(JUAN.usuario, JUAN.dni, '192.0.2.1')).json()).toMatchObject({ Resultado: JUAN.id });
    },
  );

  it('an address that sweeps over phones is stopped after 10 misses, then answers 429 for a member too', async () => {
    s = await startTestServer();
    const answers: number[] = [];
    for (let i = 0; i < 12; i++) answers.push((await ask(`54351555${9100 + i}`, 30111222, '203.0.113.7')).statusCode);
    // Each phone is tried once, so the limit reached is the address's: ten misses are answered,
    // the next two are refused.
    expect(answers).toEqual([...Array(10).fill(200), 429, 429]);
    const hit = await seen(ask(JUAN.usuario, JUAN.dni, '203.0.113.7'));
    const miss = await seen(ask('543515559999', 1, '203.0.113.7'));
    expect(hit).toEqual(miss);
    // The same pair works from elsewhere, so the refusal was tied to the address and not to Juan.
    expect((await ask(JUAN.usuario, JUAN.dni, '198.51.100.2')).statusCode).toBe(200);
  });

  it('an address out of codes answers 429 for every pair, not only for the members', async () => {
    s = await startTestServer();
    const miembros: [string, number][] = [
      [JUAN.usuario, JUAN.dni],
      ['543515550002', 31222333],
      ['543515550003', 45333444],
      ['543515550004', 40222333],
    ];
    for (const [usuario, dni] of miembros) for (let i = 0; i < 3; i++) await ask(usuario, dni, '203.0.113.7');
    // Lucas has asked for nothing yet, so his own limit cannot be the cause. The 12 requests above
    // used up the address's 10 codes.
    const hit = await seen(ask(LUCAS.usuario, LUCAS.dni, '203.0.113.7'));
    const miss = await seen(ask(LUCAS.usuario, LUCAS.dni + 1, '203.0.113.7'));
    expect([hit.status, hit.reason]).toEqual(TOO_MANY);
    expect(miss).toEqual(hit);
  });

  it("code requests from new addresses use up their own share of the user's codes, not the member's phone's", async () => {
    s = await startTestServer();
    const guess = (codigo: string) => validarIngreso(s.app, JUAN.usuario, JUAN.dni, JUAN.id, codigo, 5, '192.0.2.10');
    // Juan logs in once from his phone's address.
    expect((await ask(JUAN.usuario, JUAN.dni, '192.0.2.10')).statusCode).toBe(200);
    expect((await guess(await smsCode(s.app, JUAN.usuario))).json()).toMatchObject({ Resultado: 1 });
    let codes = 0;
    for (let i = 0; i < 10; i++) if ((await ask(JUAN.usuario, JUAN.dni, `203.0.113.${i}`)).statusCode === 200) codes++;
    // Juan's own first code came from an address that was new then: three a day from new addresses together.
    expect(codes).toBe(2);
    // Addresses Juan never logged in from are out of codes for the day; his phone's is not.
    s.advance(12 * HOUR);
    expect((await ask(JUAN.usuario, JUAN.dni, '198.51.100.2')).statusCode).toBe(429);
    expect((await ask(JUAN.usuario, JUAN.dni, '192.0.2.10')).statusCode).toBe(200);
    expect((await guess(await smsCode(s.app, JUAN.usuario))).json()).toMatchObject({ Resultado: 1 });
    // Now 24 hours and a minute after the first requests, so the day's share for new addresses is
    // free again.
    s.advance(12 * HOUR + MINUTE);
    expect((await ask(JUAN.usuario, JUAN.dni, '198.51.100.2')).statusCode).toBe(200);
  });

  it('past the misses of a phone, only addresses that logged in with that phone are still looked up', async () => {
    s = await startTestServer();
    await ask(JUAN.usuario, JUAN.dni, '192.0.2.10');
    await validarIngreso(s.app, JUAN.usuario, JUAN.dni, JUAN.id, await smsCode(s.app, JUAN.usuario), 5, '192.0.2.10');
    // One miss per address keeps each of them under its own limit of 10, so only the phone's count
    // of misses builds up.
    for (let i = 0; i < 30; i++) await ask(JUAN.usuario, 1000 + i, `198.51.100.${i}`);
    // The DNI is right, but a new address is refused before that can matter.
    expect((await ask(JUAN.usuario, JUAN.dni, '203.0.113.9')).statusCode).toBe(429);
    expect((await ask(JUAN.usuario, JUAN.dni, '192.0.2.10')).json()).toMatchObject({ Resultado: JUAN.id });
  });
});
