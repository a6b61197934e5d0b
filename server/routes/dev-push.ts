import type { FastifyPluginAsync } from 'fastify';
import type { ServerResponse } from 'node:http';
import { member } from '../auth';
import { cachedPrepare } from '../db/statement-cache';
import { Type } from '@fastify/type-provider-typebox';
import { responde } from '../http/schema';
import { texto, textoLleno } from '../../src/api/contract/campos';

interface Listener {
  topics: ReadonlySet<string>;
  raw: ServerResponse;
}

const KEEP_ALIVE_MS = 25_000;
const MAX_FIELD = 4000;

/** A push message: a flat record of texts, numbers and flags, as a phone's service hands it over. */
const campo = Type.Union([texto(MAX_FIELD), Type.Number(), Type.Boolean()]);

/**
 * The development push channel, registered only in demo and test mode (and, as every /dev/
 * path, answered to this machine only). A browser has no push service, so the app holds one
 * streaming request (`GET /dev/push`, Server-Sent Events, the member's session in the
 * Authorization header) and receives the message records a phone would, for the topics of
 * the member's groups only. `POST /dev/push/send` sends one message to a topic.
 */
export const devPushRoutes: FastifyPluginAsync = async (app) => {
  const { db } = app.ctx;
  const listeners = new Set<Listener>();

  const topicsOf = (usuId: number, empId: number): Set<string> => {
    const rows = cachedPrepare(
      db,
      `SELECT g.nombre FROM grupo g JOIN grupo_usuario gu ON gu.gru_id = g.gru_id
      WHERE g.emp_id = ? AND gu.usu_id = ?`,
    ).all(empId, usuId) as { nombre: string }[];
    return new Set(rows.map((r) => r.nombre));
  };

  app.get('/dev/push', { config: { auth: 'session', stream: true } }, (req, reply) => {
    const { usuId, empId } = member(req);
    const listener: Listener = { topics: topicsOf(usuId, empId), raw: reply.raw };
    // The cross-origin headers set on the reply so far go out with the stream's own head.
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) if (value !== undefined) headers[name] = String(value);
    reply.hijack();
    reply.raw.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    reply.raw.write(': conectado\n\n');
    listeners.add(listener);
    const keepAlive = setInterval(() => reply.raw.write(': \n\n'), KEEP_ALIVE_MS);
    reply.raw.on('close', () => {
      clearInterval(keepAlive);
      listeners.delete(listener);
    });
  });

  app.post<{ Body: { topic: string; wasTapped?: boolean; mensaje?: Record<string, string | number | boolean> } }>(
    '/dev/push/send',
    {
      config: { auth: 'none' },
      schema: {
        body: Type.Object({
          topic: textoLleno(200),
          wasTapped: Type.Optional(Type.Boolean()),
          mensaje: Type.Optional(Type.Object({}, { additionalProperties: campo, maxProperties: 50 })),
        }),
        response: responde(Type.Object({ entregados: Type.Integer() })),
      },
    },
    async (req) => {
      const { topic, wasTapped = false, mensaje = {} } = req.body;
      const data = `data: ${JSON.stringify({ ...mensaje, wasTapped })}\n\n`;
      let entregados = 0;
      for (const listener of listeners) {
        if (!listener.topics.has(topic)) continue;
        listener.raw.write(data);
        entregados += 1;
      }
      return { entregados };
    },
  );

  // Open streams would keep the server from closing.
  app.addHook('preClose', async () => {
    for (const listener of listeners) listener.raw.end();
    listeners.clear();
  });
};
