import type { StorageBackend } from '../platform/storage';

/**
 * One name space of texts over a storage backend, held in memory so reads are synchronous.
 * Writes change memory at once and reach the backend in the order they were made; `flush`
 * waits for all of them (the reload and log-out wait on it before the document goes).
 */
export class KeySpace {
  private readonly values = new Map<string, string>();
  private pending: Promise<void> = Promise.resolve();

  constructor(
    private readonly backend: StorageBackend,
    private readonly prefix: string,
  ) {}

  /** Reads every key of this space from the backend into memory. */
  async load(): Promise<void> {
    for (const [key, value] of await this.backend.entries()) {
      if (key.startsWith(this.prefix)) this.values.set(key.slice(this.prefix.length), value);
    }
  }

  get(key: string): string | undefined {
    return this.values.get(key);
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
    this.enqueue(() => this.backend.set(this.prefix + key, value));
  }

  remove(key: string): void {
    this.values.delete(key);
    this.enqueue(() => this.backend.remove(this.prefix + key));
  }

  /** Resolves once every write made so far has reached the backend. */
  flush(): Promise<void> {
    return this.pending;
  }

  private enqueue(write: () => Promise<void>): void {
    // A refused write leaves the value in memory for this run; later writes still go.
    this.pending = this.pending.then(write).catch(() => {});
  }
}
