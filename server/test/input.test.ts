/*
 * Sends malformed queries and bodies to one server and expects the same refusal for each, compared
 * as a pair of status and reason phrase. The server and Juan's session are created once for the
 * block, and requests go through inject, without a network port. Tables of addresses and payloads
 * feed the tests, and a last request checks that the same server still answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JUAN, authHeader, login, q, startTestServer, type TestServer } from './helpers';

describe('malformed filter, value and bodies answer 400 "Parametro_Invalido", never a crash', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer();
    token = await login(s.app, JUAN.usuario, JUAN.dni);
  });
  afterAll(() => s.close());

  // Escapes raw text as it stands, so broken JSON stays broken. The helper q would first turn the
  // same text into a valid JSON string.
  const enc = encodeURIComponent;
  // Where a row is about one bad value, the rest is well formed: the repeated filter is valid in
  // both copies, and 31/02/2025 has the right shape but names a day February lacks.
  it.each([
    ['filter that is no JSON', `/api/Pais?filter=${enc('{Pai_Id:0')}`],
    ['filter missing', '/api/telefono'],
    ['filter that is a list', `/api/telefono?filter=${q([5])}`],
    ['filter that is null', `/api/farmacia?filter=null`],
    ['filter given twice', `/api/telefono?filter=${q({ Emp_Id: 5 })}&filter=${q({ Emp_Id: 5 })}`],
    ['company as a word', `/api/telefono?filter=${q({ Emp_Id: 'cinco' })}`],
    ['a date that is not DD/MM/YYYY', `/api/farmacia?filter=${q({ Emp_Id: 5, Far_Fecha: '2025-03-05' })}`],
    ['a date that does not exist', `/api/farmacia?filter=${q({ Emp_Id: 5, Far_Fecha: '31/02/2025' })}`],
    ['event range missing', `/api/Evento?filter=${q({ Emp_Id: 5, Usu_Id: 101, Eve_Tipo: 1 })}`],
    ['value that is no JSON', `/api/Videollamada/GetSolicitudes?value=${enc('{"Emp_Id":5,')}`],
    ['device identifier as an object', `/api/Videollamada/GetSolicitudes?value=${q({ Emp_Id: 5, lla_Imei: { $ne: '' } })}`],
    ['family list that is a record', `/api/Usuario/AgregarFamiliar?value=${q({ Usu_Id: 102 })}&usu_id=101`],
    ['family member without id', `/api/Usuario/AgregarFamiliar?value=${q([{ Usu_Nombre: 'x' }])}&usu_id=101`],
    ['an id in the path that is no number', '/api/Videollamada/Get/abc'],
    ['a parameter name missing', '/api/Parametros?empresaId=5'],
    ['SQL in a number', `/api/Usuario/ValidarFamiliar/5/${enc('1 OR 1=1')}`],
  ])('%s', async (_what, url) => {
    // A valid session goes along, so the refusal cannot be put down to a missing log-in.
    const r = await s.app.inject({ url, headers: authHeader(token) });
    expect([r.statusCode, r.statusMessage], r.body).toEqual([400, 'Parametro_Invalido']);
  });

  // These addresses serve callers who have no token yet, hence the header with only the company
  // after the dash.
  it.each([
    ['value that is no JSON at user validation', `/api/Usuario/ValidarUsuarioGeneral?value=${enc('not json')}`],
    ['user validation without DNI', `/api/Usuario/ValidarUsuarioGeneral?value=${q({ Usu_Usuario: '543515550001', Emp_Id: 5 })}`],
    ['code validation without user id', `/api/Usuario/ValidarIngresoGeneral?value=${q({ Pass_Token: '1234', Emp_Id: 5 })}`],
  ])('before log-in: %s', async (_what, url) => {
    const r = await s.app.inject({ url, headers: { authorization: '-5' } });
    expect([r.statusCode, r.statusMessage]).toEqual([400, 'Parametro_Invalido']);
  });

  // Payloads are strings, which inject sends unchanged, so the cut-off JSON and the empty body
  // reach the server's parser as written. The rating row is valid JSON with two of its four
  // sentiments set to 1.
  it.each([
    ['a body that is no JSON', '/api/reclamo', '{"Emp_Id":5,', 'application/json'],
    ['an empty JSON body', '/api/PublicacionApp/GetPublicacionesMobile', '', 'application/json'],
    ['a list as body', '/api/Videollamada', '[1,2]', 'application/json'],
    [
      'a claim of blanks only',
      '/api/reclamo',
      JSON.stringify({ Emp_Id: 5, Usu_Id: 101, Rec_Descripcion: '  \n ', ReclamoFotos: [] }),
      'application/json',
    ],
    ['a request of an unknown kind', '/api/Videollamada', JSON.stringify({ Emp_Id: 5, lla_Tipo: 3 }), 'application/json'],
    [
      'a rating of two sentiments',
      '/api/ValoracionUsers',
      JSON.stringify({ Pub_Id: 1, Usu_Id: 101, Sent_1: 1, Sent_2: 1, Sent_3: 0, Sent_4: 0 }),
      'application/json',
    ],
  ])('POST with %s', async (_what, url, payload, type) => {
    const r = await s.app.inject({ method: 'POST', url, payload, headers: { ...authHeader(token), 'content-type': type } });
    expect([r.statusCode, r.statusMessage], r.body).toEqual([400, 'Parametro_Invalido']);
  });

  // Relies on running last, with the server and token that the refused requests used.
  it('still serves normally afterwards', async () => {
    expect((await s.app.inject({ url: '/api/Parametros/GetList/5', headers: authHeader(token) })).statusCode).toBe(200);
  });
});
