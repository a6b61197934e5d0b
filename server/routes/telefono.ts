import type { FastifyInstance } from 'fastify';
import { ownCompany } from '../auth';
import type { Ctx } from '../context';
import { jsonRecordParam, readInt } from '../http/input';
import { unusedStandardActions } from './not-implemented';

/** The company's directory of useful phone numbers. */
export function telefonoRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/api/telefono', async (req) => {
    const empId = ownCompany(req, readInt(jsonRecordParam(req.query, 'filter'), 'Emp_Id'));
    const entradas = ctx.db.prepare('SELECT tel_id, emp_id, nombre FROM telefono WHERE emp_id = ? ORDER BY orden')
      .all(empId) as { tel_id: number; emp_id: number; nombre: string }[];
    const numeros = ctx.db.prepare(`SELECT ted_id, numero, descripcion FROM telefono_numero WHERE tel_id = ? ORDER BY orden`);
    return entradas.map((t) => ({
      Tel_Id: t.tel_id, Emp_Id: t.emp_id, Tel_Nombre: t.nombre,
      Telefonos: (numeros.all(t.tel_id) as { ted_id: number; numero: string; descripcion: string }[])
        .map((n) => ({ Ted_Id: n.ted_id, Tel_Numero: n.numero, Tel_Descripcion: n.descripcion })),
    }));
  });
  unusedStandardActions(app, '/api/telefono', ['query'], 'clienteId');
}
