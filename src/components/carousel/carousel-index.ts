/** The slide shown after moving `delta` slides from `index`, kept within the slides there are. */
export function moverCarousel(index: number, delta: number, slides: number): number {
  if (slides <= 0) return 0;
  const to = Math.trunc(index) + Math.trunc(delta);
  return Math.min(Math.max(Number.isFinite(to) ? to : 0, 0), slides - 1);
}

/** The slide a scroll position shows: the nearest whole slide. */
export function slideEnPosicion(scrollLeft: number, width: number, slides: number): number {
  if (!(width > 0)) return 0;
  return moverCarousel(Math.round(scrollLeft / width), 0, slides);
}
