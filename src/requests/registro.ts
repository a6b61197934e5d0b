// Reading server records defensively: an answer may lack fields or carry them as another kind.

export type Registro = Record<string, unknown>;

export function isRegistro(value: unknown): value is Registro {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The records of a list answer; anything that is not a record is left out. */
export function registrosDe(value: unknown): Registro[] {
  return Array.isArray(value) ? value.filter(isRegistro) : [];
}

/** A field as text to show: texts as they are, numbers in decimal, anything else empty. */
export function textoDe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A field as a number: a number, or a text of decimal digits; anything else (missing, "", null) is null. */
export function numeroDe(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) return Number(value);
  return null;
}

/** Two identifiers are the same when equal as numbers (7 and "7") or as the same non-empty text. */
export function mismoId(a: unknown, b: unknown): boolean {
  const na = numeroDe(a);
  const nb = numeroDe(b);
  if (na !== null || nb !== null) return na === nb;
  return typeof a === 'string' && a !== '' && a === b;
}
