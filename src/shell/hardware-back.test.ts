/*
 * Runs the back action against stubs that log what it did, so each row compares the whole effect
 * of one press. An empty log means the press was swallowed.
 */
import { describe, expect, it } from 'vitest';
import { createBackAction } from './hardware-back';

function setup(opts: { busy?: boolean; canGoBack?: boolean; own?: boolean; busyAfterAsk?: boolean } = {}) {
  const log: string[] = [];
  let busy = opts.busy ?? false;
  const back = createBackAction({
    busy: () => busy,
    canGoBack: async () => {
      // Raises the spinner while the answer is pending, so a busy check made only before asking
      // would still pop.
      if (opts.busyAfterAsk) busy = true;
      return opts.canGoBack ?? true;
    },
    pop: async () => void log.push('pop'),
    // With no handler of its own, the page is simply popped.
    topHandler: () => (opts.own ? () => log.push('own back') : undefined),
  });
  return { back, log };
}

describe('the back button', () => {
  it.each([
    ['pops the top page', {}, ['pop']],
    ["runs the top page's own back instead", { own: true }, ['own back']],
    ['does nothing while the spinner is up', { busy: true, own: true }, []],
    ['does nothing when the spinner went up while the stack was asked', { busyAfterAsk: true }, []],
    ['never leaves the frame (update notice, main pages)', { canGoBack: false, own: true }, []],
  ])('%s', async (_case, opts, expected) => {
    const { back, log } = setup(opts);
    await back();
    expect(log).toEqual(expected);
  });
});
