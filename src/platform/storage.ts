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

/** Capacitor Preferences under a group of its own, so the app's keys never meet others. */
export async function preferencesBackend(group: string): Promise<StorageBackend> {
  await Preferences.configure({ group });
  return {
    async entries() {
      const { keys } = await Preferences.keys();
      const out: Array<[string, string]> = [];
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) out.push([key, value]);
      }
      return out;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}
