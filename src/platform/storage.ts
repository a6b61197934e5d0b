import { Preferences } from '@capacitor/preferences';

// Storage backends behind the app's two stores. On a phone and in the browser the backend is
// Capacitor Preferences (its web side is localStorage); tests use the memory backend.
// The plugin is imported with the start-up code, not on demand: the stores open before the first
// page is chosen, and a load of its own would be one more wait in that chain.

export interface StorageBackend {
  /** Every stored key and its text, read once at start. */
  entries(): Promise<Array<[string, string]>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export function memoryBackend(initial: Record<string, string> = {}): StorageBackend & {
  readonly data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    async entries() {
      return [...data.entries()];
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

/** Each key beside its value, in order, leaving out the keys whose value is gone. */
export function kept(keys: readonly string[], values: ReadonlyArray<string | null>): Array<[string, string]> {
  return keys.flatMap((key, i): Array<[string, string]> => {
    const value = values[i];
    return value === null || value === undefined ? [] : [[key, value]];
  });
}

/** Capacitor Preferences under a group of its own, so the app's keys never meet others. */
export async function preferencesBackend(group: string): Promise<StorageBackend> {
  await Preferences.configure({ group });
  return {
    async entries() {
      const { keys } = await Preferences.keys();
      // Asked all at once: on a phone each read crosses the bridge, and one after another their
      // round trips add up at every start.
      const values = await Promise.all(keys.map(async (key) => (await Preferences.get({ key })).value));
      return kept(keys, values);
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
