import { onMounted, onUnmounted } from 'vue';

// The back button (Android's, the browser's history back, Escape). A page whose own back does
// more than pop (the request detail tells the requests list to reload) registers that operation;
// the newest page shown wins. Pages without one are simply popped by the shell, and the frame
// itself is never left.
const handlers: Array<() => unknown> = [];

export function useHardwareBack(handler: () => unknown): void {
  onMounted(() => handlers.push(handler));
  onUnmounted(() => {
    const at = handlers.lastIndexOf(handler);
    if (at >= 0) handlers.splice(at, 1);
  });
}

/** The back operation of the page on top, if it has one. */
export function topBackHandler(): (() => unknown) | undefined {
  return handlers[handlers.length - 1];
}

export interface BackDeps {
  /** True while the spinner is up: it blocks all input, the back button included. */
  busy(): boolean;
  /** Whether a page sits above the side-menu frame. */
  canGoBack(): Promise<boolean>;
  pop(): Promise<void>;
  topHandler?: () => (() => unknown) | undefined;
}

/** What one press of a back button does: the top page's own back, or a pop; never the frame. */
export function createBackAction(deps: BackDeps): () => Promise<void> {
  const top = deps.topHandler ?? topBackHandler;
  return async () => {
    if (deps.busy()) return;
    if (!(await deps.canGoBack())) return;
    // The spinner may have gone up while the stack was asked.
    if (deps.busy()) return;
    const own = top();
    await (own ? own() : deps.pop());
  };
}
