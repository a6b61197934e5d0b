/*
 * Serves a single read: the groups of one company that a user belongs to, found through the link
 * table grupo_usuario. Both ids in the path go through the auth helpers first, and the query uses
 * the ids they return.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { ownCompany, ownUser } from '../auth';
import { cachedPrepare } from '../db/statement-cache';
import { responde } from '../http/schema';
import { entero } from '../../src/api/contract/campos';
import { Grupo } from '../../src/api/contract/notificaciones';
import { unusedStandardActions } from './not-implemented';

/** The member's groups; their names are the push topics the app subscribes to. */
export const gruposRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/api/Grupos/GetGruposXUsuario/:Emp_Id/:Usu_Id',
    {
      schema: { params: Type.Object({ Emp_Id: entero, Usu_Id: entero }), response: responde(Type.Array(Grupo)) },
    },
    async (req) => {
      const empId = ownCompany(req, req.params.Emp_Id);
      const usuId = ownUser(req, req.params.Usu_Id);
      // The company condition is on the group and the user condition on the link, so a link to
      // another company's group is left out. A user in no group gets an empty list.
      return cachedPrepare(
        app.ctx.db,
        `SELECT g.gru_id AS Gru_Id, g.emp_id AS Emp_Id, g.nombre AS Gru_Nombre FROM grupo g
      JOIN grupo_usuario gu ON gu.gru_id = g.gru_id WHERE g.emp_id = ? AND gu.usu_id = ? ORDER BY g.gru_id`,
      ).all(empId, usuId) as Static<typeof Grupo>[];
    },
  );
  // The empty list means that none of the standard actions is served here, so they all answer 501.
  unusedStandardActions(app, '/api/Grupos', [], 'clienteId');
};
