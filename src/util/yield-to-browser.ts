// Long start-up work is cut into tasks of its own, so the page thread answers taps and paints in
// between: `scheduler.yield` where the engine has it (the rest of the work goes first in the
// queue), else a zero timer.

interface Scheduler {
  yield?: () => Promise<void>;
}

/** Resolves in a later task, once the browser has had the chance to handle input and paint. */
export function yieldToBrowser(scope: { scheduler?: Scheduler; setTimeout?: typeof setTimeout } = globalThis): Promise<void> {
  const scheduler = scope.scheduler;
  if (scheduler && typeof scheduler.yield === 'function') return scheduler.yield();
  const later = scope.setTimeout ?? setTimeout;
  return new Promise((resolve) => later(resolve, 0));
}
