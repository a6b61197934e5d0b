/*
 * Calls the resource client through the real fetch transport over loopback HTTP, and checks both
 * ends: the request as the server recorded it, and the value or failure the caller gets. One
 * server is shared by all tests; a test sets its reply with `server.answer`, makes the call, then
 * reads `server.last` or `server.requests`. `httpRun` builds a separate run with its own stored
 * objects, so session state doesn't pass from test to test. The time-out and unreachable-server
 * tests build a service directly, because they need another time-out or address.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fetchTransport, REQUEST_TIMEOUT_MS } from './http';
import { createService } from './resource';
import { catalogue } from './catalogue';
import { testRun } from '../testing/test-run';
import { recordingServer, type ServerRecord } from '../testing/recording-server';

// The resource client against a real loopback server through the real fetch transport.
const server = await recordingServer();
// The server starts while the module loads, before any test is collected, so it is closed once
// here and not after each test.
afterAll(() => server.close());
// Tests count the recorded requests and read them by index, so a request left from the previous
// test would shift what they see.
beforeEach(() => server.reset());

/**
 * Company 7 differs from the 5 that a run uses without a session, so an expected value shows which
 * of the two it came from.
 */
const SESSION = { Resultado: 1, Usu_Token: 'tok123', Emp_Id: 7, Usu_Id: 42 };

/** A run whose server calls go over HTTP to the recording server. */
const httpRun = (objects: Record<string, unknown> = {}) =>
  testRun({ objects, deployment: { siteUrl: server.baseUrl }, transport: fetchTransport() });

/**
 * The query decoded into a plain object, for comparing content whatever the escaping. A name sent
 * twice would show its last value only, so tests of the exact wire form look at `rawQuery`
 * instead.
 */
const query = (r: ServerRecord) => Object.fromEntries(new URLSearchParams(r.rawQuery));

