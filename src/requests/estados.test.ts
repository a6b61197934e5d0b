import { describe, expect, it } from 'vitest';
import { ESTADOS, tintaDe } from './estados';

/** WCAG contrast ratio of two "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

describe('state badges', () => {
  it.each(Object.values(ESTADOS).map((b) => [b.texto, b.color]))('"%s" on %s is readable (4.5:1)', (_texto, color) => {
    expect(contrast(color, tintaDe(color))).toBeGreaterThanOrEqual(4.5);
  });
});
