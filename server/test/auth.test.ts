/*
 * Drives the HTTP server with injected requests to check who is let in and whose data they may
 * touch. The first group of tests covers the authorization header and the life of a session, the
 * second the borders between members and between companies. Each group starts one server and
 * shares it among its tests, which run in order, so data saved and clock time added by one test
 * remain for the next. Refusals are told apart by status: 401 for the header, 403 for other
 * people's data, 404 for their single records, 429 for too many look-ups.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_DAYS, hashToken } from '../auth';
import { FAMILIAR_VALIDADO_MS } from '../routes/usuario';
import { JUAN, LUCAS, OTRA, authHeader, login, q, startTestServer, type TestServer } from './helpers';

describe('Authorization header', () => {
  let s: TestServer;
  let juan: string;
  beforeAll(async () => {
    s = await startTestServer();
    juan = await login(s.app, JUAN.usuario, JUAN.dni);
  });
  afterAll(() => s.close());

  const protegida = '/api/Parametros/GetList/5';

  // 'ab' repeated 32 times gives 64 hex digits, so that row is refused although its text is valid
  // hex, while the 'hello' row is not hex at all. Every row must get the same answer, which tells
  // the caller nothing about the cause.
  it.each([
    ['no header', undefined],
    ['the pre-log-in value "-5"', '-5'],
    ['an unknown token', `${'ab'.repeat(32)}-5`],
    ['a token that is no hex text', 'hello-5'],
    ['a value without company', 'abc'],
    ['a company that does not exist', '-99'],
  ])('a protected action refuses %s with 401 "Token_Invalido"', async (_what, header) => {
    const r = await s.app.inject({ url: protegida, headers: header === undefined ? {} : { authorization: header } });
    expect([r.statusCode, r.statusMessage]).toEqual([401, 'Token_Invalido']);
  });

  it('a valid token whose header names another company is refused', async () => {
    // The token itself is good: with its default company it gets 200 further down, so the company
    // in the header is the only cause of the refusal.
    const r = await s.app.inject({ url: protegida, headers: authHeader(juan, 7) });
    expect([r.statusCode, r.statusMessage]).toEqual([401, 'Token_Invalido']);
  });

  it('"-5" is accepted by the actions called before log-in, and the text resources and company code need no header', async () => {
    const pais = await s.app.inject({ url: `/api/Pais?filter=${q({ Pai_Id: 0, Emp_Id: 5 })}`, headers: { authorization: '-5' } });
    expect(pais.statusCode).toBe(200);
    expect((pais.json() as { Pai_PrefijoTelefono: string }[])[0].Pai_PrefijoTelefono).toBe('54');
    // No header is passed from here on, so these routes have to answer without one.
    const recursos = await s.app.inject({ url: '/api/Usuario/GetRecursos/recursos.es-AR.json' });
    expect(recursos.statusCode).toBe(200);
    const empresa = await s.app.inject({ url: '/api/Empresa/ValidarCodigo/103' });
    expect(empresa.json()).toMatchObject({ Resultado: 1, Emp_Codigo: '103' });
    expect((await s.app.inject({ url: '/api/Empresa/ValidarCodigo/999' })).json()).toEqual({ Resultado: 0 });
  });

  it('a logged-in member is accepted, and the database keeps only a hash of the token', async () => {
    expect((await s.app.inject({ url: protegida, headers: authHeader(juan) })).statusCode).toBe(200);
    const rows = s.app.ctx.db.prepare('SELECT token_hash FROM sesion').all() as { token_hash: string }[];
    expect(rows.map((r) => r.token_hash)).toContain(hashToken(juan));
    // Both checks are needed: the first shows that the hash of this token is stored, the second
    // that the token itself is in no row.
    expect(rows.map((r) => r.token_hash)).not.toContain(juan);
  });

  it('a session expires after its days', async () => {
    const t = await login(s.app, LUCAS.usuario, LUCAS.dni);
    // The clock moves in milliseconds, 86,400,000 for each day, plus one second so that the
    // session is past its end and not just on it. A test that needs the shared token belongs
    // before this one.
    s.advance(SESSION_DAYS * 86_400_000 + 1000);
    const r = await s.app.inject({ url: protegida, headers: authHeader(t) });
    expect([r.statusCode, r.statusMessage]).toEqual([401, 'Token_Invalido']);
  });
});

describe('a member sees only their own company and their own data', () => {
  let s: TestServer;
  let juan: string;
  let lucas: string;
  let otra: string;
  beforeAll(async () => {
    s = await startTestServer();
    juan = await login(s.app, JUAN.usuario, JUAN.dni);
    lucas = await login(s.app, LUCAS.usuario, LUCAS.dni);
    otra = await login(s.app, OTRA.usuario, OTRA.dni, OTRA.emp);
  });
  afterAll(() => s.close());

  // Each request carries a valid session, so 403 comes from the owner or company named in the
  // address. The family change sends an empty list, which shows that the owner is checked even
  // when there is nobody to add.
  it.each([
    ['family of another member', `/api/Usuario/GetFamiliares?usu_id=${LUCAS.id}`],
    ['claims of another member', `/api/reclamo?filter=${q({ Emp_Id: 5, Usu_Id: LUCAS.id })}`],
    ['groups of another member', `/api/Grupos/GetGruposXUsuario/5/${LUCAS.id}`],
    ['ratings of another member', `/api/valoracionUsers/ControlarValoracion/1/${LUCAS.id}`],
    ['parameters of another company', '/api/Parametros/GetList/7'],
    ['requests in another company', `/api/Videollamada/GetSolicitudes?value=${q({ Emp_Id: 7, lla_Imei: '1700000000000' })}`],
    ['a DNI in another company', '/api/Usuario/ValidarFamiliar/7/30111222'],
    ['family changes of another member', `/api/Usuario/AgregarFamiliar?value=${q([])}&usu_id=${LUCAS.id}`],
  ])('refuses %s with 403 "Acceso_Denegado"', async (_what, url) => {
    const r = await s.app.inject({ url, headers: authHeader(juan) });
    expect([r.statusCode, r.statusMessage]).toEqual([403, 'Acceso_Denegado']);
  });

  it('does not let a member add someone of another company, or themselves, to their family', async () => {
    for (const id of [OTRA.id, JUAN.id]) {
      const r = await s.app.inject({
        url: `/api/Usuario/AgregarFamiliar?value=${q([{ Usu_Id: id }])}&usu_id=${JUAN.id}`,
        headers: authHeader(juan),
      });
      expect(r.statusCode).toBe(403);
    }
  });

  it('a family save takes only people already in the group or just found by their DNI', async () => {
    // Sends the complete list of ids, since a save replaces the group: anyone left out of the list
    // is removed.
    const guardar = (ids: number[]) =>
      s.app.inject({
        url: `/api/Usuario/AgregarFamiliar?value=${q(ids.map((id) => ({ Usu_Id: id })))}&usu_id=${JUAN.id}`,
        headers: authHeader(juan),
      });
    const familia = async () =>
      (
        (await s.app.inject({ url: `/api/Usuario/GetFamiliares?usu_id=${JUAN.id}`, headers: authHeader(juan) })).json() as {
          Usu_Id: number;
        }[]
      ).map((f) => f.Usu_Id);
    const antes = await familia();
    // An id never looked up: refused, and nobody's name or DNI lands in the list.
    const ajeno = await guardar([...antes, LUCAS.id]);
    expect([ajeno.statusCode, ajeno.statusMessage]).toEqual([403, 'Familiar_No_Validado']);
    // One refused id refuses the whole save: the valid ids sent with it change nothing either.
    expect(await familia()).toEqual(antes);
    // Found by DNI first: accepted.
    await s.app.inject({ url: `/api/Usuario/ValidarFamiliar/5/${LUCAS.dni}`, headers: authHeader(juan) });
    expect((await guardar([...antes, LUCAS.id])).statusCode).toBe(200);
    expect(await familia()).toEqual([...antes, LUCAS.id]);
    // Removed, and much later added again without a new look-up: refused; the group itself stays savable.
    expect((await guardar(antes)).statusCode).toBe(200);
    // The person has to be out of the group before the clock moves, because someone already in the
    // group is saved without a new look-up, as the last check shows.
    s.advance(FAMILIAR_VALIDADO_MS + 1000);
    expect((await guardar([...antes, LUCAS.id])).statusMessage).toBe('Familiar_No_Validado');
    expect((await guardar(antes)).statusCode).toBe(200);
  });

  it('a few mistyped family DNIs still find the relative; a run of misses is held back for a while', async () => {
    const buscar = (dni: number) => s.app.inject({ url: `/api/Usuario/ValidarFamiliar/5/${dni}`, headers: authHeader(juan) });
    for (const dni of [40222330, 40222331]) expect((await buscar(dni)).json()).toEqual({ Resultado: 0 });
    expect((await buscar(40222333)).json()).toMatchObject({ Usu_Dni: 40222333 });
    // Two misses above and eight here make ten, after which even a DNI that was found a moment ago
    // is refused. Waiting one second more than 15 minutes is enough to be let through again.
    for (let i = 0; i < 8; i++) await buscar(20_000_000 + i);
    const frenado = await buscar(40222333);
    expect([frenado.statusCode, frenado.statusMessage]).toEqual([429, 'Demasiados_Intentos']);
    s.advance(15 * 60_000 + 1000);
    expect((await buscar(40222333)).statusCode).toBe(200);
  });

  it('lists requests by device identifier only for the member who sent them', async () => {
    const value = q({ Emp_Id: 5, lla_Imei: '1700000000000' });
    const deJuan = await s.app.inject({ url: `/api/Videollamada/GetSolicitudes?value=${value}`, headers: authHeader(juan) });
    const deLucas = await s.app.inject({ url: `/api/Videollamada/GetSolicitudes?value=${value}`, headers: authHeader(lucas) });
    // Both members send the same identifier. This check gives the next one its meaning, since a
    // route that returned nothing to anyone would also answer with an empty list.
    expect((deJuan.json() as unknown[]).length).toBeGreaterThan(3);
    expect(deLucas.json()).toEqual([]);
  });

  it("answers another member's request or claim as not found, and never changes it", async () => {
    const ajeno = s.app.ctx.db.prepare('SELECT lla_id FROM videollamada WHERE usu_id = ?').get(LUCAS.id) as { lla_id: number };
    const get = await s.app.inject({ url: `/api/Videollamada/Get/${ajeno.lla_id}`, headers: authHeader(juan) });
    expect(get.statusCode).toBe(404);
    const put = await s.app.inject({
      method: 'PUT',
      url: '/api/Videollamada/Update',
      headers: authHeader(juan),
      payload: { lla_Id: ajeno.lla_id, lla_Estado: 4 },
    });
    expect(put.statusCode).toBe(404);
    // Read from the database because the route hides this request from the caller; an update let
    // through would have left state 4.
    const estado = s.app.ctx.db.prepare('SELECT estado FROM videollamada WHERE lla_id = ?').get(ajeno.lla_id) as { estado: number };
    expect(estado.estado).toBe(0);
    // The filter names the caller's own id, so it is not refused as in the 403 cases; someone
    // else's claim is simply not matched.
    const reclamo = await s.app.inject({
      url: `/api/reclamo?filter=${q({ Emp_Id: 5, Usu_Id: JUAN.id, Rec_Id: 6 })}`,
      headers: authHeader(juan),
    });
    expect(reclamo.json()).toEqual([]);
  });

  it('keeps a member of another company apart: own publications only', async () => {
    // News 1 belongs to company 5 and this member to company 7, so the 404 means hidden, not
    // absent.
    const r = await s.app.inject({ url: '/api/NoticiaApp/GetNoticiaMobile/1', headers: authHeader(otra, 7) });
    expect(r.statusCode).toBe(404);
    const feed = await s.app.inject({
      method: 'POST',
      url: '/api/PublicacionApp/GetPublicacionesMobile',
      headers: authHeader(otra, 7),
      payload: { Emp_Id: 7, Usu_Id: OTRA.id, Filter: '' },
    });
    expect(feed.json()).toEqual([]);
  });
});
