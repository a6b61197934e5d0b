/*
 * Drives the side menu's controller on a fake run and checks what a tap leaves behind: pages
 * pushed or made main, addresses opened, the code or key kept in the run's holders, and the
 * dialogs shown. A test seeds the device's raw store first, then builds the controller, taps, and
 * reads the fakes' logs. Taps that raise a dialog are started without awaiting, because their
 * promise settles only after the test answers it. The log-out tests also move a fake clock, since
 * the reload comes after a delay.
 */
import { describe, expect, it } from 'vitest';
import { noLeidasDe } from '../../shell/no-leidas';
import { flushPromises } from '../../testing/fake-ports';
import { testRun } from '../../testing/test-run';
import { homeController } from '../home/home.controller';
import { homeFactoryOf } from '../../holders/home-factory';
import { menuFactoryOf } from '../../holders/menu-factory';
import { BORRADOR_CONSULTA, BORRADOR_MEDICO, BORRADOR_RECLAMO } from '../../session/borradores';
import { MENU_FIJO } from '../../config/menu-fijo';
import { PREGUNTA_CERRAR_SESION, menuController, type CodigoMenu } from './menu.controller';

/**
 * Emp_Id ends the request paths answered below (".../5"), and Usu_Id is the `socio` a stored draft
 * must carry to count as this member's.
 */
const sesion = { Resultado: 1, Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 101 };

/**
 * A given `raw` replaces the default whole, so a test that seeds other keys must repeat `terminos`
 * to get past the terms gate. Values are stored as written: an address needs its JSON quotes
 * inside the string.
 */
async function abrir(raw: Record<string, string> = { terminos: 'Aceptados' }) {
  const t = await testRun({ objects: { usuarioInfo: sesion }, raw });
  return { t, c: menuController(t.run) };
}

