/*
 * Drives the new-claim controller through sending, the text limit and the draft, with fakes for
 * the server, files, dialogs and timers. Copies and uploads stay open until a test settles them,
 * which lets it choose the order of answers and look at the state in between. `flushPromises`
 * moves the work on to the next open operation, and time passes only through `t.timers.advance`.
 * The photos are not held by the controller but in the run's gallery holder, so tests add and read
 * them there.
 */
import { describe, expect, it } from 'vitest';
import { controlGaleriaFactoryOf } from '../../holders/control-galeria-factory';
import { FAKE_DATA_DIRECTORY } from '../../testing/fake-files';
import { flushPromises } from '../../testing/fake-ports';
import { fail, type RecordedRequest } from '../../testing/fake-transport';
import { testRun } from '../../testing/test-run';
import { AVISO_MAXIMO } from '../texto-reclamo';
import { ESPERA_DESHACER_MS } from '../../session/borradores';
import { ESPERA_FOTO_BORRADOR_MS, reclamosAltaController } from './reclamos-alta.controller';

/**
 * `Emp_Id` goes out with the claim and with each upload; `Usu_Id` goes out with the claim and is
 * also the `socio` a draft is stored under.
 */
const SESSION = { Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 7 };
/**
 * `Archivo_Invalido` is also the status text of a refused upload below, which is how the refusal
 * gets its wording. The leading line break is dropped when the text follows "Foto 3: ".
 */
const RECURSOS = { login: { Archivo_Invalido: '<br>La foto enviada no es válida.' }, reclamos: { Realizar: 'Realizar un Reclamo' } };
const OK = { status: 200, statusText: 'OK', body: '{"Resultado":1}' };
const NAME = /^[0-9a-x]{10}\.jpg$/;

/**
 * Opens a page with a session and no draft. `images` asks the holder at each call, so a test sees
 * the current list even if the array was replaced.
 */
async function abrir() {
  const t = await testRun({ objects: { usuarioInfo: SESSION, recursos: RECURSOS } });
  const saves: unknown[] = [];
  // The comma expression records the body and then answers with the object; the result of `push`
  // is dropped.
  t.http.on('POST', 'api/reclamo', (r: RecordedRequest) => (saves.push(r.body), { Rec_Id: 99 }));
  // A previous page's photos must not show on the new one.
  controlGaleriaFactoryOf(t.run).setImages(['file:///old.jpg']);
  const c = reclamosAltaController(t.run);
  const images = () => controlGaleriaFactoryOf(t.run).getImages();
  return { t, c, saves, images, posts: t.device.transfer.posts, files: t.device.files };
}

