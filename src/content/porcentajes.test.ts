/*
 * Pins the rule that four rating counts become whole percentages adding up to exactly 100, first
 * with chosen examples and then with generated counts.
 */
import { describe, expect, it } from 'vitest';
import { porcentajes, type Cuatro } from './porcentajes';

describe('rating percentages', () => {
  // Plain rounding can miss 100. Counts 1, 1, 1, 0 give 33 three times, 99 in all, so the first
  // gets 34; counts 1, 1, 1, 3 give 17 three times and 50, 101 in all, so the largest drops to 49.
  it.each([
    [
      [1, 1, 1, 0],
      [34, 33, 33, 0],
    ],
    [
      [1, 1, 1, 3],
      [17, 17, 17, 49],
    ],
    [
      [1, 1, 1, 1],
      [25, 25, 25, 25],
    ],
    [
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ],
    [
      [1, 0, 0, 0],
      [100, 0, 0, 0],
    ],
    [
      [1, 7, 0, 0],
      [13, 87, 0, 0],
    ], // 12.5 and 87.5 both round up; the larger gives the point back
    [
      [0, 2, 0, 2],
      [0, 50, 0, 50],
    ],
    [
      [2, 1, 1, 2],
      [33, 17, 17, 33],
    ],
  ] as Array<[Cuatro, Cuatro]>)('%j → %j', (counts, expected) => {
    expect(porcentajes(counts)).toEqual(expected);
  });

  it('no publication loaded gives four zeros', () => {
    expect(porcentajes(null)).toEqual([0, 0, 0, 0]);
  });

  it('over many random counts the four add up to 100, none negative, each within 2 of its exact share', () => {
    // A fixed seed makes each run produce the same counts, so a failure can be repeated.
    let seed = 12345;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let run = 0; run < 5000; run++) {
      // The smallest scale yields only 0, 1 or 2, which brings up many ties and zeros.
      const scale = [3, 20, 1000, 100000][run % 4];
      const counts = [random(scale), random(scale), random(scale), random(scale)] as Cuatro;
      const total = counts.reduce((a, b) => a + b, 0);
      const p = porcentajes(counts);
      if (total === 0) {
        expect(p).toEqual([0, 0, 0, 0]);
        continue;
      }
      expect(p.reduce((a, b) => a + b, 0)).toBe(100);
      p.forEach((v, i) => {
        expect(Number.isInteger(v)).toBe(true);
        expect(v).toBeGreaterThanOrEqual(0);
        expect(Math.abs(v - (counts[i] * 100) / total)).toBeLessThanOrEqual(2);
      });
    }
  });
});
