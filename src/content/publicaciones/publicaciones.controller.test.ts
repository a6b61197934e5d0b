/*
 * Drives the publications feed controller against a fake transport, device and clock, checking
 * requests, navigation, alerts and spinner calls. The first group covers loading and search, the
 * second what a tap on a row does. Most cases start from abrir, which returns a controller whose
 * first load has ended, so request counts already include that load. Time moves only through
 * t.timers.advance: a load has to be started without awaiting it, then the clock advanced past its
 * one-second pause, then the promise awaited.
 */
import { describe, expect, it } from 'vitest';
import { objetosMiembro } from '../../testing/contenido-fixtures';
import { flushPromises } from '../../testing/fake-ports';
import { fail } from '../../testing/fake-transport';
import { testRun } from '../../testing/test-run';
import { beneficioFactoryOf } from '../../holders/beneficio-factory';
import { calendarioFactoryOf } from '../../holders/calendario-factory';
import { noticiaFactoryOf } from '../../holders/noticia-factory';
import { publicacionFactoryOf } from '../../holders/publicacion-factory';
import { publicacionesController } from './publicaciones.controller';

const FEED = 'api/PublicacionApp/GetPublicacionesMobile';

/**
 * Tests address these records by position, not by Pub_Id: 0 news, 1 benefit, 2 outside link, 3
 * page link, 4 event, 5 unknown type, 6 empty link, 7 link that is not http(s), 8 unregistered
 * page. A record inserted in the middle shifts the row numbers in the tables below. Tip_Id '2' and
 * the mark ' 1 ' are deliberately untidy, to exercise the number conversion and the trimming.
 */
const feed = [
  {
    Pub_Id: 1,
    Tip_Id: 1,
    Cat_Nombre: 'Salud',
    Desc_Titulo: 'Vacunación',
    Desc_ImagenPath: 'a.png',
    Pub_FechaModificacion: '21/12/2026 10:30:00',
    Pub_Visitas: 2,
  },
  { Pub_Id: 4, Tip_Id: '2', Cat_Nombre: 'Óptica', Desc_Titulo: '20% en anteojos' },
  { Pub_Id: 7, Tip_Id: 3, Desc_Titulo: 'https://club.norva.test/', Desc_Direccion: ' 1 ' },
  { Pub_Id: 8, Tip_Id: 3, Desc_Titulo: 'views/farmacias', Desc_Direccion: '0' },
  { Pub_Id: 9, Tip_Id: 4, Cat_Id: 1, Cat_Nombre: '0', Desc_Titulo: 'Charla', Desc_FechaDesde: '22/12/2026 18:00:00' },
  { Pub_Id: 11, Tip_Id: 7, Desc_Titulo: 'Otro' },
  { Pub_Id: 12, Tip_Id: 3, Desc_Titulo: '', Desc_Direccion: '1' },
  { Pub_Id: 13, Tip_Id: 3, Desc_Titulo: 'javascript:alert(1)', Desc_Direccion: '1' },
  { Pub_Id: 14, Tip_Id: 3, Desc_Titulo: 'views/no-existe', Desc_Direccion: '0' },
];

/**
 * By default the visit check answers Puv_Id 0, meaning none recorded, so a tap goes on to save
 * one. The clock must advance before ready is awaited, since the load is still in its pause until
 * then.
 */
