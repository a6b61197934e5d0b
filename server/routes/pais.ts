import type { FastifyInstance } from 'fastify';
import { ownCompany } from '../auth';
import type { Ctx } from '../context';
import { jsonRecordParam, optInt } from '../http/input';
import { unusedStandardActions } from './not-implemented';

/** Countries offered at log-in, with their telephone prefixes; asked before log-in with "-5". */
export function paisRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/Pais', { config: { auth: 'presession' } }, async (req) => {
    const filter = jsonRecordParam(req.query, 'filter');
    const empId = ownCompany(req, optInt(filter, 'Emp_Id'));
    const paiId = optInt(filter, 'Pai_Id') ?? 0;
    const rows = ctx.db.prepare(`SELECT pai_id, emp_id, nombre, prefijo FROM pais
      WHERE emp_id = ? AND (? = 0 OR pai_id = ?) ORDER BY orden`).all(empId, paiId, paiId) as
      { pai_id: number; emp_id: number; nombre: string; prefijo: string }[];
    return rows.map((p) => ({ Pai_Id: p.pai_id, Pai_Nombre: p.nombre, Pai_PrefijoTelefono: p.prefijo, Emp_Id: p.emp_id }));
  });
  unusedStandardActions(app, '/api/Pais', ['query'], 'empresaId');
}
