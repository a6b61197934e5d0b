/*
 * Drives the news detail controller against a fake portal, dialog layer and device, checking what
 * it requests, shows and refuses. Each case follows the app's own order: portal answers are
 * registered, the holders are filled, the controller is built, and its `ready` promise is awaited
 * before anything is asserted. The held feed record and the fetched detail end up as one
 * publication, which then supplies the carousel, the percentages and the body of a rating. Ratings
 * run in two requests, a check and then a save, so the later cases break, delay or answer each of
 * them separately.
 */
import { describe, expect, it } from 'vitest';
import { objetosMiembro, perfilInvitado } from '../../testing/contenido-fixtures';
import { flushPromises } from '../../testing/fake-ports';
import { fail } from '../../testing/fake-transport';
import { leerPublicacion } from '../../api/readers/contenido';
import { testRun } from '../../testing/test-run';
import { noticiaFactoryOf, type NoticiaEntrega } from '../../holders/noticia-factory';
import { publicacionFactoryOf } from '../../holders/publicacion-factory';
import { publicacionDescripcionController } from './publicacion-descripcion.controller';

/**
 * Overlaps with `detalle` on purpose. `Cat_Nombre` exists only here, so seeing it on the page
 * proves the held record survives the merge, while the modification date differs in both, so the
 * date shown tells which one won.
 */
const feedRecord = { Pub_Id: 1, Tip_Id: 1, Cat_Nombre: 'Salud', Desc_Titulo: 'Vacunación', Pub_FechaModificacion: '20/12/2026 09:00:00' };
/**
 * The video sits between two pictures so that slide numbers and media numbers differ. Counts of 1,
 * 1, 1 and 0 make a total of 3, which does not divide evenly into 100 and so exercises the
 * rounding correction.
 */
const detalle = {
  Pub_Id: 1,
  Not_Id: 31,
  Not_Titulo: 'Vacunación 2026',
  Not_Descripcion: '<p>Sin costo</p>',
  Pub_FechaModificacion: '21/12/2026 10:30:00',
  Multimedia: [
    { Mul_Tipo: 1, Mul_Path: 'a.png' },
    { Mul_Tipo: 2, Mul_Path: 'v.mp4' },
    { Mul_Tipo: 1, Mul_Path: 'b.png' },
  ],
  Sent_1: 1,
  Sent_2: 1,
  Sent_3: 1,
  Sent_4: 0,
};
/**
 * Leaves the ids open, so one registration serves whichever publication and user are asked about;
 * the exact path is asserted separately in the rating test.
 */
const CONTROL = /^api\/valoracionUsers\/ControlarValoracion\//;

/**
 * Opens the page with both reads, the check and the save already answered. The defaults describe a
 * member coming from the feed who has not rated yet, since `Nus_Id: 0` lets a rating through.
 */
async function abrir(
  options: { perfil?: Record<string, unknown>; origen?: NoticiaEntrega['origen']; item?: unknown; control?: unknown } = {},
) {
  const t = await testRun({ objects: objetosMiembro(options.perfil) });
  t.http.on('GET', 'api/NoticiaApp/GetNoticiaMobile/1', detalle);
  t.http.on('GET', 'api/PublicacionApp/GetPublicacionMobile/1', feedRecord);
  t.http.on('GET', CONTROL, options.control ?? { Nus_Id: 0 });
  t.http.on('POST', 'api/ValoracionUsers', { Nus_Id: 77 });
  // For the "home" origin the page takes its record from this holder, so it has to be filled
  // before the controller is built.
  publicacionFactoryOf(t.run).setPublicacion(leerPublicacion(feedRecord));
  const h = noticiaFactoryOf(t.run);
  h.setNoticia(options.item ?? feedRecord);
  h.setProvieneDe(options.origen ?? 'home');
  // There is no separate start call: the tests only build the controller and await `ready`, so a
  // holder written after this line would come too late for the first load.
  const c = publicacionDescripcionController(t.run);
  await c.ready;
  return { t, c };
}

