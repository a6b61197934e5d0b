/*
 * Three routes that act directly on the database and on the SMS codes held in the app's context,
 * without a session. One looks up a user and reads a code without going through log-in; the other
 * two overwrite a row and use the count of changed rows to tell whether it existed, so no read
 * comes first. Their answers echo the values sent instead of reading them back.
 */
import type { FastifyPluginAsync } from 'fastify';
import { cachedPrepare } from '../db/statement-cache';
import { noEncontrado } from '../http/errors';
import { Type } from '@fastify/type-provider-typebox';
import { responde } from '../http/schema';
import { entero, enteroEntre, texto, textoLleno } from '../../src/api/contract/campos';
import { ControlLlamada } from '../../src/api/contract/solicitudes';

/**
 * Development endpoints, registered only in demo and test mode and answered only to the same
 * machine (every /dev/ path is guarded, see http/dev-guard.ts): read the last SMS code
 * (end-to-end tests log in with it) and play the company's part (close video calls, move a
 * request to another state).
 */
export const devRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  const { db } = ctx;
  // Shared by the three routes. With no session there is no member to take a company from, so the
  // handlers work with the ids given in the request.
  const config = { auth: 'none' as const };

  app.get<{ Querystring: { usuario: string } }>(
    '/dev/sms',
    {
      config,
      schema: {
        querystring: Type.Object({ usuario: textoLleno(30) }),
        response: responde(Type.Object({ codigo: Type.String() })),
      },
    },
    async (req) => {
      const { usuario } = req.query;
      const rows = cachedPrepare(db, 'SELECT usu_id FROM usuario WHERE usuario = ? OR telefono = ?').all(usuario, usuario) as {
        usu_id: number;
      }[];
      // The same text can be one user's name and another's telephone, so several rows may match. A
      // user without a code is passed over, and the first code found is the answer; no match and
      // no code both end in the same error.
      for (const r of rows) {
        const codigo = ctx.sms.peek(r.usu_id);
        if (codigo) return { codigo };
      }
      throw noEncontrado();
    },
  );

  app.post<{ Body: { Emp_Id: number; lla_Tipo: number; lla_Observaciones?: string } }>(
    '/dev/control',
    {
      config,
      schema: {
        body: Type.Object({ Emp_Id: entero, lla_Tipo: entero, lla_Observaciones: Type.Optional(texto(2000)) }),
        response: responde(ControlLlamada),
      },
    },
    async (req) => {
      // Observations left out become an empty text, which replaces whatever the row held before.
      const { Emp_Id: empId, lla_Tipo: tipo, lla_Observaciones: obs = '' } = req.body;
      const r = cachedPrepare(db, 'UPDATE control_llamada SET tipo = ?, observaciones = ? WHERE emp_id = ?').run(tipo, obs, empId);
      // SQLite counts a matched row as changed even when the new values equal the old ones, so
      // repeating a call succeeds and 0 means that the company has no row.
      if (r.changes === 0) throw noEncontrado();
      return { lla_Tipo: tipo, lla_Observaciones: obs };
    },
  );

  app.post<{ Params: { id: number }; Body: { lla_Estado: number } }>(
    '/dev/videollamada/:id/estado',
    {
      config,
      schema: {
        params: Type.Object({ id: entero }),
        body: Type.Object({ lla_Estado: enteroEntre(0, 7) }),
        response: responde(Type.Object({ lla_Estado: Type.Integer() })),
      },
    },
    async (req) => {
      const estado = req.body.lla_Estado;
      // The current state is not consulted: within the 0 to 7 that the schema admits, a request
      // can go from any state to any other, backwards too.
      const r = cachedPrepare(db, 'UPDATE videollamada SET estado = ? WHERE lla_id = ?').run(estado, req.params.id);
      if (r.changes === 0) throw noEncontrado();
      return { lla_Estado: estado };
    },
  );
};
