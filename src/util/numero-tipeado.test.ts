/*
 * Runs digitosTipeados over a table whose rows hold a case name, the typed value, the prefixes
 * that may be dropped and the digits expected, then checks documentoTipeado, which turns a refusal
 * into the trimmed text. An empty string stands for an empty field and null for a refused one.
 */
import { describe, expect, it } from 'vitest';
import { digitosTipeados, documentoTipeado } from './numero-tipeado';

describe('numbers as people type them', () => {
  // Separators go before the prefix is looked for: "+54 9 351" becomes "+549351", both 54 and 549
  // match, and the longer is cut, leaving 351 whatever the order of the list.
  it.each<[string, unknown, readonly string[], string | null]>([
    ['digits alone', '3515550001', [], '3515550001'],
    ['leading zeros kept', '0351', [], '0351'],
    ['dots', '30.111.222', [], '30111222'],
    ['a dash', '351-5550001', [], '3515550001'],
    ['blanks', ' 351 555 0001 ', [], '3515550001'],
    ['a dash and a blank', '351-555 0001', [], '3515550001'],
    ['other dashes and a no-break space', '351–555\u00a00001', [], '3515550001'],
    ['brackets round the area code', '(0351) 555-0001', [], '03515550001'],
    ['the country prefix shown', '+54 351 555-0001', ['54'], '3515550001'],
    ['the longest prefix that matches', '+549 351', ['54', '549'], '351'],
    ['a prefix with a blank inside', '+54 9 351', ['549', '54'], '351'],
    ['a prefix not shown', '+598 99123', ['54'], null],
    ['a plus with no prefix to drop', '+54351', [], null],
    ['a plus inside', '351+555', ['54'], null],
    ['letters', '351 555 OOO1', [], null],
    ['a letter in a DNI', '30.111.22x', [], null],
    ['a comma', '30,111,222', [], null],
    ['empty', '', [], ''],
    ['blanks alone', '   ', [], ''],
    ['nothing', undefined, [], ''],
    ['a whole number', 351, [], '351'],
    ['a negative number', -1, [], null],
    ['a fraction', 3.5, [], null],
    ['no text', { n: 1 }, [], null],
  ])('%s', (_case, typed, prefijos, digits) => {
    expect(digitosTipeados(typed, prefijos)).toBe(digits);
  });

  it('an identity number written with separators is its digits; one with letters stays as typed', () => {
    expect(['30.111.222', ' 30 111 222 ', 'M 1234567 ', '', undefined].map(documentoTipeado)).toEqual([
      '30111222',
      '30111222',
      'M 1234567',
      '',
      '',
    ]);
  });
});
