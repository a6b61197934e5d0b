/*
 * Pins where the counter first shows: at nine tenths of the limit, rounded down, so 45 of 50 shows
 * it and 44 doesn't.
 */
import { describe, expect, it } from 'vitest';
import { contadorCerca } from './limites';

describe('the counter of a limited field', () => {
  it.each<[number, number, string]>([
    [0, 1000, ''],
    [899, 1000, ''],
    [900, 1000, '900 / 1000'],
    [1000, 1000, '1000 / 1000'],
    [44, 50, ''],
    [45, 50, '45 / 50'],
    [8, 10, ''],
    [9, 10, '9 / 10'],
  ])('%i of %i characters: counter "%s"', (escritos, limite, texto) => {
    expect(contadorCerca(escritos, limite)).toBe(texto);
  });
});
