import { memoryBackend, type StorageBackend } from '../platform/storage';

/**
 * A memory backend whose writes finish only when the test lets them, as a slow device
 * storage would. `arrived` lists the writes in the order they reached the backend.
 */
export function gatedBackend(inner: ReturnType<typeof memoryBackend> = memoryBackend()) {
  const held: Array<() => void> = [];
  const arrived: string[] = [];
  const hold = (entry: string, write: () => Promise<void>) =>
    new Promise<void>((resolve, reject) => {
      arrived.push(entry);
      held.push(() => void write().then(resolve, reject));
    });
  const backend: StorageBackend & {
    readonly data: Map<string, string>;
    readonly arrived: string[];
    readonly heldCount: number;
    releaseNext(): void;
  } = {
    data: inner.data,
    arrived,
    get heldCount() {
      return held.length;
    },
    entries: () => inner.entries(),
    set: (key, value) => hold(`set ${key}=${value}`, () => inner.set(key, value)),
    remove: (key) => hold(`remove ${key}`, () => inner.remove(key)),
    /** Lets the oldest held write finish. */
    releaseNext() {
      const next = held.shift();
      if (!next) throw new Error('no write is waiting');
      next();
    },
  };
  return backend;
}

export type GatedBackend = ReturnType<typeof gatedBackend>;
