// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import type { Run } from './run';
import { RUN_KEY, usePage } from './run-context';

/**
 * Shared by both tests, so each one empties it first; the order of its entries shows when the
 * controller was made and disposed.
 */
const log: string[] = [];
const View = defineComponent({
  setup() {
    const c = usePage((run) => {
      log.push(`made with ${(run as unknown as { marca: string }).marca}`);
      return { dispose: () => log.push('disposed') };
    });
    return () => h('p', typeof c.dispose);
  },
});

describe('usePage', () => {
  it('makes the controller with the run of the app and disposes it when the view goes', () => {
    log.length = 0;
    // The run is handed on untouched, so an object with just a mark is enough to recognise it in
    // the log.
    const app = createApp(View).provide(RUN_KEY, { marca: 'run' } as unknown as Run);
    app.mount(document.createElement('div'));
    expect(log).toEqual(['made with run']);
    app.unmount();
    expect(log).toEqual(['made with run', 'disposed']);
  });

  it('refuses a view set up outside the app, and makes no controller', () => {
    log.length = 0;
    const app = createApp(View);
    // Vue warns about the missing injection before useRun throws; the empty handler keeps that out
    // of the test output.
    app.config.warnHandler = () => {};
    expect(() => app.mount(document.createElement('div'))).toThrow('outside the app');
    // useRun() is evaluated as the factory's argument, so its error comes before the factory can
    // run.
    expect(log).toEqual([]);
  });
});
