/*
 * Checks the contrast ratio on colour pairs with known results, then requires the text colour
 * chosen for each sample background, from black to white, to reach 4.5:1.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, inkOn } from './contrast';

describe('contrast', () => {
  it('measures contrast as WCAG does', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#f1c40f', '#ffffff')).toBeCloseTo(1.66, 2);
    expect(contrastRatio('#777777', '#777777')).toBe(1);
  });

  it.each(['#DD0000', '#09D3AC', '#f1c40f', '#1e7d4d', '#ffffff', '#000000'])('ink on %s reads at 4.5:1', (color) => {
    expect(contrastRatio(color, inkOn(color))).toBeGreaterThanOrEqual(4.5);
  });
});
