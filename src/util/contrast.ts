// Readable text on coloured labels: the WCAG contrast of two colours, and the text colour that
// reads best on a background (dark or white), so that a badge keeps its colour.

const DARK = '#1A1A1A';
const WHITE = '#FFFFFF';

function luminance(hex: string): number {
  const m = /^#?([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex.trim());
  if (!m) return 1;
  const [r, g, b] = m.slice(1).map((part) => {
    const c = parseInt(part, 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two "#RRGGBB" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The text colour for a background: dark or white, whichever contrasts more. */
export function inkOn(background: string): string {
  return contrastRatio(background, DARK) >= contrastRatio(background, WHITE) ? DARK : WHITE;
}