describe('news detail', () => {
  it('from the feed: the detail of the held record merged over it, the counts drawn as percentages', async () => {
    const { t, c } = await abrir();
    expect(t.http.requests.map((r) => r.path)).toEqual(['api/NoticiaApp/GetNoticiaMobile/1']);
    expect(c.state.publicacion).toMatchObject({ Not_Titulo: 'Vacunación 2026', Cat_Nombre: 'Salud', Not_Id: 31 });
    expect(c.getFechaFormateada(c.state.publicacion?.Pub_FechaModificacion)).toBe('21/12/2026 10:30');
    // Each 1 of 3 rounds to 33, giving 99 in total; the missing point goes to the first of the
    // equal largest shares, hence 34, 33, 33, 0.
    expect(c.state.percent).toEqual([34, 33, 33, 0]);
    expect(c.state.showValoracion).toBe(true);
    expect(c.state.NombrePantalla).toBe('Noticia');
    expect(c.state.sentimientos).toEqual(['Me gusta', 'Me interesa', 'Me preocupa', 'No me gusta']);
  });

  it('the carousel has slides for pictures only, but a dot for every media item', async () => {
    const { c } = await abrir();
    expect(c.carousel()).toEqual({
      slides: ['http://portal.test/Images/Empresa/5/a.png', 'http://portal.test/Images/Empresa/5/b.png'],
      dots: 3,
      controls: true,
    });
    // Two steps forward from slide 0 still end on 1, the last of the two pictures. The index is
    // bounded by the slides, not by the three dots, and does not wrap round to 0.
    c.next();
    c.next();
    expect(c.state.carouselIndex).toBe(1);
    c.prev();
    expect(c.state.carouselIndex).toBe(0);
  });

  it('one media item, or an empty or missing list, shows no cover; a missing body draws empty', async () => {
    const t = await testRun({ objects: objetosMiembro() });
    t.http.on('GET', 'api/NoticiaApp/GetNoticiaMobile/1', { Pub_Id: 1, Multimedia: [{ Mul_Tipo: 1, Mul_Path: 'a.png' }] });
    publicacionFactoryOf(t.run).setPublicacion(leerPublicacion(feedRecord));
    // Only the origin is set, with no item in this holder: a page opened from "home" works from
    // the publication holder alone.
    noticiaFactoryOf(t.run).setProvieneDe('home');
    const c = publicacionDescripcionController(t.run);
    await c.ready;
    expect(c.carousel().controls).toBe(false);
    expect(c.state.publicacion?.Not_Descripcion).toBe('');
    expect(c.state.percent).toEqual([0, 0, 0, 0]);
  });

  it('from a notification: the publication is fetched by number first, then the detail', async () => {
    // Here the held item is a bare publication number, not a record. The request list is compared
    // in order, because the detail may only be asked for after the publication has been read.
    const { t, c } = await abrir({ origen: 'nuevaNoticia', item: 1 });
    expect(t.http.requests.map((r) => r.path)).toEqual(['api/PublicacionApp/GetPublicacionMobile/1', 'api/NoticiaApp/GetNoticiaMobile/1']);
    expect(c.state.publicacion?.Not_Titulo).toBe('Vacunación 2026');
  });

  it('a failed fetch by number shows one alert and leaves the page empty', async () => {
    const t = await testRun({ objects: objetosMiembro() });
    t.http.on('GET', 'api/PublicacionApp/GetPublicacionMobile/9', fail(404, 'No_Encontrado'));
    noticiaFactoryOf(t.run).setNoticia(9);
    noticiaFactoryOf(t.run).setProvieneDe('nuevaNoticia');
    const c = publicacionDescripcionController(t.run);
    await c.ready;
    expect(t.ui.messages).toEqual(['No se encontró lo pedido.']);
    expect(t.http.requests).toHaveLength(1);
    expect(c.state.publicacion).toBeNull();
    // With no publication loaded a rating must do nothing: the count stays at 1, which is the
    // failed fetch itself.
    await c.valorar(1);
    expect(t.http.requests).toHaveLength(1);
  });

  it.each([
    ['the detail, from the feed', 'home' as const, 'api/NoticiaApp/GetNoticiaMobile/1'],
    ['the publication by number, from a notification', 'nuevaNoticia' as const, 'api/PublicacionApp/GetPublicacionMobile/1'],
  ])('a failed read of %s shows the reason and "Reintentar" reads again; the alert stays', async (_c, origen, path) => {
    const t = await testRun({ objects: objetosMiembro() });
    // Status 0 stands for a request that got no answer, which the page reports as "Sin conexión";
    // a 404 gives a different message.
    t.http.on('GET', path, fail(0, ''));
    publicacionFactoryOf(t.run).setPublicacion(leerPublicacion(feedRecord));
    noticiaFactoryOf(t.run).setNoticia(origen === 'home' ? feedRecord : 1);
    noticiaFactoryOf(t.run).setProvieneDe(origen);
    const c = publicacionDescripcionController(t.run);
    await c.ready;
    expect([c.carga.fase.value, c.carga.estado.motivo, t.ui.messages.length]).toEqual(['error', 'Sin conexión', 1]);
    t.ui.openDialog?.press();
    // Registering the same path again replaces the failing answer. Both paths are set because the
    // notification case needs the publication and then the detail, while the feed case reads only
    // the detail.
    t.http.on('GET', 'api/NoticiaApp/GetNoticiaMobile/1', detalle);
    t.http.on('GET', 'api/PublicacionApp/GetPublicacionMobile/1', feedRecord);
    c.carga.reintentar();
    // The phase returns to "cargando" synchronously, before any promise settles. `ready` belongs
    // to the first load, so the second one is waited for by flushing promises.
    expect(c.carga.fase.value).toBe('cargando');
    await flushPromises();
    expect(c.carga.fase.value).toBe('listo');
    expect(c.state.publicacion?.Not_Titulo).toBe('Vacunación 2026');
  });

  // `ready` must still settle when no origin was ever written, as after a reload, and without a
  // request or a dialog.
  it('a holder never set shows nothing and asks for nothing', async () => {
    const t = await testRun({ objects: objetosMiembro() });
    const c = publicacionDescripcionController(t.run);
    await c.ready;
    expect([c.state.publicacion, t.http.requests, t.ui.dialogs]).toEqual([null, [], []]);
  });
});

