/*
 * Runs the state behind a full-screen picture viewer. On opening it reads the stored list under
 * the key from the factory's parameters, appends what an optional loader delivers, and a short
 * timer moves the view to the chosen picture. Slide changes go through moverCarousel with the
 * current list length. A removal applies one position to the shown, stored and holder lists, so
 * these must keep the same order. The owner calls dispose on leaving, which cancels the opening
 * timer.
 */
import { computed, reactive } from 'vue';
import { moverCarousel } from '../../components/carousel/carousel-index';
import { pageScope } from '../../shell/page-scope';
import type { Run } from '../../shell/run';
import { escribirListaAlbum, leerListaAlbum } from '../../holders/album-list';
import { controlGaleriaFactoryOf } from '../../holders/control-galeria-factory';
import { fotoAlbumFactoryOf, type FotoAlbumItem } from '../../holders/foto-album-factory';

/** Announced after each removal, with the position removed and the album's name scope. */
export const DELETE_PHOTO_GALLERY = 'DeletePhotoGallery';

/**
 * The photo album (`views/foto-album`): the pictures of the stored list full screen, one at a
 * time, from the picture the opener chose. Removing one also removes it, by position, from the
 * stored list and from the gallery holder's list.
 */
export function fotoAlbumController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  const factory = fotoAlbumFactoryOf(run);
  const holder = controlGaleriaFactoryOf(run);
  const params = factory.getParams();
  const key = params.localstoragelistname;
  const state = reactive({
    nombre: params.nombre ?? '',
    visibleDelete: params.visibleDelete,
    visiblePrevNext: params.visiblePrevNext,
    fotos: leerListaAlbum(run.localstorage, key),
    /** The slide shown. */
    posicion: 0,
  });
  const urls = computed(() => state.fotos.map((f) => run.platform.files.displayUrl(f.url)));
  // findIndex gives -1 when the id is null or not in the list; the 0 floor then opens the album on
  // its first picture.
  const inicio = Math.max(
    0,
    state.fotos.findIndex((f) => f.id === params.id),
  );

  const loader = params.functionLoadRecords;
  if (loader) {
    const onSuccess = (items: FotoAlbumItem[]) => {
      if (page.disposed || !Array.isArray(items)) return;
      // Pictures whose id is already shown are skipped, as are repeats within the answer: with 1
      // and 2 shown, an answer of 2, 3, 3 adds only 3.
      for (const item of items) {
        if (!state.fotos.some((f) => f.id === item.id)) state.fotos.push({ id: item.id, url: item.url });
      }
    };
    const onFailure = (error: unknown) => console.log('foto-album: the loader failed', error);
    // Compared with null rather than tested for truth, because album number 0 must still be passed
    // as the loader's first argument.
    if (params.galery !== null)
      (loader as (g: number, ok: typeof onSuccess, ko: typeof onFailure) => void)(params.galery, onSuccess, onFailure);
    else (loader as (ok: typeof onSuccess, ko: typeof onFailure) => void)(onSuccess, onFailure);
  }

  const alInicio = run.timers.setTimeout(() => {
    if (!page.disposed) state.posicion = moverCarousel(inicio, 0, state.fotos.length);
  }, 100);

  return {
    state,
    urls,
    back: (): Promise<void> => run.nav.pop(),
    prev(): void {
      state.posicion = moverCarousel(state.posicion, -1, state.fotos.length);
    },
    next(): void {
      state.posicion = moverCarousel(state.posicion, 1, state.fotos.length);
    },
    /** The slide the member swiped to. */
    setPosicion(index: number): void {
      state.posicion = moverCarousel(index, 0, state.fotos.length);
    },
    eliminar(): void {
      // The position is copied first, because the timer below may change it; the three lists and
      // the notice must all use the same number.
      const p = state.posicion;
      if (p < 0 || p >= state.fotos.length) return;
      state.fotos.splice(p, 1);
      const guardada = leerListaAlbum(run.localstorage, key);
      // The list just read is a fresh array, so this removal reaches the store only through the
      // write that follows.
      guardada.splice(p, 1);
      if (key) escribirListaAlbum(run.localstorage, key, guardada);
      const images = holder.getImages();
      images.splice(p, 1);
      holder.setImages(images);
      run.timers.setTimeout(() => {
        state.posicion = moverCarousel(state.posicion, 0, state.fotos.length);
      }, 0);
      run.events.broadcast(DELETE_PHOTO_GALLERY, { index: p, scopeFotoToDelete: factory.getNameScope() });
    },
    dispose(): void {
      page.dispose();
      run.timers.clearTimeout(alInicio);
    },
  };
}

export type FotoAlbumController = ReturnType<typeof fotoAlbumController>;
