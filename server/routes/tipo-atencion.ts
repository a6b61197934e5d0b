import type { FastifyInstance } from 'fastify';
import { ownCompany } from '../auth';
import type { Ctx } from '../context';
import { params, readInt } from '../http/input';

/** Attention types offered as the symptom list of a request. */
export function tipoAtencionRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/TipoAtencion', async (req) => {
    const empId = ownCompany(req, readInt(params(req.query), 'empresaId'));
    const rows = ctx.db.prepare('SELECT tat_id, emp_id, nombre FROM tipo_atencion WHERE emp_id = ? ORDER BY orden')
      .all(empId) as { tat_id: number; emp_id: number; nombre: string }[];
    return rows.map((t) => ({ Tat_Id: t.tat_id, Tat_Nombre: t.nombre, Emp_Id: t.emp_id }));
  });
}
