import type { FastifyPluginAsync } from 'fastify';
import { ownCompany } from '../auth';
import { dayNumber, parseFilterDate, toServerText } from '../dates';
import { cachedPrepare } from '../db/statement-cache';
import { parametroInvalido } from '../http/errors';
import { entero, fechaFiltro, jsonQuery, objeto } from '../http/schema';
import { unusedStandardActions } from './not-implemented';

/** Pharmacies on duty on a date. Duties rotate: pharmacy of turn t is on duty when day % turns = t. */
export const farmaciaRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  app.get<{ Querystring: { filter: { Emp_Id: number; Far_Fecha: string } } }>(
    '/api/farmacia',
    {
      preValidation: jsonQuery('filter'),
      schema: { querystring: objeto({ filter: objeto({ Emp_Id: entero, Far_Fecha: fechaFiltro }, ['Emp_Id', 'Far_Fecha']) }, ['filter']) },
    },
    async (req) => {
      const f = req.query.filter;
      const empId = ownCompany(req, f.Emp_Id);
      const fecha = parseFilterDate(f.Far_Fecha);
      if (!fecha) throw parametroInvalido('Far_Fecha must be DD/MM/YYYY');
      const cfg = cachedPrepare(ctx.db, 'SELECT turnos FROM turno_config WHERE emp_id = ?').get(empId) as { turnos: number } | undefined;
      if (!cfg) return [];
      const rows = cachedPrepare(
        ctx.db,
        `SELECT far_id, emp_id, nombre, telefono, direccion, localidad FROM farmacia
      WHERE emp_id = ? AND turno = ? ORDER BY nombre`,
      ).all(empId, dayNumber(fecha) % cfg.turnos) as {
        far_id: number;
        emp_id: number;
        nombre: string;
        telefono: string;
        direccion: string;
        localidad: string;
      }[];
      return rows.map((r) => ({
        Far_Id: r.far_id,
        Emp_Id: r.emp_id,
        Far_Nombre: r.nombre,
        Far_Fecha: toServerText(fecha),
        Far_Telefono: r.telefono,
        Far_Direccion: r.direccion,
        Far_Localidad: r.localidad,
      }));
    },
  );
  unusedStandardActions(app, '/api/farmacia', ['query'], 'clienteId');
};
