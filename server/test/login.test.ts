/*
 * Checks the normal course of log-in: step one accepts a phone and DNI and sends a code, and step
 * two trades that code for a session token. It also covers the life of a code (single use,
 * replaced by a newer one, void after its time or too many wrong guesses), the accounts that
 * behave differently, the development endpoints and what the request log holds. The first block
 * gives each test a new server, so codes and guess counts do not carry over. The later blocks
 * start theirs with special options and close it themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demoDeployment } from '../demo-deployment';
import { CODE_TTL_MS, DEFAULT_LOGIN_LIMITS } from '../sms';
import { JUAN, authHeader, smsCode, startTestServer, validarIngreso, validarUsuario, type TestServer } from './helpers';

/**
 * The next code up, wrapping '9999' to '0000' and keeping leading zeros, so it is still four
 * digits and never the right one.
 */
const wrong = (code: string) => String((Number(code) + 1) % 10_000).padStart(4, '0');

describe('log-in with an SMS code', () => {
  let s: TestServer;
  beforeEach(async () => {
    s = await startTestServer();
  });
  afterEach(() => s.close());

  it('accepts phone and DNI, prints one SMS line, and a right code opens a session that works', async () => {
    const perfil = await validarUsuario(s.app, JUAN.usuario, JUAN.dni);
    expect(perfil.json()).toMatchObject({
      Resultado: JUAN.id,
      Usu_Usuario: JUAN.usuario,
      Usu_Nombre: 'PEREZ, JUAN CARLOS',
      Usu_Telefono: JUAN.usuario,
      Usu_Dni: JUAN.dni,
      Rec_Nombre: 'recursos.es-AR.json',
      Rec_Id: 1,
      Usu_Imagen: '',
    });
    // The match above ignores fields it does not list, so the pass is checked apart: an ordinary
    // member must not receive the presentation account's.
    expect(perfil.json().Pass_Token).not.toBe(demoDeployment.usuarioPresentacionPassword);
    expect(s.smsLines).toHaveLength(1);
    // The empty array stands in when the line does not match. `code` is then undefined and the
    // next check fails with a clear message instead of an error while unpacking null.
    const [, code] = /^SMS to 543515550001: code (\d{4})$/.exec(s.smsLines[0]) ?? [];
    expect(code).toBeDefined();
    expect(await smsCode(s.app, JUAN.usuario)).toBe(code);

    const sesion = (await validarIngreso(s.app, JUAN.usuario, JUAN.dni, JUAN.id, code)).json();
    expect(sesion).toMatchObject({ Resultado: 1, Emp_Id: 5, Usu_Id: JUAN.id });
    expect(sesion.Usu_Token).toMatch(/^[0-9a-f]{64}$/);
    expect(Array.isArray(sesion.Usuario_Menu)).toBe(true);
    // A token that merely looks right is not enough: this call sends it with the company id, as
    // `token-5`, to a route outside log-in.
    const r = await s.app.inject({ url: '/api/Parametros/GetList/5', headers: authHeader(sesion.Usu_Token) });
    expect(r.statusCode).toBe(200);
    // A code serves once.
    expect((await validarIngreso(s.app, JUAN.usuario, JUAN.dni, JUAN.id, code)).json()).toEqual({ Resultado: 0 });
  });

  // The last row is Juan's own number without its leading 54, so the phone must match in full.
  it.each([
    ['wrong DNI', JUAN.usuario, 12345678],
    ['unknown phone', '543519999999', JUAN.dni],
    ['phone without the country prefix', '3515550001', JUAN.dni],
  ])('refuses a %s with Resultado 0 and sends no SMS', async (_w, usuario, dni) => {
    expect((await validarUsuario(s.app, usuario, dni)).json()).toEqual({ Resultado: 0 });
    expect(s.smsLines).toEqual([]);
  });

  it('issues a new code on every accepted validation; the earlier one no longer works', async () => {
    await validarUsuario(s.app, JUAN.usuario, JUAN.dni);
    const first = await smsCode(s.app, JUAN.usuario);
    let second = first;
    // Two codes in a row can be equal, and then the first would rightly still work. Asking again
    // until they differ keeps the test from failing by chance.
    while (second === first) {
      await validarUsuario(s.app, JUAN.usuario, JUAN.dni);
      second = await smsCode(s.app, JUAN.usuario);
    }
    // This counts as one wrong guess on the second code, below the three that would void it.
    expect((await validarIngreso(s.app, JUAN.usuario, JUAN.dni, JUAN.id, first)).json().Resultado).toBe(0);
    expect((await validarIngreso(s.app, JUAN.usuario, JUAN.dni, JUAN.id, second)).json().Resultado).toBe(1);
  });

  it('voids the code after 10 minutes', async () => {
    await validarUsuario(s.app, JUAN.usuario, JUAN.dni);
    const code = await smsCode(s.app, JUAN.usuario);
    // One millisecond past the limit. Only the server's clock moves, so the test does not wait.
    s.advance(CODE_TTL_MS + 1);
    expect((await validarIngreso(s.app, JUAN.usuario, JUAN.dni, JUAN.id, code)).json()).toEqual({ Resultado: 0 });
  });

  it('still accepts the code just before 10 minutes', async () => {
    await validarUsuario(s.app, JUAN.usuario, JUAN.dni);
    const code = await smsCode(s.app, JUAN.usuario);
    // The server's clock also runs on in real time between the two requests. The second left over
    // keeps that from pushing the code past its limit.
    s.advance(CODE_TTL_MS - 1000);
    expect((await validarIngreso(s.app, JUAN.usuario, JUAN.dni, JUAN.id, code)).json().Resultado).toBe(1);
  });

  it('counts wrong codes: after 3 the code is void, and the right one answers Resultado 0', async () => {
    await validarUsuario(s.app, JUAN.usuario, JUAN.dni);
    const code = await smsCode(s.app, JUAN.usuario);
    for (let i = 0; i < DEFAULT_LOGIN_LIMITS.wrongGuessesPerCode; i++) {
      // The same wrong code is sent each time, so repeats count as separate guesses.
      expect((await validarIngreso(s.app, JUAN.usuario, JUAN.dni, JUAN.id, wrong(code))).json().Resultado).toBe(0);
    }
    expect((await validarIngreso(s.app, JUAN.usuario, JUAN.dni, JUAN.id, code)).json()).toEqual({ Resultado: 0 });
  });

  it('accepts the right code after 2 wrong ones', async () => {
    await validarUsuario(s.app, JUAN.usuario, JUAN.dni);
    const code = await smsCode(s.app, JUAN.usuario);
    // One guess fewer than the limit, so with three allowed the code is still live after two.
    for (let i = 0; i < DEFAULT_LOGIN_LIMITS.wrongGuessesPerCode - 1; i++)
      await validarIngreso(s.app, JUAN.usuario, JUAN.dni, JUAN.id, wrong(code));
    expect((await validarIngreso(s.app, JUAN.usuario, JUAN.dni, JUAN.id, code)).json().Resultado).toBe(1);
  });

  it('refuses a code sent for a user id that is not the validated user', async () => {
    await validarUsuario(s.app, JUAN.usuario, JUAN.dni);
    const code = await smsCode(s.app, JUAN.usuario);
    // 105 is another member's id, with no code pending. Juan's code counts only for the id it was
    // issued to.
    expect((await validarIngreso(s.app, JUAN.usuario, JUAN.dni, 105, code)).json().Resultado).toBe(0);
  });

  it('the presentation account carries the configured pass, gets no SMS and validates with the configured code', async () => {
    const perfil = (await validarUsuario(s.app, '543515550099', 99999999)).json();
    expect(perfil.Pass_Token).toBe(demoDeployment.usuarioPresentacionPassword);
    expect(s.smsLines).toEqual([]);
    // Step one returns the user's id in Resultado, and step two needs it. The code comes from the
    // configuration, since no SMS carries one.
    const r = await validarIngreso(s.app, '543515550099', 99999999, perfil.Resultado, demoDeployment.usuarioPresentacionCodigo);
    expect(r.json().Resultado).toBe(1);
  });

  it('the guest account answers its guest user name', async () => {
    expect((await validarUsuario(s.app, '543515550000', 11111111)).json().Usu_Usuario).toBe('Invitado Norva');
  });

  it('answers the SMS code on the development endpoint only to this machine', async () => {
    await validarUsuario(s.app, JUAN.usuario, JUAN.dni);
    const r = await s.app.inject({ url: `/dev/sms?usuario=${JUAN.usuario}`, remoteAddress: '192.168.1.20' });
    expect(r.statusCode).toBe(403);
  });
});