async function abrir(answer: unknown = feed, visita: unknown = { Puv_Id: 0 }) {
  const t = await testRun({ objects: objetosMiembro() });
  t.http.on('POST', FEED, answer);
  t.http.on('GET', /^api\/PublicacionVisita\/ControlarVisita\//, visita);
  t.http.on('POST', 'api/PublicacionVisita', { Puv_Id: 50 });
  const c = publicacionesController(t.run);
  await t.timers.advance(1000);
  await c.ready;
  return { t, c };
}

describe('publications feed: load and search', () => {
  it('shows the spinner, waits a second without blocking, then asks for the feed of the member', async () => {
    const t = await testRun({ objects: objetosMiembro() });
    t.http.on('POST', FEED, feed);
    const c = publicacionesController(t.run);
    expect(t.ui.spinner).toBe(true);
    // One millisecond short of ESPERA_FEED_MS: the spinner is already up but no request has gone
    // out.
    await t.timers.advance(999);
    expect(t.http.to(FEED)).toHaveLength(0);
    await t.timers.advance(1);
    await c.ready;
    expect(t.http.to(FEED)[0].body).toEqual({ Emp_Id: 5, Usu_Id: 101, Filter: '' });
    expect(t.ui.spinnerLog).toEqual(['show', 'hide']);
    expect(c.state.publicaciones.map((p) => p.Tip_Id)).toEqual([1, 2, 3, 3, 4, 7, 3, 3, 3]);
  });

  it('a failed load hides the spinner before one alert and keeps the list', async () => {
    const { t, c } = await abrir();
    t.http.on('POST', FEED, fail(500, 'Error_Interno'));
    const loading = c.loadHome();
    await t.timers.advance(1000);
    await loading;
    expect(t.ui.spinnerLog).toEqual(['show', 'hide', 'show', 'hide']);
    expect(t.ui.messages).toEqual(['Error_Interno']);
    // leerFeed replaces the list only when the read is ok, so the records of the first load
    // remain.
    expect(c.state.publicaciones).toHaveLength(feed.length);
  });

  it('closed during the pause: the spinner goes with the page and the feed is never asked for', async () => {
    const t = await testRun({ objects: objetosMiembro() });
    t.http.on('POST', FEED, feed);
    const c = publicacionesController(t.run);
    await t.timers.advance(500);
    c.dispose();
    // Passes the 500 ms left of the pause. pedirFeed then finds the page disposed and throws
    // instead of making the request, yet ready still resolves.
    await t.timers.advance(1000);
    await c.ready;
    expect(t.ui.spinner).toBe(false);
    expect(t.http.to(FEED)).toEqual([]);
  });

  it('search: enter search mode empty without loading, focus and keyboard after 100 ms; search and close', async () => {
    const { t, c } = await abrir();
    // Not awaited: myVar changes before the 100 ms pause, while the focus counter and the keyboard
    // wait for its end.
    const entering = c.search('S');
    expect(c.state.myVar).toBe(true);
    await t.timers.advance(99);
    expect([c.state.enfoque, t.device.keyboard]).toEqual([0, []]);
    await t.timers.advance(1);
    await entering;
    // Still the request made by abrir; entering search mode loads nothing.
    expect(t.http.to(FEED)).toHaveLength(1);
    expect([c.state.enfoque, t.device.keyboard]).toEqual([1, ['show']]);

    c.state.filterText = 'vacuna';
    // The text is not empty, so search('S') loads and stays in search mode. The keyboard hides at
    // once, without waiting for the load.
    const searching = c.presiono(13);
    expect(t.device.keyboard).toEqual(['show', 'hide']);
    await t.timers.advance(1000);
    await searching;
    expect(t.http.to(FEED)[1].body).toMatchObject({ Filter: 'vacuna' });
    expect(c.state.myVar).toBe(true);

    await c.presiono(65);
    expect(t.http.to(FEED)).toHaveLength(2);

    // 'C' flips myVar back to false and clears the text before loading, hence the empty Filter in
    // the third request.
    const closing = c.search('C');
    await t.timers.advance(1000);
    await closing;
    expect(c.state.myVar).toBe(false);
    expect(t.http.to(FEED)[2].body).toMatchObject({ Filter: '' });
  });

  it('Enter while the feed loads: the search runs once the load ends, with the text typed by then, once', async () => {
    const { t, c } = await abrir();
    const entering = c.search('S');
    await t.timers.advance(100);
    await entering;
    // Holds back the answer to the next feed request, so the first search is still loading when
    // Enter comes again.
    const answer = t.http.defer('POST', FEED);
    c.state.filterText = 'vacuna';
    const first = c.presiono(13);
    await t.timers.advance(1000);
    expect([t.http.to(FEED).length, t.ui.spinner]).toEqual([2, true]);
    // The field keeps the focus under the spinner: the member types on and presses Enter twice.
    c.state.filterText = 'óptica';
    // Both presses share the one busquedaPendiente promise, which is why two Enters lead to a
    // single extra request.
    const pressed = [c.presiono(13), c.presiono(13)];
    await t.timers.advance(1000);
    expect(t.http.to(FEED)).toHaveLength(2);

    // Set before the held answer is released, so that the pending search gets only the second
    // record.
    t.http.on('POST', FEED, [feed[1]]);
    answer.resolve(feed);
    await first;
    // The pending search has a pause of its own that begins when the first load ends, so this
    // advance has to follow the await of first.
    await t.timers.advance(1000);
    await Promise.all(pressed);
    expect(t.http.to(FEED).map((r) => (r.body as { Filter: string }).Filter)).toEqual(['', 'vacuna', 'óptica']);
    expect(c.state.publicaciones.map((p) => p.Pub_Id)).toEqual([4]);
    expect([c.state.myVar, t.ui.spinner, t.ui.dialogs]).toEqual([true, false, []]);
  });

  it('Enter while the feed loads, then the page closes: the search is not made', async () => {
    const { t, c } = await abrir();
    const entering = c.search('S');
    await t.timers.advance(100);
    await entering;
    c.state.filterText = 'vacuna';
    const first = c.presiono(13);
    const second = c.presiono(13);
    c.dispose();
    // Long enough for two pauses in a row, so a pending search that ignored the closing would show
    // up as a further request.
    await t.timers.advance(2000);
    await Promise.all([first, second]);
    expect(t.http.to(FEED)).toHaveLength(1);
  });

  it('search button in search mode with an empty text leaves the mode and loads the whole feed', async () => {
    const { t, c } = await abrir();
    const entering = c.search('S');
    await t.timers.advance(100);
    await entering;
    // With myVar true and the text empty, search('S') leaves search mode and still loads, unlike
    // the first call, which only entered it.
    const searching = c.search('S');
    await t.timers.advance(1000);
    await searching;
    expect(c.state.myVar).toBe(false);
    expect(t.http.to(FEED)[1].body).toMatchObject({ Filter: '' });
  });

  it('an empty answer shows an empty list; records with missing fields still draw', async () => {
    // The null and the string are dropped because they are not records. An unreadable type becomes
    // null and an unreadable visit count 0.
    const { c } = await abrir([{}, { Tip_Id: 'x', Pub_Visitas: 'muchas' }, null, 'texto']);
    expect(c.state.publicaciones).toHaveLength(2);
    expect(c.state.publicaciones[1]).toMatchObject({ Tip_Id: null, Pub_Visitas: 0, Desc_Titulo: '' });
    // Index 1 is odd, which gives the transparent class, and type 4 is an event, which adds
    // bgCalendario.
    expect(c.getClass(1, 4)).toBe('ContenedorNoticiasTransparente bgCalendario');
    expect(c.getClass(0, 1)).toBe('ContenedorNoticias');
    expect(c.getFechaFormateada('no es fecha')).toBe('');
  });
});

describe('publications feed: selection', () => {
  it.each([
    [0, 'push views/publicacion-descripcion', 'noticia'],
    [1, 'push views/beneficio-descripcion', 'beneficio'],
    [4, 'push views/evento', 'calendario'],
  ])('row %i routes by Tip_Id with origin "home"', async (row, push, holder) => {
    const { t, c } = await abrir();
    // Starts from another origin, so the news row passes only if the tap really overwrites it with
    // "home".
    noticiaFactoryOf(t.run).setProvieneDe('nuevaNoticia');
    await c.gotoDetalle(row);
    expect(t.nav.log).toEqual([push]);
    const r = c.state.publicaciones[row];
    // toBe compares identity: the tapped row itself must reach the holder, not a copy with equal
    // fields.
    expect(publicacionFactoryOf(t.run).getPublicacion()).toBe(r);
    const h = { noticia: noticiaFactoryOf(t.run), beneficio: beneficioFactoryOf(t.run), calendario: calendarioFactoryOf(t.run) }[holder]!;
    expect(h.getProvieneDe()).toBe('home');
    // The getter is picked from this object and called without its holder, so these three getters
    // must work without relying on `this`.
    const item = {
      noticia: noticiaFactoryOf(t.run).getNoticia,
      beneficio: beneficioFactoryOf(t.run).getBeneficio,
      calendario: calendarioFactoryOf(t.run).getEvento,
    }[holder]!();
    expect(item).toBe(r);
  });

  it('the holder keeps the record as received: fields the details read beyond the rows stay, typed fields typed', async () => {
    const multimedia = [{ Mul_Tipo: 1, Mul_Path: 'a.png' }];
    const { t, c } = await abrir([
      { Pub_Id: '1', Tip_Id: 1, Not_Id: 31, Multimedia: multimedia, Sent_1: 2, Pub_Visitas: 'x' },
      { Pub_Id: 4, Tip_Id: 2, Ben_Direccion: 'Av. Colón 620', Ben_Localidad: 'Córdoba' },
    ]);
    await c.gotoDetalle(0);
    expect(publicacionFactoryOf(t.run).getPublicacion()).toMatchObject({
      Pub_Id: 1,
      Pub_Visitas: 0,
      Not_Id: 31,
      Multimedia: multimedia,
      Sent_1: 2,
    });
    await c.gotoDetalle(1);
    expect(beneficioFactoryOf(t.run).getBeneficio()).toMatchObject({ Ben_Direccion: 'Av. Colón 620', Ben_Localidad: 'Córdoba' });
  });

  it.each([
    ['an outside address with the mark " 1 " opens in the in-app browser', 2, [], ['https://club.norva.test/']],
    ['a page path that names a registered page is pushed', 3, ['push views/farmacias'], []],
    ['an unknown type opens nothing', 5, [], []],
    ['an empty address opens nothing', 6, [], []],
    ['an outside address that is not http(s) opens nothing', 7, [], []],
    ['a page path that names no page opens nothing', 8, [], []],
  ])('link and other types: %s, and the visit is still recorded', async (_c, row, pushes, opened) => {
    const { t, c } = await abrir();
    await c.gotoDetalle(row);
    // gotoDetalle does not wait for the visit, so its requests are given a turn to finish before
    // they are checked.
    await t.timers.advance(0);
    expect(t.nav.log).toEqual(pushes);
    expect(t.device.windows.map((w) => w.url)).toEqual(opened);
    expect(t.device.navigated).toEqual([]);
    // Holds for the rows that open nothing too, because the visit control starts before the type
    // is looked at.
    expect(t.http.to('api/PublicacionVisita')[0].body).toMatchObject({ Pub_Id: feed[row].Pub_Id, Usu_Id: 101 });
  });

  it('the visit is sent with the present time only while the server has none recorded', async () => {
    const { t, c } = await abrir();
    await c.gotoDetalle(0);
    await t.timers.advance(0);
    expect(t.http.to('api/PublicacionVisita/ControlarVisita/1/101')).toHaveLength(1);
    const [visita] = t.http.to('api/PublicacionVisita');
    expect(Object.keys(visita.body as object)).toEqual(['Pub_Id', 'Usu_Id', 'Puv_Fecha']);
    // abrir moved the clock by one second, hence the 01 at the end; the hour is left open.
    expect((visita.body as { Puv_Fecha: string }).Puv_Fecha).toMatch(/^2026-12-22 \d\d:00:01$/);

    // A number other than 0 means the visit exists, so the second tap makes the check but sends no
    // save.
    t.http.on('GET', /^api\/PublicacionVisita\/ControlarVisita\//, { Puv_Id: 50 });
    await c.gotoDetalle(0);
    await t.timers.advance(0);
    expect(t.http.to('api/PublicacionVisita')).toHaveLength(1);
    expect(t.ui.dialogs).toEqual([]);
  });

  it('a failed visit control alerts with the login text of its status; a failed save with the status text', async () => {
    const { t, c } = await abrir(feed, fail(404, 'No_Encontrado'));
    await c.gotoDetalle(0);
    await t.timers.advance(0);
    // The check passes the resources to alertStatus, so its status text is translated; the save
    // below passes none and shows 'Error_Interno' as it came.
    expect(t.ui.messages).toEqual(['No se encontró lo pedido.']);
    expect(t.nav.log).toEqual(['push views/publicacion-descripcion']);

    t.http.on('GET', /^api\/PublicacionVisita\/ControlarVisita\//, { Puv_Id: 0 });
    t.http.on('POST', 'api/PublicacionVisita', fail(500, 'Error_Interno'));
    await c.gotoDetalle(1);
    await t.timers.advance(0);
    expect(t.ui.messages).toEqual(['No se encontró lo pedido.', 'Error_Interno']);
  });

  it.each([
    ['its check', 'GET', /^api\/PublicacionVisita\/ControlarVisita\//, { Puv_Id: 0 }],
    ['its record', 'POST', 'api/PublicacionVisita', { Puv_Id: 50 }],
  ] as const)('the feed closed while %s was on the way: the visit is still recorded, nothing shown', async (_c, method, path, answer) => {
    const { t, c } = await abrir();
    const held = t.http.defer(method, path);
    await c.gotoDetalle(0);
    // Makes sure the page closes while the chosen request is really pending; for the save, the
    // check has been answered by now.
    expect(held.called).toBe(true);
    c.dispose();
    held.resolve(answer);
    await flushPromises();
    expect(t.http.to('api/PublicacionVisita').map((r) => r.body)).toEqual([expect.objectContaining({ Pub_Id: 1, Usu_Id: 101 })]);
    expect(t.ui.dialogs).toEqual([]);
  });

  it('while the feed is loading a tap does nothing', async () => {
    const { t, c } = await abrir();
    const loading = c.loadHome();
    // The load is still in its pause here, and the tap returns before it touches a holder or
    // navigates.
    await c.gotoDetalle(0);
    expect(t.nav.log).toEqual([]);
    await t.timers.advance(1000);
    await loading;
  });
});
