/*
 * Drives precargarPaginas with a hand-operated idle queue to check that it loads one page per idle
 * moment, in order, and carries on after a load that rejects.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../testing/fake-ports';
import { precargarPaginas } from './page-loader';

describe("fetching every page's code when idle", () => {
  it('one page per idle moment, in order; a page that fails does not stop the rest', async () => {
    const idle: Array<() => void> = [];
    const loaded: string[] = [];
    const page =
      (name: string, ok = true) =>
      () => {
        loaded.push(name);
        return ok ? Promise.resolve({ default: {} }) : Promise.reject(new TypeError('Failed to fetch'));
      };
    let done = false;
    // The idle port only stores the callback, so nothing loads until the test shifts it off the
    // queue and runs it.
    void precargarPaginas({ cuandoInactivo: (fn) => void idle.push(fn) }, { a: page('a'), b: page('b', false), c: page('c') }).then(
      () => (done = true),
    );
    expect([loaded, idle.length]).toEqual([[], 1]);
    for (const expected of [['a'], ['a', 'b'], ['a', 'b', 'c']]) {
      idle.shift()?.();
      await flushPromises();
      expect(loaded).toEqual(expected);
    }
    // The last page asks for no further idle moment, and the promise resolves even though b
    // rejected.
    expect([idle.length, done]).toEqual([0, true]);
  });
});
