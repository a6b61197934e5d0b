import { Type, type FastifyPluginAsyncTypebox, type Static } from '@fastify/type-provider-typebox';
import { ownCompany } from '../auth';
import { cachedPrepare } from '../db/statement-cache';
import { noEncontrado } from '../http/errors';
import { responde } from '../http/schema';
import { entero, textoLleno } from '../../src/api/contract/campos';
import { Parametro } from '../../src/api/contract/parametros';
import { unusedStandardActions } from './not-implemented';

/**
 * The demo seeds an empty map key; whoever runs the stand-in with a key of their own for the map
 * service sets it in NORVA_MAPS_KEY, and every company's "MapsKeyApi" answers it.
 */
const mapsKey = (): string => process.env.NORVA_MAPS_KEY?.trim() ?? '';
type Fila = Static<typeof Parametro>;
const conClave = (p: Fila): Fila => (p.Tip_Nombre === 'MapsKeyApi' && mapsKey() ? { ...p, Par_Valor: mapsKey() } : p);
const PARAMETRO = 'SELECT nombre AS Tip_Nombre, valor AS Par_Valor FROM parametro';

/** Named company parameters: phone numbers, web addresses, map key, terms. */
export const parametrosRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;

  // `query` of this collection answers one record: the parameter named by `nombreParm`.
  app.get(
    '/api/Parametros',
    {
      schema: { querystring: Type.Object({ empresaId: entero, nombreParm: textoLleno(100) }), response: responde(Parametro) },
    },
    async (req) => {
      const empId = ownCompany(req, req.query.empresaId);
      const p = cachedPrepare(db, `${PARAMETRO} WHERE emp_id = ? AND nombre = ?`).get(empId, req.query.nombreParm) as Fila | undefined;
      if (!p) throw noEncontrado();
      return conClave(p);
    },
  );

  app.get(
    '/api/Parametros/GetList/:Emp_Id',
    {
      schema: { params: Type.Object({ Emp_Id: entero }), response: responde(Type.Array(Parametro)) },
    },
    async (req) => {
      const empId = ownCompany(req, req.params.Emp_Id);
      return (cachedPrepare(db, `${PARAMETRO} WHERE emp_id = ? ORDER BY par_id`).all(empId) as Fila[]).map(conClave);
    },
  );

  unusedStandardActions(app, '/api/Parametros', ['query'], 'empresaId');
};
