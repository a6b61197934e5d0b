/*
 * Follows push messages from their arrival to the unread count, the banner and the inbox, all over
 * one run with a fake device, user interface and navigator. A helper starts push over a store with
 * given rows, and tests then deliver messages and act on the banner or the inbox. The stored list
 * is the shared state: arrivals add rows to it, opening or marking changes their read mark, and
 * the count has to follow each of these changes.
 */
import { describe, expect, it } from 'vitest';
import { conNoLeidas, noLeidasDe, textoNoLeidas } from '../shell/no-leidas';
import { flushPromises } from '../testing/fake-ports';
import { recordingDestinos } from '../testing/recording-destinos';
import { testRun } from '../testing/test-run';
import { notificacionesController } from './notificaciones/notificaciones.controller';
import { iniciarPush } from './push-start';

const sesion = { Resultado: 1, Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 101 };
const leida = { titulo: 'vieja', proviene: 'nuevaNoticia', id: 1, url: 'views/publicacion-descripcion', leida: 1 };
/**
 * The read mark appears as the text '0' here and as a number elsewhere; both forms of zero must
 * count as unread.
 */
const noLeida = { titulo: 'pendiente', proviene: 'nuevaNoticia', id: 2, url: 'views/publicacion-descripcion', leida: '0' };
/**
 * Carries no read mark of its own: the mark is added on storing, 0 for an arrival in front and 1
 * for a message tapped in the tray.
 */
const reclamo = {
  proviene: 'reclamosAdmin',
  id: 57,
  url: 'views/reclamo-descripcion',
  titulo: 'Su reclamo tiene novedades',
  descripcion: 'Reclamo 57',
};

/** A member's run with push started over a store holding `guardadas`. */
async function miembro(guardadas: unknown[] = []) {
  const t = await testRun({
    objects: { usuarioInfo: sesion },
    raw: { token: 'guardado', notificaciones: guardadas.length ? JSON.stringify(guardadas) : '' },
  });
  // Push has to be started before a message is delivered. Checking the result here makes a failed
  // start show at once and not as a missing message later.
  expect(iniciarPush(t.run)).toBe(true);
  await flushPromises();
  const noLeidas = noLeidasDe(t.run);
  // Reads the store anew on each call, so a test sees the current rows. An empty store is replaced
  // by '[]', because JSON.parse would throw on an empty text.
  const stored = () => JSON.parse(t.run.localstorage.getValue('notificaciones', '') || '[]') as Array<Record<string, unknown>>;
  /** A message from the push service, the app in front unless `wasTapped`. */
  const llega = (message: Record<string, unknown>, wasTapped = false) => t.device.push.deliver({ ...message, wasTapped });
  const bandeja = () => notificacionesController(t.run, recordingDestinos().destinos);
  return { t, noLeidas, stored, llega, bandeja };
}

describe('the unread count', () => {
  // The number is capped at 99, so 100 shows as "99+". Zero, a negative count and NaN give no
  // badge, and the menu's name then stays without an addition.
  it.each([
    [0, '', 'Menú'],
    [1, '1', 'Menú, 1 sin leer'],
    [99, '99', 'Menú, 99 sin leer'],
    [100, '99+', 'Menú, 99+ sin leer'],
    [-1, '', 'Menú'],
    [Number.NaN, '', 'Menú'],
  ])('%s shows as "%s", named "%s"', (cantidad, texto, nombre) => {
    expect(textoNoLeidas(cantidad)).toBe(texto);
    expect(conNoLeidas('Menú', cantidad)).toBe(nombre);
  });

  it('is counted from the store at start and follows arrivals, an opened row, marking all read and deleting all', async () => {
    // Three rows with the marks 1, '0' and 0 give two unread.
    const m = await miembro([leida, noLeida, { ...noLeida, leida: 0 }]);
    expect(m.noLeidas.value).toBe(2);
    m.llega(reclamo);
    expect(m.noLeidas.value).toBe(3);
    // A message tapped in the tray is stored read.
    m.llega(reclamo, true);
    expect(m.noLeidas.value).toBe(3);

    // The inbox lists the newest first, so the message tapped in the tray is row 0 and the unread
    // one before it is row 1.
    const inbox = m.bandeja();
    await inbox.abrirNotificacion(1); // the newest unread: the first reclamo
    expect(m.noLeidas.value).toBe(2);
    const marcar = inbox.marcarLeidas();
    // Marking all read asks first, so the dialog needs a flush to appear and button 1 to confirm;
    // awaiting the call before that would hang.
    await flushPromises();
    m.t.ui.openDialog!.press(1);
    await marcar;
    expect(m.noLeidas.value).toBe(0);

    m.llega(reclamo);
    expect(m.noLeidas.value).toBe(1);
    const eliminar = m.bandeja().eliminar();
    await flushPromises();
    m.t.ui.openDialog!.press(1);
    await eliminar;
    expect(m.noLeidas.value).toBe(0);
  });

  it('a damaged store counts 0, and the next message counts 1', async () => {
    // Built without the helper, which can store only a well-formed list. The text is cut-off JSON
    // that can't be parsed.
    const t = await testRun({ objects: { usuarioInfo: sesion }, raw: { token: 'guardado', notificaciones: '{roto' } });
    iniciarPush(t.run);
    expect(noLeidasDe(t.run).value).toBe(0);
    t.device.push.deliver({ titulo: 'x', wasTapped: false });
    expect(noLeidasDe(t.run).value).toBe(1);
  });
});

