import type { FastifyInstance } from 'fastify';
import { ownCompany, ownUser } from '../auth';
import type { Ctx } from '../context';
import { params, readInt } from '../http/input';
import { unusedStandardActions } from './not-implemented';

/** The member's groups; their names are the push topics the app subscribes to. */
export function gruposRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/Grupos/GetGruposXUsuario/:Emp_Id/:Usu_Id', async (req) => {
    const p = params(req.params);
    const empId = ownCompany(req, readInt(p, 'Emp_Id'));
    const usuId = ownUser(req, readInt(p, 'Usu_Id'));
    const rows = ctx.db.prepare(`SELECT g.gru_id, g.emp_id, g.nombre FROM grupo g
      JOIN grupo_usuario gu ON gu.gru_id = g.gru_id WHERE g.emp_id = ? AND gu.usu_id = ? ORDER BY g.gru_id`)
      .all(empId, usuId) as { gru_id: number; emp_id: number; nombre: string }[];
    return rows.map((g) => ({ Gru_Id: g.gru_id, Emp_Id: g.emp_id, Gru_Nombre: g.nombre }));
  });
  unusedStandardActions(app, '/api/Grupos', [], 'clienteId');
}
