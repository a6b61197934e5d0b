import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TSchema } from 'typebox';
import { Fallo } from '../../src/api/contract/campos';
import { parametroInvalido } from './errors';

// Request validation and answers by schema, on each route: the records' schemas are the app's
// (src/api/contract), so a route takes and answers exactly the fields they list; a field a handler
// returns beside them never leaves the server.
//
// Request validation by JSON schema, on each route. A failed check answers 400
// "Parametro_Invalido": the error handler turns every validation failure into it, so a route
// whose refusal has a code of its own ("Texto_Demasiado_Largo", "Foto_No_Recibida") checks that
// one in its handler, after the schema. Numbers sent as text of digits are taken as numbers,
// and numbers where a text is expected as their decimal text (the schema compiler coerces
// types), as the app sends both.
//
// Query parameters `filter` and `value` carry a record as compact JSON text. A preValidation
// hook (`jsonQuery`) parses them in place, so the route's `querystring` schema requires the
// parameter and describes the parsed record itself, with the same pieces as a body.
//
// In the records the app sends (a `filter`, a `value`, a JSON body) a field that is null or ""
// means "none": it is taken as not sent, so an optional field takes its default and a required
// one is missing (never null read as 0).

const MAX_JSON_PARAM = 200_000;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Leaves out the fields of a record of the app that are null or "". */
function withoutEmptyFields(v: unknown): void {
  if (!isRecord(v)) return;
  for (const [key, field] of Object.entries(v)) if (field === null || field === '') delete v[key];
}

/** preValidation: parses the named query parameters from their JSON text (see above). */
export function jsonQuery(...names: string[]) {
  return async (req: FastifyRequest): Promise<void> => {
    const query = req.query as Record<string, unknown>;
    for (const name of names) {
      const raw = query[name];
      if (raw === undefined) continue;
      if (typeof raw !== 'string' || raw === '') throw parametroInvalido(`${name} is not one JSON text`);
      if (raw.length > MAX_JSON_PARAM) throw parametroInvalido(`${name} too long`);
      let parsed: unknown;
      try {
        parsed = JSON.parse(raw) as unknown;
      } catch {
        throw parametroInvalido(`${name} is not JSON`);
      }
      withoutEmptyFields(parsed);
      query[name] = parsed;
    }
  };
}

/** preValidation of a route whose JSON body is a record of the app (see above). */
export async function appBody(req: FastifyRequest): Promise<void> {
  withoutEmptyFields(req.body);
}

/** The failures every route may answer, in the body `sendFailure` writes. */
export const fallos = { '4xx': Fallo, '5xx': Fallo } as const;

/** The answers of a route: `ok` when it succeeds, a failure's code and detail otherwise. */
export const responde = <T extends TSchema>(ok: T) => ({ 200: ok, ...fallos });

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers with a stream of its own, not one JSON record. */
    stream?: true;
  }
}

/**
 * Refuses, at start-up, a route of the API or of the development endpoints without the schema
 * of what it answers when it succeeds (a stream aside): nothing leaves this server unlisted.
 */
export function requireAnswerSchemas(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!/^\/(api|dev)\//i.test(route.url) || route.config?.stream) return;
    const response = route.schema?.response as Record<string, unknown> | undefined;
    if (!response?.[200] && !response?.['4xx']) throw new Error(`${route.method} ${route.url} has no answer schema`);
  });
}
