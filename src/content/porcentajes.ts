export type Cuatro = [number, number, number, number];

/**
 * The share of each of the four sentiments, in whole percent, always adding up to 100 when any
 * count is above 0. Each is count × 100 / total rounded to the nearest whole number, halves
 * upward; the rounding difference is taken off the largest (the first of equals). No counts,
 * or all 0: four zeros.
 */
export function porcentajes(counts: Readonly<Cuatro> | null): Cuatro {
  const total = counts ? counts.reduce((a, b) => a + b, 0) : 0;
  if (!counts || total <= 0) return [0, 0, 0, 0];
  // floor((200·c + total) / (2·total)) is c·100/total rounded half up, in whole numbers only.
  const p = counts.map((c) => Math.floor((200 * c + total) / (2 * total))) as Cuatro;
  const d = p.reduce((a, b) => a + b, 0) - 100;
  let mayor = 0;
  for (let i = 1; i < 4; i++) if (p[i] > p[mayor]) mayor = i;
  p[mayor] -= d;
  return p;
}
