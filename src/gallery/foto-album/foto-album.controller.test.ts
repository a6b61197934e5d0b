/*
 * Opens the picture album the way the gallery control does, or from a list stored by hand, and
 * checks what it shows and what a removal changes. The album works on a stored list whose name
 * comes from its holder, while the host keeps its own list of addresses; a removal has to reach
 * both and is announced by an event. The album's position depends on a timer, so the tests move
 * the fake clock themselves.
 */
import { describe, expect, it } from 'vitest';
import { testRun } from '../../testing/test-run';
import { LISTA_ALBUM } from '../../holders/album-list';
import { controlGaleriaFactoryOf } from '../../holders/control-galeria-factory';
import { controlGaleriaController } from '../../components/control-galeria/control-galeria.controller';
import { fotoAlbumFactoryOf } from '../../holders/foto-album-factory';
import { fotoAlbumController } from './foto-album.controller';

/** The album as the gallery control opens it, on picture `index` of `images`. */
async function abrirDesdeGaleria(images: string[], index: number) {
  const t = await testRun();
  const holder = controlGaleriaFactoryOf(t.run);
  holder.setImages(images);
  await controlGaleriaController(t.run).showGallery(index);
  fotoAlbumFactoryOf(t.run).setNameScope('reclamo');
  const c = fotoAlbumController(t.run);
  return { t, c, holder };
}

describe('fotoAlbumController', () => {
  it('moves to the chosen picture 100 ms after it opens', async () => {
    const { t, c } = await abrirDesdeGaleria(['file:///a.jpg', 'file:///b.jpg', 'file:///c.jpg'], 2);
    expect(c.state.nombre).toBe('Vista Previa');
    // `urls` holds the addresses converted for display, whereas `fotos` and the stored list keep
    // the original ones.
    expect(c.urls.value).toEqual(['shown:file:///a.jpg', 'shown:file:///b.jpg', 'shown:file:///c.jpg']);
    expect(c.state.posicion).toBe(0);
    await t.timers.advance(100);
    expect(c.state.posicion).toBe(2);
    // Already on the last of three pictures, `next` stays at 2 instead of wrapping round to 0.
    c.next();
    expect(c.state.posicion).toBe(2);
    c.prev();
    expect(c.state.posicion).toBe(1);
  });

  it("removing a picture removes that position from the album, the stored list and the host's list, and says so", async () => {
    // The same address appears twice on purpose: a removal that searched by address could take the
    // wrong entry or both.
    const { t, c, holder } = await abrirDesdeGaleria(['file:///a.jpg', 'file:///b.jpg', 'file:///b.jpg'], 1);
    await t.timers.advance(100);
    c.eliminar();
    expect(c.state.fotos.map((f) => f.url)).toEqual(['file:///a.jpg', 'file:///b.jpg']);
    // The ids tell the equal pictures apart: 0 and 2 remain, so the entry at position 1 was the
    // one removed.
    expect(t.run.localstorage.get(LISTA_ALBUM)).toEqual([
      { id: 0, url: 'file:///a.jpg' },
      { id: 2, url: 'file:///b.jpg' },
    ]);
    expect(holder.getImages()).toEqual(['file:///a.jpg', 'file:///b.jpg']);
    expect(t.events.sent).toEqual([{ name: 'DeletePhotoGallery', data: { index: 1, scopeFotoToDelete: 'reclamo' } }]);
  });

  it('removing the only picture leaves an empty album and an empty host list', async () => {
    const { t, c, holder } = await abrirDesdeGaleria(['file:///a.jpg'], 0);
    c.eliminar();
    await t.timers.advance(0);
    // A second removal finds nothing left; it must neither fail nor send another event, hence the
    // single event expected below.
    c.eliminar();
    expect([c.state.fotos, holder.getImages(), c.state.posicion]).toEqual([[], [], 0]);
    expect(t.events.sent).toHaveLength(1);
  });

  it.each([
    ['a missing list', undefined],
    ['an unreadable list', '{no es json'],
    ['a list of the wrong kind', '{"id":1}'],
  ])('%s opens an empty album', async (_, stored) => {
    const t = await testRun({ raw: stored === undefined ? {} : { [LISTA_ALBUM]: stored } });
    // No gallery control takes part here, so the test names the list the album is to read.
    fotoAlbumFactoryOf(t.run).setLocalStorageListName(LISTA_ALBUM);
    const c = fotoAlbumController(t.run);
    await t.timers.advance(100);
    expect([c.state.fotos, c.state.posicion]).toEqual([[], 0]);
  });

  it('a loader adds the pictures it does not have yet', async () => {
    const t = await testRun({ raw: { lista: '[{"id":1,"url":"u1"}]' } });
    const album = fotoAlbumFactoryOf(t.run);
    album.setLocalStorageListName('lista');
    album.setGalery(4);
    const calls: unknown[] = [];
    // This loader answers at once, within the call, so its pictures are already in the album when
    // the controller is returned.
    album.setFunctionLoadRecords((galery: number, ok: (items: { id: number; url: string }[]) => void) => {
      calls.push(galery);
      ok([
        { id: 1, url: 'otra' },
        { id: 2, url: 'u2' },
      ]);
    });
    const c = fotoAlbumController(t.run);
    expect(calls).toEqual([4]);
    // Pictures are matched by id: the loader's second version of id 1 is ignored and "u1" stays,
    // while id 2 is appended.
    expect(c.state.fotos).toEqual([
      { id: 1, url: 'u1' },
      { id: 2, url: 'u2' },
    ]);
  });
});
