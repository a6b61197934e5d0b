/*
 * Checks the reading of Argentine phone numbers through tables of typed text and expected digits.
 * One table drives `telefonoTipeado` with a single field and a country prefix, so it also covers
 * separators and refused input; the other calls `partesNacionales` directly with area code and
 * number apart. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { partesNacionales, telefonoTipeado } from './telefono-argentino';

describe('a phone typed in one field, as the log-in page reads it', () => {
  // Each row is the case name, the typed value, the prefix the page shows and the digits expected.
  // A 15 goes only when 12 digits remain after the marks in front: "0351 15 555-0001" leaves
  // 351155550001, then 3515550001, while "351 1555000" already has 10 and keeps its 15.
  it.each<[string, unknown, string, string]>([
    ['the number the portal knows', '3515550001', '54', '3515550001'],
    ['in groups', '351 5550001', '54', '3515550001'],
    ['as dialled at home: the 0 and the 15', '0351 15 555-0001', '54', '3515550001'],
    ['the 0 in brackets, the 15 run into the number', '(0351) 155-550001', '54', '3515550001'],
    ['dots and no blanks', '0351.15.555.0001', '54', '3515550001'],
    ['all run together', '0351155550001', '54', '3515550001'],
    ['as dialled from abroad: +54 9', '+54 9 351 555-0001', '54', '3515550001'],
    ['+549 in one', '+5493515550001', '54', '3515550001'],
    ['+54 without the 9', '+54 351 555 0001', '54', '3515550001'],
    ['+54 9 and the 15 as well', '+54 9 351 15 555 0001', '54', '3515550001'],
    ['Buenos Aires with its 0 and 15', '011 15 4444-5555', '54', '1144445555'],
    ['a 4-digit area code with its 15', '02966 15 123456', '54', '2966123456'],
    ['a number that starts with 15 by itself', '351 1555000', '54', '3511555000'],
    ['a 9 with no +54 in front stays', '9 351 555 0001', '54', '93515550001'],
    ['too short: as typed, for the server to refuse', '351 555', '54', '351555'],
    ['too short with a 15 in it', '0351 15 555', '54', '35115555'],
    ['too long: as typed', '0351 15 555 00011', '54', '3511555500011'],
    ['other countries keep their digits (the zeros in front go)', '099 123 456', '598', '99123456'],
    ['another country: no 15 taken out', '11 15 4444 5555', '598', '111544445555'],
    ['another country: its prefix typed again goes, no 9 after it', '+598 9 912 3456', '598', '99123456'],
    ['letters', '351 555 OOO1', '54', ''],
    ['a + before another prefix', '+598 99123456', '54', ''],
    ['empty', '', '54', ''],
    ['a number value', 3515550001, '54', '3515550001'],
  ])('%s', (_case, typed, prefijo, digits) => {
    // An empty field and a refused one both give "", so these rows cannot tell them apart.
    expect(telefonoTipeado(typed, prefijo)).toBe(digits);
  });
});

describe('an Argentine number typed in two fields (area code, number)', () => {
  // The 15 is sought in the joined digits but removed from the part that holds it. An emptied area
  // code stays as "", so the result keeps two entries.
  it.each<[string, [string, string], [string, string]]>([
    ['as the portal knows it', ['351', '5550001'], ['351', '5550001']],
    ['the area code with its 0', ['0351', '5550001'], ['351', '5550001']],
    ['the 15 in the number field', ['351', '155550001'], ['351', '5550001']],
    ['both', ['0351', '155550001'], ['351', '5550001']],
    ['Buenos Aires', ['011', '1544445555'], ['11', '44445555']],
    ["a 15 that is the number's own", ['351', '1555000'], ['351', '1555000']],
    ['an area code of zeros', ['0', '5550001'], ['', '5550001']],
  ])('%s', (_case, typed, parts) => {
    expect(partesNacionales(typed)).toEqual(parts);
  });
});
