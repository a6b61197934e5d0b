// A number as people type it into a field: with blanks, dots or dashes between its groups
// ("30.111.222", "351-555 0001", "(0351) 555 0001"), perhaps with the country prefix that the
// page already shows in front ("+54 351..."). Those are not the member's mistake and are
// dropped; anything else in the field (letters, other signs) is, and the number is refused.

const SEPARADORES = /[\s.()\-\u2010-\u2015\u2212]/g;

/**
 * The digits of a typed number, separators dropped, and a leading "+" followed by one of
 * `prefijos` (the longest that matches). Empty for an empty field; null when what is left is
 * not digits alone (letters, other signs, a "+" before any other prefix). A number value (a
 * numeric field) reads as its decimal digits when it is a whole number from 0 up.
 */
export function digitosTipeados(value: unknown, prefijos: readonly string[] = []): string | null {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : null;
  if (typeof value !== 'string') return null;
  let texto = value.replace(SEPARADORES, '');
  if (texto.startsWith('+')) {
    const prefijo = [...prefijos].filter((p) => /^\d+$/.test(p) && texto.startsWith(`+${p}`)).sort((a, b) => b.length - a.length)[0];
    if (prefijo === undefined) return null;
    texto = texto.slice(prefijo.length + 1);
  }
  return /^\d*$/.test(texto) ? texto : null;
}

/**
 * The digits of a numeric field, read as people type them (blanks, dots and dashes dropped, a
 * "+" and one of `prefijos` in front dropped), leading zeros dropped; empty for an empty
 * field, 0, or anything with letters or other signs.
 */
export function digitosCampo(value: unknown, prefijos: readonly string[] = []): string {
  return (digitosTipeados(value, prefijos) ?? '').replace(/^0+/, '');
}

/** A typed identity number: its digits when it is one written with separators, else as typed (trimmed). */
export function documentoTipeado(value: unknown): string {
  const digitos = digitosTipeados(value);
  if (digitos !== null) return digitos;
  return typeof value === 'string' ? value.trim() : '';
}
