import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { Codigo, parametroInvalido, sendFailure } from '../http/errors';
import { soloLocal } from '../http/dev-guard';
import { Type } from '@fastify/type-provider-typebox';
import { responde } from '../http/schema';
import { enteroEntre } from '../../src/api/contract/campos';

/**
 * Fault switch of the test server: makes chosen API paths misbehave, so that browser tests see
 * the app's real client meet a server that never answers, fails, or answers nonsense.
 * Test mode only, loopback callers only.
 *
 *   POST   /dev/faults  { path: "api/Usuario/GetFamiliares", kind: "hang" }   one path (and below it;
 *                                                                             `method` narrows it)
 *   DELETE /dev/faults                                                         every path answers again
 *
 * Kinds: hang (no answer until cleared), error (`status`, default 500, with the reason phrase
 * `reason`, default "Error_Servidor"), empty (lists [] and records {}), missing (every record
 * without fields), null (every field null), wrong (every field of another type), hostile (every
 * text gets one of `texts` appended; every address becomes `address`; the fields named in `keep`
 * stay as they are).
 */
export const FAULT_KINDS = ['hang', 'error', 'empty', 'missing', 'null', 'wrong', 'hostile'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

interface Fault {
  /** Only calls of this method; any when absent. */
  method: string | undefined;
  kind: FaultKind;
  status: number;
  reason: string;
  texts: string[];
  address: string | undefined;
  /** Fields that hostile answers leave as they are (names a page looks things up by). */
  keep: Set<string>;
}

type Json = unknown;

const isRecord = (v: Json): v is Record<string, Json> => typeof v === 'object' && v !== null && !Array.isArray(v);
const mapRecords = (v: Json, f: (r: Record<string, Json>) => Json): Json =>
  Array.isArray(v) ? v.map((item) => mapRecords(item, f)) : isRecord(v) ? f(v) : v;
const mapFields = (v: Json, f: (field: Json) => Json): Json =>
  mapRecords(v, (r) => Object.fromEntries(Object.entries(r).map(([k, field]) => [k, f(field)])));

/** A value of another JSON type than the one given. */
function wrongTyped(v: Json): Json {
  if (typeof v === 'string') return 987654;
  if (typeof v === 'number') return 'texto';
  if (typeof v === 'boolean') return 'si';
  if (v === null) return { valor: 1 };
  return 'texto';
}

// Dates, numbers sent as text and identifiers stay: a page that cannot read them shows nothing,
// and the point is what it shows.
const KEPT_TEXT = /^(\d[\d\s:/.-]*|[A-Za-z]?\d+)$/;
const ADDRESS = /^(https?:|views\/|#|www\.|mailto:|tel:)/i;

function hostile(v: Json, fault: Fault): Json {
  let n = 0;
  const walk = (x: Json): Json => {
    if (Array.isArray(x)) return x.map(walk);
    if (isRecord(x)) {
      return Object.fromEntries(Object.entries(x).map(([k, field]) => [k, fault.keep.has(k) ? field : walk(field)]));
    }
    if (typeof x !== 'string' || x === '' || KEPT_TEXT.test(x)) return x;
    if (ADDRESS.test(x.trim())) return fault.address ?? x;
    return fault.texts.length ? x + fault.texts[n++ % fault.texts.length] : x;
  };
  return walk(v);
}

function transform(body: Json, fault: Fault): Json {
  switch (fault.kind) {
    case 'empty':
      return Array.isArray(body) ? [] : isRecord(body) ? {} : body;
    case 'missing':
      return mapRecords(body, () => ({}));
    case 'null':
      return mapFields(body, () => null);
    case 'wrong':
      return mapFields(body, wrongTyped);
    case 'hostile':
      return hostile(body, fault);
    default:
      return body;
  }
}

interface FaultBody {
  path: string;
  kind: FaultKind;
  method?: string;
  status?: number;
  reason?: string;
  texts?: string[];
  address?: string;
  keep?: string[];
}

const pathOf = (url: string) => url.split('?')[0].replace(/^\/+/, '').toLowerCase();

export const devFaultRoutes: FastifyPluginAsync = async (app) => {
  const ctx = app.ctx;
  if (ctx.mode !== 'test') return;
  const faults = new Map<string, Fault>();
  const waiting = new Set<() => void>();
  const releaseAll = () => {
    for (const release of waiting) release();
    waiting.clear();
  };
  const faultOf = (req: FastifyRequest): Fault | undefined => {
    const path = pathOf(req.url);
    if (!path.startsWith('api/')) return undefined;
    for (const [key, fault] of faults) {
      const prefix = key.slice(key.indexOf(' ') + 1);
      if (fault.method && fault.method !== req.method) continue;
      if (path === prefix || path.startsWith(prefix + '/')) return fault;
    }
    return undefined;
  };

  app.addHook('onRequest', async (req: FastifyRequest, reply: FastifyReply) => {
    const fault = faultOf(req);
    if (!fault) return;
    if (fault.kind === 'hang') {
      await new Promise<void>((resolve) => waiting.add(resolve));
      return sendFailure(reply, 503, Codigo.ErrorServidor);
    }
    if (fault.kind === 'error') {
      reply.code(fault.status);
      reply.raw.statusMessage = fault.reason;
      return reply.send({ Codigo: fault.reason });
    }
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const fault = faultOf(req);
    if (!fault || reply.statusCode < 200 || reply.statusCode > 299 || typeof payload !== 'string') return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    let body: Json;
    try {
      body = JSON.parse(payload);
    } catch {
      return payload;
    }
    return JSON.stringify(transform(body, fault));
  });

  app.addHook('preClose', async () => releaseAll());

  const opts = { config: { auth: 'none' as const } };
  const METHODS = ['GET', 'POST', 'PUT', 'DELETE'];
  const textos = Type.Optional(Type.Array(Type.String()));
  app.post<{ Body: FaultBody }>(
    '/dev/faults',
    {
      ...opts,
      schema: {
        body: Type.Object({
          path: Type.String(),
          kind: Type.Union(FAULT_KINDS.map((k) => Type.Literal(k))),
          method: Type.Optional(Type.Union(METHODS.map((m) => Type.Literal(m)))),
          status: Type.Optional(enteroEntre(400, 599)),
          // A reason phrase is one line of visible characters.
          reason: Type.Optional(Type.String({ pattern: '^[\\x20-\\x7e\\u00a0-\\u00ff]{0,500}$' })),
          texts: textos,
          address: Type.Optional(Type.String()),
          keep: textos,
        }),
        response: responde(Type.Object({ path: Type.String(), kind: Type.String() })),
      },
    },
    async (req) => {
      soloLocal(req);
      const b = req.body;
      const path = pathOf(b.path);
      if (!path.startsWith('api/')) throw parametroInvalido('path');
      const { method, kind } = b;
      faults.set(`${method ?? '*'} ${path}`, {
        method,
        kind,
        status: b.status ?? 500,
        reason: b.reason ?? Codigo.ErrorServidor,
        texts: b.texts ?? [],
        address: b.address,
        keep: new Set(b.keep),
      });
      return { path, kind };
    },
  );

  app.delete('/dev/faults', { ...opts, schema: { response: responde(Type.Object({ faults: Type.Integer() })) } }, async (req) => {
    soloLocal(req);
    faults.clear();
    releaseAll();
    return { faults: 0 };
  });
};
