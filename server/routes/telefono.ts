import type { FastifyPluginAsync } from 'fastify';
import { ownCompany } from '../auth';
import { cachedPrepare } from '../db/statement-cache';
import { entero, jsonQuery, objeto } from '../http/schema';
import { unusedStandardActions } from './not-implemented';

/** The company's directory of useful phone numbers. */
export const telefonoRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  app.get<{ Querystring: { filter: { Emp_Id: number } } }>(
    '/api/telefono',
    {
      preValidation: jsonQuery('filter'),
      schema: { querystring: objeto({ filter: objeto({ Emp_Id: entero }, ['Emp_Id']) }, ['filter']) },
    },
    async (req) => {
      const empId = ownCompany(req, req.query.filter.Emp_Id);
      // Entries and their numbers in one query, in order: one row per number, or one without a number.
      const rows = cachedPrepare(
        ctx.db,
        `SELECT t.tel_id, t.emp_id, t.nombre, n.ted_id, n.numero, n.descripcion
      FROM telefono t LEFT JOIN telefono_numero n ON n.tel_id = t.tel_id
      WHERE t.emp_id = ? ORDER BY t.orden, t.tel_id, n.orden, n.ted_id`,
      ).all(empId) as { tel_id: number; emp_id: number; nombre: string; ted_id: number | null; numero: string; descripcion: string }[];
      const entradas: { Tel_Id: number; Emp_Id: number; Tel_Nombre: string; Telefonos: object[] }[] = [];
      for (const r of rows) {
        let t = entradas[entradas.length - 1];
        if (t?.Tel_Id !== r.tel_id) entradas.push((t = { Tel_Id: r.tel_id, Emp_Id: r.emp_id, Tel_Nombre: r.nombre, Telefonos: [] }));
        if (r.ted_id !== null) t.Telefonos.push({ Ted_Id: r.ted_id, Tel_Numero: r.numero, Tel_Descripcion: r.descripcion });
      }
      return entradas;
    },
  );
  unusedStandardActions(app, '/api/telefono', ['query'], 'clienteId');
};
