/*
 * Pins how free text becomes one number to dial: separators are dropped, a leading `+` is kept,
 * and an extension or second number ends the reading. Text without digits gives an empty string,
 * for which `llamar` places no call.
 */
import { describe, expect, it } from 'vitest';
import { llamar, primerNumeroDeTexto } from './llamar';

describe('dialling a number as the company writes it', () => {
  // In `351 555-0001 / 555-0002` the blank and dash are skipped but the slash stops, leaving
  // `3515550001`.
  it.each<[string, unknown, string]>([
    ['plain digits', '08105550100', '08105550100'],
    ['dashes', '0810-555-0100', '08105550100'],
    ['blanks, dots and brackets', '(0351) 422.00 11', '03514220011'],
    ['an extension', '0810-555-0100 int. 22', '08105550100'],
    ['an extension in brackets', '0810-555-0100 (interno 22)', '08105550100'],
    ['an extension as "ext"', '351 555 0001 ext 3', '3515550001'],
    ['a second number after a slash', '351 555-0001 / 555-0002', '3515550001'],
    ['a second number after a comma', '4220011, 4220012', '4220011'],
    ['a second number after "o"', '4220011 o 4220012', '4220011'],
    ['words in front', 'Tel: 0351 422-0011', '03514220011'],
    ['the country prefix', '+54 351 555 0001', '+543515550001'],
    ['short emergency numbers', '107', '107'],
    ['no digits', 'consultar', ''],
    ['empty', '', ''],
    ['no text', null, ''],
  ])('%s', (_case, texto, marcado) => {
    expect(primerNumeroDeTexto(texto)).toBe(marcado);
  });

  it('offers the first number in the dialler, and nothing for a text without one', () => {
    const calls: string[] = [];
    // The stub holds only the dialler, hence the cast.
    const run = { platform: { dialer: { call: (n: string) => void calls.push(n) } } } as unknown as Parameters<typeof llamar>[0];
    llamar(run, '0810-555-0100 int. 22');
    llamar(run, 'sin número');
    // A single entry shows the second text did not dial an empty number.
    expect(calls).toEqual(['08105550100']);
  });
});