describe('news detail from a thin answer', () => {
  // A portal whose detail answer is thinner than described: the held feed record gives the rest.
  const recibido = {
    Pub_Id: 1,
    Tip_Id: 1,
    Cat_Nombre: 'Salud',
    Desc_Titulo: 'Vacunación',
    Pub_FechaModificacion: '20/12/2026 09:00:00',
    Not_Id: 31,
    Multimedia: [
      { Mul_Tipo: 1, Mul_Path: 'a.png' },
      { Mul_Tipo: 1, Mul_Path: 'b.png' },
    ],
    Sent_1: 2,
    Sent_2: 1,
    Sent_3: 0,
    Sent_4: 1,
  };

  // A field left out and a field sent as null must behave alike. A plain spread of the answer over
  // the record would pass the first row but let the nulls of the second wipe out the held id,
  // pictures and counts.
  it.each([
    ['carries only its texts', { Pub_Id: 1, Not_Titulo: 'Vacunación 2026', Not_Descripcion: '<p>Sin costo</p>' }],
    [
      'sends the rest as null',
      {
        Pub_Id: 1,
        Not_Id: null,
        Not_Titulo: 'Vacunación 2026',
        Not_Descripcion: '<p>Sin costo</p>',
        Multimedia: null,
        Sent_1: null,
        Sent_2: null,
        Sent_3: null,
        Sent_4: null,
        Cat_Nombre: null,
      },
    ],
  ])('the held feed record gives what an answer that %s leaves out', async (_c, thin) => {
    const t = await testRun({ objects: objetosMiembro() });
    t.http.on('GET', 'api/NoticiaApp/GetNoticiaMobile/1', thin);
    t.http.on('GET', CONTROL, { Nus_Id: 0 });
    t.http.on('POST', 'api/ValoracionUsers', { Nus_Id: 77 });
    publicacionFactoryOf(t.run).setPublicacion(leerPublicacion(recibido));
    noticiaFactoryOf(t.run).setProvieneDe('home');
    const c = publicacionDescripcionController(t.run);
    await c.ready;
    expect(c.state.publicacion).toMatchObject({ Not_Titulo: 'Vacunación 2026', Cat_Nombre: 'Salud', Not_Id: 31 });
    expect(c.carousel().slides).toEqual(['http://portal.test/Images/Empresa/5/a.png', 'http://portal.test/Images/Empresa/5/b.png']);
    expect(c.state.percent).toEqual([50, 25, 0, 25]);
    await c.valorar(2);
    // `Not_Id` 31 comes only from the held record here, so losing it in the merge would send a
    // rating without its news id. The vote turns 2, 1, 0, 1 into 2, 2, 0, 1; out of 5 that is 40,
    // 40, 0 and 20 percent.
    expect(t.http.to('api/ValoracionUsers')[0].body).toMatchObject({ Pub_Id: 1, Not_Id: 31, Sent_2: 1 });
    expect(c.state.percent).toEqual([40, 40, 0, 20]);
  });

  it("an answer's counts replace the held record's older ones (a rating given since the feed was read)", async () => {
    const t = await testRun({ objects: objetosMiembro() });
    t.http.on('GET', 'api/NoticiaApp/GetNoticiaMobile/1', { ...detalle, Sent_1: 2, Sent_2: 1, Sent_3: 0, Sent_4: 2 });
    publicacionFactoryOf(t.run).setPublicacion(leerPublicacion(recibido));
    noticiaFactoryOf(t.run).setProvieneDe('home');
    const c = publicacionDescripcionController(t.run);
    await c.ready;
    // The held record says 2, 1, 0, 1 with a total of 4, so a total of 5 can only come from the
    // answer. The fallback applies to absent counts and must not override or add to those
    // received.
    expect([c.state.counts, c.state.total]).toEqual([[2, 1, 0, 2], 5]);
  });
});

