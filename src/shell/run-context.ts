import { inject, type InjectionKey } from 'vue';
import type { Run } from './run';

export const RUN_KEY: InjectionKey<Run> = Symbol('run');

/** The run of this document, for a view's setup. */
export function useRun(): Run {
  const run = inject(RUN_KEY);
  if (!run) throw new Error('The page was created outside the app.');
  return run;
}
