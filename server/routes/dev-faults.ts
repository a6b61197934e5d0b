import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { Codigo, parametroInvalido, sendFailure } from '../http/errors';
import { bodyRecord } from '../http/input';
import { soloLocal } from '../http/dev-guard';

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

const pathOf = (url: string) => url.split('?')[0].replace(/^\/+/, '').toLowerCase();

export function devFaultRoutes(app: FastifyInstance, ctx: Ctx): void {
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
  app.post('/dev/faults', opts, async (req) => {
    soloLocal(req);
    const b = bodyRecord(req.body);
    const path = typeof b.path === 'string' ? pathOf(b.path) : '';
    if (!path.startsWith('api/')) throw parametroInvalido('path');
    const kind = FAULT_KINDS.find((k) => k === b.kind);
    if (!kind) throw parametroInvalido('kind');
    const status = b.status === undefined ? 500 : Number(b.status);
    if (!Number.isInteger(status) || status < 400 || status > 599) throw parametroInvalido('status');
    const reason = b.reason === undefined ? Codigo.ErrorServidor : b.reason;
    // A reason phrase is one line of visible characters.
    if (typeof reason !== 'string' || !/^[\x20-\x7e\u00a0-\u00ff]{0,500}$/.test(reason)) throw parametroInvalido('reason');
    const texts = Array.isArray(b.texts) ? b.texts.filter((t): t is string => typeof t === 'string') : [];
    const address = typeof b.address === 'string' ? b.address : undefined;
    const keep = new Set(Array.isArray(b.keep) ? b.keep.filter((k): k is string => typeof k === 'string') : []);
    const method = b.method === undefined ? undefined : ['GET', 'POST', 'PUT', 'DELETE'].find((m) => m === b.method);
    if (b.method !== undefined && !method) throw parametroInvalido('method');
    faults.set(`${method ?? '*'} ${path}`, { method, kind, status, reason, texts, address, keep });
    return { path, kind };
  });

  app.delete('/dev/faults', opts, async (req) => {
    soloLocal(req);
    faults.clear();
    releaseAll();
    return { faults: 0 };
  });
}
