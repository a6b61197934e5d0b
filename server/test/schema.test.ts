/*
 * Sends mistyped, null, empty and digit-text values to a running server and checks which are
 * refused and how the accepted ones are read. One server and one login serve the whole suite:
 * `get` and `send` carry the headers made in `beforeAll`, so they work only once it has run. What
 * one test saves stays in the server for the next, so list checks compare with an answer read in
 * the same test or ask only for a minimum count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JUAN, authHeader, login, pedidoDeJuan, q, startTestServer, type TestServer } from './helpers';

// What the route schemas make of values the app does not usually send. The schema compiler
// coerces types (digit text to a number, null to 0, null to ""), so these pin down that a
// wrong type or an empty value is never read as a real one.

describe('route schemas', () => {
  let s: TestServer;
  let h: Record<string, string>;
  beforeAll(async () => {
    s = await startTestServer();
    h = authHeader(await login(s.app, JUAN.usuario, JUAN.dni));
  });
  afterAll(() => s.close());

  const get = (url: string) => s.app.inject({ url, headers: h });
  const send = (method: 'POST' | 'PUT', url: string, payload: object) => s.app.inject({ method, url, headers: h, payload });
  // Local day, month and year, zero-padded: 5 March 2025 gives 05/03/2025. `getMonth` counts from
  // 0, hence the added 1.
  const today = () => {
    const d = new Date();
    return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
  };
  const pedido = pedidoDeJuan();
  // `extra` is spread last, so it replaces a default: `evento({ Eve_Tipo: null })` sends null in
  // place of 1 and keeps the other fields as they are.
  const evento = (extra: object) => ({
    Emp_Id: 5,
    Usu_Id: JUAN.id,
    Eve_Tipo: 1,
    Eve_FechaDesde: today(),
    Eve_FechaHasta: today(),
    ...extra,
  });

  // The rows are built while tests are collected, before `beforeAll` has set `s` and `h`, so each
  // holds a function to call later and not a response.
  it.each([
    ['an event kind as a word', () => get(`/api/Evento?filter=${q(evento({ Eve_Tipo: 'uno' }))}`)],
    ['an event kind of null', () => get(`/api/Evento?filter=${q(evento({ Eve_Tipo: null }))}`)],
    ['a claim number as a record', () => get(`/api/reclamo?filter=${q({ Emp_Id: 5, Usu_Id: JUAN.id, Rec_Id: { $gt: 0 } })}`)],
    ['a company as a list', () => get(`/api/farmacia?filter=${q({ Emp_Id: [5, 7], Far_Fecha: today() })}`)],
    ['a pharmacy date as a number', () => get(`/api/farmacia?filter=${q({ Emp_Id: 5, Far_Fecha: 5032025 })}`)],
    ['a number too large to hold', () => get('/api/Videollamada/Get/99999999999999999999')],
    ['a fraction where an id goes', () => send('POST', '/api/eventoUsers', { Eve_Id: 1.5, Emp_Id: 5, Usu_Id: JUAN.id })],
    ['a request without an age (null)', () => send('POST', '/api/Videollamada', { ...pedido, lla_Edad: null })],
    ['a request with a name as a record', () => send('POST', '/api/Videollamada', { ...pedido, lla_Nombre: { a: 1 } })],
    ['a cancellation without a request number', () => send('PUT', '/api/Videollamada/Update', { lla_Id: null, lla_Estado: 4 })],
    [
      'claim photos that are not a list',
      () => send('POST', '/api/reclamo', { Emp_Id: 5, Usu_Id: JUAN.id, Rec_Descripcion: 'Texto', ReclamoFotos: 'foto.png' }),
    ],
    [
      'a claim photo that is not a record',
      () => send('POST', '/api/reclamo', { Emp_Id: 5, Usu_Id: JUAN.id, Rec_Descripcion: 'Texto', ReclamoFotos: ['foto.png'] }),
    ],
    [
      'a rating with a sentiment as a word',
      () => send('POST', '/api/ValoracionUsers', { Pub_Id: 1, Usu_Id: JUAN.id, Sent_1: 'si', Sent_2: 0, Sent_3: 0, Sent_4: 0 }),
    ],
  ])('%s answers 400 "Parametro_Invalido"', async (_what, call) => {
    const r = await call();
    expect([r.statusCode, r.statusMessage], r.body).toEqual([400, 'Parametro_Invalido']);
  });

  it('a field sent as null or "" counts as not sent: the claim list, the countries, a request without its address', async () => {
    const claims = async (extra: object) =>
      (await get(`/api/reclamo?filter=${q({ Emp_Id: 5, Usu_Id: JUAN.id, ...extra })}`)).json() as { Rec_Id: number }[];
    const all = await claims({});
    // Against an empty list, an answer that wrongly filtered everything out would still compare
    // equal; asking for more than one claim rules that out.
    expect(all.length).toBeGreaterThan(1);
    expect(await claims({ Rec_Id: null })).toEqual(all);
    expect(await claims({ Rec_Id: '', Rec_EsConsulta: null })).toEqual(all);

    // Goes out with its own `authorization` value instead of Juan's headers. The answer for Pai_Id
    // 0 and company 5 is the yardstick for the same filter sent with "" and null.
    const countries = (filter: object) => s.app.inject({ url: `/api/Pais?filter=${q(filter)}`, headers: { authorization: '-5' } });
    const every = (await countries({ Pai_Id: 0, Emp_Id: 5 })).json() as unknown[];
    expect(every.length).toBeGreaterThan(1);
    expect((await countries({ Pai_Id: '', Emp_Id: null })).json()).toEqual(every);

    const saved = await send('POST', '/api/Videollamada', { ...pedido, lla_Calle: null, lla_Altura: '', lla_Info: null });
    expect(saved.statusCode, saved.body).toBe(200);
    // `toMatchObject` checks only the fields named here. The age of 45 comes from `pedido`,
    // unaffected by the three emptied texts beside it.
    expect(saved.json()).toMatchObject({ lla_Calle: '', lla_Altura: '', lla_Info: '', lla_Edad: 45 });
  });

  it('numbers arrive as digit text and texts as numbers, as the app sends them', async () => {
    // Coercion goes both ways in one request: '45' comes back as the number 45, and the number
    // 30111222 as the text '30111222'.
    const saved = await send('POST', '/api/Videollamada', { ...pedido, Emp_Id: '5', lla_Edad: '45', Tat_Id: '2', lla_Dni: 30111222 });
    expect(saved.statusCode, saved.body).toBe(200);
    expect(saved.json()).toMatchObject({ Emp_Id: 5, lla_Edad: 45, Tat_Id: 2, lla_Dni: '30111222' });
    const lista = await get(`/api/telefono?filter=${q({ Emp_Id: '5' })}`);
    expect(lista.statusCode).toBe(200);
    expect((lista.json() as unknown[]).length).toBeGreaterThan(0);
  });

  it('a cancellation sent without a body is read from `value`', async () => {
    const { lla_Id } = (await send('POST', '/api/Videollamada', pedido)).json() as { lla_Id: number };
    const r = await s.app.inject({ method: 'PUT', url: `/api/Videollamada/Update?value=${q({ lla_Id, lla_Estado: 4 })}`, headers: h });
    expect([r.statusCode, r.json().lla_Estado]).toEqual([200, 4]);
    // No lla_Estado is sent here, yet the answer is 404 and not 400: the value passes the schema
    // and fails only when its number is looked up.
    const unknown = await s.app.inject({ method: 'PUT', url: `/api/Videollamada/Update?value=${q({ lla_Id: 999_999 })}`, headers: h });
    expect([unknown.statusCode, unknown.statusMessage]).toEqual([404, 'No_Encontrado']);
  });
});
