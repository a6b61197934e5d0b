import type { FastifyPluginAsync } from 'fastify';
import { ownCompany } from '../auth';
import { entero, jsonQuery, objeto } from '../http/schema';
import { unusedStandardActions } from './not-implemented';

/** The company's directory of useful phone numbers. */
export const telefonoRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  app.get<{ Querystring: { filter: { Emp_Id: number } } }>('/api/telefono', {
    preValidation: jsonQuery('filter'),
    schema: { querystring: objeto({ filter: objeto({ Emp_Id: entero }, ['Emp_Id']) }, ['filter']) },
  }, async (req) => {
    const empId = ownCompany(req, req.query.filter.Emp_Id);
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
};
