/*
 * Checks the stored member record through a test run's raw store: seeded JSON text goes in, and
 * the two readers are compared on what they make of it. The readers are tolerant, so bad content
 * gives null or empty fields instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { testRun } from '../testing/test-run';
import { readEdad, readMisDatos, writeMisDatos } from './misdatos-record';

/**
 * Without an argument the key is left out altogether, which is how the absent case differs from a
 * key holding text.
 */
const stored = async (text?: string) => (await testRun({ raw: text === undefined ? {} : { misDatos: text } })).run.localstorage;

describe('misDatos record', () => {
  it('round-trips the whole record', async () => {
    const ls = await stored();
    const record = { area: '011', tel: '44445555', dni: '30111222', edad: 45, nombre: 'Ana', apellido: 'Paz' };
    writeMisDatos(ls, record);
    expect(readMisDatos(ls)).toEqual(record);
    expect(readEdad(ls)).toBe(45);
  });

  // The bare 45 is no record here, yet the same text gives the age 45 through readEdad in the next
  // test.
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

  // One bad field must not discard the others, and toMatchObject compares just the fields named:
  // "3a" gives an empty area and -3 a null age.
  it.each([
    ['digit texts keep their leading zero', '{"area":"011","tel":"0555000"}', { area: '011', tel: '0555000' }],
    ['numbers of records saved before become digit text', '{"area":351,"tel":5550001}', { area: '351', tel: '5550001' }],
    ['wrong kinds are empty', '{"area":"3a","tel":{"x":1},"edad":-3,"nombre":null}', { area: '', tel: '', edad: null, nombre: '' }],
  ])('reads each field on its own: %s', async (_case, text, expected) => {
    expect(readMisDatos(await stored(text))).toMatchObject(expected);
  });
});
