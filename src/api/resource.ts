import type { HttpFailure, HttpTransport } from './http';

/** A parameter default: a fixed value, or a binding to a field of the request body ("@Field"). */
export type ParamDefault = string | number;

/**
 * What a call does to the server. `read` changes nothing there. `write` changes its state (a
 * save, an attendance, a visit, a rating, a cancellation, a log-in step), whatever its method.
 * `check` changes nothing but decides whether a write follows (has this member already been
 * counted?): it belongs to the write it decides.
 */
export type Effect = 'read' | 'write' | 'check';

export interface ActionDef {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  effect: Effect;
  /** Path relative to the server base, with ":name" parameter segments. */
  path: string;
  /** Default bindings: a value, or "@Field" for a field of the request body. */
  params?: Record<string, ParamDefault>;
  isArray: boolean;
  /** false for the few actions that carry no Authorization header. */
  auth?: boolean;
  /** Set for actions that do not reach the portal server (the path is a full address). */
  absolute?: boolean;
}

export type ServiceDef = Record<string, ActionDef>;

export type Params = Record<string, unknown>;
export type Body = Record<string, unknown>;

/** Options of one call: `signal` aborts it on the way. */
export interface CallOptions {
  signal?: AbortSignal;
}

/** What callers get: every action a function of (params, body) answering a record or a list. */
export type Action<R = unknown> = (params?: Params, body?: Body, options?: CallOptions) => Promise<R>;
export type Service<D extends ServiceDef> = {
  [K in keyof D]: Action<D[K]['isArray'] extends true ? Record<string, unknown>[] : Record<string, unknown>>;
};

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== '';

/** Query and path values: records and lists go as compact JSON text, everything else as text. */
export function paramText(value: unknown): string {
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** Builds the request address of one action call (path relative to the base). */
export function buildAddress(def: ActionDef, params: Params = {}, body?: Body): string {
  const values: Params = {};
  for (const [name, bound] of Object.entries(def.params ?? {})) {
    values[name] = typeof bound === 'string' && bound.startsWith('@') ? body?.[bound.slice(1)] : bound;
  }
  Object.assign(values, params);

  const [pathPart, fixedQuery] = def.path.split('?');
  const used = new Set<string>();
  let path = pathPart.replace(/\/:([A-Za-z_][A-Za-z0-9_]*)/g, (_segment, name: string) => {
    used.add(name);
    const value = values[name];
    if (!hasValue(value)) return '';
    const text = paramText(value);
    // The address would drop "." and ".." (even escaped) and reach another resource.
    if (text === '.' || text === '..') throw new RangeError(`path value of "${name}" cannot be sent`);
    return '/' + encodeURIComponent(text);
  });
  path = path.replace(/\/+$/, '');

  const query = new URLSearchParams(fixedQuery ?? '');
  for (const [name, value] of Object.entries(values)) {
    if (!used.has(name) && hasValue(value)) query.append(name, paramText(value));
  }
  const search = query.toString();
  return search ? `${path}?${search}` : path;
}

/**
 * Creates one resource service. The Authorization value is read once, here: every call of the
 * service carries the session of the moment it was created.
 */
export function createService<D extends ServiceDef>(defs: D, transport: HttpTransport, baseUrl: string, authorization: string): Service<D> {
  const service = {} as Record<string, Action>;
  for (const [name, def] of Object.entries(defs)) {
    service[name] = async (params?: Params, body?: Body, options?: CallOptions) => {
      const withBody = def.method === 'POST' || def.method === 'PUT';
      let address: string;
      try {
        address = buildAddress(def, params, withBody ? body : undefined);
      } catch {
        // Not sent at all; the caller sees it as a call that got no answer.
        throw { status: 0, statusText: '' } satisfies HttpFailure;
      }
      const answer = await transport({
        method: def.method,
        url: def.absolute ? address : baseUrl + address,
        headers: def.auth === false ? {} : { Authorization: authorization },
        body: withBody ? (body ?? {}) : undefined,
        ...(options?.signal ? { signal: options.signal } : {}),
      });
      if (def.isArray) {
        if (Array.isArray(answer)) return answer;
        if (answer === null) return [];
        // A record or a bare value where a list was expected is not an empty list: read as
        // one, a page that sends the list back whole (the family group) would wipe it.
        throw { status: 200, statusText: '' } satisfies HttpFailure;
      }
      // A list where one record was expected is no answer to read.
      if (Array.isArray(answer)) throw { status: 200, statusText: '' } satisfies HttpFailure;
      if (answer !== null && typeof answer === 'object') return answer;
      // An empty body or a bare value (`true`, a number) is a success that carries no record.
      return {};
    };
  }
  return service as Service<D>;
}
