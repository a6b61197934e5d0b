import type { FastifyPluginAsync } from 'fastify';
import { ownCompany } from '../auth';
import { cachedPrepare } from '../db/statement-cache';
import { entero, objeto } from '../http/schema';

/** Attention types offered as the symptom list of a request. */
export const tipoAtencionRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  app.get<{ Querystring: { empresaId: number } }>(
    '/api/TipoAtencion',
    {
      schema: { querystring: objeto({ empresaId: entero }, ['empresaId']) },
    },
    async (req) => {
      const empId = ownCompany(req, req.query.empresaId);
      const rows = cachedPrepare(ctx.db, 'SELECT tat_id, emp_id, nombre FROM tipo_atencion WHERE emp_id = ? ORDER BY orden').all(empId) as {
        tat_id: number;
        emp_id: number;
        nombre: string;
      }[];
      return rows.map((t) => ({ Tat_Id: t.tat_id, Tat_Nombre: t.nombre, Emp_Id: t.emp_id }));
    },
  );
};
