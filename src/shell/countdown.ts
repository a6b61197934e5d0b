import { reactive } from 'vue';
import type { TimerHandle, TimersPort } from './ports';

/**
 * A countdown of whole seconds on the run's timers. It never starts by itself; when it reaches
 * 0 it stops and calls `onEnd` once.
 */
export function createCountdown(timers: TimersPort, seconds: number, onEnd: () => void, tickMs = 1000) {
  const state = reactive({ left: seconds, running: false });
  let handle: TimerHandle | null = null;

  function stop(): void {
    if (handle !== null) timers.clearInterval(handle);
    handle = null;
    state.running = false;
  }

  function tick(): void {
    state.left = Math.max(0, state.left - 1);
    if (state.left === 0) {
      stop();
      onEnd();
    }
  }

  return {
    state,
    /** Starts counting from where it stands (from the full time once it ran out). */
    start(): void {
      if (handle !== null) return;
      if (state.left <= 0) state.left = seconds;
      state.running = true;
      handle = timers.setInterval(tick, tickMs);
    },
    stop,
    /** Back to the full time, stopped. */
    reset(): void {
      stop();
      state.left = seconds;
    },
  };
}

export type Countdown = ReturnType<typeof createCountdown>;
