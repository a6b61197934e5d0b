import { inject, onUnmounted, type InjectionKey } from 'vue';
import type { Run } from './run';

export const RUN_KEY: InjectionKey<Run> = Symbol('run');

/** The run of this document, for a view's setup. */
export function useRun(): Run {
  const run = inject(RUN_KEY);
  if (!run) throw new Error('The page was created outside the app.');
  return run;
}

/**
 * A page view's controller: made with the run of this document when the view is set up and
 * disposed when the view is unmounted (its listeners, timers and calls on the way end there).
 */
export function usePage<C extends { dispose(): void }>(controller: (run: Run) => C): C {
  const c = controller(useRun());
  onUnmounted(() => c.dispose());
  return c;
}
