/*
 * Builds a two-level directory, entries with their numbers inside, from the flat rows of one join.
 * The query's order does half the work: rows of an entry arrive together, so a single pass that
 * looks only at the last entry built is enough to group them.
 */
import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { ownCompany } from '../auth';
import { cachedPrepare } from '../db/statement-cache';
import { jsonQuery, responde } from '../http/schema';
import { EntradaTelefono, FiltroEmpresa } from '../../src/api/contract/directorio';
import { unusedStandardActions } from './not-implemented';

/** The company's directory of useful phone numbers. */
export const telefonoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  app.get(
    '/api/telefono',
    {
      preValidation: jsonQuery('filter'),
      schema: { querystring: Type.Object({ filter: FiltroEmpresa }), response: responde(Type.Array(EntradaTelefono)) },
    },
    async (req) => {
      const empId = ownCompany(req, req.query.filter.Emp_Id);
      // Entries and their numbers in one query, in order: one row per number, or one without a number.
      const rows = cachedPrepare(
        ctx.db,
        `SELECT t.tel_id, t.nombre, n.ted_id, n.numero, n.descripcion
      FROM telefono t LEFT JOIN telefono_numero n ON n.tel_id = t.tel_id
      WHERE t.emp_id = ? ORDER BY t.orden, t.tel_id, n.orden, n.ted_id`,
      ).all(empId) as { tel_id: number; nombre: string; ted_id: number | null; numero: string; descripcion: string }[];
      const entradas: Static<typeof EntradaTelefono>[] = [];
      for (const r of rows) {
        // Comparing with the last entry alone relies on the ORDER BY; without tel_id in it,
        // entries with an equal orden could interleave and appear twice.
        let t = entradas[entradas.length - 1];
        // On the first row there is no last entry, so the comparison differs and opens one. Rows
        // for entries 1, 1 and 2 push two entries, the first collecting two numbers.
        if (t?.Tel_Id !== r.tel_id) entradas.push((t = { Tel_Id: r.tel_id, Tel_Nombre: r.nombre, Telefonos: [] }));
        // The left join gives an entry without numbers one row with a null ted_id; it stays in the
        // answer with an empty Telefonos.
        if (r.ted_id !== null) t.Telefonos.push({ Ted_Id: r.ted_id, Tel_Numero: r.numero, Tel_Descripcion: r.descripcion });
      }
      return entradas;
    },
  );
  unusedStandardActions(app, '/api/telefono', ['query'], 'clienteId');
};
