import type { StorageBackend } from '../platform/storage';
import { isRecord } from '../util/es-registro';
import { KeySpace } from './key-space';
import { OBJECT_PREFIX, RAW_PREFIX } from './store-names';

/**
 * The persistent object store: whole records (JSON) under names. A name never written reads
 * as undefined, a name written with null reads as null, and a stored text that does not parse
 * reads as absent.
 */
export class ObjectStore {
  constructor(
    private readonly plain: KeySpace,
    /** Where the names in `secureNames` live (the phone's secure storage), if anywhere else. */
    private readonly secure: KeySpace = plain,
    private readonly secureNames: ReadonlySet<string> = new Set(),
  ) {}

  get<T = unknown>(name: string): T | null | undefined {
    const text = this.space(name).get(name);
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  /** A record, or null/undefined; anything that is not a record (a bare number, a list) reads as absent. */
  getRecord<T extends object = Record<string, unknown>>(name: string): T | null {
    const value = this.get(name);
    return isRecord(value) ? (value as T) : null;
  }

  /** Whether anything is stored under the name (null and unreadable texts included). */
  has(name: string): boolean {
    return this.space(name).get(name) !== undefined;
  }

  set(name: string, value: unknown): void {
    this.space(name).set(name, JSON.stringify(value ?? null));
  }

  remove(name: string): void {
    this.space(name).remove(name);
  }

  flush(): Promise<void> {
    return Promise.all([this.plain.flush(), this.secure.flush()]).then(() => undefined);
  }

  private space(name: string): KeySpace {
    return this.secureNames.has(name) ? this.secure : this.plain;
  }
}

/** `$localstorage`: texts under keys; a key holding the empty text counts as empty. */
export class RawStore {
  constructor(private readonly space: KeySpace) {}

  /** The stored text parsed as JSON; when empty (or unreadable), the default parsed as JSON. */
  get<T = unknown>(key: string, defaultValue: string | null = null): T | null {
    const text = this.space.get(key);
    if (text !== undefined && text !== '') {
      try {
        return JSON.parse(text) as T;
      } catch {
        /* an unreadable stored value reads as empty */
      }
    }
    if (defaultValue === null || defaultValue === undefined) return null;
    try {
      return JSON.parse(defaultValue) as T;
    } catch {
      return null;
    }
  }

  set(key: string, value: unknown): void {
    this.space.set(key, JSON.stringify(value ?? null));
  }

  getValue(key: string, defaultValue: string | null = ''): string | null {
    const text = this.space.get(key);
    return text === undefined || text === '' ? defaultValue : text;
  }

  setValue(key: string, value: string): void {
    this.space.set(key, String(value ?? ''));
  }

  remove(key: string): void {
    this.space.remove(key);
  }

  flush(): Promise<void> {
    return this.space.flush();
  }
}

export interface Stores {
  readonly objects: ObjectStore;
  readonly localstorage: RawStore;
  /** Waits for every pending write of both stores. */
  flush(): Promise<void>;
}

/** Names kept in the phone's secure storage when it has one: the session record holds the token. */
export const SECURE_NAMES: ReadonlySet<string> = new Set(['usuarioInfo']);

export async function openStores(backend: StorageBackend, secureBackend?: StorageBackend): Promise<Stores> {
  const objects = new KeySpace(backend, OBJECT_PREFIX);
  const raw = new KeySpace(backend, RAW_PREFIX);
  const secure = secureBackend ? new KeySpace(secureBackend, OBJECT_PREFIX) : objects;
  await Promise.all([objects.load(), raw.load(), secure === objects ? null : secure.load()]);
  const objectStore = new ObjectStore(objects, secure, secureBackend ? SECURE_NAMES : new Set());
  const localstorage = new RawStore(raw);
  return {
    objects: objectStore,
    localstorage,
    flush: () => Promise.all([objectStore.flush(), localstorage.flush()]).then(() => undefined),
  };
}
