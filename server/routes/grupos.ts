import type { FastifyPluginAsync } from 'fastify';
import { ownCompany, ownUser } from '../auth';
import { cachedPrepare } from '../db/statement-cache';
import { entero, objeto } from '../http/schema';
import { unusedStandardActions } from './not-implemented';

/** The member's groups; their names are the push topics the app subscribes to. */
export const gruposRoutes: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { Emp_Id: number; Usu_Id: number } }>(
    '/api/Grupos/GetGruposXUsuario/:Emp_Id/:Usu_Id',
    {
      schema: { params: objeto({ Emp_Id: entero, Usu_Id: entero }, ['Emp_Id', 'Usu_Id']) },
    },
    async (req) => {
      const empId = ownCompany(req, req.params.Emp_Id);
      const usuId = ownUser(req, req.params.Usu_Id);
      const rows = cachedPrepare(
        app.ctx.db,
        `SELECT g.gru_id, g.emp_id, g.nombre FROM grupo g
      JOIN grupo_usuario gu ON gu.gru_id = g.gru_id WHERE g.emp_id = ? AND gu.usu_id = ? ORDER BY g.gru_id`,
      ).all(empId, usuId) as { gru_id: number; emp_id: number; nombre: string }[];
      return rows.map((g) => ({ Gru_Id: g.gru_id, Emp_Id: g.emp_id, Gru_Nombre: g.nombre }));
    },
  );
  unusedStandardActions(app, '/api/Grupos', [], 'clienteId');
};
