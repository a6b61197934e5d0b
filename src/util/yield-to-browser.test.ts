/*
 * Calls `yieldToBrowser` with a hand-made scope, so each of its two ways out, the engine's yield
 * and the zero timer, is checked on its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { yieldToBrowser } from './yield-to-browser';

describe('yielding to the browser', () => {
  it("uses the engine's scheduler.yield where there is one", async () => {
    const yieldFn = vi.fn(() => Promise.resolve());
    const setTimeout = vi.fn();
    await yieldToBrowser({ scheduler: { yield: yieldFn }, setTimeout: setTimeout as unknown as typeof globalThis.setTimeout });
    expect(yieldFn).toHaveBeenCalledOnce();
    expect(setTimeout).not.toHaveBeenCalled();
  });

  it('else goes on in a later task, after a zero timer', async () => {
    vi.useFakeTimers();
    try {
      let done = false;
      const later = yieldToBrowser({ scheduler: {}, setTimeout: globalThis.setTimeout }).then(() => (done = true));
      // One microtask turn: a promise that had already resolved would have set `done` by now, so
      // false shows the wait needs the timer.
      await Promise.resolve();
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      await later;
      expect(done).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
