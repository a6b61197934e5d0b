/*
 * Checks the way a photo restored at start reaches a claim: the listener set by
 * `recuperarFotosDeCamara` copies it and stores it under `FOTOS_RECUPERADAS`, and a new-claim
 * controller opened later moves it into the gallery list and its own draft. The fake file layer
 * holds a copy open until the test settles it. The order therefore matters: restore the result,
 * settle the copies, flush the promises, then create the controller.
 */
import { describe, expect, it } from 'vitest';
import { controlGaleriaFactoryOf } from '../holders/control-galeria-factory';
import { FAKE_DATA_DIRECTORY } from '../testing/fake-files';
import { flushPromises } from '../testing/fake-ports';
import { testRun } from '../testing/test-run';
import { FOTOS_RECUPERADAS, recuperarFotosDeCamara } from './fotos-recuperadas';
import { reclamosAltaController } from './reclamos-alta/reclamos-alta.controller';

/**
 * `Usu_Id` is the owner a stored draft is filed under, so this 7 comes back below as `socio: 7`.
 */
const SESSION = { Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 7 };
const NAME = /^[0-9a-x]{10}\.jpg$/;
/**
 * A result that is accepted as it stands. `extra` is spread last, so a case can spoil a single
 * field, such as `success`, and leave the rest valid.
 */
const tomada = (path: unknown, extra: Record<string, unknown> = {}) => ({
  pluginId: 'Camera',
  methodName: 'getPhoto',
  success: true,
  data: { path, webPath: 'https://localhost/_capacitor_file_/x.jpg', format: 'jpeg' },
  ...extra,
});

/**
 * The listener is registered before the caller gets the run, so a result restored next is heard.
 * `options` is spread last and replaces `objects` whole: passing `objects: {}` starts the run
 * without a session.
 */
async function arrancar(options: Parameters<typeof testRun>[0] = {}) {
  const t = await testRun({ objects: { usuarioInfo: SESSION }, ...options });
  const escucha = recuperarFotosDeCamara(t.run);
  const guardado = (clave: string) => t.run.localstorage.get<{ socio: number; datos: unknown }>(clave);
  return { t, escucha, guardado, camera: t.device.camera, files: t.device.files };
}

