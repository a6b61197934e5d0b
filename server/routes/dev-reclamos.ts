/*
 * Registers one route that changes a claim's row and answers with the row as stored. The schema
 * bounds the fields, the handler insists on at least one of them, and a single transaction finds
 * the claim, updates it and reads it back.
 */
import type { FastifyPluginAsync } from 'fastify';
import { toDbDate } from '../dates';
import { cachedPrepare } from '../db/statement-cache';
import { noEncontrado, parametroInvalido } from '../http/errors';
import { Type } from '@fastify/type-provider-typebox';
import { responde } from '../http/schema';
import { entero, enteroEntre, texto } from '../../src/api/contract/campos';

interface Cambio {
  Rec_Estado?: number;
  Rec_Respuesta?: string;
}

/**
 * The company's part in claims and consultations, for demo and test mode on this machine only
 * (every /dev/ path is guarded): answer a claim (dated now; its state becomes "Respondido" unless
 * another is given) or move it to another state.
 */
export const devReclamoRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;

  app.post<{ Params: { id: number }; Body: Cambio }>(
    '/dev/reclamo/:id',
    {
      config: { auth: 'none' },
      schema: {
        params: Type.Object({ id: entero }),
        body: Type.Object({ Rec_Estado: Type.Optional(enteroEntre(0, 4)), Rec_Respuesta: Type.Optional(texto(7000)) }),
        response: responde(Type.Object({ Rec_Id: Type.Integer(), Rec_Estado: Type.Integer(), Rec_Respuesta: Type.String() })),
      },
    },
    async (req) => {
      const { Rec_Estado: estado, Rec_Respuesta: respuesta } = req.body;
      // Both fields are optional in the schema, so an empty body gets this far. Comparing with
      // undefined lets state 0 and an empty answer through as real values.
      if (estado === undefined && respuesta === undefined) throw parametroInvalido('Rec_Estado or Rec_Respuesta');
      const id = req.params.id;
      const actualizar = db.transaction(() => {
        // Checked before writing, because an UPDATE that matches no row would pass silently.
        if (!cachedPrepare(db, 'SELECT 1 FROM reclamo WHERE rec_id = ?').get(id)) throw noEncontrado();
        if (respuesta !== undefined) {
          // With only an answer, the state becomes 2; a sent state 0 stays 0, since ?? replaces
          // only a missing one. An empty answer is stored without a date.
          cachedPrepare(db, 'UPDATE reclamo SET respuesta = ?, fecha_respuesta = ?, estado = ? WHERE rec_id = ?').run(
            respuesta,
            respuesta === '' ? null : toDbDate(new Date(app.ctx.now())),
            estado ?? 2,
            id,
          );
        } else {
          // The first check guarantees a state here; the stored answer and its date stay as they
          // were.
          cachedPrepare(db, 'UPDATE reclamo SET estado = ? WHERE rec_id = ?').run(estado, id);
        }
        return cachedPrepare(db, 'SELECT estado, respuesta FROM reclamo WHERE rec_id = ?').get(id) as { estado: number; respuesta: string };
      });
      const r = actualizar();
      return { Rec_Id: id, Rec_Estado: r.estado, Rec_Respuesta: r.respuesta };
    },
  );
};
