/*
 * Checks the arithmetic that picks which rows of a long list are drawn, and the search that picks
 * which labels match.
 */
import { describe, expect, it } from 'vitest';
import { matching, rowWindow, searchText } from './windowing';

describe('list window', () => {
  it.each([
    ['the top of a long list', 0, { start: 0, end: 17 }],
    ['the middle: rows around the view', 44 * 5000, { start: 4994, end: 5017 }],
    ['scrolled past the end (an elastic bounce)', 44 * 20000, { start: 10000, end: 10000 }],
    ['a negative scroll (an elastic bounce)', -300, { start: 0, end: 17 }],
  ])('%s', (_case, scrollTop, expected) => {
    // A view of 440 over rows of 44 gives 10 rows plus one partly shown, then 6 of overscan: 0 to
    // 17 at the top. From row 5000 it runs from 4994 to 5017.
    expect(rowWindow(scrollTop, 440, 44, 10000, 6)).toEqual(expected);
  });

  it('draws a short list whole and an empty one not at all', () => {
    expect(rowWindow(0, 440, 44, 3)).toEqual({ start: 0, end: 3 });
    expect(rowWindow(0, 440, 44, 0)).toEqual({ start: 0, end: 0 });
  });

  it('still draws rows before the view has a height', () => {
    // A height of 0 counts as one row, so 2 rows plus 2 of overscan give an end of 4.
    expect(rowWindow(0, 0, 44, 100, 2).end).toBeGreaterThan(0);
  });
});

describe('list search', () => {
  const labels = ['Fiebre', 'Dolor de cabeza', 'Síntomas respiratorios', 'Náuseas'].map(searchText);

  it.each([
    ['empty: everything', '', [0, 1, 2, 3]],
    ['case and accents ignored both ways', 'SINTOMA', [2]],
    ['accent typed, none stored', 'náu', [3]],
    ['inside a word', 'cabe', [1]],
    ['blanks around the search', '  fiebre ', [0]],
    ['nothing found', 'xyz', []],
  ])('%s', (_case, search, expected) => {
    expect(matching(labels, search)).toEqual(expected);
  });
});
