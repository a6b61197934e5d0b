import { computed, reactive } from 'vue';
import { cameraFactoryOf } from '../../platform/camera-factory';
import { pageScope } from '../../shell/page-scope';
import type { Run } from '../../shell/run';
import { escribirListaAlbum, LISTA_ALBUM } from '../../holders/album-list';
import { controlGaleriaFactoryOf } from '../../holders/control-galeria-factory';
import { fotoAlbumFactoryOf } from '../../holders/foto-album-factory';

export const AVISO_FOTO_FALLIDA = 'La foto seleccionada no ha podido ser cargada. Reintente con otra foto.';

/**
 * The gallery control (`views/control-galeria`), placed inside a host page: thumbnails of the
 * holder's pictures and a tile that adds one from the camera or the photo library. It always
 * shows the holder's list itself, so a list the host or the album changes shows at once.
 */
export function controlGaleriaController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  const holder = controlGaleriaFactoryOf(run);
  const album = fotoAlbumFactoryOf(run);
  const camara = cameraFactoryOf(run);
  const state = reactive({ dialogo: false, pidiendo: false });
  const images = computed(() => holder.getImages());
  const miniaturas = computed(() => images.value.map((address) => run.platform.files.displayUrl(address)));

  const agregar = (address: string) => {
    state.pidiendo = false;
    if (page.disposed) return;
    holder.getImages().push(address);
    state.dialogo = false;
  };
  const fallo = () => {
    state.pidiendo = false;
    if (page.disposed) return;
    state.dialogo = false;
    void run.ui.alert(AVISO_FOTO_FALLIDA);
  };

  return {
    state,
    images,
    miniaturas,
    add(): void {
      state.dialogo = true;
    },
    camera(): void {
      if (state.pidiendo) return;
      state.pidiendo = true;
      camara.getImageFromCameraToFile(agregar, fallo);
    },
    photogallery(): void {
      if (state.pidiendo) return;
      state.pidiendo = true;
      camara.getImageFromPhoneToFile(agregar, fallo);
    },
    cancel(): void {
      state.dialogo = false;
    },
    /** The album at picture `index`, as a preview of the holder's pictures. */
    async showGallery(index: number): Promise<void> {
      album.setId(index);
      album.setGalery(0);
      album.setNombre('Vista Previa');
      album.setFunctionLoadRecords(null);
      album.setVisibleDelete(holder.getVisibleDelete());
      album.setVisibleShare(holder.getVisibleShare());
      album.setVisiblePrevNext(holder.getVisiblePrevNext());
      escribirListaAlbum(
        run.localstorage,
        LISTA_ALBUM,
        holder.getImages().map((url, id) => ({ id, url })),
      );
      album.setLocalStorageListName(LISTA_ALBUM);
      await run.nav.push('views/foto-album');
    },
    dispose(): void {
      page.dispose();
    },
  };
}

export type ControlGaleriaController = ReturnType<typeof controlGaleriaController>;