describe('request addresses', () => {
  // The filter is given once as an object and once as finished JSON text, and both must arrive
  // alike. Stringifying the text again would send a quoted string with escaped quotes inside, not
  // a record.
  it('a list query sends its filter as URL-encoded compact JSON in the query, not as a body', async () => {
    const { run } = await httpRun();
    server.answer({ json: [{ Pai_Id: 1, Pai_Nombre: 'Argentina' }] });
    for (const filter of [{ Pai_Id: 0, Emp_Id: 5 }, '{"Pai_Id":0,"Emp_Id":5}']) {
      server.requests.length = 0;
      await expect(run.api.pais.query({ filter })).resolves.toEqual([{ Pai_Id: 1, Pai_Nombre: 'Argentina' }]);
      const sent = server.last;
      expect(sent.method).toBe('GET');
      expect(sent.path).toBe('api/Pais');
      // Checked on the raw query because decoding would hide a brace, quote, colon or comma sent
      // unescaped.
      expect(sent.rawQuery).toMatch(/^filter=[^{}":,]+$/);
      expect(query(sent)).toEqual({ filter: '{"Pai_Id":0,"Emp_Id":5}' });
      expect(sent.body).toBe('');
      // The transport sets a content type only when it has a JSON body, so its absence also shows
      // that no body was passed on.
      expect(sent.headers['content-type']).toBeUndefined();
    }
  });

  it('query values with spaces and accents arrive as the same text', async () => {
    const { run } = await httpRun();
    server.answer({ json: [] });
    // The "&" is the critical character: sent unescaped it would end the filter after "San Martín
    // ", and the JSON below would no longer parse.
    const filter = { Far_Localidad: 'San Martín & Co', Emp_Id: 5 };
    await run.api.farmacia.query({ filter });
    expect(JSON.parse(query(server.last).filter)).toEqual(filter);
  });

  it('builds each address from the template, the body bindings and the caller values', async () => {
    const { run } = await httpRun();
    // Each row holds a name, the call, and the expected method, path and decoded query. The calls
    // are functions so that each one is sent in its turn in the loop below. The rows fix these
    // rules: an id of 0 is still a path value; a missing value goes together with its slash (5 and
    // 42 give "5/42", not "5//42"); a parameter with no place in the path goes to the query
    // (`clienteId`); a bound body field such as `Rec_Id` 12 fills the path; a GET drops its body.
    const cases: Array<[string, () => Promise<unknown>, string, string, Record<string, string>]> = [
      ['get with id 0', () => run.api.pais.get({ id: 0 }), 'GET', 'api/Pais/0', {}],
      ['get without id', () => run.api.pais.get(), 'GET', 'api/Pais', {}],
      ['get with the extra parameter', () => run.api.evento.get({ id: 3, clienteId: 5 }), 'GET', 'api/Evento/3', { clienteId: '5' }],
      ['get ignores a body', () => run.api.noticia.get({}, { Pub_Id: 9, empresaId: 5 }), 'GET', 'api/NoticiaApp', {}],
      ['delete with id', () => run.api.reclamo.delete({ id: 4 }), 'DELETE', 'api/reclamo/4', {}],
      ['save without the bound field', () => run.api.reclamo.save({}, { Rec_Texto: 'hola' }), 'POST', 'api/reclamo', {}],
      ['save with the bound field', () => run.api.reclamo.save({}, { Rec_Id: 12, Rec_Texto: 'hola' }), 'POST', 'api/reclamo/12', {}],
      ['update takes id from the body', () => run.api.usuario.update({}, { Usu_Id: 42 }), 'PUT', 'api/Usuario/42', {}],
      ['video call save', () => run.api.llamadas.save({}, { lla_Tipo: 1 }), 'POST', 'api/Videollamada', {}],
      ['video call get', () => run.api.llamadas.get({ id: 31 }), 'GET', 'api/Videollamada/Get/31', {}],
      [
        'user validation',
        () => run.api.login.validarUsuario({ value: { Usu_Usuario: '54911' } }),
        'GET',
        'api/Usuario/ValidarUsuarioGeneral',
        { value: '{"Usu_Usuario":"54911"}' },
      ],
      [
        'entry validation',
        () => run.api.login.validarIngreso({ value: '{"a":1}' }),
        'GET',
        'api/Usuario/ValidarIngresoGeneral',
        { value: '{"a":1}' },
      ],
      ['phone prefixes', () => run.api.prefijos.get(), 'GET', 'api/PrefijosTel', {}],
      ['attention types', () => run.api.tiposAtencion.get({ empresaId: 5 }), 'GET', 'api/TipoAtencion', { empresaId: '5' }],
      ['family members', () => run.api.usuario.getFamiliares({ usu_id: 42 }), 'GET', 'api/Usuario/GetFamiliares', { usu_id: '42' }],
      [
        'several path values',
        () => run.api.eventoUsers.ControlarAsistencia({ Emp_Id: 5, Eve_Id: 8, Usu_Id: 42 }),
        'GET',
        'api/eventoUsers/ControlarAsistencia/5/8/42',
        {},
      ],
      [
        'a missing middle value',
        () => run.api.eventoUsers.ControlarAsistencia({ Emp_Id: 5, Usu_Id: 42 }),
        'GET',
        'api/eventoUsers/ControlarAsistencia/5/42',
        {},
      ],
    ];
    for (const [name, call, method, path, expectedQuery] of cases) {
      // Emptied before each call so that what is read afterwards belongs to this row.
      server.requests.length = 0;
      await call();
      // The name stands on both sides of the comparison, so a failure's diff tells which row
      // broke.
      expect({ name, method: server.last.method, path: server.last.path, query: query(server.last) }).toEqual({
        name,
        method,
        path,
        query: expectedQuery,
      });
    }
  });

  it('POST and PUT send the record as a JSON body', async () => {
    const { run } = await httpRun();
    // Quotes, an accented letter and a nested list would each show a body that was escaped twice,
    // wrongly encoded or flattened.
    const record = { Rec_Id: 12, Rec_Texto: 'Se cortó la luz "otra vez"', Fotos: ['a.jpg'] };
    await run.api.reclamo.save({}, record);
    expect(server.last.headers['content-type']).toBe('application/json');
    expect(JSON.parse(server.last.body)).toEqual(record);
  });

  it('publication search sends its filter as a JSON body, not as a query', async () => {
    const { run } = await httpRun();
    server.answer({ json: [{ Pub_Id: 1 }] });
    const filtro = { Emp_Id: 5, Usu_Id: 42, Pagina: 1, Texto: '' };
    // The first argument holds address parameters, the second the body. With the parameters empty,
    // nothing may reach the query, and the empty `Texto` must still arrive in the body.
    await expect(run.api.publicaciones.getMobile({}, filtro)).resolves.toEqual([{ Pub_Id: 1 }]);
    expect(server.last.method).toBe('POST');
    expect(server.last.path).toBe('api/PublicacionApp/GetPublicacionesMobile');
    expect(server.last.rawQuery).toBe('');
    expect(JSON.parse(server.last.body)).toEqual(filtro);
  });

  it('a video-call update sends the record as the body and as the value query parameter', async () => {
    const { run } = await httpRun();
    const record = { lla_Id: 31, lla_Estado: 4, lla_Observacion: 'ya no hace falta' };
    // The record is passed twice on purpose: as `value` it becomes compact JSON in the query, as
    // the second argument it becomes the body. Its `lla_Id` adds nothing to the path, which ends
    // at "Update".
    await run.api.llamadas.update({ value: record }, record);
    expect(server.last.method).toBe('PUT');
    expect(server.last.path).toBe('api/Videollamada/Update');
    expect(JSON.parse(query(server.last).value)).toEqual(record);
    // Stricter than the line before, which compares content only: the text itself must match, with
    // the same key order and no added blanks.
    expect(query(server.last).value).toBe(JSON.stringify(record));
    expect(JSON.parse(server.last.body)).toEqual(record);
  });

  it('escapes path values as one segment', async () => {
    const { run } = await httpRun();
    await run.api.login.getRecursos({ recursos: 'a/b c?d#e' });
    // Unescaped, the "/" would make a second segment, the "?" would start a query and the "#"
    // would cut off the rest. The blank must be %20, since a "+" in a path is a literal plus.
    expect(server.last.path).toBe('api/Usuario/GetRecursos/a%2Fb%20c%3Fd%23e');
    expect(server.last.rawQuery).toBe('');
    expect(decodeURIComponent(server.last.path.split('/').pop() ?? '')).toBe('a/b c?d#e');
  });

  // Escaping doesn't help here: "." and ".." contain nothing to escape, and URL parsing resolves
  // them as steps within the path. The client therefore rejects before sending, with the same
  // failure as a request that got no answer, and the server records nothing.
  it.each(['..', '.'])('refuses a path value %j, which would address another resource', async (dni) => {
    const { run } = await httpRun();
    await expect(run.api.usuario.validarFamiliar({ empresaId: 5, dni })).rejects.toEqual({ status: 0, statusText: '' });
    expect(server.requests).toEqual([]);
  });
});

describe('answers', () => {
  it('parametro.query answers one record and parametro.get a list', async () => {
    const { run } = await httpRun();
    // The reply depends on the query, so one setting serves both calls: a record when a parameter
    // name is sent, a list otherwise.
    server.answer((r) => (r.rawQuery.includes('nombreParm') ? { json: { Par_Valor: 'clave' } } : { json: [{ Par_Id: 1 }] }));
    await expect(run.api.parametro.query({ empresaId: 5, nombreParm: 'MapsKeyApi' })).resolves.toEqual({ Par_Valor: 'clave' });
    expect(server.requests[0].path).toBe('api/Parametros');
    expect(query(server.requests[0])).toEqual({ empresaId: '5', nombreParm: 'MapsKeyApi' });
    await expect(run.api.parametro.get({ empresaId: 5 })).resolves.toEqual([{ Par_Id: 1 }]);
  });

  // The transport turns an empty body into null, so an empty answer and a JSON null reach the
  // client alike, and the kind of the action decides between `[]` and `{}`. A bare true or number
  // also counts as an empty record; `controlOf`, for example, then reads `lla_Tipo` as null.
  it.each<[string, { status?: number; text?: string; json?: unknown }, 'list' | 'record', unknown]>([
    ['an empty answer to a list action', { text: '' }, 'list', []],
    ['a 204 to a list action', { status: 204 }, 'list', []],
    ['a JSON null to a list action', { text: 'null' }, 'list', []],
    ['an empty answer to a record action', { text: '' }, 'record', {}],
    ['a bare true to a record action', { json: true }, 'record', {}],
    ['a bare number to a record action', { json: 1 }, 'record', {}],
  ])('%s is read as an empty list or record', async (_name, reply, kind, expected) => {
    const { run } = await httpRun();
    server.answer(reply);
    const call = kind === 'list' ? run.api.reclamo.query({ filter: { Emp_Id: 5 } }) : run.api.llamadas.getControl({ Emp_Id: 5 });
    await expect(call).resolves.toEqual(expected);
  });

  // Any status outside 200 to 299 rejects with its reason phrase, and the body, such as the 403's
  // `Message`, is dropped. The 302 has no target address, so fetch hands it back as it is. In the
  // last two rows the status is fine but the content isn't, so 200 comes with an empty text. The
  // list parses as JSON and is refused only after the transport has returned it.
  it.each<[string, { status?: number; statusMessage?: string; text?: string; json?: unknown }, { status: number; statusText: string }]>([
    [
      '403 with the application code as reason phrase',
      { status: 403, statusMessage: 'Acceso_Denegado', json: { Message: 'x' } },
      { status: 403, statusText: 'Acceso_Denegado' },
    ],
    ['500 with its standard reason phrase', { status: 500 }, { status: 500, statusText: 'Internal Server Error' }],
    ['a 302 that fetch cannot follow', { status: 302, statusMessage: 'Movido' }, { status: 302, statusText: 'Movido' }],
    ['a 200 whose body is not JSON', { text: '<html>' }, { status: 200, statusText: '' }],
    ['a list where one record is expected', { json: [1, 2] }, { status: 200, statusText: '' }],
  ])('%s rejects with status and status text', async (_name, reply, failure) => {
    const { run } = await httpRun();
    server.answer(reply);
    await expect(run.api.llamadas.getControl({ Emp_Id: 5 })).rejects.toEqual(failure);
  });

  // Lists are stricter than records: a bare number reads as an empty record in the table above,
  // but rejects here. Otherwise a wrong answer would look like a member without relatives.
  it.each<[string, unknown]>([
    ['a record', { a: 1 }],
    ['a bare number', 7],
  ])('%s where a list is expected rejects, so nobody reads it as an empty list', async (_name, json) => {
    const { run } = await httpRun();
    server.answer({ json });
    await expect(run.api.usuario.getFamiliares({ usu_id: 1 })).rejects.toEqual({ status: 200, statusText: '' });
  });

  // The transport clears its timer only after the body has been read, so the time-out covers a
  // stalled body as well as a missing response.
  it.each(['hang', 'hang-body'] as const)(
    'a request that never ends (%s) fails after the time-out with an empty status text',
    async (how) => {
      server.answer(how);
      // Built directly to pass a time-out of 200 ms; the transport of `httpRun` would wait the
      // default 30 seconds.
      const service = createService(catalogue.pais, fetchTransport(fetch, 200), server.baseUrl, '-5');
      const started = Date.now();
      await expect(service.query({ filter: { Pai_Id: 0 } })).rejects.toEqual({ status: 0, statusText: '' });
      // Without this lower bound an immediate connection failure would pass too, since it rejects
      // with the same status 0. The 50 ms below the time-out allow for timer and clock rounding.
      expect(Date.now() - started).toBeGreaterThanOrEqual(150);
      expect(server.requests).toHaveLength(1);
    },
  );

  it('waits 30 seconds by default before giving up', () => {
    expect(REQUEST_TIMEOUT_MS).toBe(30_000);
  });

  it('an unreachable server fails with status 0 and an empty status text', async () => {
    // Port 0 lets the system pick a free port. Closing the server again, and waiting for that,
    // leaves an address where nothing listens, so the connection is refused; the transport turns
    // fetch's own error into status 0.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const service = createService(catalogue.pais, fetchTransport(), `http://127.0.0.1:${port}/`, '-5');
    await expect(service.query()).rejects.toEqual({ status: 0, statusText: '' });
  });
});

describe('the Authorization header', () => {
  it('is "-5" with no session and token-company after one is stored', async () => {
    const before = await httpRun();
    await before.run.api.pais.query();
    expect(server.last.headers.authorization).toBe('-5');

    server.requests.length = 0;
    // A second run is needed because the first one's `pais` service has already been used and
    // keeps its header.
    const after = await httpRun({ usuarioInfo: SESSION });
    await after.run.api.pais.query();
    expect(server.last.headers.authorization).toBe('tok123-7');
  });

  // `pais` is used before the session is set and stays at "-5"; `farmacia` is first used
  // afterwards and gets the new header. Code that logs in must not count on services it has
  // already used to pick up the token.
  it('is fixed when a service is first used: a service made before log-in keeps "-5"', async () => {
    const { run } = await httpRun();
    await run.api.pais.query();
    run.usuarioInfo.set(SESSION);
    await run.api.pais.query();
    await run.api.farmacia.query();
    expect(server.requests.map((r) => [r.path, r.headers.authorization])).toEqual([
      ['api/Pais', '-5'],
      ['api/Pais', '-5'],
      ['api/farmacia', 'tok123-7'],
    ]);
  });

  // `validarUsuario` belongs to the same `login` service and does send the header, so leaving it
  // out is a property of the single action, not of the service or of a missing session.
  it('is never sent by code validation or text resources, even with a session', async () => {
    const { run } = await httpRun({ usuarioInfo: SESSION });
    // The second argument is a body, which a GET doesn't send, so the user's number must appear
    // neither in the query nor in the body.
    await run.api.login.validarCodigo({ codigo: '103' }, { usuario: '5491155550000' });
    await run.api.login.getRecursos({ recursos: 'recursos.es-AR.json' });
    await run.api.login.validarUsuario({ value: { Usu_Usuario: '54911' } });
    // Taking the requests by position works because each call above is awaited before the next is
    // sent.
    const [codigo, recursos, usuario] = server.requests;
    expect(codigo.path).toBe('api/Empresa/ValidarCodigo/103');
    expect(codigo.rawQuery).toBe('');
    expect(codigo.body).toBe('');
    expect(codigo.headers.authorization).toBeUndefined();
    expect(recursos.path).toBe('api/Usuario/GetRecursos/recursos.es-AR.json');
    expect(recursos.headers.authorization).toBeUndefined();
    expect(usuario.headers.authorization).toBe('tok123-7');
  });
});

describe('portal', () => {
  it('gives the company image folders from the configuration with no session, from the session after', async () => {
    const { run } = await httpRun();
    expect(run.portal.getUrlServer()).toBe(server.baseUrl);
    expect(run.portal.getFolderEmpresa()).toBe('Images/Empresa/5/');
    expect(run.portal.getFolderReclamos()).toBe('Images/Empresa/5/Reclamos/');
    expect(run.portal.getHeadersServer()).toEqual({ Authorization: '-5' });
    // Unlike a service already in use, the portal object reads the session on every call, so the
    // same object gives company 7 and the new header at once.
    run.usuarioInfo.set(SESSION);
    expect(run.portal.getFolderEmpresa()).toBe('Images/Empresa/7/');
    expect(run.portal.getHeadersServer()).toEqual({ Authorization: 'tok123-7' });
  });
});
