import { describe, expect, it } from 'vitest';
import { badgeReclamo } from '../claims/estados';
import { ESTADOS } from '../requests/estados';
import { contrastRatio, inkOn } from './contrast';

describe('readable badges', () => {
  it('measures contrast as WCAG does', () => {
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#f1c40f', '#ffffff')).toBeCloseTo(1.66, 2);
    expect(contrastRatio('#777777', '#777777')).toBe(1);
  });

  const requests = Object.values(ESTADOS).map((b) => [`request "${b.texto}"`, b.color]);
  const claims = [0, 1, 2, 3, 4].map((e) => badgeReclamo(e)!).map((b) => [`claim "${b.texto}"`, b.color]);
  it.each([...requests, ...claims])('%s on %s keeps its colour and its text reads at 4.5:1', (_badge, color) => {
    expect(contrastRatio(color, inkOn(color))).toBeGreaterThanOrEqual(4.5);
  });
});