describe('side menu: entries', () => {
  it('terms not accepted: every gated entry and request kind opens the terms page and nothing else', async () => {
    const { t, c } = await abrir({ url1: '"https://a.test/int"', url2: '"https://a.test/ser"' });
    const gated = MENU_FIJO.filter((e) => e.terminos);
    expect(gated.length).toBeGreaterThan(0);
    for (const entrada of gated) await c.elegirFija(entrada);
    const codigos: CodigoMenu[] = ['1-med', '2-vid'];
    for (const codigo of codigos) await c.goTo(codigo);
    // One push for each tap, so the terms page is asked for every time and no tap falls through to
    // its own page.
    expect(t.nav.log).toEqual([...gated, ...codigos].map(() => 'push views/terminos'));
    expect(t.device.browserOpened).toEqual([]);
    // The code is stored only once the gate is passed; a refused tap must not look like a started
    // flow.
    expect(homeFactoryOf(t.run).getHome()).toBeNull();
  });

  it('each fixed entry does what its row says: main page (menu closes), pushed page, or stored address', async () => {
    const { t, c } = await abrir({ terminos: 'Aceptados', url1: '"https://a.test/int"', url2: '"https://a.test/ser"' });
    const direcciones = { url1: 'https://a.test/int', url2: 'https://a.test/ser' };
    for (const entrada of c.entradasFijas) {
      // The logs are emptied in place and the code reset before each entry, so an expectation sees
      // one tap only and a code left by the previous entry cannot pass for this one's.
      t.nav.log.length = 0;
      t.menu.log.length = 0;
      t.device.browserOpened.length = 0;
      homeFactoryOf(t.run).setHome(null);
      await c.elegirFija(entrada);
      const a = entrada.accion;
      expect([t.nav.log, t.device.browserOpened], entrada.etiqueta).toEqual(
        a.abre === 'web' ? [[], [direcciones[a.clave]]] : [[`${a.abre === 'principal' ? 'main' : 'push'} ${a.pagina}`], []],
      );
      // Checked in both directions: a pushed page or a web address must leave the menu without a
      // close call.
      expect(t.menu.log.includes('close'), entrada.etiqueta).toBe(a.abre === 'principal');
      expect(homeFactoryOf(t.run).getHome(), entrada.etiqueta).toBe(entrada.codigo);
    }
  });

  it('labels and test ids are unique: the page table and the suites find an entry by them', () => {
    for (const campo of ['etiqueta', 'testId'] as const) {
      const valores = MENU_FIJO.map((e) => e[campo]);
      expect(new Set(valores).size, campo).toBe(valores.length);
    }
  });

  it('"Home" passes no gate: the home page becomes the main page and the menu closes', async () => {
    // The empty store means the terms are not accepted, so reaching the page shows that this entry
    // skips the gate.
    const { t, c } = await abrir({});
    await c.elegirFija(MENU_FIJO.find((e) => e.etiqueta === 'Home')!);
    expect(t.nav.log).toEqual(['main views/home']);
    expect(t.menu.log).toContain('close');
  });

  it.each([
    ['6-dat', 'push views/misdatos'],
    ['5-mis', 'push views/videollamada'],
    ['1-med', 'push views/videollamada-alta'],
  ] as const)('%s stores its code and pushes its page (no availability check)', async (codigo, empuje) => {
    const { t, c } = await abrir();
    await c.goTo(codigo);
    expect(t.nav.log).toEqual([empuje]);
    expect(homeFactoryOf(t.run).getHome()).toBe(codigo);
    expect(t.http.requests).toEqual([]);
  });

  it("2-vid makes the home tile's availability check: the form opens only while the service is open", async () => {
    const { t, c } = await abrir();
    t.http.on('GET', 'api/Videollamada/GetControl/5', { lla_Tipo: 0, lla_Observaciones: 'Cerrado hasta las 8' });
    // Not awaited: the call stays pending until the closed-service dialog is pressed, so awaiting
    // it here would hang the test.
    const cerrado = c.goTo('2-vid');
    await flushPromises();
    expect(t.ui.openDialog?.message).toBe('Cerrado hasta las 8');
    t.ui.openDialog?.press();
    await cerrado;
    expect(t.nav.log).toEqual([]);
    // The code is stored before the availability check, so it stays even though the form did not
    // open.
    expect(homeFactoryOf(t.run).getHome()).toBe('2-vid');
    // The later answer for the same path takes over: `lla_Tipo` 0 showed the server's text, 1 lets
    // the form open.
    t.http.on('GET', 'api/Videollamada/GetControl/5', { lla_Tipo: 1 });
    await c.goTo('2-vid');
    expect(t.nav.log).toEqual(['push views/videollamada-alta']);
  });

  it('the two web entries before the home page ever loaded its parameters open nothing', async () => {
    const { t, c } = await abrir({ terminos: 'Aceptados', url2: '' });
    await c.goTo('3-int');
    await c.goTo('4-ser');
    expect(t.device.browserOpened).toEqual([]);
    // Both taps stored their code although no address was found; the second replaced "3-int".
    expect(homeFactoryOf(t.run).getHome()).toBe('4-ser');
  });

  it('after one home load, "Internación Domiciliaria" opens the Dato3 address, never the club address', async () => {
    const t = await testRun({ objects: { usuarioInfo: sesion }, raw: { terminos: 'Aceptados' } });
    // The club address comes first in the list, so matching by position would pick it. The home
    // page matches by name: Dato3 is stored as `url1`, Dato4 as `url2`, and Dato10 is kept in the
    // page's state only.
    t.http.on('GET', 'api/Parametros/GetList/5', [
      { Tip_Nombre: 'Dato10', Par_Valor: 'https://a.test/club' },
      { Tip_Nombre: 'Dato3', Par_Valor: 'https://a.test/int' },
      { Tip_Nombre: 'Dato4', Par_Valor: 'https://a.test/ser' },
    ]);
    // The menu reads the addresses from the device store, which the home page fills while loading;
    // `ready` settles after those writes.
    await homeController(t.run).ready;
    const c = menuController(t.run);
    await c.goTo('3-int');
    await c.goTo('4-ser');
    expect(t.device.browserOpened).toEqual(['https://a.test/int', 'https://a.test/ser']);
  });

  // Each row fails at a different step: the first lacks JSON quotes and does not parse, the second
  // parses to an object, the third is text with a scheme other than http(s).
  it.each([
    ['not JSON', 'https://a.test/int'],
    ['JSON that is not text', '{"url":"https://a.test"}'],
    ['an address that is not http(s)', '"javascript:alert(1)"'],
  ])('a stored address that is %s opens nothing', async (_c, valor) => {
    const { t, c } = await abrir({ terminos: 'Aceptados', url1: valor });
    await c.goTo('3-int');
    expect(t.device.browserOpened).toEqual([]);
  });
});

