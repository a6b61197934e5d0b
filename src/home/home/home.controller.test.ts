/*
 * Drives the home controller in a test run whose fake transport, dialogs, navigation and device
 * record what it does. The groups follow the page's life: the parameter read on opening, what a
 * tapped tile does with those values, the availability check before the video-call form, and a
 * read started before the page exists. Tests that look at a moment in between defer the answer,
 * flush pending promises, check, and then resolve it. A tap that ends in an alert stays pending
 * until the dialog is pressed.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_SERVICIO } from '../../shell/failures';
import { flushPromises } from '../../testing/fake-ports';
import { fail } from '../../testing/fake-transport';
import { testRun } from '../../testing/test-run';
import { homeFactoryOf } from '../../holders/home-factory';
import { homeController, SERVICIO_NO_DISPONIBLE, type CodigoTile } from './home.controller';
import { anticiparHome } from './home.anticipo';

/**
 * Company 5 in this session is what makes the two request paths below end in 5; changing one
 * without the other leaves the fake answers unmatched.
 */
const sesion = { Resultado: 1, Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 101 };
const LISTA = 'api/Parametros/GetList/5';
const CONTROL = 'api/Videollamada/GetControl/5';
const par = (Tip_Nombre: string, Par_Valor: unknown) => ({ Par_Id: 1, Emp_Id: 5, Tip_Nombre, Par_Valor });
const PARAMETROS = [
  par('Dato1', '08105550100'),
  par('Dato2', '351 555-0200'),
  par('Dato3', 'https://norva.test/internacion'),
  par('Dato4', 'https://norva.test/servicios'),
  par('Dato10', 'https://club.norva.test/'),
];

/**
 * Waits for the opening read to finish, so it suits tests that start from a loaded page; those
 * that watch the read itself build the controller by hand. Terms count as accepted unless the
 * caller passes another raw store.
 */
async function abrir(parametros: unknown = PARAMETROS, raw: Record<string, string> = { terminos: 'Aceptados' }) {
  const t = await testRun({ objects: { usuarioInfo: sesion }, raw });
  t.http.on('GET', LISTA, parametros);
  const c = homeController(t.run);
  await c.ready;
  return { t, c };
}

