/*
 * Answers GET /api/TipoAtencion with one company's attention types, read straight from
 * tipo_atencion and sorted by its orden column.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { ownCompany } from '../auth';
import { cachedPrepare } from '../db/statement-cache';
import { responde } from '../http/schema';
import { entero } from '../../src/api/contract/campos';
import { TipoAtencion } from '../../src/api/contract/solicitudes';

/** Attention types offered as the symptom list of a request. */
export const tipoAtencionRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  app.get(
    '/api/TipoAtencion',
    {
      schema: { querystring: Type.Object({ empresaId: entero }), response: responde(Type.Array(TipoAtencion)) },
    },
    async (req) => {
      // The query takes the id that ownCompany returns, not the raw parameter, and a company
      // without types gets an empty list.
      const empId = ownCompany(req, req.query.empresaId);
      return cachedPrepare(
        ctx.db,
        'SELECT tat_id AS Tat_Id, nombre AS Tat_Nombre, emp_id AS Emp_Id FROM tipo_atencion WHERE emp_id = ? ORDER BY orden',
      ).all(empId) as Static<typeof TipoAtencion>[];
    },
  );
};
