/*
 * Serves a company's list of countries, in its stored order, to an app that may not have a session
 * yet. The same query answers the whole list or a single country, depending on the filter.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { ownCompany } from '../auth';
import { cachedPrepare } from '../db/statement-cache';
import { jsonQuery, responde } from '../http/schema';
import { FiltroPais, Pais } from '../../src/api/contract/socio';
import { unusedStandardActions } from './not-implemented';

/** Countries offered at log-in, with their telephone prefixes; asked before log-in with "-5". */
export const paisRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  app.get(
    '/api/Pais',
    {
      config: { auth: 'presession' },
      preValidation: jsonQuery('filter'),
      schema: { querystring: Type.Object({ filter: FiltroPais }), response: responde(Type.Array(Pais)) },
    },
    async (req) => {
      const { filter } = req.query;
      const empId = ownCompany(req, filter.Emp_Id);
      // A missing Pai_Id and a 0 both mean no restriction. The value is bound twice: with 0 the
      // first test holds for every row, while with 3 it fails and only pai_id 3 passes. An unknown
      // id gives an empty list.
      const paiId = filter.Pai_Id ?? 0;
      return cachedPrepare(
        ctx.db,
        `SELECT pai_id AS Pai_Id, nombre AS Pai_Nombre, prefijo AS Pai_PrefijoTelefono, emp_id AS Emp_Id FROM pais
      WHERE emp_id = ? AND (? = 0 OR pai_id = ?) ORDER BY orden`,
      ).all(empId, paiId, paiId) as Static<typeof Pais>[];
    },
  );
  unusedStandardActions(app, '/api/Pais', ['query'], 'empresaId');
};
