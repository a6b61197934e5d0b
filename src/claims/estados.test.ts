/*
 * Takes the badges of states 0 to 4 and checks each colour against the ink chosen for it.
 */
import { expect, it } from 'vitest';
import { contrastRatio, inkOn } from '../util/contrast';
import { badgeReclamo } from './estados';

it.each([0, 1, 2, 3, 4].map((e) => badgeReclamo(e)!).map((b) => [b.texto, b.color]))(
  'claim badge "%s" on %s keeps its colour and reads at 4.5:1',
  (_t, color) => {
    expect(contrastRatio(color, inkOn(color))).toBeGreaterThanOrEqual(4.5);
  },
);