describe('home: parameter load', () => {
  it('asks for the company list under the spinner and keeps the four values the tiles use', async () => {
    const t = await testRun({ objects: { usuarioInfo: sesion }, raw: { terminos: 'Aceptados' } });
    // The answer is held back so that the spinner can be seen while the read is still under way.
    const lista = t.http.defer('GET', LISTA);
    const c = homeController(t.run);
    await flushPromises();
    expect(t.ui.spinner).toBe(true);
    lista.resolve(PARAMETROS);
    await c.ready;
    expect(t.ui.spinnerLog).toEqual(['show', 'hide']);
    expect(c.state).toMatchObject({
      telefonoFarmacia: '351 555-0200',
      url1: 'https://norva.test/internacion',
      url2: 'https://norva.test/servicios',
      url3: 'https://club.norva.test/',
    });
    // getValue returns the raw stored text, hence the JSON quotes inside the expected string; get,
    // used in later tests, returns the parsed value.
    expect(t.run.localstorage.getValue('url1')).toBe('"https://norva.test/internacion"');
    expect(t.run.localstorage.getValue('url2')).toBe('"https://norva.test/servicios"');
    // The club address lives in page state alone: it is never written to a raw key of its own.
    expect(t.run.localstorage.getValue('url3')).toBe('');
  });

  // Both orders are tried so that neither address can overwrite the other: url1 must hold the
  // Dato3 value whichever entry comes last.
  it.each([
    ['Dato3 before Dato10', [par('Dato3', 'https://a.test/int'), par('Dato10', 'https://a.test/club')]],
    ['Dato10 before Dato3', [par('Dato10', 'https://a.test/club'), par('Dato3', 'https://a.test/int')]],
  ])('%s: url1 holds the home hospitalisation address, the club tile opens the club', async (_c, lista) => {
    const { t, c } = await abrir(lista);
    expect(t.run.localstorage.get('url1')).toBe('https://a.test/int');
    await c.goTo('9-clubNorva');
    await c.goTo('3-int');
    expect(t.device.browserOpened).toEqual(['https://a.test/club', 'https://a.test/int']);
  });

  it('a later entry of the same name replaces the earlier one, in page state and raw key', async () => {
    const { t, c } = await abrir([par('Dato3', 'https://a.test/uno'), par('Dato3', 'https://a.test/dos')]);
    expect(c.state.url1).toBe('https://a.test/dos');
    expect(t.run.localstorage.get('url1')).toBe('https://a.test/dos');
  });

  it('failure: alert with the status text, spinner hidden first, every parameter tile does nothing', async () => {
    const { t, c } = await abrir(fail(500, 'Error_Interno'));
    expect(t.ui.spinnerLog).toEqual(['show', 'hide']);
    expect(t.ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([['Error_Interno', ['OK']]]);
    // The ready promise has settled although the alert was not pressed, so the tiles can be tapped
    // here; with their values still empty they must reach neither dialler, browser nor navigation.
    for (const codigo of ['8-far', '3-int', '4-ser', '9-clubNorva'] as const) await c.goTo(codigo);
    expect(t.device.calls).toEqual([]);
    expect(t.device.browserOpened).toEqual([]);
    expect(t.nav.log).toEqual([]);
  });

  // Status 0 with no status text is shown as "Sin conexión". The failure sets the page's error
  // phase as well as raising the alert, and retrying runs the whole read again, which gives the
  // second show and hide pair.
  it('a failed read shows the reason and "Reintentar" reads the list again; the alert stays', async () => {
    const { t, c } = await abrir(fail(0, ''));
    expect([c.carga.fase.value, c.carga.estado.motivo, t.ui.messages.length]).toEqual(['error', 'Sin conexión', 1]);
    t.ui.openDialog?.press();
    t.http.on('GET', LISTA, PARAMETROS);
    c.carga.reintentar();
    await flushPromises();
    expect(c.carga.fase.value).toBe('listo');
    expect(c.state.url1).not.toBe('');
    expect(t.ui.spinnerLog).toEqual(['show', 'hide', 'show', 'hide']);
  });

  // Only an answer of the wrong shape raises an alert. Null counts as having no parameters, and
  // inside a list each bad entry is passed over: a null or object Par_Valor leaves its field
  // empty.
  it.each([
    ['not a list (the general error is shown)', { Tip_Nombre: 'Dato2', Par_Valor: '1' }, [ERROR_SERVICIO]],
    ['a null answer', null, []],
    ['entries without fields or not records', [null, 'Dato2', {}, par('Dato2', null), par('Dato4', { a: 1 })], []],
  ])('an answer that is %s leaves the values empty and the page usable', async (_c, answer, alerts) => {
    const { t, c } = await abrir(answer);
    expect(t.ui.messages).toEqual(alerts);
    for (const dialog of t.ui.dialogs) dialog.press();
    expect(c.state).toMatchObject({ telefonoFarmacia: '', url1: '', url2: '', url3: '' });
    await c.goTo('8-far');
    await c.goTo('4-ser');
    expect(t.device.calls).toEqual([]);
    expect(t.device.browserOpened).toEqual([]);
  });
});

describe('home: tiles', () => {
  it('terms not accepted: every tile opens the terms page and nothing else; after acceptance it acts', async () => {
    const { t, c } = await abrir(PARAMETROS, {});
    const codigos: CodigoTile[] = ['2-vid', '7-com', '8-far', '6-cred', '3-int', '4-ser', '9-clubNorva'];
    for (const codigo of codigos) await c.goTo(codigo);
    expect(t.nav.log).toEqual(codigos.map(() => 'push views/terminos'));
    // A null origin shows that the terms check comes before the tile's code is stored; a refused
    // tap leaves no flow half started.
    expect(homeFactoryOf(t.run).getHome()).toBeNull();
    expect(t.device.calls).toEqual([]);
    expect(t.device.browserOpened).toEqual([]);
    // The video-call tile is among the codes tapped, so this also proves that the availability
    // request waits for the terms.
    expect(t.http.to(CONTROL)).toEqual([]);

    // The same controller acts after this write, so acceptance is read from the store at each tap
    // and not kept from the opening.
    t.run.localstorage.setValue('terminos', 'Aceptados');
    await c.goTo('7-com');
    expect(t.nav.log.at(-1)).toBe('push views/solicitar-medico');
  });

  it('any non-empty text in the terms key counts as accepted', async () => {
    const { t, c } = await abrir(PARAMETROS, { terminos: 'si' });
    await c.goTo('6-cred');
    expect(t.nav.log).toEqual(['push views/credencial']);
  });

  it('each tile stores its code and acts: pages, dialler and system browser', async () => {
    const { t, c } = await abrir();
    const home = homeFactoryOf(t.run);
    await c.goTo('7-com');
    expect(home.getHome()).toBe('7-com');
    await c.goTo('6-cred');
    expect(home.getHome()).toBe('6-cred');
    await c.goTo('8-far');
    expect(home.getHome()).toBe('8-far');
    await c.goTo('3-int');
    await c.goTo('4-ser');
    await c.goTo('9-clubNorva');
    expect(home.getHome()).toBe('9-clubNorva');
    expect(t.nav.log).toEqual(['push views/solicitar-medico', 'push views/credencial']);
    // The dialler gets digits only: "351 555-0200" loses its space and hyphen and becomes
    // 3515550200.
    expect(t.device.calls).toEqual(['3515550200']);
    expect(t.device.browserOpened).toEqual(['https://norva.test/internacion', 'https://norva.test/servicios', 'https://club.norva.test/']);
  });

  // Early taps are dropped, not queued: after the list arrives the browser log holds one address,
  // from the tap made afterwards.
  it('a tile tapped before the list arrived does nothing', async () => {
    const t = await testRun({ objects: { usuarioInfo: sesion }, raw: { terminos: 'Aceptados' } });
    const lista = t.http.defer('GET', LISTA);
    const c = homeController(t.run);
    await flushPromises();
    await c.goTo('8-far');
    await c.goTo('9-clubNorva');
    expect(t.device.calls).toEqual([]);
    expect(t.device.browserOpened).toEqual([]);
    lista.resolve(PARAMETROS);
    await c.ready;
    await c.goTo('9-clubNorva');
    expect(t.device.browserOpened).toEqual(['https://club.norva.test/']);
  });

  it('parameter list without Dato10: the club tile does nothing', async () => {
    const { t, c } = await abrir(PARAMETROS.filter((p) => p.Tip_Nombre !== 'Dato10'));
    await c.goTo('9-clubNorva');
    expect(t.device.browserOpened).toEqual([]);
  });

  // The parameter values come from the server, so each is checked before it leaves the app: other
  // schemes and a relative path are not opened, and "llame ya" has no digits to dial.
  it('addresses that are not web addresses never reach the system browser', async () => {
    const { t, c } = await abrir([
      par('Dato3', 'javascript:alert(1)'),
      par('Dato4', 'views/home'),
      par('Dato10', 'file:///etc/passwd'),
      par('Dato2', 'llame ya'),
    ]);
    for (const codigo of ['3-int', '4-ser', '9-clubNorva', '8-far'] as const) await c.goTo(codigo);
    expect(t.device.browserOpened).toEqual([]);
    expect(t.device.calls).toEqual([]);
  });
});

describe('home: video-call availability', () => {
  it('lla_Tipo 0: the server message under "Aceptar", no request page', async () => {
    const { t, c } = await abrir();
    const control = t.http.defer('GET', CONTROL);
    // The tap is not awaited yet, since it cannot finish until the alert is pressed; awaiting it
    // here would hang the test.
    const tap = c.goTo('2-vid');
    await flushPromises();
    expect(t.ui.spinner).toBe(true);
    control.resolve({ lla_Tipo: 0, lla_Observaciones: '<br>Horario de atención: <b>8 a 20 hs</b>' });
    await flushPromises();
    expect(t.ui.spinner).toBe(false);
    expect(t.ui.openDialog?.message).toBe('<br>Horario de atención: <b>8 a 20 hs</b>');
    expect(t.ui.openDialog?.buttons).toEqual(['Aceptar']);
    t.ui.openDialog?.press();
    await tap;
    expect(t.nav.log).toEqual([]);
    expect(c.state.control).toEqual({ lla_Tipo: 0, lla_Observaciones: '<br>Horario de atención: <b>8 a 20 hs</b>' });
    // The origin code is stored before the server is asked, so it stays "2-vid" even though the
    // closed service opened no form.
    expect(homeFactoryOf(t.run).getHome()).toBe('2-vid');
  });

  // Any type other than 0 means open, here 1 and 2, and a number sent as text is converted first.
  // An open service shows no dialog, so this tap can be awaited directly.
  it.each([
    ['1', { lla_Tipo: 1, lla_Observaciones: '' }],
    ['2 without a message', { lla_Tipo: 2 }],
    ['"1" as text', { lla_Tipo: '1' }],
  ])('lla_Tipo %s: the request page opens at once with origin "2-vid"', async (_c, answer) => {
    const { t, c } = await abrir();
    t.http.on('GET', CONTROL, answer);
    await c.goTo('2-vid');
    expect(t.ui.dialogs).toEqual([]);
    // The opening read has already logged its own show and hide, so only the last two entries
    // belong to this check.
    expect(t.ui.spinnerLog.slice(-2)).toEqual(['show', 'hide']);
    expect(t.nav.log).toEqual(['push views/videollamada-alta']);
    expect(homeFactoryOf(t.run).getHome()).toBe('2-vid');
  });

  it('closed without a message: a message of its own, never an empty alert', async () => {
    const { t, c } = await abrir();
    // The text "0" must count as closed like the number 0; taken as a plain non-empty string it
    // would be truthy and open the form.
    t.http.on('GET', CONTROL, { lla_Tipo: '0' });
    const tap = c.goTo('2-vid');
    await flushPromises();
    expect(t.ui.openDialog?.message).toBe(SERVICIO_NO_DISPONIBLE);
    t.ui.openDialog?.press();
    await tap;
    expect(t.nav.log).toEqual([]);
  });

  // An empty or absent type must not turn into 0, which would announce a closed service; it is a
  // third outcome with the general error message.
  it.each([
    ['without lla_Tipo', { lla_Observaciones: 'x' }],
    ['null', null],
    ['with an empty lla_Tipo', { lla_Tipo: '' }],
  ])('an answer %s opens no form and says the service failed', async (_c, answer) => {
    const { t, c } = await abrir();
    t.http.on('GET', CONTROL, answer);
    const tap = c.goTo('2-vid');
    await flushPromises();
    expect(t.ui.spinner).toBe(false);
    expect(t.ui.openDialog?.message).toBe(ERROR_SERVICIO);
    t.ui.openDialog?.press();
    await tap;
    expect(t.nav.log).toEqual([]);
  });

  it('failure: spinner hidden, then the status text with "OK"; the home page stays', async () => {
    const { t, c } = await abrir();
    t.http.on('GET', CONTROL, fail(403, 'Acceso_Denegado'));
    const tap = c.goTo('2-vid');
    await flushPromises();
    // The spinner must be gone while the alert is still open, not merely after it is pressed.
    expect(t.ui.spinner).toBe(false);
    expect(t.ui.openDialog?.message).toBe('Acceso_Denegado');
    expect(t.ui.openDialog?.buttons).toEqual(['OK']);
    t.ui.openDialog?.press();
    await tap;
    expect(t.nav.log).toEqual([]);
  });

  // A different company number changes both paths. Only the paths ending in 9 have answers
  // prepared, so the form opens only if the session's number is used in the availability request.
  it('asks for the session company', async () => {
    const t = await testRun({ objects: { usuarioInfo: { ...sesion, Emp_Id: 9 } }, raw: { terminos: 'Aceptados' } });
    t.http.on('GET', 'api/Parametros/GetList/9', []);
    t.http.on('GET', 'api/Videollamada/GetControl/9', { lla_Tipo: 1 });
    const c = homeController(t.run);
    await c.ready;
    await c.goTo('2-vid');
    expect(t.nav.log).toEqual(['push views/videollamada-alta']);
  });
});

describe('home: the parameters read at start, before the page is drawn', () => {
  it('the page takes the read under way instead of asking again, and applies it as its own', async () => {
    const t = await testRun({ objects: { usuarioInfo: sesion }, raw: { terminos: 'Aceptados' } });
    const lista = t.http.defer('GET', LISTA);
    anticiparHome(t.run);
    await flushPromises();
    // One request exists before any controller does; the count is still 1 after the page has
    // loaded, which proves that it took over this read.
    expect(t.http.to(LISTA)).toHaveLength(1);
    // Nothing is written before the page opens.
    expect(t.run.localstorage.getValue('url1')).toBe('');
    const c = homeController(t.run);
    await flushPromises();
    // The page shows its spinner for a read it did not start, because from the member's side it is
    // still waiting.
    expect(t.ui.spinner).toBe(true);
    lista.resolve(PARAMETROS);
    await c.ready;
    expect(t.http.to(LISTA)).toHaveLength(1);
    expect(c.state.url1).toBe('https://norva.test/internacion');
    expect(t.ui.spinnerLog).toEqual(['show', 'hide']);
    // The next opening reads anew.
    t.http.on('GET', LISTA, PARAMETROS);
    // An early answer serves one opening only. The second controller sends its own request, so the
    // total rises to 2 and old parameters are not reused.
    await homeController(t.run).ready;
    expect(t.http.to(LISTA)).toHaveLength(2);
  });

  // With no page to take the read, nobody handles its failure on screen. The rejection must still
  // be caught where the promise is kept, since Vitest reports an unhandled rejection as an error.
  it('a read whose page never opens changes nothing, a failure included', async () => {
    const t = await testRun({ objects: { usuarioInfo: sesion }, raw: { terminos: 'Aceptados' } });
    const lista = t.http.defer('GET', LISTA);
    anticiparHome(t.run);
    lista.reject({ status: 500, statusText: 'Error_Interno' });
    await flushPromises();
    expect(t.ui.messages).toEqual([]);
    expect(t.ui.spinnerLog).toEqual([]);
    expect(t.run.localstorage.getValue('url1')).toBe('');
  });

  it('a failed read taken by the page ends as its own failure: the alert with the status text', async () => {
    const t = await testRun({ objects: { usuarioInfo: sesion }, raw: { terminos: 'Aceptados' } });
    const lista = t.http.defer('GET', LISTA);
    anticiparHome(t.run);
    // The controller is built before the rejection, so the page is already waiting on the early
    // read when it fails and must report it as if it had asked itself.
    const c = homeController(t.run);
    lista.reject({ status: 500, statusText: 'Error_Interno' });
    await c.ready;
    await flushPromises();
    expect(t.ui.messages).toEqual(['Error_Interno']);
    expect(t.ui.spinner).toBe(false);
  });
});
