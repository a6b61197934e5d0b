// Value readers for the content records, until the shared ones of this folder are in use:
// a server value turned into what the pages draw, with a safe default for anything else.

export type Registro = Record<string, unknown>;

export function esRegistro(value: unknown): value is Registro {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A text as the server wrote it; a finite number gives its digits; anything else "". */
export function aTexto(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A number written as a number or as a text of one; anything else null. */
export function aNumero(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A count: a whole number of 0 or more, else 0. */
export function aCuenta(value: unknown): number {
  const n = aNumero(value);
  return n !== null && Number.isInteger(n) && n > 0 ? n : 0;
}

/** The records of a list; anything that is not one is left out. */
export function registros(value: unknown): Registro[] {
  return Array.isArray(value) ? value.filter(esRegistro) : [];
}
