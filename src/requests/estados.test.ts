/*
 * Runs one contrast check per badge, pairing each background with the ink `inkOn` picks for it.
 */
import { expect, it } from 'vitest';
import { contrastRatio, inkOn } from '../util/contrast';
import { ESTADOS } from './estados';

it.each(Object.values(ESTADOS).map((b) => [b.texto, b.color]))(
  'request badge "%s" on %s keeps its colour and reads at 4.5:1',
  (_t, color) => {
    expect(contrastRatio(color, inkOn(color))).toBeGreaterThanOrEqual(4.5);
  },
);