describe('the banner of a message that arrives in front', () => {
  it('shows its title with "Ver"; a tap marks that row read, opens it as the inbox would and lowers the count', async () => {
    const m = await miembro([noLeida]);
    m.llega(reclamo);
    expect(m.t.ui.avisos.map((a) => [a.texto, a.boton])).toEqual([['Su reclamo tiene novedades', 'Ver']]);
    // New messages go to the end of the stored list, so the second mark belongs to the claim.
    expect(m.stored().map((n) => n.leida)).toEqual(['0', 0]);
    expect(m.t.nav.log).toEqual([]);
    expect(m.noLeidas.value).toBe(2);

    m.t.ui.avisos[0].tap();
    await flushPromises();
    // Only the tapped row changes; the older one even keeps its mark as the text '0'.
    expect(m.stored().map((n) => n.leida)).toEqual(['0', 1]);
    expect(m.t.nav.stack).toEqual(['views/reclamo-descripcion']);
    expect(m.noLeidas.value).toBe(1);
  });

  it('a banner that goes untouched opens nothing and leaves the message unread', async () => {
    const m = await miembro();
    m.llega(reclamo);
    // Closing without a tap must not count as reading.
    m.t.ui.avisos[0].close();
    await flushPromises();
    expect(m.t.nav.log).toEqual([]);
    expect(m.stored()[0].leida).toBe(0);
    expect(m.noLeidas.value).toBe(1);
  });

  // The title goes to the banner as the plain string it came as, markup included. A missing, blank
  // or non-text title is replaced by a general one, so the banner is never empty.
  it.each([
    ['a hostile title, passed on as text', { titulo: '<img src=x onerror="window.__x=1">Hola' }, '<img src=x onerror="window.__x=1">Hola'],
    ['no title', {}, 'Nueva notificación'],
    ['a blank title', { titulo: '   ' }, 'Nueva notificación'],
    ['a title that is no text', { titulo: { a: 1 } }, 'Nueva notificación'],
  ])('%s', async (_c, campos, texto) => {
    const m = await miembro();
    m.llega({ proviene: 'nuevaNoticia', ...campos });
    expect(m.t.ui.avisos.map((a) => a.texto)).toEqual([texto]);
  });

  it('a message tapped in the tray shows no banner: it opens at once', async () => {
    const m = await miembro();
    m.llega(reclamo, true);
    await flushPromises();
    expect(m.t.ui.avisos).toEqual([]);
    expect(m.t.nav.stack).toEqual(['views/reclamo-descripcion']);
  });

  it("a newer message takes the banner's place; a tap on it opens the newer one only", async () => {
    const m = await miembro();
    m.llega(reclamo);
    m.llega({ ...reclamo, id: 58, titulo: 'Otro reclamo' });
    // One banner is open at a time: the second arrival closes the first, though both messages stay
    // stored.
    expect(m.t.ui.avisos.map((a) => [a.texto, a.open])).toEqual([
      ['Su reclamo tiene novedades', false],
      ['Otro reclamo', true],
    ]);
    m.t.ui.avisos[1].tap();
    await flushPromises();
    // The tap belongs to its own message, so 57 stays unread while 58 is marked.
    expect(m.stored().map((n) => [n.id, n.leida])).toEqual([
      [57, 0],
      [58, 1],
    ]);
    expect(m.t.nav.stack).toEqual(['views/reclamo-descripcion']);
  });

  it('a late tap, after the member moved on: it opens over the page now shown; after the inbox deleted it, it opens nothing and stores nothing', async () => {
    const m = await miembro();
    m.llega(reclamo);
    // Changes the main page while the banner is still up; the later tap must push on top of it and
    // not replace it.
    await m.t.run.nav.setMainPage('views/farmacias');
    m.t.ui.avisos[0].tap();
    await flushPromises();
    expect(m.t.nav.log).toEqual(['main views/farmacias', 'push views/reclamo-descripcion']);

    m.llega({ ...reclamo, titulo: 'Borrado' });
    const eliminar = m.bandeja().eliminar();
    await flushPromises();
    m.t.ui.openDialog!.press(1);
    await eliminar;
    // This is the banner of the deleted message. With its row gone, the tap must neither navigate
    // nor write the row back, so the log keeps its two entries.
    m.t.ui.avisos[1].tap();
    await flushPromises();
    expect(m.t.nav.log).toHaveLength(2);
    expect(m.t.run.localstorage.getValue('notificaciones')).toBe('');
    expect(m.noLeidas.value).toBe(0);
  });
});
