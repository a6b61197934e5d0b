import type { FastifyPluginAsync } from 'fastify';
import { member, ownCompany, ownUser } from '../auth';
import { parseFilterDate, toDbDate, toServerText } from '../dates';
import { cachedPrepare } from '../db/statement-cache';
import { noEncontrado, parametroInvalido } from '../http/errors';
import { appBody, entero, fechaFiltro, jsonQuery, objeto } from '../http/schema';
import { unusedStandardActions } from './not-implemented';

interface EveRow {
  eve_id: number;
  emp_id: number;
  pub_id: number | null;
  tipo: number;
  titulo: string;
  descripcion: string;
  direccion: string;
  localidad: string;
  telefono: string;
  desde: string;
  hasta: string;
  dia_completo: number;
}

const out = (e: EveRow) => ({
  Eve_Id: e.eve_id,
  Emp_Id: e.emp_id,
  Pub_Id: e.pub_id,
  Eve_Tipo: e.tipo,
  Eve_Titulo: e.titulo,
  Eve_Descripcion: e.descripcion,
  Eve_Direccion: e.direccion,
  Eve_Localidad: e.localidad,
  Eve_Telefono: e.telefono,
  Eve_FechaDesde: toServerText(e.desde),
  Eve_FechaHasta: toServerText(e.hasta),
  Eve_EsDiaCompleto: e.dia_completo,
});

/** Events to attend and due dates, and members' attendance. */
export const eventoRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;

  app.get<{
    Querystring: { filter: { Emp_Id: number; Usu_Id?: number; Eve_Tipo: number; Eve_FechaDesde: string; Eve_FechaHasta: string } };
  }>(
    '/api/Evento',
    {
      preValidation: jsonQuery('filter'),
      schema: {
        querystring: objeto(
          {
            filter: objeto({ Emp_Id: entero, Usu_Id: entero, Eve_Tipo: entero, Eve_FechaDesde: fechaFiltro, Eve_FechaHasta: fechaFiltro }, [
              'Emp_Id',
              'Eve_Tipo',
              'Eve_FechaDesde',
              'Eve_FechaHasta',
            ]),
          },
          ['filter'],
        ),
      },
    },
    async (req) => {
      const f = req.query.filter;
      const empId = ownCompany(req, f.Emp_Id);
      ownUser(req, f.Usu_Id);
      const tipo = f.Eve_Tipo;
      const desde = parseFilterDate(f.Eve_FechaDesde);
      const hasta = parseFilterDate(f.Eve_FechaHasta);
      if (!desde || !hasta) throw parametroInvalido('Eve_FechaDesde/Eve_FechaHasta must be DD/MM/YYYY');
      // Every item that overlaps the range of days, soonest first.
      const rows = cachedPrepare(
        db,
        `SELECT * FROM evento WHERE emp_id = ? AND tipo = ?
        AND substr(desde, 1, 10) <= ? AND substr(hasta, 1, 10) >= ? ORDER BY desde, eve_id`,
      ).all(empId, tipo, hasta, desde) as EveRow[];
      return rows.map(out);
    },
  );

  app.get<{ Params: { Pub_Id: number } }>(
    '/api/Evento/GetEventoMobile/:Pub_Id',
    {
      schema: { params: objeto({ Pub_Id: entero }, ['Pub_Id']) },
    },
    async (req) => {
      const { empId } = member(req);
      const e = cachedPrepare(db, 'SELECT * FROM evento WHERE pub_id = ? AND emp_id = ?').get(req.params.Pub_Id, empId) as
        EveRow | undefined;
      if (!e) throw noEncontrado();
      return out(e);
    },
  );

  const asistencia = objeto({ Emp_Id: entero, Eve_Id: entero, Usu_Id: entero }, ['Emp_Id', 'Eve_Id', 'Usu_Id']);
  type Asistencia = { Emp_Id: number; Eve_Id: number; Usu_Id: number };

  app.get<{ Params: Asistencia }>(
    '/api/eventoUsers/ControlarAsistencia/:Emp_Id/:Eve_Id/:Usu_Id',
    {
      schema: { params: asistencia },
    },
    async (req) => {
      const p = req.params;
      ownCompany(req, p.Emp_Id);
      const usuId = ownUser(req, p.Usu_Id);
      const r = cachedPrepare(db, 'SELECT eus_id FROM evento_usuario WHERE eve_id = ? AND usu_id = ?').get(p.Eve_Id, usuId) as
        { eus_id: number } | undefined;
      return { Eus_Id: r?.eus_id ?? 0 };
    },
  );

  // Attendance is recorded once; a repeated one answers the record already there.
  app.post<{ Body: Asistencia }>(
    '/api/eventoUsers',
    {
      preValidation: appBody,
      schema: { body: asistencia },
    },
    async (req) => {
      const empId = ownCompany(req, req.body.Emp_Id);
      const usuId = ownUser(req, req.body.Usu_Id);
      const eveId = req.body.Eve_Id;
      if (!cachedPrepare(db, 'SELECT 1 FROM evento WHERE eve_id = ? AND emp_id = ?').get(eveId, empId)) throw noEncontrado();
      cachedPrepare(
        db,
        `INSERT INTO evento_usuario (eve_id, emp_id, usu_id, fecha) VALUES (?, ?, ?, ?)
      ON CONFLICT (eve_id, usu_id) DO NOTHING`,
      ).run(eveId, empId, usuId, toDbDate(new Date(ctx.now())));
      const r = cachedPrepare(db, 'SELECT eus_id FROM evento_usuario WHERE eve_id = ? AND usu_id = ?').get(eveId, usuId) as {
        eus_id: number;
      };
      return { Eus_Id: r.eus_id, Eve_Id: eveId, Emp_Id: empId, Usu_Id: usuId };
    },
  );

  unusedStandardActions(app, '/api/Evento', ['query'], 'clienteId');
  unusedStandardActions(app, '/api/eventoUsers', ['save'], 'clienteId');
};
