import { kept, type StorageBackend } from './storage';

// The session record carries the session token, so on a phone it lives in the Keychain
// (iOS) or the Keystore (Android). A plain browser has no such storage; there the caller
// falls back to the ordinary backend.
export async function secureBackend(prefix: string): Promise<StorageBackend> {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  await SecureStorage.setKeyPrefix(prefix);
  return {
    async entries() {
      const keys = await SecureStorage.keys();
      // All at once, as the other store reads its keys: each read crosses the bridge.
      return kept(keys, await Promise.all(keys.map((key) => SecureStorage.getItem(key))));
    },
    async set(key, value) {
      await SecureStorage.setItem(key, value);
    },
    async remove(key) {
      await SecureStorage.removeItem(key);
    },
  };
}