describe('production mode', () => {
  it('has no development endpoints', async () => {
    const s = await startTestServer({ mode: 'production' });
    try {
      await validarUsuario(s.app, JUAN.usuario, JUAN.dni);
      // The endpoint is absent in this mode, hence 404 and not the 403 given to other machines.
      // `smsCode` would throw here, so the request is made directly.
      expect((await s.app.inject({ url: `/dev/sms?usuario=${JUAN.usuario}` })).statusCode).toBe(404);
      expect((await s.app.inject({ method: 'POST', url: '/dev/control', payload: {} })).statusCode).toBe(404);
    } finally {
      await s.close();
    }
  });
});

describe('the request log', () => {
  it('never holds a token, a code or a query value', async () => {
    let log = '';
    const s = await startTestServer({
      log: {
        // Collects what the server logs in a string, to be searched once the requests are done.
        write: (line: string) => {
          log += line;
        },
      },
    });
    try {
      await validarUsuario(s.app, JUAN.usuario, JUAN.dni);
      const code = await smsCode(s.app, JUAN.usuario);
      const sesion = (await validarIngreso(s.app, JUAN.usuario, JUAN.dni, JUAN.id, code)).json();
      await s.app.inject({ url: '/api/Parametros/GetList/5', headers: authHeader(sesion.Usu_Token) });
      // Shows that the log did record the requests. With an empty log the checks below would pass
      // without proving anything.
      expect(log).toMatch(/GetList/);
      // The code is looked for in quotes because four bare digits could turn up by chance in a
      // time or another number.
      for (const secret of [sesion.Usu_Token, `"${code}"`, 'Pass_Token', JUAN.usuario]) expect(log).not.toContain(secret);
    } finally {
      await s.close();
    }
  });
});
