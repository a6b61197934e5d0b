import type { InAppBrowserEvent, InAppBrowserOptions, InAppBrowserPort, InAppBrowserWindow, SystemBrowserPort } from './types';
import { httpAddress } from './safe-address';

type Handlers = Map<InAppBrowserEvent, Array<() => void>>;

function emitter() {
  const handlers: Handlers = new Map();
  return {
    on(event: InAppBrowserEvent, handler: () => void) {
      handlers.set(event, [...(handlers.get(event) ?? []), handler]);
    },
    emit(event: InAppBrowserEvent) {
      for (const h of handlers.get(event) ?? []) h();
    },
  };
}

/**
 * The in-app browser on a phone: a separate web view without the app's bridge. It has no
 * hidden start, so "show" has nothing to do; a page that cannot be opened is a load error.
 */
export function capacitorInAppBrowser(): InAppBrowserPort {
  return {
    open(url: string, options: InAppBrowserOptions): InAppBrowserWindow {
      const events = emitter();
      const safe = httpAddress(url);
      const window: InAppBrowserWindow = {
        on: events.on,
        show() {},
        close() {
          void import('@capacitor/inappbrowser').then(({ InAppBrowser }) => InAppBrowser.close()).catch(() => {});
        },
      };
      void (async () => {
        await Promise.resolve();
        events.emit('loadstart');
        if (!safe) return events.emit('loaderror');
        const listeners: Array<{ remove(): Promise<void> }> = [];
        let reported = false;
        const report = (event: 'loadstop' | 'loaderror') => {
          if (reported) return;
          reported = true;
          for (const listener of listeners.splice(0)) void listener.remove();
          events.emit(event);
        };
        try {
          const { InAppBrowser, DefaultWebViewOptions, ToolbarPosition } = await import('@capacitor/inappbrowser');
          listeners.push(await InAppBrowser.addListener('browserPageLoaded', () => report('loadstop')));
          // Closed by the member before its page loaded (slow or unreachable): the load is over
          // all the same, or the spinner shown at its start would stay up over the app.
          listeners.push(await InAppBrowser.addListener('browserClosed', () => report('loadstop')));
          await InAppBrowser.openInWebView({
            url: safe,
            options: {
              ...DefaultWebViewOptions,
              showURL: !options.hideUrlBar,
              showToolbar: options.location,
              showNavigationButtons: true,
              toolbarPosition: options.toolbarPosition === 'top' ? ToolbarPosition.TOP : DefaultWebViewOptions.toolbarPosition,
              closeButtonText: options.closeButtonCaption ?? DefaultWebViewOptions.closeButtonText,
            },
          });
        } catch {
          report('loaderror');
        }
      })();
      return window;
    },
  };
}

/** In a desktop browser the address opens in a new tab, never in the app's own document. */
export function webInAppBrowser(): InAppBrowserPort {
  return {
    open(url: string): InAppBrowserWindow {
      const events = emitter();
      const safe = httpAddress(url);
      let opened: Window | null = null;
      const window: InAppBrowserWindow = {
        on: events.on,
        show() {},
        close() {
          opened?.close();
        },
      };
      queueMicrotask(() => {
        events.emit('loadstart');
        opened = safe ? globalThis.open(safe, '_blank', 'noopener,noreferrer') : null;
        // With "noopener" the browser gives no handle back, even when the tab opened.
        events.emit(safe ? 'loadstop' : 'loaderror');
      });
      return window;
    },
  };
}

export function systemBrowser(native: boolean): SystemBrowserPort {
  return {
    open(url: string) {
      const safe = httpAddress(url);
      if (!safe) return;
      if (native) {
        void import('@capacitor/inappbrowser')
          .then(({ InAppBrowser }) => InAppBrowser.openInExternalBrowser({ url: safe }))
          .catch(() => {});
      } else {
        globalThis.open(safe, '_blank', 'noopener,noreferrer');
      }
    },
  };
}
