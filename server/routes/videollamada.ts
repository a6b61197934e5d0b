/*
 * Stores, lists and cancels the requests of a member, each row tied to the company and user that
 * sent it. Single requests are read through own, which matches id, company and user together. The
 * state moves one way here: the POST inserts a row as pending, and the PUT turns a pending row
 * into a cancelled one. Both then read the row again through own, so the answer shows what the
 * database holds and not what was sent.
 */
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';
import { member, ownCompany } from '../auth';
import { FECHA_SERVIDOR, toDbDate } from '../dates';
import { cachedPrepare } from '../db/statement-cache';
import { AppError, Codigo, noEncontrado, parametroInvalido } from '../http/errors';
import { appBody, jsonQuery, responde } from '../http/schema';
import { entero } from '../../src/api/contract/campos';
import { CambioSolicitud, ControlLlamada, FiltroSolicitudes, Solicitud, SolicitudEnviada } from '../../src/api/contract/solicitudes';
import { MemberWrites } from '../member-writes';

// A request as the app reads it: the columns under the record's field names.
const SOLICITUD = `SELECT lla_id AS lla_Id, emp_id AS Emp_Id, usu_id AS Usu_Id, ${FECHA_SERVIDOR}(fecha) AS lla_Fecha,
  nombre AS lla_Nombre, apellido AS lla_Apellido, dni AS lla_Dni, telefono AS lla_Telefono, edad AS lla_Edad,
  tipo AS lla_Tipo, imei AS lla_Imei, tat_id AS Tat_Id, calle AS lla_Calle, altura AS lla_Altura, depto AS lla_Depto,
  barrio AS lla_Barrio, localidad AS lla_Localidad, provincia AS lla_Provincia, obra_social AS lla_ObraSocial,
  telefono2 AS lla_Telefono2, info AS lla_Info, estado AS lla_Estado, codigo_interno AS lla_codigoInterno,
  medico AS lla_medico, ${FECHA_SERVIDOR}(fecha_atencion) AS lla_FechaAtencion FROM videollamada`;

/**
 * Written straight into the text of the INSERT as well as bound in the UPDATE, so it must stay a
 * plain number.
 */
export const ESTADO_PENDIENTE = 0;
/**
 * The one state the update route accepts from the app; another value is refused as an invalid
 * parameter.
 */
export const ESTADO_CANCELADA_USUARIO = 4;

/**
 * Fifteen digits is the longest length at which every value is still exact as a number (the safe
 * maximum, 9007199254740991, has sixteen). So 4521 becomes a number, while 12A or a text of
 * sixteen digits stays text.
 */
const codigoInterno = (c: string): number | string => (/^\d{1,15}$/.test(c) ? Number(c) : c);

/** The company's attention code: a number when it is one, else its text. */
const conCodigo = (r: Solicitud): Solicitud => ({ ...r, lla_codigoInterno: codigoInterno(String(r.lla_codigoInterno)) });

/**
 * Removes double quotes and turns a field left out into empty text, so an optional field is not
 * bound as undefined: Casa "B" is stored as Casa B. Single quotes stay, which is harmless to the
 * SQL because the values are bound as parameters.
 */