describe('reclamosAltaController: sending', () => {
  it('a text of blanks and line breaks only is refused and nothing is sent', async () => {
    const { t, c, saves, images } = await abrir();
    // A photo is present so that the empty list of copies at the end proves the text is checked
    // before any photo work starts.
    images().push('file:///a.jpg');
    c.restarLenght('  \n\t \n');
    void c.enviar();
    await flushPromises();
    expect(t.ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([['Debe ingresar una descripción.', ['OK']]]);
    // The refusal comes before the spinner is shown, so there is nothing to hide either.
    expect(t.ui.spinnerLog).toEqual([]);
    expect(saves).toEqual([]);
    expect(t.device.files.copies).toEqual([]);
  });

  it('a claim without photos is saved at once; then the page closes and the claims lists hear of it', async () => {
    const { t, c, saves, images } = await abrir();
    expect(images()).toEqual([]);
    c.restarLenght('  Demoró el médico  ');
    const sent = c.enviar();
    await flushPromises();
    expect(saves).toHaveLength(1);
    // Comparing entries instead of the object also fixes the order of the fields. The description
    // goes out trimmed, and state 0 is `ESTADO_PENDIENTE`.
    expect(Object.entries(saves[0] as object)).toEqual([
      ['Emp_Id', 5],
      ['Usu_Id', 7],
      ['Rec_Fecha', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)],
      ['Rec_Estado', 0],
      ['Rec_Descripcion', 'Demoró el médico'],
      ['ReclamoFotos', []],
    ]);
    await sent;
    expect(t.ui.messages).toEqual(['Su Reporte ha sido enviado correctamente.']);
    expect(t.ui.spinnerLog).toEqual(['show', 'hide']);
    expect(c.texto.texto).toBe('');
    expect(t.nav.log).toEqual(['pop']);
    // The notice does not go out together with the `pop`; it follows on a timer, within the 100 ms
    // advanced next.
    expect(t.events.sent).toEqual([]);
    await t.timers.advance(100);
    expect(t.events.sent).toEqual([{ name: 'buscoReclamos', data: {} }]);
  });

  it('each upload starts only after its own copy; the claim is saved after the last of three answers, by bare file names', async () => {
    const { t, c, saves, images, posts, files } = await abrir();
    images().push('file:///cam/1.jpg', 'content://media/2', 'http://cdn.test/fotos/tercera.png');
    c.restarLenght('Con fotos');
    const sent = c.enviar();
    await flushPromises();
    // The address that is neither a file nor a content address goes as it is, without a copy.
    expect(files.copies.map((x) => [x.args.source, x.args.folder])).toEqual([
      ['file:///cam/1.jpg', 'images'],
      ['content://media/2', 'images'],
    ]);
    // The third photo needs no copy, so its upload is already open while the other two still wait
    // for theirs.
    expect(posts.map((p) => p.args.fields.file)).toEqual([expect.objectContaining({ name: 'tercera.png' })]);
    const [n1, n2] = files.copies.map((x) => x.args.name);
    expect([n1, n2]).toEqual([expect.stringMatching(NAME), expect.stringMatching(NAME)]);
    // The second copy is settled first, so uploads open in the order third, second, first:
    // `posts[0]` is tercera.png, `posts[1]` is `n2` and `posts[2]` is `n1`.
    files.copies[1]!.resolve(`${FAKE_DATA_DIRECTORY}images/${n2}`);
    await flushPromises();
    expect(posts.map((p) => (p.args.fields.file as { name: string }).name)).toEqual(['tercera.png', n2]);
    expect(posts[1]!.args).toMatchObject({ url: 'http://portal.test/api/Reclamo/UploadFotosReclamos', fields: { Emp_Id: '5' } });
    files.copies[0]!.resolve(`${FAKE_DATA_DIRECTORY}images/${n1}`);
    await flushPromises();
    // Answers in any order; nothing is saved before the last.
    posts[2]!.resolve(OK);
    posts[0]!.resolve(OK);
    await flushPromises();
    expect(saves).toEqual([]);
    posts[1]!.resolve(OK);
    await sent;
    // The saved list follows the order of the photos on the page, not the order in which uploads
    // started or were answered.
    expect((saves[0] as { ReclamoFotos: unknown }).ReclamoFotos).toEqual([{ Fot_Path: n1 }, { Fot_Path: n2 }, { Fot_Path: 'tercera.png' }]);
    expect(images()).toEqual([]);
    expect(t.ui.messages).toEqual(['Su Reporte ha sido enviado correctamente.']);
  });

  it('a refused upload or a failed copy saves nothing, says which photos and why, and keeps text and photos', async () => {
    const { t, c, saves, images, posts, files } = await abrir();
    images().push('file:///cam/1.jpg', 'file:///cam/2.jpg', 'file:///cam/3.jpg');
    c.restarLenght('Tres fotos');
    const sent = c.enviar();
    await flushPromises();
    files.copies[0]!.resolve(`${FAKE_DATA_DIRECTORY}images/${files.copies[0]!.args.name}`);
    files.copies[1]!.reject(new Error('File does not exist.'));
    files.copies[2]!.resolve(`${FAKE_DATA_DIRECTORY}images/${files.copies[2]!.args.name}`);
    await flushPromises();
    // A failed copy has no upload, so `posts[1]` belongs to photo 3 and its refusal is reported
    // under that number.
    expect(posts).toHaveLength(2);
    posts[0]!.resolve(OK);
    posts[1]!.resolve({ status: 400, statusText: 'Archivo_Invalido', body: '' });
    await flushPromises();
    expect(saves).toEqual([]);
    // The spinner is already hidden while the dialog is still open.
    expect(t.ui.spinner).toBe(false);
    expect(t.ui.messages).toEqual([
      '<br>No se pudieron enviar 2 de 3 fotos, por eso el reclamo no fue enviado.<br>Foto 2: no se pudo leer la foto.' +
        '<br>Foto 3: La foto enviada no es válida.<br>Su texto y sus fotos siguen en la página para intentarlo nuevamente.',
    ]);
    t.ui.openDialog!.press();
    await sent;
    expect(c.texto.texto).toBe('Tres fotos');
    // The page keeps the addresses picked, not those of the copies, which is why the next try has
    // to copy again.
    expect(images()).toEqual(['file:///cam/1.jpg', 'file:///cam/2.jpg', 'file:///cam/3.jpg']);
    expect(t.nav.log).toEqual([]);

    // Another try copies afresh under new names.
    const again = c.enviar();
    await flushPromises();
    files.finishCopies();
    await flushPromises();
    // The first two uploads belong to the failed try. The new one uploads the three photos again,
    // photo 1 included, though its first upload was accepted.
    for (const p of posts.slice(2)) p.resolve(OK);
    await again;
    expect(saves).toHaveLength(1);
    const names = files.copies.map((x) => x.args.name);
    // Two tries of three photos make six copies; `slice(3)` below takes the names of the second
    // try, the ones the claim must carry.
    expect(new Set(names).size).toBe(6);
    expect((saves[0] as { ReclamoFotos: unknown }).ReclamoFotos).toEqual(names.slice(3).map((Fot_Path) => ({ Fot_Path })));
  });

  it('a failed save shows the status text and keeps the text and the photos for another try', async () => {
    const { t, c, images } = await abrir();
    // Takes the place of the answer registered in `abrir`, so the save is what fails; the upload
    // below is accepted.
    t.http.on('POST', 'api/reclamo', fail(400, 'Texto_Demasiado_Largo'));
    images().push('http://cdn.test/a.jpg');
    c.restarLenght('Algo');
    const sent = c.enviar();
    await flushPromises();
    t.device.transfer.posts[0]!.resolve(OK);
    await flushPromises();
    expect(t.ui.messages).toEqual(['Texto_Demasiado_Largo']);
    expect(t.ui.spinnerLog).toEqual(['show', 'hide']);
    t.ui.openDialog!.press();
    await sent;
    expect(c.texto.texto).toBe('Algo');
    expect(images()).toEqual(['http://cdn.test/a.jpg']);
    expect(t.nav.log).toEqual([]);
  });

  it('a second tap while sending sends nothing more', async () => {
    const { c, saves, images, t } = await abrir();
    images().push('http://cdn.test/a.jpg');
    c.restarLenght('Algo');
    void c.enviar();
    // Called in the same turn as the first, before any promise has moved, so the guard has to be
    // set synchronously.
    void c.enviar();
    await flushPromises();
    expect(t.device.transfer.posts).toHaveLength(1);
    t.device.transfer.posts[0]!.resolve(OK);
    await flushPromises();
    expect(saves).toHaveLength(1);
  });
});

