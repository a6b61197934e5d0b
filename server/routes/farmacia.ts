/*
 * Answers one query in two steps: the company's row in turno_config gives the number of turns, and
 * that number with the date asked for picks the rows of farmacia. No duty is stored by date, so
 * changing the number of turns can change who is on duty on any day, past ones included.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { ownCompany } from '../auth';
import { FECHA_SERVIDOR, dayNumber, parseFilterDate } from '../dates';
import { cachedPrepare } from '../db/statement-cache';
import { parametroInvalido } from '../http/errors';
import { jsonQuery, responde } from '../http/schema';
import { Farmacia, FiltroFarmacias } from '../../src/api/contract/directorio';
import { unusedStandardActions } from './not-implemented';

/** Pharmacies on duty on a date. Duties rotate: pharmacy of turn t is on duty when day % turns = t. */
export const farmaciaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  app.get(
    '/api/farmacia',
    {
      preValidation: jsonQuery('filter'),
      schema: { querystring: Type.Object({ filter: FiltroFarmacias }), response: responde(Type.Array(Farmacia)) },
    },
    async (req) => {
      const f = req.query.filter;
      const empId = ownCompany(req, f.Emp_Id);
      const fecha = parseFilterDate(f.Far_Fecha);
      if (!fecha) throw parametroInvalido('Far_Fecha must be DD/MM/YYYY');
      const cfg = cachedPrepare(ctx.db, 'SELECT turnos FROM turno_config WHERE emp_id = ?').get(empId) as { turnos: number } | undefined;
      // A company without a configured rotation gets an empty list, not an error.
      if (!cfg) return [];
      // The remainder runs from 0 to turnos - 1, so turns are numbered from 0. With 3 turns, day
      // number 20003 gives turn 2 and day 20004 gives turn 0. The date is bound first because its
      // placeholder is in the column list, where it comes back as Far_Fecha.
      return cachedPrepare(
        ctx.db,
        `SELECT far_id AS Far_Id, emp_id AS Emp_Id, nombre AS Far_Nombre, ${FECHA_SERVIDOR}(?) AS Far_Fecha, telefono AS Far_Telefono,
        direccion AS Far_Direccion, localidad AS Far_Localidad FROM farmacia WHERE emp_id = ? AND turno = ? ORDER BY nombre`,
      ).all(fecha, empId, dayNumber(fecha) % cfg.turnos) as Static<typeof Farmacia>[];
    },
  );
  unusedStandardActions(app, '/api/farmacia', ['query'], 'clienteId');
};