const sinComillas = (t: string | undefined): string => (t ?? '').replace(/"/g, '');

/** Video-call and home-doctor requests: availability, send, list by device, read, cancel. */
export const videollamadaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  // Made once at registration, so what it keeps about a member's writes carries over from one
  // request to the next.
  const escritos = new MemberWrites(ctx.now);
  const { db } = ctx;
  const own = (req: FastifyRequest, llaId: number): Solicitud => {
    const m = member(req);
    const r = cachedPrepare(db, `${SOLICITUD} WHERE lla_id = ? AND emp_id = ? AND usu_id = ?`).get(llaId, m.empId, m.usuId) as
      Solicitud | undefined;
    // A request of another member or company gives the same 404 as an id that does not exist, so
    // ids cannot be probed.
    if (!r) throw noEncontrado();
    return conCodigo(r);
  };

  app.get(
    '/api/Videollamada/GetControl/:Emp_Id',
    {
      schema: { params: Type.Object({ Emp_Id: entero }), response: responde(ControlLlamada) },
    },
    async (req) => {
      const empId = ownCompany(req, req.params.Emp_Id);
      const c = cachedPrepare(db, 'SELECT tipo, observaciones FROM control_llamada WHERE emp_id = ?').get(empId) as
        { tipo: number; observaciones: string } | undefined;
      // A company without a control row still gets an answer, with type 1 and no observations,
      // instead of an error.
      return c ? { lla_Tipo: c.tipo, lla_Observaciones: c.observaciones } : { lla_Tipo: 1, lla_Observaciones: '' };
    },
  );

  app.get(
    '/api/Videollamada/GetSolicitudes',
    {
      preValidation: jsonQuery('value'),
      schema: { querystring: Type.Object({ value: FiltroSolicitudes }), response: responde(Type.Array(Solicitud)) },
    },
    async (req) => {
      const { value } = req.query;
      const { usuId } = member(req);
      const empId = ownCompany(req, value.Emp_Id);
      const imei = value.lla_Imei ?? '';
      if (imei === '') return [];
      // The device narrows the member's own requests and does not replace the user filter: two
      // members sharing a phone each see only theirs. The highest id comes first.
      const rows = cachedPrepare(db, `${SOLICITUD} WHERE emp_id = ? AND usu_id = ? AND imei = ? ORDER BY lla_id DESC`).all(
        empId,
        usuId,
        imei,
      ) as Solicitud[];
      return rows.map(conCodigo);
    },
  );

  app.get(
    '/api/Videollamada/Get/:id',
    {
      schema: { params: Type.Object({ id: entero }), response: responde(Solicitud) },
    },
    async (req) => own(req, req.params.id),
  );

  app.post(
    '/api/Videollamada',
    {
      preValidation: appBody,
      schema: { body: SolicitudEnviada, response: responde(Solicitud) },
    },
    async (req) => {
      const b = req.body;
      const { usuId } = member(req);
      const empId = ownCompany(req, b.Emp_Id);
      // The attention type must belong to the member's company. This is checked before
      // escritos.take, so a request refused here never reaches it.
      if (!cachedPrepare(db, 'SELECT 1 FROM tipo_atencion WHERE tat_id = ? AND emp_id = ?').get(b.Tat_Id, empId)) {
        throw parametroInvalido('Tat_Id');
      }
      escritos.take('solicitud', usuId);
      const fila = {
        emp: empId,
        usu: usuId,
        fecha: toDbDate(new Date(ctx.now())),
        nombre: sinComillas(b.lla_Nombre),
        apellido: sinComillas(b.lla_Apellido),
        dni: sinComillas(b.lla_Dni),
        telefono: sinComillas(b.lla_Telefono),
        edad: b.lla_Edad,
        tipo: b.lla_Tipo,
        imei: sinComillas(b.lla_Imei),
        tat: b.Tat_Id,
        calle: sinComillas(b.lla_Calle),
        altura: sinComillas(b.lla_Altura),
        depto: sinComillas(b.lla_Depto),
        barrio: sinComillas(b.lla_Barrio),
        localidad: sinComillas(b.lla_Localidad),
        provincia: sinComillas(b.lla_Provincia),
        os: sinComillas(b.lla_ObraSocial),
        tel2: sinComillas(b.lla_Telefono2),
        info: sinComillas(b.lla_Info),
      };
      // A new request always starts pending, whatever state the body names.
      const { lastInsertRowid } = cachedPrepare(
        db,
        `INSERT INTO videollamada (emp_id, usu_id, fecha, nombre, apellido, dni,
        telefono, edad, tipo, imei, tat_id, calle, altura, depto, barrio, localidad, provincia, obra_social, telefono2,
        info, estado) VALUES (@emp, @usu, @fecha, @nombre, @apellido, @dni, @telefono, @edad, @tipo, @imei, @tat, @calle,
        @altura, @depto, @barrio, @localidad, @provincia, @os, @tel2, @info, ${ESTADO_PENDIENTE})`,
      ).run(fila);
      // The new row's id may be typed as a bigint, hence Number. Reading the row back also fills
      // in the columns the INSERT leaves out, such as medico and codigo_interno.
      return own(req, Number(lastInsertRowid));
    },
  );

  // The member may change one thing: cancel (state 4) a request that is still pending. The app
  // sends the record as the body and as `value`; without a body it is read from `value`.
  const value = jsonQuery('value');
  // Runs before schema validation, so a record taken from the query is checked against the same
  // body schema as one sent as the body.
  const bodyOrValue = async (req: FastifyRequest): Promise<void> => {
    if (req.body === undefined || req.body === null) {
      await value(req);
      req.body = (req.query as { value?: unknown }).value;
    }
    await appBody(req);
  };
  app.put(
    '/api/Videollamada/Update',
    {
      preValidation: bodyOrValue,
      schema: { body: CambioSolicitud, response: responde(Solicitud) },
    },
    async (req) => {
      const actual = own(req, req.body.lla_Id);
      // The state is checked once the request is known to be the member's: an unknown one is 404.
      if (req.body.lla_Estado !== ESTADO_CANCELADA_USUARIO) throw parametroInvalido('lla_Estado');
      // The condition on the state makes check and change one step: if the request was processed
      // after own read it, no row matches and the answer is 409. Cancelling twice ends the same
      // way. The member is not checked again, since own has already matched this id.
      const cambio = cachedPrepare(
        db,
        `UPDATE videollamada SET estado = ?, codigo_interno = '0', fecha_atencion = ?
      WHERE lla_id = ? AND estado = ?`,
      ).run(ESTADO_CANCELADA_USUARIO, toDbDate(new Date(ctx.now())), actual.lla_Id, ESTADO_PENDIENTE);
      if (cambio.changes === 0) throw new AppError(409, Codigo.SolicitudProcesada);
      // Read again because actual still holds the state from before the update.
      return own(req, actual.lla_Id);
    },
  );
};