describe('reclamosAltaController: the text limit', () => {
  const x = (n: number) => 'x'.repeat(n);
  // Each row gives what is typed, what is kept and whether the notice shows. The longest text kept
  // is 6999: reaching 7000 already cuts it and warns. The last row is 7003 characters long (2 +
  // 6999 + 2) but trims to 6999, so it passes.
  it.each([
    ['6999 typed', x(6999), x(6999), false],
    ['exactly 7000', x(7000), x(6999), true],
    ['a paste past the limit', x(7500), x(6999), true],
    ['blanks at the ends are not counted', `  ${x(6999)} \n`, x(6999), false],
  ])('%s', async (_, escrito, texto, alerta) => {
    const { t, c } = await abrir();
    const shown = c.restarLenght(escrito);
    expect(c.texto.texto).toBe(texto);
    expect(t.ui.messages).toEqual(alerta ? [AVISO_MAXIMO] : []);
    // What the text area shows: cut when the text was cut, else as typed.
    expect(shown).toBe(alerta ? texto : escrito);
  });
});

describe('reclamosAltaController: the draft', () => {
  const guardado = (t: Awaited<ReturnType<typeof testRun>>) => t.run.localstorage.get<{ socio: number; datos: unknown }>('borradorReclamo');
  // The file name fits `NOMBRE_COPIA`, as a name made by `nombreFoto` would.
  const COPIA = `${FAKE_DATA_DIRECTORY}images/ab12cd34ef.jpg`;

  it('leaving keeps the text and the picked photos, the photos as copies in the data folder', async () => {
    const { t, c, images, files } = await abrir();
    c.restarLenght('Demoró el médico');
    images().push('file:///cam/1.jpg', 'http://cdn.test/2.jpg');
    c.dispose();
    // The draft is written at once with the camera's address, before the copy has ended, so text
    // and photos are kept even if the copy does not finish.
    expect(guardado(t)).toEqual({
      socio: 7,
      datos: { texto: 'Demoró el médico', fotos: [{ url: 'file:///cam/1.jpg' }, { url: 'http://cdn.test/2.jpg' }] },
    });
    // The camera's file may go; the draft then holds the app's copy.
    expect(files.copies.map((x) => [x.args.source, x.args.folder])).toEqual([['file:///cam/1.jpg', 'images']]);
    files.finishCopies();
    await flushPromises();
    const copia = `${FAKE_DATA_DIRECTORY}images/${files.copies[0]!.args.name}`;
    // Once the copy ends, the stored draft is rewritten with its address and the `copia` mark. The
    // web address was not copied and stays as it was.
    expect(guardado(t)!.datos).toEqual({
      texto: 'Demoró el médico',
      fotos: [{ url: copia, copia: true }, { url: 'http://cdn.test/2.jpg' }],
    });
  });

  it('opening restores the text and the photos found, says which are gone, and sends the copies without copying again', async () => {
    const t = await testRun({
      objects: { usuarioInfo: SESSION, recursos: RECURSOS },
      raw: {
        borradorReclamo: JSON.stringify({
          socio: 7,
          datos: {
            texto: 'Sin agua',
            fotos: [{ url: COPIA, copia: true }, { url: 'file:///cam/ida.jpg' }, { url: 'http://cdn.test/3.jpg' }],
          },
        }),
      },
    });
    const saves: unknown[] = [];
    t.http.on('POST', 'api/reclamo', (r: RecordedRequest) => (saves.push(r.body), { Rec_Id: 1 }));
    t.device.files.unreadable.add('file:///cam/ida.jpg');
    const c = reclamosAltaController(t.run);
    // Text and notice are there before `restaurado` settles; only the photos have to wait for
    // their files to be looked for.
    expect(c.texto.texto).toBe('Sin agua');
    expect(c.texto.inicial).toBe('Sin agua');
    expect(c.aviso.recuperado).toBe(true);
    await c.restaurado;
    const images = controlGaleriaFactoryOf(t.run).getImages();
    expect(images).toEqual([COPIA, 'http://cdn.test/3.jpg']);
    // The number is the photo's place in the stored draft, counted from 1. The draft itself is
    // then rewritten without it.
    expect(c.aviso.fotosPerdidas).toBe('No pudimos conservar la foto 2.');
    expect(guardado(t)!.datos).toEqual({ texto: 'Sin agua', fotos: [{ url: COPIA, copia: true }, { url: 'http://cdn.test/3.jpg' }] });

    const sent = c.enviar();
    await flushPromises();
    // A photo marked `copia` is uploaded from where it is, and a web address needs no copy, so
    // this send makes none.
    expect(t.device.files.copies).toEqual([]);
    for (const p of t.device.transfer.posts) p.resolve(OK);
    await sent;
    expect((saves[0] as { ReclamoFotos: unknown }).ReclamoFotos).toEqual([{ Fot_Path: 'ab12cd34ef.jpg' }, { Fot_Path: '3.jpg' }]);
    // Sent: the draft is gone, and closing the page writes none.
    c.dispose();
    expect(guardado(t)).toBeNull();
  });

  it('"Deshacer" brings back the text, the photos, the line on lost photos and the stored draft exactly', async () => {
    const draft = { socio: 7, datos: { texto: 'Sin agua', fotos: [{ url: COPIA, copia: true }, { url: 'file:///cam/ida.jpg' }] } };
    const t = await testRun({ objects: { usuarioInfo: SESSION, recursos: RECURSOS }, raw: { borradorReclamo: JSON.stringify(draft) } });
    t.device.files.unreadable.add('file:///cam/ida.jpg');
    const c = reclamosAltaController(t.run);
    await c.restaurado;
    const images = () => controlGaleriaFactoryOf(t.run).getImages();
    // Taken after the restore, so it holds the draft without the lost photo; that is the version
    // the undo must write back.
    const stored = guardado(t);
    c.descartar();
    expect([c.texto.texto, images(), c.aviso.fotosPerdidas, guardado(t)]).toEqual(['', [], '', null]);
    // One millisecond before the time to undo runs out.
    await t.timers.advance(ESPERA_DESHACER_MS - 1);
    c.deshacer();
    expect([c.texto.texto, images(), c.aviso.fotosPerdidas, c.aviso.recuperado]).toEqual([
      'Sin agua',
      [COPIA],
      'No pudimos conservar la foto 2.',
      true,
    ]);
    expect(guardado(t)).toEqual(stored);
  });

  it('a discard while the photos are still looked for: "Deshacer" once the look ended puts them back too', async () => {
    const draft = { socio: 7, datos: { texto: 'Sin agua', fotos: [{ url: COPIA, copia: true }] } };
    const t = await testRun({ objects: { usuarioInfo: SESSION, recursos: RECURSOS }, raw: { borradorReclamo: JSON.stringify(draft) } });
    const c = reclamosAltaController(t.run);
    c.descartar();
    await c.restaurado;
    // The look for the photos ended after the discard, so what it found must not appear on the
    // emptied page.
    expect(controlGaleriaFactoryOf(t.run).getImages()).toEqual([]);
    c.deshacer();
    // The stored draft is back in the same turn as the undo; the photos reach the gallery only
    // after the flush below.
    expect(guardado(t)).toEqual(draft);
    await flushPromises();
    expect(controlGaleriaFactoryOf(t.run).getImages()).toEqual([COPIA]);
    expect(guardado(t)).toEqual(draft);
  });

  it('a photo whose file never answers counts as gone after a while, and a send waiting for it goes on', async () => {
    const t = await testRun({
      objects: { usuarioInfo: SESSION, recursos: RECURSOS },
      raw: { borradorReclamo: JSON.stringify({ socio: 7, datos: { texto: 'Colgada', fotos: [{ url: 'file:///cam/lenta.jpg' }] } }) },
    });
    const saves: unknown[] = [];
    t.http.on('POST', 'api/reclamo', (r: RecordedRequest) => (saves.push(r.body), { Rec_Id: 1 }));
    // A read that does not settle, put in place before the controller is created because the
    // controller starts looking for the photos at once.
    t.device.platform.files.read = () => new Promise(() => {});
    const c = reclamosAltaController(t.run);
    const sent = c.enviar();
    await flushPromises();
    // The send waits for the restore to end, with the spinner showing, so that a photo still being
    // looked for is not left out.
    expect(saves).toEqual([]);
    expect(t.ui.spinner).toBe(true);
    await t.timers.advance(ESPERA_FOTO_BORRADOR_MS);
    await sent;
    expect(c.aviso.fotosPerdidas).toBe('No pudimos conservar la foto 1.');
    // The claim goes out without the photo that timed out; the wait ends in a loss that is told,
    // not in a failed send.
    expect((saves[0] as { ReclamoFotos: unknown }).ReclamoFotos).toEqual([]);
    expect(t.ui.spinner).toBe(false);
  });

  it('once the session is gone, closing the page neither keeps a draft nor copies photos', async () => {
    const { t, c, images, files } = await abrir();
    c.restarLenght('Algo');
    images().push('file:///cam/1.jpg');
    // The session ends before the page closes, so there is no member to file the draft under.
    t.run.usuarioInfo.set(null);
    c.dispose();
    expect(guardado(t)).toBeNull();
    expect(files.copies).toEqual([]);
  });

  it('a failed save keeps the draft; discarding clears the text, the photos and the stored draft', async () => {
    const { t, c, images } = await abrir();
    t.http.on('POST', 'api/reclamo', fail(500, ''));
    c.restarLenght('Algo');
    void c.enviar();
    await flushPromises();
    t.ui.openDialog!.press();
    c.dispose();
    expect(guardado(t)!.datos).toEqual({ texto: 'Algo', fotos: [] });

    // Left in the holder by hand: the next controller must start from the draft, which has no
    // photos, and not from this list.
    images().push('http://cdn.test/a.jpg');
    const otra = reclamosAltaController(t.run);
    await otra.restaurado;
    expect(images()).toEqual([]);
    expect(otra.texto.texto).toBe('Algo');
    const version = otra.texto.version;
    otra.descartar();
    expect([otra.texto.texto, otra.texto.inicial, otra.aviso.recuperado]).toEqual(['', '', false]);
    // Text and `inicial` may both be empty already on another page, so `version` is what marks the
    // replacement; the test asks for a change, not for a given value.
    expect(otra.texto.version).not.toBe(version);
    expect(guardado(t)).toBeNull();
    // Neither the time that passes nor the closing of the page may write the discarded text back
    // as a draft.
    await t.timers.advance(1000);
    otra.dispose();
    expect(guardado(t)).toBeNull();
  });
});
