import type { Static, TSchema } from 'typebox';
import { isRecord, numberOf, recordsOf, textOf, type Registro } from './values';

// Reading an answer through its record's schema (src/api/contract): the schema lists the fields,
// and each is read by the rule of its kind, as the readers of one value do (values.ts). A module
// of its own, so that what the app's start loads does not carry it.

/**
 * What a reader makes of an answer of the wire type `T`: every field of the record there, texts
 * as text, numbers as a number or null, lists of records as lists (never absent).
 */
export type Leido<T> = [T] extends [string]
  ? string
  : [T] extends [number]
    ? number | null
    : [T] extends [readonly (infer E)[]]
      ? Leido<E>[]
      : [T] extends [Registro]
        ? { -readonly [K in keyof T]-?: Leido<Exclude<T[K], undefined>> }
        : T;

/** What a reader makes of an answer of the record `S` (a contract schema). */
export type LeidoDe<S extends TSchema> = Leido<Static<S>>;

/** The part of a record's schema (a TypeBox object) that reading needs. */
interface EsquemaCampo {
  type?: string;
  properties?: Record<string, EsquemaCampo>;
  items?: EsquemaCampo;
}

function leerCampo(schema: EsquemaCampo, value: unknown): unknown {
  switch (schema.type) {
    case 'string':
      return textOf(value);
    case 'integer':
    case 'number':
      return numberOf(value);
    case 'array':
      return schema.items?.type === 'object' ? recordsOf(value).map((r) => leerCampo(schema.items as EsquemaCampo, r)) : [];
    case 'object': {
      const r = isRecord(value) ? value : {};
      return Object.fromEntries(Object.entries(schema.properties ?? {}).map(([key, field]) => [key, leerCampo(field, r[key])]));
    }
    default:
      // A field of more than one kind is kept as it came, for its page to read.
      return value;
  }
}

/**
 * An answer read through its record's schema: the schema's fields only, each by the rule of its
 * kind (a missing or wrongly typed field reads as empty, anything but a record as a record of
 * empty fields).
 */
export function leerSegun<S extends TSchema>(schema: S, value: unknown): LeidoDe<S> {
  return leerCampo(schema as EsquemaCampo, value) as LeidoDe<S>;
}
