/*
 * Drives the gallery control with a fake camera whose requests the test answers or rejects by
 * hand. Pictures live in the holder, not in the controller, so the cases compare the holder's list
 * with what the control shows. The last case follows a tapped thumbnail into the stored album
 * list, the album's parameters and the navigation.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../testing/fake-ports';
import { testRun } from '../../testing/test-run';
import { LISTA_ALBUM } from '../../holders/album-list';
import { controlGaleriaFactoryOf } from '../../holders/control-galeria-factory';
import { fotoAlbumFactoryOf } from '../../holders/foto-album-factory';
import { controlGaleriaController } from './control-galeria.controller';

async function abrir(images: string[] = []) {
  const t = await testRun();
  const holder = controlGaleriaFactoryOf(t.run);
  holder.setImages(images);
  const c = controlGaleriaController(t.run);
  return { t, c, holder, camera: t.device.camera };
}

describe('controlGaleriaController', () => {
  it('adds the picture the camera or the library answers, duplicates too, and closes the dialog', async () => {
    const { c, holder, camera } = await abrir();
    c.add();
    c.camera();
    // The dialog stays open while the camera has not answered; `agregar` closes it once the
    // picture is in the list.
    expect(c.state.dialogo).toBe(true);
    camera.requests[0]!.resolve('file:///cam/1.jpg');
    await flushPromises();
    c.add();
    c.photogallery();
    // A second request exists only because the first answer cleared `pidiendo`; while it is set,
    // both pick methods return without asking.
    camera.requests[1]!.resolve('file:///cam/1.jpg');
    await flushPromises();
    expect(camera.requests.map((r) => r.args.source)).toEqual(['camera', 'photos']);
    expect(holder.getImages()).toEqual(['file:///cam/1.jpg', 'file:///cam/1.jpg']);
    // The thumbnails hold display addresses, here marked with `shown:`, while the holder keeps the
    // plain file address.
    expect(c.miniaturas.value).toEqual(['shown:file:///cam/1.jpg', 'shown:file:///cam/1.jpg']);
    expect(c.state.dialogo).toBe(false);
  });

  it('a cancelled or failed pick alerts and leaves the list as it was', async () => {
    const { t, c, holder, camera } = await abrir(['file:///a.jpg']);
    c.add();
    c.photogallery();
    // A cancelled pick arrives as a rejection, just like a failed one, so both end in the same
    // alert.
    camera.requests[0]!.reject(new Error('User cancelled photos app'));
    await flushPromises();
    expect(t.ui.messages).toEqual(['La foto seleccionada no ha podido ser cargada. Reintente con otra foto.']);
    expect(holder.getImages()).toEqual(['file:///a.jpg']);
    expect(c.state.dialogo).toBe(false);
  });

  it('shows whatever list the host gives, at once', async () => {
    const { c, holder } = await abrir(['file:///a.jpg']);
    holder.setImages([]);
    expect(c.images.value).toEqual([]);
    // Pushes straight into the holder's array, without `setImages`: the computed list must notice
    // changes made in place, since `agregar` adds pictures this way.
    holder.getImages().push('file:///b.jpg');
    expect(c.images.value).toEqual(['file:///b.jpg']);
  });

  it('tapping the third thumbnail opens the album on the third picture, with the stored list written whole', async () => {
    const { t, c, holder } = await abrir(['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg']);
    // Two switches are turned off and `visibleDelete` is left alone, so the expected parameters
    // show that each comes from the holder.
    holder.setVisibleShare(false);
    holder.setVisiblePrevNext(false);
    await c.showGallery(2);
    // Each `id` is the picture's position, so the album's `id` of 2 below points at the third
    // entry.
    expect(t.run.localstorage.get(LISTA_ALBUM)).toEqual([
      { id: 0, url: 'file:///a.jpg' },
      { id: 1, url: 'file:///b.jpg' },
      { id: 2, url: 'file:///c.jpg' },
    ]);
    expect(fotoAlbumFactoryOf(t.run).getParams()).toEqual({
      id: 2,
      galery: 0,
      nombre: 'Vista Previa',
      localstoragelistname: LISTA_ALBUM,
      functionLoadRecords: null,
      visibleDelete: true,
      visibleShare: false,
      visiblePrevNext: false,
    });
    expect(t.nav.log).toEqual(['push views/foto-album']);
  });
});
