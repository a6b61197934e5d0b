/*
 * Sends each row of one table of requests to a test server and checks the status, the shape and
 * the field names of the answer, so that a route cannot drop a listed field without a test
 * failing. The rows run in table order against one server and one session, so what a saving row
 * writes stays for the rows after it. They name user 101 and company 5, which have to be those of
 * the member logged in here, because other people's data is refused. Separate tests cover the
 * letter case of paths and the actions that answer 501.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JUAN, authHeader, login, q, startTestServer, type TestServer } from './helpers';

/**
 * getMonth counts from 0, hence the + 1, and day and month are padded to two digits: 5 March 2025
 * gives 05/03/2025. The parts are in local time, not UTC, so the day is that of the machine
 * running the tests.
 */
const ddmmyyyy = (d: Date) => `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
/**
 * Fixed once when the module loads, from the real clock. The pharmacy row asks for this day and
 * needs at least one pharmacy in the answer, so the seed has to cover the current date.
 */
const hoy = ddmmyyyy(new Date());
/**
 * Seven times 86,400,000 ms, or 604,800,000 ms ahead. Together with today it bounds the event row,
 * which needs at least one event in that week.
 */
const enUnaSemana = ddmmyyyy(new Date(Date.now() + 7 * 86_400_000));

/**
 * One request and what its answer must look like. An action can have more than one row where its
 * records differ: a publication is asked for once as news and once as a benefit, each with its own
 * fields.
 */
interface Row {
  /**
   * Used as the test's title only; nothing compares it with the catalogue, so a renamed action has
   * to be renamed here by hand.
   */
  action: string;
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  body?: unknown;
  /**
   * An 'array' answer must also hold at least one record, because the fields are read from the
   * first one; a list the seed leaves empty fails its row.
   */
  kind: 'array' | 'object';
  /** Fields the app's pages read from the record (the first element for lists). */
  fields: string[];
}

// Every action the app calls, at the address and with the parameters it sends.
const rows: Row[] = [
  {
    action: 'pais.query',
    method: 'GET',
    url: `/api/Pais?filter=${q({ Pai_Id: 0, Emp_Id: 5 })}`,
    kind: 'array',
    fields: ['Pai_Id', 'Pai_Nombre', 'Pai_PrefijoTelefono'],
  },
  {
    action: 'parametro.query',
    method: 'GET',
    url: '/api/Parametros?empresaId=5&nombreParm=TextoTerminos',
    kind: 'object',
    fields: ['Par_Valor'],
  },
  { action: 'parametro.getList', method: 'GET', url: '/api/Parametros/GetList/5', kind: 'array', fields: ['Tip_Nombre', 'Par_Valor'] },
  {
    action: 'llamadas.getControl',
    method: 'GET',
    url: '/api/Videollamada/GetControl/5',
    kind: 'object',
    fields: ['lla_Tipo', 'lla_Observaciones'],
  },
  {
    action: 'llamadas.getSolicitudes',
    method: 'GET',
    url: `/api/Videollamada/GetSolicitudes?value=${q({ Emp_Id: 5, lla_Imei: '1700000000000' })}`,
    kind: 'array',
    fields: ['lla_Id', 'lla_Fecha', 'lla_Estado', 'lla_Tipo', 'lla_Nombre', 'lla_Dni', 'lla_Telefono'],
  },
  {
    action: 'llamadas.get',
    method: 'GET',
    url: '/api/Videollamada/Get/1',
    kind: 'object',
    fields: ['lla_Id', 'lla_Fecha', 'lla_Nombre', 'Tat_Id', 'lla_codigoInterno', 'lla_medico', 'lla_Estado'],
  },
  { action: 'tiposAtencion.get', method: 'GET', url: '/api/TipoAtencion?empresaId=5', kind: 'array', fields: ['Tat_Id', 'Tat_Nombre'] },
  {
    action: 'usuario.getFamiliares',
    method: 'GET',
    url: '/api/Usuario/GetFamiliares?usu_id=101',
    kind: 'array',
    fields: ['Usu_Id', 'Usu_Nombre', 'Usu_Dni'],
  },
  {
    action: 'usuario.validarFamiliar',
    method: 'GET',
    url: '/api/Usuario/ValidarFamiliar/5/40222333',
    kind: 'object',
    fields: ['Usu_Id', 'Usu_Nombre', 'Usu_Dni'],
  },
  {
    action: 'usuario.agregarGrupoFamiliar',
    method: 'GET',
    url: `/api/Usuario/AgregarFamiliar?value=${q([{ Usu_Id: 102, Usu_Nombre: 'PEREZ, MARIA LAURA', Usu_Dni: 31222333 }, { Usu_Id: 103 }])}&usu_id=101`,
    kind: 'object',
    fields: [],
  },
  {
    action: 'usuario.registroDispositivo',
    method: 'GET',
    url: `/api/Usuario/RegistrarDispositivo?value=${q({ Usu_Id: 101, Dis_Plataforma: 1, Dis_Token: 'abc' })}`,
    kind: 'object',
    fields: [],
  },
  {
    action: 'farmacia.query',
    method: 'GET',
    url: `/api/farmacia?filter=${q({ Emp_Id: 5, Far_Fecha: hoy })}`,
    kind: 'array',
    fields: ['Far_Id', 'Far_Nombre', 'Far_Fecha', 'Far_Telefono', 'Far_Direccion', 'Far_Localidad'],
  },
  {
    action: 'telefono.query',
    method: 'GET',
    url: `/api/telefono?filter=${q({ Emp_Id: 5 })}`,
    kind: 'array',
    fields: ['Tel_Id', 'Tel_Nombre', 'Telefonos'],
  },
  {
    action: 'publicaciones.getMobile',
    method: 'POST',
    url: '/api/PublicacionApp/GetPublicacionesMobile',
    body: { Emp_Id: 5, Usu_Id: 101, Filter: '' },
    kind: 'array',
    fields: [
      'Pub_Id',
      'Tip_Id',
      'Cat_Nombre',
      'Cat_Id',
      'Desc_Titulo',
      'Desc_ImagenPath',
      'Desc_Direccion',
      'Desc_FechaDesde',
      'Desc_FechaHasta',
      'Pub_FechaModificacion',
      'Pub_Visitas',
    ],
  },
  {
    action: 'publicaciones.getPublicacionMobile (news)',
    method: 'GET',
    url: '/api/PublicacionApp/GetPublicacionMobile/1',
    kind: 'object',
    fields: ['Pub_Id', 'Tip_Id', 'Not_Id', 'Cat_Nombre', 'Pub_FechaModificacion', 'Multimedia', 'Sent_1', 'Sent_2', 'Sent_3', 'Sent_4'],
  },
  {
    action: 'publicaciones.getPublicacionMobile (benefit)',
    method: 'GET',
    url: '/api/PublicacionApp/GetPublicacionMobile/4',
    kind: 'object',
    fields: ['Pub_Id', 'Tip_Id', 'Ben_Direccion', 'Ben_Localidad', 'Cat_Nombre', 'Pub_FechaPublicacion', 'Multimedia'],
  },
  {
    action: 'noticia.getMobile',
    method: 'GET',
    url: '/api/NoticiaApp/GetNoticiaMobile/1',
    kind: 'object',
    fields: ['Pub_Id', 'Not_Titulo', 'Not_Descripcion'],
  },
  {
    action: 'beneficioDescripcion.getMobile',
    method: 'GET',
    url: '/api/BeneficioApp/GetBeneficioMobile/4',
    kind: 'object',
    fields: ['Pub_Id', 'Ben_Titulo', 'Ben_Descripcion'],
  },
  {
    action: 'publicacionVisita.ControlarVisita',
    method: 'GET',
    url: '/api/PublicacionVisita/ControlarVisita/1/101',
    kind: 'object',
    fields: ['Puv_Id'],
  },
  {
    action: 'publicacionVisita.save',
    method: 'POST',
    url: '/api/PublicacionVisita',
    body: { Pub_Id: 1, Usu_Id: 101, Puv_Fecha: '2025-01-01 10:00:00' },
    kind: 'object',
    fields: [],
  },
  {
    action: 'valoracionUsers.ControlarValoracion',
    method: 'GET',
    url: '/api/valoracionUsers/ControlarValoracion/1/101',
    kind: 'object',
    fields: ['Nus_Id'],
  },
  {
    action: 'valoracionUsers.save',
    method: 'POST',
    url: '/api/ValoracionUsers',
    body: { Pub_Id: 2, Not_Id: 2, Usu_Id: 101, Nus_Fecha: '2025-01-01 10:00:00', Sent_1: 0, Sent_2: 1, Sent_3: 0, Sent_4: 0 },
    kind: 'object',
    fields: [],
  },
  {
    action: 'evento.query',
    method: 'GET',
    url: `/api/Evento?filter=${q({ Emp_Id: 5, Usu_Id: 101, Eve_Tipo: 1, Eve_FechaDesde: hoy, Eve_FechaHasta: enUnaSemana })}`,
    kind: 'array',
    fields: [
      'Eve_Id',
      'Eve_Tipo',
      'Eve_Titulo',
      'Eve_Descripcion',
      'Eve_Direccion',
      'Eve_Localidad',
      'Eve_Telefono',
      'Eve_FechaDesde',
      'Eve_FechaHasta',
      'Eve_EsDiaCompleto',
    ],
  },
  {
    action: 'evento.getMobile',
    method: 'GET',
    url: '/api/Evento/GetEventoMobile/9',
    kind: 'object',
    fields: ['Eve_Id', 'Eve_Tipo', 'Eve_Titulo'],
  },
  {
    action: 'eventoUsers.ControlarAsistencia',
    method: 'GET',
    url: '/api/eventoUsers/ControlarAsistencia/5/1/101',
    kind: 'object',
    fields: ['Eus_Id'],
  },
  {
    action: 'eventoUsers.save',
    method: 'POST',
    url: '/api/eventoUsers',
    body: { Eve_Id: 1, Emp_Id: 5, Usu_Id: 101, Eus_Fecha: '2025-01-01 10:00:00' },
    kind: 'object',
    fields: [],
  },
  {
    action: 'reclamo.query',
    method: 'GET',
    url: `/api/reclamo?filter=${q({ Emp_Id: 5, Usu_Id: 101 })}`,
    kind: 'array',
    fields: ['Rec_Id', 'Rec_Fecha', 'Rec_Estado', 'Rec_Descripcion', 'Rec_Respuesta', 'Rec_FechaRespuesta', 'ReclamoFotos'],
  },
  {
    action: 'reclamo.query (consultas)',
    method: 'GET',
    url: `/api/reclamo?filter=${q({ Emp_Id: 5, Usu_Id: 101, Rec_EsConsulta: 1 })}`,
    kind: 'array',
    fields: ['Rec_Id', 'Rec_Estado'],
  },
  {
    action: 'reclamo.save (consulta)',
    method: 'POST',
    url: '/api/reclamo',
    body: {
      Emp_Id: 5,
      Usu_Id: 101,
      Rec_Fecha: '2025-01-01 10:00:00',
      Rec_Estado: 0,
      Rec_EsConsulta: 1,
      Rec_Descripcion: '¿Horario de la sede?',
      ReclamoFotos: [],
    },
    kind: 'object',
    fields: ['Rec_Id'],
  },
  { action: 'grupo.getGruposXUsuario', method: 'GET', url: '/api/Grupos/GetGruposXUsuario/5/101', kind: 'array', fields: ['Gru_Nombre'] },
];

describe('every action the app calls answers at its address with the kind and fields the app reads', () => {
  let s: TestServer;
  let token: string;
  beforeAll(async () => {
    s = await startTestServer();
    token = await login(s.app, JUAN.usuario, JUAN.dni);
  });
  afterAll(() => s.close());

  it.each(rows)('$action', async (row) => {
    const r = await s.app.inject({ method: row.method, url: row.url, payload: row.body as object, headers: authHeader(token) });
    expect(r.statusCode, r.body).toBe(200);
    const body = r.json() as unknown;
    // For an empty list this is undefined, which the typeof check below reports. If the server
    // sent an object where a list is due, the check on the next line fails first.
    const record = row.kind === 'array' ? (body as unknown[])[0] : body;
    expect(Array.isArray(body)).toBe(row.kind === 'array');
    expect(record, 'a list with at least one seeded record').toBeTypeOf('object');
    // Only the presence of the name is checked: a field holding null passes, and further fields in
    // the answer are allowed. A row that lists no fields ends at the status and shape.
    for (const f of row.fields) expect(record, f).toHaveProperty(f);
  });

  it('matches paths whatever their letter case, as the real server does', async () => {
    // The table asks for this same list with capitals in other places. It also mixes cases itself,
    // writing valoracionUsers in one row and ValoracionUsers in another.
    const r = await s.app.inject({ url: '/API/parametros/getlist/5', headers: authHeader(token) });
    expect(r.statusCode).toBe(200);
  });

  // The 501 sets these apart from an address no route serves, which gets 404.
  it.each([
    ['GET', '/api/Pais/1'],
    ['GET', '/api/Usuario/CambiarPassword'],
    ['POST', '/api/Grupos'],
    ['DELETE', '/api/reclamo/1'],
    ['GET', '/api/PrefijosTel'],
  ])('an action no page calls (%s %s) answers 501 with a reason phrase', async (method, url) => {
    // The cast to 'GET' is for the type checker only; the method sent is the row's own, DELETE
    // included. POST carries an empty object as its payload, the others none.
    const r = await s.app.inject({ method: method as 'GET', url, headers: authHeader(token), payload: method === 'POST' ? {} : undefined });
    expect([r.statusCode, r.statusMessage]).toEqual([501, 'No_Implementado']);
  });
});
