import type { Run } from '../shell/run';
import { holderKey } from '../util/holder-key';

/** A picture of an album: its position in the gallery list and its address. */
export interface FotoAlbumItem {
  id: number;
  url: string;
}

/**
 * An optional loader of further pictures: called with the album number when there is one,
 * then a success operation (a list of pictures) and a failure operation.
 */
export type FotoAlbumLoader =
  | ((galery: number, onSuccess: (items: FotoAlbumItem[]) => void, onFailure: (error: unknown) => void) => void)
  | ((onSuccess: (items: FotoAlbumItem[]) => void, onFailure: (error: unknown) => void) => void);

export interface FotoAlbumParams {
  /** The `id` of the picture shown first. */
  id: number | null;
  /** Album number handed to the loader; the gallery control sets 0. */
  galery: number | null;
  nombre: string | null;
  /** Key of the raw key-value store holding the picture list. */
  localstoragelistname: string;
  functionLoadRecords: FotoAlbumLoader | null;
  visibleDelete: boolean;
  visibleShare: boolean;
  visiblePrevNext: boolean;
}

/**
 * `fotoAlbumFactory`: the album page's parameters, set by whoever opens it. One instance per
 * run, in memory only. The name scope travels in the album's removal notice.
 */
export interface FotoAlbumFactory {
  getParams(): FotoAlbumParams;
  setId(id: number | null): void;
  setGalery(galery: number | null): void;
  setNombre(nombre: string | null): void;
  setLocalStorageListName(key: string): void;
  setFunctionLoadRecords(loader: FotoAlbumLoader | null): void;
  setVisibleDelete(on: boolean): void;
  setVisibleShare(on: boolean): void;
  setVisiblePrevNext(on: boolean): void;
  // One of the album's settings; no page of this build sets a name scope, so removals carry none.
  setNameScope(scope: unknown): void;
  getNameScope(): unknown;
}

export function createFotoAlbumFactory(): FotoAlbumFactory {
  const params: FotoAlbumParams = {
    id: null,
    galery: null,
    nombre: null,
    localstoragelistname: '',
    functionLoadRecords: null,
    visibleDelete: true,
    visibleShare: true,
    visiblePrevNext: true,
  };
  let nameScope: unknown = null;
  return {
    getParams: () => params,
    setId: (id) => void (params.id = id),
    setGalery: (galery) => void (params.galery = galery),
    setNombre: (nombre) => void (params.nombre = nombre),
    setLocalStorageListName: (key) => void (params.localstoragelistname = key),
    setFunctionLoadRecords: (loader) => void (params.functionLoadRecords = loader),
    setVisibleDelete: (on) => void (params.visibleDelete = on),
    setVisibleShare: (on) => void (params.visibleShare = on),
    setVisiblePrevNext: (on) => void (params.visiblePrevNext = on),
    setNameScope: (scope) => void (nameScope = scope),
    getNameScope: () => nameScope,
  };
}

const FOTO_ALBUM_FACTORY = holderKey<FotoAlbumFactory>('fotoAlbumFactory');

/** The run's `fotoAlbumFactory`, made on first use. */
export function fotoAlbumFactoryOf(run: Pick<Run, 'holder'>): FotoAlbumFactory {
  return run.holder(FOTO_ALBUM_FACTORY, createFotoAlbumFactory);
}
