import { describe, expect, it, vi } from 'vitest';

// On a phone every read of a store crosses the bridge to the native side. Over plugins whose
// answers come only when released, the reads must all be asked before the first answer.

const asked: string[] = [];
const answers: Array<() => void> = [];
const stored: Record<string, string | null> = { 'obj.usuarioInfo': '{"Usu_Token":"t"}', 'raw.imei': null, 'raw.terminos': '' };
const later = <T>(key: string, value: T) =>
  new Promise<T>((resolve) => {
    asked.push(key);
    answers.push(() => resolve(value));
  });

vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    configure: async () => {},
    keys: async () => ({ keys: Object.keys(stored) }),
    get: ({ key }: { key: string }) => later(key, { value: stored[key] }),
  },
}));
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    setKeyPrefix: async () => {},
    keys: async () => Object.keys(stored),
    getItem: (key: string) => later(key, stored[key]),
  },
}));

const { preferencesBackend } = await import('./storage');
const { secureBackend } = await import('./secure-storage');

describe.each([
  ['Capacitor Preferences', () => preferencesBackend('NorvaSocios')],
  ['secure storage', () => secureBackend('norva_')],
])('the %s backend at start', (_name, open) => {
  it('asks for every key at once, and gives them back in order without the ones whose value is gone', async () => {
    asked.length = 0;
    answers.length = 0;
    const backend = await open();
    const entries = backend.entries();
    await vi.waitFor(() => expect(asked).toEqual(Object.keys(stored)));
    // Nothing has been answered yet: all three reads were in flight together.
    answers.reverse().forEach((answer) => answer());
    expect(await entries).toEqual([
      ['obj.usuarioInfo', '{"Usu_Token":"t"}'],
      ['raw.terminos', ''],
    ]);
  });
});
