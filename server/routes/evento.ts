/*
 * Reads a company's dated events and records which users attend them. The handlers pass the ids in
 * the request through the auth helpers, or take the company from the session, before they touch
 * the tables. An attendance is identified by its event and user together: the check looks that
 * pair up, and the save inserts it if absent and then reads it back, so both report the same
 * number.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { member, ownCompany, ownUser } from '../auth';
import { FECHA_SERVIDOR, parseFilterDate, toDbDate } from '../dates';
import { cachedPrepare } from '../db/statement-cache';
import { noEncontrado, parametroInvalido } from '../http/errors';
import { appBody, jsonQuery, responde } from '../http/schema';
import { entero } from '../../src/api/contract/campos';
import { Asistencia, AsistenciaGuardada, ControlAsistencia, Evento, FiltroEventos } from '../../src/api/contract/contenido';
import { unusedStandardActions } from './not-implemented';

// An event as the app reads it: the columns under the record's field names.
const EVENTO = `SELECT eve_id AS Eve_Id, emp_id AS Emp_Id, pub_id AS Pub_Id, tipo AS Eve_Tipo, titulo AS Eve_Titulo,
  descripcion AS Eve_Descripcion, direccion AS Eve_Direccion, localidad AS Eve_Localidad, telefono AS Eve_Telefono,
  ${FECHA_SERVIDOR}(desde) AS Eve_FechaDesde, ${FECHA_SERVIDOR}(hasta) AS Eve_FechaHasta, dia_completo AS Eve_EsDiaCompleto
  FROM evento`;

/** Events to attend and due dates, and members' attendance. */
export const eventoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;

  app.get(
    '/api/Evento',
    {
      preValidation: jsonQuery('filter'),
      schema: { querystring: Type.Object({ filter: FiltroEventos }), response: responde(Type.Array(Evento)) },
    },
    async (req) => {
      const f = req.query.filter;
      const empId = ownCompany(req, f.Emp_Id);
      // Called for its check alone: events belong to a company, so the query does not depend on
      // the user.
      ownUser(req, f.Usu_Id);
      const tipo = f.Eve_Tipo;
      const desde = parseFilterDate(f.Eve_FechaDesde);
      const hasta = parseFilterDate(f.Eve_FechaHasta);
      // Both ends are required. A null date in the query would compare as unknown and match no
      // row, which would look like a range without events.
      if (!desde || !hasta) throw parametroInvalido('Eve_FechaDesde/Eve_FechaHasta must be DD/MM/YYYY');
      // Every item that overlaps the range of days, soonest first.
      return cachedPrepare(
        db,
        `${EVENTO} WHERE emp_id = ? AND tipo = ?
        AND substr(desde, 1, 10) <= ? AND substr(hasta, 1, 10) >= ? ORDER BY desde, eve_id`,
      ).all(empId, tipo, hasta, desde) as Static<typeof Evento>[];
    },
  );

  app.get(
    '/api/Evento/GetEventoMobile/:Pub_Id',
    {
      schema: { params: Type.Object({ Pub_Id: entero }), response: responde(Evento) },
    },
    async (req) => {
      // The path names only the publication, so the company comes from the session; a publication
      // of another company answers as not found.
      const { empId } = member(req);
      const e = cachedPrepare(db, `${EVENTO} WHERE pub_id = ? AND emp_id = ?`).get(req.params.Pub_Id, empId) as
        Static<typeof Evento> | undefined;
      if (!e) throw noEncontrado();
      return e;
    },
  );

  app.get(
    '/api/eventoUsers/ControlarAsistencia/:Emp_Id/:Eve_Id/:Usu_Id',
    {
      schema: { params: Type.Pick(Asistencia, ['Emp_Id', 'Eve_Id', 'Usu_Id']), response: responde(ControlAsistencia) },
    },
    async (req) => {
      const p = req.params;
      ownCompany(req, p.Emp_Id);
      const usuId = ownUser(req, p.Usu_Id);
      const r = cachedPrepare(db, 'SELECT eus_id FROM evento_usuario WHERE eve_id = ? AND usu_id = ?').get(p.Eve_Id, usuId) as
        { eus_id: number } | undefined;
      // No attendance is a normal answer here, given as 0, not an error.
      return { Eus_Id: r?.eus_id ?? 0 };
    },
  );

  // Attendance is recorded once; a repeated one answers the record already there.
  app.post(
    '/api/eventoUsers',
    {
      preValidation: appBody,
      schema: { body: Asistencia, response: responde(AsistenciaGuardada) },
    },
    async (req) => {
      const empId = ownCompany(req, req.body.Emp_Id);
      const usuId = ownUser(req, req.body.Usu_Id);
      const eveId = req.body.Eve_Id;
      // Checked before the insert, so that no attendance is stored for an event that is missing or
      // belongs to another company.
      if (!cachedPrepare(db, 'SELECT 1 FROM evento WHERE eve_id = ? AND emp_id = ?').get(eveId, empId)) throw noEncontrado();
      // The conflict clause needs a unique index on (eve_id, usu_id); SQLite rejects the statement
      // without one. A repeat leaves the first row as it was, with its original date.
      cachedPrepare(
        db,
        `INSERT INTO evento_usuario (eve_id, emp_id, usu_id, fecha) VALUES (?, ?, ?, ?)
      ON CONFLICT (eve_id, usu_id) DO NOTHING`,
      ).run(eveId, empId, usuId, toDbDate(new Date(ctx.now())));
      // Read back instead of taking the insert's row id, because a repeat inserts nothing. If the
      // first request got number 40, the second finds 40 as well.
      const r = cachedPrepare(db, 'SELECT eus_id FROM evento_usuario WHERE eve_id = ? AND usu_id = ?').get(eveId, usuId) as {
        eus_id: number;
      };
      return { Eus_Id: r.eus_id, Eve_Id: eveId, Emp_Id: empId, Usu_Id: usuId };
    },
  );

  // Runs after the routes above. The list keeps GET on the base path for the handler already
  // registered there; every standard action not named is answered with 501.
  unusedStandardActions(app, '/api/Evento', ['query'], 'clienteId');
  unusedStandardActions(app, '/api/eventoUsers', ['save'], 'clienteId');
};
