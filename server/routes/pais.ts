import type { FastifyPluginAsync } from 'fastify';
import { ownCompany } from '../auth';
import { cachedPrepare } from '../db/statement-cache';
import { entero, jsonQuery, objeto } from '../http/schema';
import { unusedStandardActions } from './not-implemented';

/** Countries offered at log-in, with their telephone prefixes; asked before log-in with "-5". */
export const paisRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  app.get<{ Querystring: { filter: { Emp_Id?: number; Pai_Id?: number } } }>(
    '/api/Pais',
    {
      config: { auth: 'presession' },
      preValidation: jsonQuery('filter'),
      schema: { querystring: objeto({ filter: objeto({ Emp_Id: entero, Pai_Id: entero }) }, ['filter']) },
    },
    async (req) => {
      const { filter } = req.query;
      const empId = ownCompany(req, filter.Emp_Id);
      const paiId = filter.Pai_Id ?? 0;
      const rows = cachedPrepare(
        ctx.db,
        `SELECT pai_id, emp_id, nombre, prefijo FROM pais
      WHERE emp_id = ? AND (? = 0 OR pai_id = ?) ORDER BY orden`,
      ).all(empId, paiId, paiId) as { pai_id: number; emp_id: number; nombre: string; prefijo: string }[];
      return rows.map((p) => ({ Pai_Id: p.pai_id, Pai_Nombre: p.nombre, Pai_PrefijoTelefono: p.prefijo, Emp_Id: p.emp_id }));
    },
  );
  unusedStandardActions(app, '/api/Pais', ['query'], 'empresaId');
};
