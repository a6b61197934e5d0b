/*
 * Runs listenBrowserBack against a hand-made host, with no browser involved. The host records each
 * pushed history entry and keeps one listener per event type; the tests fire popstate and keydown
 * themselves, then compare the pushes and the calls to back.
 */
import { describe, expect, it } from 'vitest';
import { listenBrowserBack, type BrowserBackHost } from './browser-back';

function fakeWindow(state: unknown = null) {
  const pushed: unknown[] = [];
  const listeners = new Map<string, (event: Event) => void>();
  const host: BrowserBackHost = {
    history: {
      // Reads as the newest pushed entry, or as the starting state before any push, which is what
      // the guard check looks at.
      get state() {
        return pushed.length ? pushed[pushed.length - 1] : state;
      },
      pushState: (s: unknown) => void pushed.push(s),
    },
    location: { href: 'http://app.test/portal/#views/home' },
    addEventListener: (type, listener) => void listeners.set(type, listener),
  };
  const fire = (type: string, event: Partial<KeyboardEvent> = {}) => listeners.get(type)!(event as Event);
  return { host, pushed, fire };
}

describe('the browser back button and Escape', () => {
  it('a guard entry takes the history back: it is put back at once and the shell goes back instead', () => {
    const w = fakeWindow();
    let backs = 0;
    listenBrowserBack(w.host, async () => void backs++);
    expect(w.pushed).toHaveLength(1);
    w.fire('popstate');
    expect([w.pushed.length, backs]).toEqual([2, 1]);
    w.fire('keydown', { key: 'Escape' });
    w.fire('keydown', { key: 'Enter' });
    w.fire('keydown', { key: 'Escape', defaultPrevented: true });
    // Of the three keys only the first Escape counts, so 1 from popstate becomes 2.
    expect(backs).toBe(2);
  });

  it('a reload over the guard entry does not stack another one', () => {
    const w = fakeWindow({ 'norva-atras': true });
    listenBrowserBack(w.host, async () => {});
    expect(w.pushed).toEqual([]);
  });
});
