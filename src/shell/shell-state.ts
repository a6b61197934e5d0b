import { inject, reactive, shallowRef, type Component, type InjectionKey } from 'vue';

/** What the shell's own views show: the frame's main page, the menu page, the spinner. */
export function createShellState() {
  return reactive({
    mainPath: '',
    mainView: shallowRef<Component | null>(null),
    /** Changes with every main-page change, so the page (and its controller) is made anew. */
    mainKey: 0,
    menuView: shallowRef<Component | null>(null),
    swipeable: false,
    spinner: false,
    /** While set, the spinner shows "Cancelar", which calls it (a long opening read). */
    spinnerCancel: null as (() => void) | null,
  });
}

export type ShellState = ReturnType<typeof createShellState>;

export const SHELL_KEY: InjectionKey<ShellState> = Symbol('shell');

export function useShellState(): ShellState {
  const state = inject(SHELL_KEY);
  if (!state) throw new Error('The shell state is missing.');
  return state;
}