describe('side menu: operations', () => {
  it('loadPage remembers the key, makes the menu swipeable and the page the main page', async () => {
    const { t, c } = await abrir();
    await c.loadPage('views/credencial', 'Credencial');
    expect(menuFactoryOf(t.run).getItem()).toBe('Credencial');
    expect(t.menu.swipeable).toBe(true);
    expect(t.nav.log).toEqual(['main views/credencial']);
  });

  it('loadPage with an unknown page path opens nothing and remembers nothing', async () => {
    const { t, c } = await abrir();
    await c.loadPage('https://evil.test/', 'X');
    expect(t.nav.log).toEqual([]);
    // The key is not remembered for a refused path, so the holder still names the last page really
    // opened.
    expect(menuFactoryOf(t.run).getItem()).toBeNull();
  });

  it('logOut asks first; "Cerrar sesión" clears the session, pushes the log-in page and reloads 100 ms later', async () => {
    const { t, c } = await abrir();
    const salida = c.logOut();
    await flushPromises();
    expect(t.ui.openDialog?.kind).toBe('confirm');
    expect(t.ui.openDialog?.message).toBe(PREGUNTA_CERRAR_SESION);
    expect(t.ui.openDialog?.buttons).toEqual(['Cancelar', 'Cerrar sesión']);
    // A second tap while the question is up asks nothing more.
    void c.logOut();
    expect(t.ui.dialogs).toHaveLength(1);
    // The index follows the button order checked above: 0 is "Cancelar", 1 is "Cerrar sesión".
    t.ui.openDialog!.press(1);
    // Advancing by 0 lets the pending promises run without moving the clock: the session is
    // cleared and the page pushed before the delay ends.
    await t.timers.advance(0);
    expect(t.run.usuarioInfo.get()).toBeNull();
    expect(t.nav.log).toEqual(['push views/login']);
    // 99 ms and then 1 ms pin the delay at exactly 100: no reload before it, one at it.
    await t.timers.advance(99);
    expect(t.device.reloads).toEqual([]);
    await t.timers.advance(1);
    await salida;
    expect(t.device.reloads).toHaveLength(1);
  });

  it('"Cancelar" (or a question that cannot show) keeps the member, his session and his drafts', async () => {
    const borrador = JSON.stringify({ socio: 101, datos: { texto: 'Se cortó la luz' } });
    const { t, c } = await abrir({ terminos: 'Aceptados', [BORRADOR_CONSULTA]: borrador });
    const salida = c.logOut();
    await flushPromises();
    t.ui.openDialog!.press(0);
    await salida;
    // Asking again also shows that a cancelled question does not block the next one.
    const fallida = c.logOut();
    await flushPromises();
    t.ui.openDialog!.fail();
    await fallida;
    // Far beyond the 100 ms delay, so a reload wrongly scheduled by either attempt would have
    // shown by now.
    await t.timers.advance(3000);
    expect(t.run.usuarioInfo.get()).not.toBeNull();
    expect(t.run.localstorage.get(BORRADOR_CONSULTA)).toEqual(JSON.parse(borrador));
    expect([t.nav.log, t.device.reloads]).toEqual([[], []]);
  });

  // The third row stores the drafts in the reverse of the order expected in the text: the sentence
  // has its own fixed order, with commas and a final "y". In the last row `socio` is 7, not the
  // session's 101, so the draft goes unnamed.
  it.each<[string, Record<string, unknown>, string]>([
    ['none', {}, ''],
    ['a claim', { [BORRADOR_RECLAMO]: { socio: 101, datos: { texto: 'a', fotos: [] } } }, 'un reclamo'],
    [
      'a claim, a consultation and a home-doctor request',
      {
        [BORRADOR_MEDICO]: { socio: 101, datos: { campos: { calle: 'Colón' } } },
        [BORRADOR_CONSULTA]: { socio: 101, datos: { texto: 'b' } },
        [BORRADOR_RECLAMO]: { socio: 101, datos: { texto: 'a', fotos: [] } },
      },
      'un reclamo, una consulta y una solicitud de médico a domicilio',
    ],
    ["another member's draft is not his", { [BORRADOR_CONSULTA]: { socio: 7, datos: { texto: 'b' } } }, ''],
  ])('the question names the unsent drafts: %s', async (_case, drafts, nombres) => {
    const raw = Object.fromEntries(Object.entries(drafts).map(([k, v]) => [k, JSON.stringify(v)]));
    const { t, c } = await abrir({ terminos: 'Aceptados', ...raw });
    // Left unanswered on purpose: only the question's text matters here.
    void c.logOut();
    await flushPromises();
    expect(t.ui.openDialog?.message).toBe(
      nombres ? `${PREGUNTA_CERRAR_SESION}<br>Se perderá lo que escribió y no envió: ${nombres}.` : PREGUNTA_CERRAR_SESION,
    );
  });
});

