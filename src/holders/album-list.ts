import { isRecord, textOf, wholeOf } from '../api/readers/values';
import type { RawStore } from '../session/stores';
import type { FotoAlbumItem } from './foto-album-factory';

/** Key of the raw store under which the gallery control hands its pictures to the album. */
export const LISTA_ALBUM = 'images-controller-list';

/** The stored picture list; a missing or unreadable one, and unreadable entries, read as nothing. */
export function leerListaAlbum(store: RawStore, key: string): FotoAlbumItem[] {
  if (!key) return [];
  const lista = store.get<unknown>(key);
  if (!Array.isArray(lista)) return [];
  return lista.filter(isRecord).flatMap((e) => {
    const id = wholeOf(e.id);
    const url = textOf(e.url);
    return id === null || url === '' ? [] : [{ id, url }];
  });
}

export function escribirListaAlbum(store: RawStore, key: string, items: readonly FotoAlbumItem[]): void {
  store.set(
    key,
    items.map(({ id, url }) => ({ id, url })),
  );
}
