import { isRecord } from '../util/es-registro';

// Where the stores keep their texts: the group of the storage backend (in a browser, the prefix
// of the app's localStorage keys) and the prefix of each store's names within it.

export const STORE_GROUP = 'NorvaSocios';
export const OBJECT_PREFIX = 'obj.';
export const RAW_PREFIX = 'raw.';

/**
 * Whether a browser's localStorage (the stores' backend there) holds a session the start would
 * show the home page for: a registration record with its key and a session record. On a phone
 * the session record is in secure storage, so this says no there.
 */
export function sesionEnNavegador(storage: Pick<Storage, 'getItem'>): boolean {
  const record = (name: string): Record<string, unknown> | null => {
    try {
      const value: unknown = JSON.parse(storage.getItem(`${STORE_GROUP}.${OBJECT_PREFIX}${name}`) ?? 'null');
      return isRecord(value) ? value : null;
    } catch {
      return null;
    }
  };
  return !!record('registro')?.Usu_Clave && record('usuarioInfo') !== null;
}