describe('side menu: entries of the deployment', () => {
  // `as const` keeps `tipo`, `pagina` and `icono` as literal types, which the deployment's entry
  // type needs; plain strings would be too wide.
  const farmacias = {
    tipo: 'pagina',
    pagina: 'views/credencial',
    clave: 'Credencial',
    etiqueta: 'Mi credencial',
    icono: 'person',
  } as const;

  it('none by default', async () => {
    const { c } = await abrir();
    expect(c.entradasExtra).toEqual([]);
  });

  it('a page entry opens its page by name; the log-out entry, labelled "Cerrar sesión", logs out', async () => {
    const t = await testRun({
      objects: { usuarioInfo: sesion },
      deployment: { entradasMenu: [farmacias, { tipo: 'cerrarSesion' }] },
    });
    const c = menuController(t.run);
    // The log-out entry is configured by its `tipo` alone; its label and icon come from the
    // controller.
    expect(c.entradasExtra.map((e) => [e.etiqueta, e.icono])).toEqual([
      ['Mi credencial', 'person'],
      ['Cerrar sesión', 'log-out'],
    ]);
    await c.elegirExtra(c.entradasExtra[0].entrada);
    expect(t.nav.log).toEqual(['main views/credencial']);
    expect(menuFactoryOf(t.run).getItem()).toBe('Credencial');

    const salida = c.elegirExtra(c.entradasExtra[1].entrada);
    await flushPromises();
    t.ui.openDialog!.press(1);
    await t.timers.advance(100);
    await salida;
    expect(t.run.usuarioInfo.get()).toBeNull();
    // The log was not emptied after the first entry, so it holds both steps in order.
    expect(t.nav.log).toEqual(['main views/credencial', 'push views/login']);
    expect(t.device.reloads).toHaveLength(1);
  });

  it("the inbox entry alone carries the unread count, the run's own", async () => {
    const inbox = {
      tipo: 'pagina',
      pagina: 'views/notificaciones',
      clave: 'menuNotificaciones',
      etiqueta: 'Notificaciones',
      icono: 'notifications',
    } as const;
    const t = await testRun({ deployment: { entradasMenu: [farmacias, inbox, { tipo: 'cerrarSesion' }] } });
    const c = menuController(t.run);
    expect(c.entradasExtra.map((e) => [e.etiqueta, e.conNoLeidas])).toEqual([
      ['Mi credencial', false],
      ['Notificaciones', true],
      ['Cerrar sesión', false],
    ]);
    // The count is set after the controller was built and still shows, so the menu must keep the
    // run's shared value and not a copy taken at creation.
    noLeidasDe(t.run).value = 3;
    expect(c.noLeidas.value).toBe(3);
  });
});