describe('a photo the camera hands over after Android ended the app behind it', () => {
  it('arriving at start, it is copied and waits; the new claim page shows it, says so and keeps it in the draft', async () => {
    const { t, escucha, guardado, camera, files } = await arrancar();
    expect(escucha).toBe(true);
    camera.restore(tomada('file:///cache/JPEG_1.jpg'));
    // Checked without a flush: the copy is requested in the same turn as the restored result,
    // because `guardarRecuperadas` reaches its first await only after asking for the copies.
    expect(files.copies.map((c) => [c.args.source, c.args.folder])).toEqual([['file:///cache/JPEG_1.jpg', 'images']]);
    expect(files.copies[0]!.args.name).toMatch(NAME);
    files.finishCopies();
    await flushPromises();
    const copia = `${FAKE_DATA_DIRECTORY}images/${files.copies[0]!.args.name}`;
    // The write waits for the copies to settle, so the stored address is the copy's and not the
    // one in the camera's cache.
    expect(guardado(FOTOS_RECUPERADAS)).toEqual({ socio: 7, datos: { fotos: [{ url: copia, copia: true }] } });

    const c = reclamosAltaController(t.run);
    await c.restaurado;
    const images = controlGaleriaFactoryOf(t.run).getImages();
    expect(images).toEqual([copia]);
    // `recuperado` speaks of an earlier draft, and there was none; the restored photo has a line
    // of its own.
    expect([c.aviso.fotosRecuperadas, c.aviso.recuperado, c.aviso.fotosPerdidas]).toEqual(['Recuperamos la foto que tomó.', false, '']);
    expect(guardado('borradorReclamo')).toEqual({ socio: 7, datos: { texto: '', fotos: [{ url: copia, copia: true }] } });
    expect(guardado(FOTOS_RECUPERADAS)).toBeNull();
    // Once the member removes it, the line goes with it.
    images.splice(0, 1);
    expect(c.aviso.fotosRecuperadas).toBe('');
  });

  it('several photos join the text and photos of an earlier draft; one whose copy failed keeps the camera address', async () => {
    const earlier = { socio: 7, datos: { texto: 'Sin luz', fotos: [{ url: 'http://cdn.test/1.jpg' }] } };
    const { t, camera, files } = await arrancar({ raw: { borradorReclamo: JSON.stringify(earlier) } });
    camera.restore({
      pluginId: 'Camera',
      methodName: 'pickImages',
      success: true,
      data: { photos: [{ path: 'content://media/external/images/2' }, { path: 'file:///cache/3.jpg' }] },
    });
    // A settled copy leaves `openCopies`, so index 0 means the first photo here and the second one
    // on the next line.
    files.openCopies[0]!.resolve(`${FAKE_DATA_DIRECTORY}images/${files.copies[0]!.args.name}`);
    files.openCopies[0]!.reject(new Error('File does not exist.'));
    await flushPromises();
    const c = reclamosAltaController(t.run);
    // The text is back as soon as the controller exists; the photos need `restaurado`.
    expect(c.texto.texto).toBe('Sin luz');
    await c.restaurado;
    // Draft photos come first, then the restored ones in the order picked; a failed copy keeps its
    // place in the list.
    expect(controlGaleriaFactoryOf(t.run).getImages()).toEqual([
      'http://cdn.test/1.jpg',
      `${FAKE_DATA_DIRECTORY}images/${files.copies[0]!.args.name}`,
      'file:///cache/3.jpg',
    ]);
    expect([c.aviso.recuperado, c.aviso.fotosRecuperadas]).toEqual([true, 'Recuperamos las 2 fotos que tomó.']);
  });

  it.each([
    ['a result of another plugin', tomada('file:///cache/1.jpg', { pluginId: 'Filesystem' })],
    ['a failed result', tomada('file:///cache/1.jpg', { success: false, error: 'User cancelled photos app' })],
    ['another method of the camera', tomada('file:///cache/1.jpg', { methodName: 'checkPermissions' })],
    ['an address that is no picture file', tomada('https://evil.test/x.jpg')],
    ['a result without data', { pluginId: 'Camera', methodName: 'getPhoto', success: true }],
    ['a result that does not read', 'Camera'],
  ])('%s is ignored: nothing is copied or kept', async (_c, event) => {
    const { t, guardado, camera, files } = await arrancar();
    camera.restore(event);
    await flushPromises();
    expect([files.copies, guardado(FOTOS_RECUPERADAS)]).toEqual([[], null]);
    const c = reclamosAltaController(t.run);
    await c.restaurado;
    expect([controlGaleriaFactoryOf(t.run).getImages(), c.aviso.fotosRecuperadas]).toEqual([[], '']);
  });

  it('without a session nothing is copied or kept; a browser and the withdrawn build do not listen', async () => {
    // An empty `objects` means no session, so `guardarRecuperadas` returns before it asks for a
    // copy.
    const { guardado, camera, files } = await arrancar({ objects: {} });
    camera.restore(tomada('file:///cache/1.jpg'));
    await flushPromises();
    expect([files.copies, guardado(FOTOS_RECUPERADAS)]).toEqual([[], null]);

    expect((await arrancar({ platformName: 'web' })).escucha).toBe(false);
    const retirada = await arrancar({ deployment: { aplicacionRetirada: true } });
    expect([retirada.escucha, retirada.camera.restoredListeners]).toEqual([false, 0]);
  });

  it("waiting photos are the member's: another member's new claim does not show them, and drops them", async () => {
    const { t, camera, files, guardado } = await arrancar();
    camera.restore(tomada('file:///cache/1.jpg'));
    files.finishCopies();
    await flushPromises();
    // The photos were stored for member 7; from here on the run belongs to member 8.
    t.run.usuarioInfo.set({ ...SESSION, Usu_Id: 8 });
    const c = reclamosAltaController(t.run);
    await c.restaurado;
    expect([controlGaleriaFactoryOf(t.run).getImages(), c.aviso.fotosRecuperadas]).toEqual([[], '']);
    // `tomarFotosRecuperadas` deletes the entry even when the read gave it nothing, so member 7
    // would not find the photos again either.
    expect(guardado(FOTOS_RECUPERADAS)).toBeNull();
  });
});
