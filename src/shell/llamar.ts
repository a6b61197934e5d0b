import { dialNumber } from '../platform/safe-address';
import type { Run } from './run';

/**
 * The first telephone number of a text as the company writes it: "0810-555-0100 int. 22" is
 * 08105550100, "351 555-0001 / 555-0002" is 3515550001. The number starts at the first digit
 * (or "+") and runs over digits and the blanks, dots, dashes and brackets between its groups;
 * anything else (a letter, a slash, a comma) ends it. Dialling the extension or the second
 * number on top would make one run of digits that reaches nobody.
 */
export function primerNumeroDeTexto(texto: unknown): string {
  const text = typeof texto === 'string' ? texto : typeof texto === 'number' ? String(texto) : '';
  const match = /[+\d][\d\s.()\-\u2010-\u2015*#]*/.exec(text);
  return match ? dialNumber(match[0]) : '';
}

/** Offers a call in the phone's dialler to the first number of the text, its dial characters only; a text without any does nothing. */
export function llamar(run: Pick<Run, 'platform'>, numero: string): void {
  const digits = primerNumeroDeTexto(numero);
  if (digits) run.platform.dialer.call(digits);
}
