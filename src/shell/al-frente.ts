import { Capacitor } from '@capacitor/core';
import { onMounted, onUnmounted } from 'vue';

/**
 * Calls `fn` each time the app comes back to the front while the page lives: the member returns
 * to it from another app or the phone's home screen (the app shells' `resume`; in a browser,
 * the document shown again). Not on the page's first showing.
 */
export function useAlFrente(fn: () => void): void {
  let vive = false;
  let quitar: (() => void) | null = null;
  onMounted(() => {
    vive = true;
    if (Capacitor.isNativePlatform()) {
      // Without the plugin the page simply is not read again on return.
      void import('@capacitor/app')
        .then(async ({ App }) => {
          const handle = await App.addListener('resume', fn);
          // The page may have closed while the listener was being added.
          if (vive) quitar = () => void handle.remove();
          else void handle.remove();
        })
        .catch(() => {});
      return;
    }
    const alCambiar = () => {
      if (document.visibilityState === 'visible') fn();
    };
    document.addEventListener('visibilitychange', alCambiar);
    quitar = () => document.removeEventListener('visibilitychange', alCambiar);
  });
  onUnmounted(() => {
    vive = false;
    quitar?.();
    quitar = null;
  });
}
