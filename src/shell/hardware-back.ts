import { onMounted, onUnmounted } from 'vue';

// Android's back button. A page whose own back does more than pop (the request detail tells the
// requests list to reload) registers that operation; the newest page shown wins. Pages without
// one are simply popped by the shell, and the frame itself is never left.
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
