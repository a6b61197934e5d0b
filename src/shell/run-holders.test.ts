/*
 * Checks that a run creates a holder once per name, hands the same value back until the name is
 * dropped, and ties it to the key it was made under.
 */
import { describe, expect, it } from 'vitest';
import { testRun } from '../testing/test-run';
import { holderKey } from '../util/holder-key';

describe("the run's holders", () => {
  it('one key gives the holder it made, until the holder is dropped by name', async () => {
    const { run } = await testRun();
    const lista = holderKey<string[]>('lista');
    const primera = run.holder(lista, () => ['a']);
    expect(run.holder(lista, () => ['b'])).toBe(primera);
    run.soltarHolders(['lista']);
    expect(run.holder(lista, () => ['c'])).toEqual(['c']);
  });

  it('a second key of a name in use is refused rather than read as another type', async () => {
    const { run } = await testRun();
    run.holder(holderKey<string[]>('lista'), () => ['a']);
    // Keys are compared by identity, not by name, and the refusal comes before `create` is called.
    const otra = holderKey<{ total: number }>('lista');
    expect(() => run.holder(otra, () => ({ total: 0 }))).toThrow(/"lista".*second key/);
  });
});
