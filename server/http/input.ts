import { parametroInvalido } from './errors';

// Readers of outside input: every value the app sends is checked here before it reaches SQL,
// and a wrong one answers 400 "Parametro_Invalido" instead of failing deeper down.

export type Rec = Record<string, unknown>;

const MAX_JSON_PARAM = 200_000;

function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Query parameters and path parameters as a plain record. */
export function params(v: unknown): Rec {
  return isRecord(v) ? v : {};
}

/** The compact JSON text of query parameter `filter` or `value`, parsed. */
export function jsonParam(query: unknown, name: string): unknown {
  const raw = params(query)[name];
  if (typeof raw !== 'string' || raw === '') throw parametroInvalido(`${name} missing`);
  if (raw.length > MAX_JSON_PARAM) throw parametroInvalido(`${name} too long`);
  try {
    return JSON.parse(raw);
  } catch {
    throw parametroInvalido(`${name} is not JSON`);
  }
}

export function jsonRecordParam(query: unknown, name: string): Rec {
  const v = jsonParam(query, name);
  if (!isRecord(v)) throw parametroInvalido(`${name} is not a record`);
  return v;
}

export function bodyRecord(body: unknown): Rec {
  if (!isRecord(body)) throw parametroInvalido('body is not a record');
  return body;
}

export function asRecord(v: unknown, what: string): Rec {
  if (!isRecord(v)) throw parametroInvalido(`${what} is not a record`);
  return v;
}

/** An integer sent as a JSON number or as a text of digits. */
export function readInt(rec: Rec, key: string): number {
  const v = optInt(rec, key);
  if (v === undefined) throw parametroInvalido(`${key} missing`);
  return v;
}

export function optInt(rec: Rec, key: string): number | undefined {
  const v = rec[key];
  if (v === undefined || v === null || v === '') return undefined;
  if (typeof v === 'number' && Number.isSafeInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v.trim())) return Number(v.trim());
  throw parametroInvalido(`${key} is not an integer`);
}

/** Text of at most `max` characters; numbers are taken as their decimal text. */
export function readText(rec: Rec, key: string, max: number, opts: { required?: boolean } = {}): string {
  const v = rec[key];
  if (v === undefined || v === null) {
    if (opts.required) throw parametroInvalido(`${key} missing`);
    return '';
  }
  const text = typeof v === 'number' && Number.isFinite(v) ? String(v) : v;
  if (typeof text !== 'string') throw parametroInvalido(`${key} is not a text`);
  if (text.length > max) throw parametroInvalido(`${key} longer than ${max}`);
  if (opts.required && text.trim() === '') throw parametroInvalido(`${key} empty`);
  return text;
}
