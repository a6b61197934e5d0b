import { digitosCampo, digitosTipeados } from './numero-tipeado';

// Argentine phone numbers as Argentines write them. A national number is 10 digits: the area
// code (2 to 4 digits: 11, 351, 2966; none starts with 0 or 9) and the subscriber's number. Around
// it people write the marks of the ways they dial: the trunk 0 in front of the area code
// ("0351"), the 15 of a mobile after it when dialling at home ("351 15 555-0001"), and the 9 of a
// mobile after the country prefix when dialling from abroad ("+54 9 351 555-0001"). None of
// them belongs to the number the portal knows.

/** Argentina's country prefix. */
export const PREFIJO_ARGENTINA = '54';
/** Area code and subscriber number together. */
export const DIGITOS_NACIONALES = 10;

/** The only 2-digit area code (Buenos Aires); the 15 of a longer one sits after its 3rd or 4th digit. */
const AREA_DE_DOS = '11';

/**
 * The national number in `partes` (digit texts, in order: the area-code field and the number
 * field of a form, or one field's digits) without the marks around it: a 9 in front when the
 * number came after "+54" (`trasPrefijo`), the area code's leading zeros, and a 15 after the
 * area code when what is left is then a whole national number. Each part keeps its own digits,
 * so a form that asks area code and number apart gets them apart. A number that does not fit
 * (too short, too long) loses only the marks in front, and the server refuses it as typed.
 */
export function partesNacionales(partes: readonly string[], trasPrefijo = false): string[] {
  // Each digit remembers its part, so that what goes can go from whichever part holds it.
  let cifras = partes.flatMap((parte, i) => [...parte].map((c) => ({ c, i })));
  if (trasPrefijo && cifras[0]?.c === '9') cifras = cifras.slice(1);
  while (cifras[0]?.c === '0') cifras = cifras.slice(1);
  if (cifras.length === DIGITOS_NACIONALES + 2) {
    const texto = cifras.map((d) => d.c).join('');
    // A 15 after the 2nd digit only behind "11"; after the 3rd and the 4th it cannot be both
    // (the "5" of one would be the "1" of the other).
    const en = [2, 3, 4].find((p) => texto.slice(p, p + 2) === '15' && (p !== 2 || texto.startsWith(AREA_DE_DOS)));
    if (en !== undefined) cifras = [...cifras.slice(0, en), ...cifras.slice(en + 2)];
  }
  return partes.map((_, i) =>
    cifras
      .filter((d) => d.i === i)
      .map((d) => d.c)
      .join(''),
  );
}

/** One field's Argentine number (its digits, the "+54" already taken off when `trasPrefijo`): see `partesNacionales`. */
export function numeroNacional(digitos: string, trasPrefijo = false): string {
  return partesNacionales([digitos], trasPrefijo)[0];
}

/**
 * A phone typed in one field after the country prefix the page shows (`prefijo`), as the log-in
 * page takes it: separators dropped, the prefix typed again dropped, leading zeros dropped; with
 * Argentina's prefix the marks of `partesNacionales` go too. Empty for anything that is not a
 * number written with separators (letters, other signs, a "+" before another prefix).
 */
export function telefonoTipeado(value: unknown, prefijo: string): string {
  if (prefijo !== PREFIJO_ARGENTINA) return digitosCampo(value, [prefijo]);
  const digitos = digitosTipeados(value, [prefijo]);
  if (digitos === null) return '';
  const trasPrefijo = typeof value === 'string' && value.replace(/[^\d+]/g, '').startsWith('+');
  return numeroNacional(digitos, trasPrefijo);
}
