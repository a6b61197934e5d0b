/*
 * Checks what the misDatos key gives back for a full record, for a bare age and for damaged or
 * mistyped content. Each case puts raw JSON text in the store and reads it through the record's
 * functions, which answer null instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { testRun } from '../testing/test-run';
import { readEdad, readMisDatos, writeMisDatos } from './misdatos-record';

/**
 * Without a text the key is left absent, which differs from holding an empty value.
 */
const stored = async (text?: string) => (await testRun({ raw: text === undefined ? {} : { misDatos: text } })).run.localstorage;

describe('misDatos record', () => {
  it('round-trips the whole record', async () => {
    const ls = await stored();
    const record = { area: 11, tel: 44445555, dni: '30111222', edad: 45, nombre: 'Ana', apellido: 'Paz' };
    writeMisDatos(ls, record);
    expect(readMisDatos(ls)).toEqual(record);
    expect(readEdad(ls)).toBe(45);
  });

  it.each([
    ['absent', undefined],
    ['corrupted JSON', '{area: 11'],
    ['the bare age of older devices', '45'],
    ['a list', '[1,2]'],
    ['a text', '"hola"'],
  ])('reads no record when the key holds %s', async (_case, text) => {
    expect(readMisDatos(await stored(text))).toBeNull();
  });

  it('reads the age from a bare number or from the record', async () => {
    expect(readEdad(await stored('45'))).toBe(45);
    expect(readEdad(await stored('{"edad":"52"}'))).toBe(52);
    expect(readEdad(await stored('"x"'))).toBeNull();
    expect(readEdad(await stored())).toBeNull();
  });

  it('reads each field on its own: wrong kinds are empty, digit texts are numbers', async () => {
    // "011" reads as 11, the numeric dni becomes text, the object and the negative age become
    // null, and the unknown field otro is left out.
    const ls = await stored('{"area":"011","tel":{"x":1},"dni":30111222,"edad":-3,"nombre":null,"apellido":"Paz","otro":1}');
    expect(readMisDatos(ls)).toEqual({ area: 11, tel: null, dni: '30111222', edad: null, nombre: '', apellido: 'Paz' });
  });
});
