import type { FastifyRequest } from 'fastify';
import { parametroInvalido } from './errors';

// Request validation by JSON schema, on each route. A failed check answers 400
// "Parametro_Invalido" (the error handler maps it). Numbers sent as text of digits are taken as
// numbers, and numbers where a text is expected as their decimal text (the schema compiler
// coerces types), as the app sends both.

const MAX_JSON_PARAM = 200_000;

/**
 * Query parameters that carry compact JSON text (`filter`, `value`) are parsed before the
 * route's schema checks them, so the schema describes the record itself.
 */
export function jsonQuery(...names: string[]) {
  return async (req: FastifyRequest): Promise<void> => {
    const query = req.query as Record<string, unknown>;
    for (const name of names) {
      const raw = query[name];
      if (raw === undefined) continue;
      if (typeof raw !== 'string' || raw === '') throw parametroInvalido(`${name} is not one JSON text`);
      if (raw.length > MAX_JSON_PARAM) throw parametroInvalido(`${name} too long`);
      try {
        query[name] = JSON.parse(raw) as unknown;
      } catch {
        throw parametroInvalido(`${name} is not JSON`);
      }
    }
  };
}

export const entero = { type: 'integer' } as const;
export const texto = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/** A text with something in it besides blanks. */
export const textoLleno = (maxLength: number) => ({ type: 'string', maxLength, pattern: '\\S' }) as const;

export const objeto = (properties: Record<string, object>, required: string[] = []) =>
  ({ type: 'object', properties, required }) as const;
