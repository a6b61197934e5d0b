import { describe, expect, it } from 'vitest';
import { moverCarousel, slideEnPosicion } from './carousel-index';

describe('carousel position', () => {
  it.each([
    [0, 1, 3, 1],
    [2, 1, 3, 2], // no slide after the last
    [0, -1, 3, 0], // none before the first
    [1, 0, 0, 0], // no slides at all
    [5, 0, 2, 1], // a slide gone after the count fell
  ])('from %i by %i of %i slides shows %i', (from, by, slides, shown) => {
    expect(moverCarousel(from, by, slides)).toBe(shown);
  });

  it('a scroll position shows the nearest whole slide', () => {
    expect(slideEnPosicion(0, 300, 3)).toBe(0);
    expect(slideEnPosicion(460, 300, 3)).toBe(2);
    expect(slideEnPosicion(140, 300, 3)).toBe(0);
    expect(slideEnPosicion(100, 0, 3)).toBe(0);
  });
});
