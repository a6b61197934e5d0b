// Reading what the server sent: an answer may lack fields or carry them as another kind. These
// turn one value into what pages use; a value of the wrong kind reads as empty, never throws.

import { isRecord } from '../../util/es-registro';

export { isRecord };

export type Registro = Record<string, unknown>;

/**
 * The records of a list answer, in order; elements that are not records are left out. Anything
 * but a list reads as no records (the resource client already refuses a record where a list is
 * expected, so that never reaches here as an empty list).
 */
export function recordsOf(value: unknown): Registro[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A value as text to show: texts as they are, finite numbers in decimal, anything else empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A value as a number: a finite number, or a text of whole decimal digits (a sign allowed); else null. */
export function numberOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)) return Number(value);
  return null;
}

/** A whole number from 0 up (a number, or a text of digits); anything else is null. */
export function wholeOf(value: unknown): number | null {
  const n = numberOf(value);
  return n !== null && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/**
 * Digit text, as phone parts are kept: leading zeros stay. A text of digits (blanks around it
 * trimmed) as it is, a whole number from 0 up in decimal; anything else is empty.
 */
export function digitsOf(value: unknown): string {
  if (typeof value === 'string') {
    const text = value.trim();
    return /^\d+$/.test(text) ? text : '';
  }
  const n = wholeOf(value);
  return n === null ? '' : String(n);
}

/** The digits a text starts with ("0351abc" gives "0351"); empty when it starts otherwise. */
export function leadingDigits(value: unknown): string {
  return /^\d*/.exec(textOf(value))?.[0] ?? '';
}

/** Two identifiers are the same when equal as numbers (7 and "7") or as the same non-empty text. */
export function sameId(a: unknown, b: unknown): boolean {
  const na = numberOf(a);
  const nb = numberOf(b);
  if (na !== null || nb !== null) return na === nb;
  return typeof a === 'string' && a !== '' && a === b;
}
