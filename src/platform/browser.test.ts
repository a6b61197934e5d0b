/*
 * Drives the phone's in-app browser through a recorder standing in for the plugin, with no real
 * web view. The recorder keeps the listeners and the open calls, and a test fires plugin events by
 * name to play the part of the page and the member. What is checked is the order of window events:
 * a load starts once and ends once, whether the page loads, is closed early or cannot be opened.
 * The recorder is shared by the whole file, so it is cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '../testing/fake-ports';
import type { InAppBrowserEvent, InAppBrowserOptions } from './types';

// The phone's in-app browser plugin, as a recorder whose events the test fires.
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, Set<() => void>>();
  return {
    listeners,
    opened: [] as Array<{ url: string; options: Record<string, unknown> }>,
    openFails: false,
    // Iterates over a copy because a listener may remove itself and its siblings while the event
    // is being delivered; an event nobody listens to does nothing.
    fire(event: string) {
      for (const listener of [...(listeners.get(event) ?? [])]) listener();
    },
    reset() {
      listeners.clear();
      this.opened.length = 0;
      this.openFails = false;
    },
  };
});

// The recorder comes from vi.hoisted because this mock is lifted above ordinary declarations, and
// its factory could not otherwise reach it.
vi.mock('@capacitor/inappbrowser', () => ({
  ToolbarPosition: { TOP: 0, BOTTOM: 1 },
  DefaultWebViewOptions: { showURL: true, showToolbar: true, closeButtonText: 'Close', toolbarPosition: 0 },
  InAppBrowser: {
    async addListener(event: string, listener: () => void) {
      const set = plugin.listeners.get(event) ?? new Set();
      plugin.listeners.set(event, set);
      set.add(listener);
      return { remove: async () => void set.delete(listener) };
    },
    async openInWebView(model: { url: string; options: Record<string, unknown> }) {
      if (plugin.openFails) throw new Error('no web view');
      plugin.opened.push(model);
    },
    async close() {},
  },
}));

/**
 * Loaded dynamically once the mock and the recorder are in place.
 */
const { capacitorInAppBrowser } = await import('./browser');

const OPTIONS: InAppBrowserOptions = {
  location: true,
  hideUrlBar: true,
  hidden: true,
  closeButtonColor: '#ffffff',
  navigationButtonColor: '#ffffff',
  toolbarColor: '#4bcbe8',
  toolbarPosition: 'top',
  closeButtonCaption: ' Cerrar',
};

/** Opens an address and records the window's events in order. */
async function open(url: string) {
  const events: InAppBrowserEvent[] = [];
  const window = capacitorInAppBrowser().open(url, OPTIONS);
  // Subscribing after open() still catches "loadstart", since open() waits one microtask before
  // emitting it.
  for (const event of ['loadstart', 'loadstop', 'loaderror'] as const) window.on(event, () => events.push(event));
  await flushPromises();
  return events;
}

describe('the in-app browser on a phone', () => {
  beforeEach(() => plugin.reset());

  it('opens the address with the location row, no address text and the iOS caption; reports the load once', async () => {
    const events = await open('https://norva.test/club');
    expect(plugin.opened).toEqual([
      {
        url: 'https://norva.test/club',
        options: expect.objectContaining({ showURL: false, showToolbar: true, toolbarPosition: 0, closeButtonText: ' Cerrar' }),
      },
    ]);
    expect(events).toEqual(['loadstart']);
    plugin.fire('browserPageLoaded');
    // The first page load already removed both listeners, so this repeat and the close after it
    // reach nobody.
    plugin.fire('browserPageLoaded');
    plugin.fire('browserClosed');
    expect(events).toEqual(['loadstart', 'loadstop']);
  });

  it('closed before its page loaded ends the load, so the spinner does not stay up', async () => {
    const events = await open('https://lento.test/');
    plugin.fire('browserClosed');
    expect(events).toEqual(['loadstart', 'loadstop']);
    plugin.fire('browserPageLoaded');
    expect(events).toEqual(['loadstart', 'loadstop']);
    // Ending the load must release the page listener as well as the close listener, or they would
    // pile up with each window opened.
    expect([...plugin.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });

  it.each<[string, string, boolean]>([
    ['an address that is not http(s)', 'javascript:alert(1)', false],
    ['a web view that cannot open', 'https://norva.test/club', true],
  ])('%s is a load error', async (_name, url, openFails) => {
    // The first row fails at the address check, before any listener is added; the second fails
    // inside openInWebView, and the catch reports it.
    plugin.openFails = openFails;
    const events = await open(url);
    expect(events).toEqual(['loadstart', 'loaderror']);
    plugin.fire('browserClosed');
    expect(events).toEqual(['loadstart', 'loaderror']);
  });
});