describe('news ratings', () => {
  it('a rating is controlled, sent with one sentiment, and only then changes the charts', async () => {
    const { t, c } = await abrir();
    await c.valorar(4);
    expect(t.http.to('api/valoracionUsers/ControlarValoracion/1/101')).toHaveLength(1);
    const [save] = t.http.to('api/ValoracionUsers');
    // `toEqual` fixes the whole body: exactly one sentiment is 1 and the others are sent as 0. The
    // date pattern pins the day, minutes and seconds of the test clock but leaves the hour open.
    expect(save.body).toEqual({
      Pub_Id: 1,
      Not_Id: 31,
      Usu_Id: 101,
      Nus_Fecha: expect.stringMatching(/^2026-12-22 \d\d:00:00$/),
      Sent_1: 0,
      Sent_2: 0,
      Sent_3: 0,
      Sent_4: 1,
    });
    expect(c.state.counts).toEqual([1, 1, 1, 1]);
    expect(c.state.total).toBe(4);
    expect(c.state.percent).toEqual([25, 25, 25, 25]);
    expect(t.ui.messages).toEqual(['Valoración enviada !!!']);
  });

  it('a second rating is refused before anything is sent', async () => {
    // A `Nus_Id` other than 0 means a rating already exists. The check request itself still goes
    // out; what must not follow is the save.
    const { t, c } = await abrir({ control: { Nus_Id: 12 } });
    await c.valorar(1);
    expect(t.ui.messages).toEqual(['Usted  ya  ha  Valorado  esta  Publicación  !!!']);
    expect(t.ui.dialogs[0].buttons).toEqual(['OK']);
    expect(t.http.to('api/ValoracionUsers')).toEqual([]);
    expect(c.state.percent).toEqual([34, 33, 33, 0]);
  });

  it.each([
    ['control', CONTROL, 'GET', 'No se encontró lo pedido.'],
    ['save', 'api/ValoracionUsers', 'POST', 'No se encontró lo pedido.'],
  ] as const)('a failed %s alerts once and leaves the charts as they were', async (_c, path, method, message) => {
    const { t, c } = await abrir();
    // Replaced only after `abrir` has finished, so the page loads normally and the failure hits
    // the rating alone. Counts may change only after a successful save, so either failure leaves
    // them at 1, 1, 1, 0.
    t.http.on(method, path, fail(404, 'No_Encontrado'));
    await c.valorar(2);
    expect(t.ui.messages).toEqual([message]);
    expect(c.state.counts).toEqual([1, 1, 1, 0]);
    expect(c.state.percent).toEqual([34, 33, 33, 0]);
  });

  it('the guest account has no rating block and sends nothing', async () => {
    const { t, c } = await abrir({ perfil: perfilInvitado });
    expect(c.state.showValoracion).toBe(false);
    expect(c.state.publicacion?.Not_Titulo).toBe('Vacunación 2026');
    await c.valorar(1);
    // The page's own read is the sole request: for the guest `valorar` stops before even the check
    // is sent.
    expect(t.http.requests.map((r) => r.path)).toEqual(['api/NoticiaApp/GetNoticiaMobile/1']);
  });

  it.each([
    ['the check', 'GET', CONTROL, { Nus_Id: 0 }],
    ['the save', 'POST', 'api/ValoracionUsers', { Nus_Id: 77 }],
  ] as const)(
    'the page closed while %s of a rating was on the way: the rating is sent, nothing drawn',
    async (_c, method, path, answer) => {
      const { t, c } = await abrir();
      const pending = t.http.defer(method, path);
      // Not awaited, because the call cannot finish until the deferred answer is released. The
      // flush lets it reach that request, and `pending.called` confirms this before the page is
      // closed.
      void c.valorar(1);
      await flushPromises();
      expect(pending.called).toBe(true);
      c.dispose();
      pending.resolve(answer);
      await flushPromises();
      // In the first row the save leaves after the page was disposed, so closing must not cancel a
      // rating under way; in the second it had already left. Either way it is sent once, and the
      // closed page gets no dialog and no new counts.
      expect(t.http.to('api/ValoracionUsers')).toHaveLength(1);
      expect(t.ui.dialogs).toEqual([]);
      expect(c.state.counts).toEqual([1, 1, 1, 0]);
    },
  );

  it('a link in the body opens in the in-app browser only for web addresses', async () => {
    const { t, c } = await abrir();
    c.abrirEnlace('https://norva.test/nota');
    c.abrirEnlace('javascript:alert(1)');
    c.abrirEnlace('views/home');
    expect(t.device.windows.map((w) => w.url)).toEqual(['https://norva.test/nota']);
    // The relative path is not handed to the app's navigation either: a body link that is not a
    // web address is simply ignored.
    expect(t.nav.log).toEqual([]);
  });
});
