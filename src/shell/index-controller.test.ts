/*
 * Checks what the shell does at its turning points: choosing the main page, ending a session,
 * opening outside addresses, reloading, and acting on server parameters. The tests of a running
 * shell start it through testRun, which seeds the stored records and raw strings and returns fakes
 * that record requests, dialogs, navigation, windows and reloads. An operation that shows an alert
 * stays pending until its button is pressed, so such tests keep the promise, flush, inspect the
 * dialog, press it and only then await. Where a reload must wait for storage, a gated backend
 * holds each write until the test releases it.
 */
import { describe, expect, it } from 'vitest';
import { testRun, type TestRunOptions } from '../testing/test-run';
import { fail } from '../testing/fake-transport';
import { flushPromises } from '../testing/fake-ports';
import { gatedBackend, type GatedBackend } from '../testing/gated-backend';
import { ERROR_SERVICIO } from './failures';
import { ESPERA_LIMPIEZA_MS, refreshAddress } from './index-controller';
import { noLeidasDe } from './no-leidas';
import { holderKey } from '../util/holder-key';

/**
 * Emp_Id is 7 here while the build's company is 5, so a test can tell which of the two was used:
 * the parameter requests send 7, the policy address carries 5.
 */
const SESSION = { Resultado: 1, Usu_Token: 'tok123', Emp_Id: 7, Usu_Id: 42 };
const RECURSOS = {
  general: { Token_Invalido: 'Su sesión ha expirado.', Cerrar: 'Cerrar', NotFound: 'No se encontró la página.' },
};

describe('main page at start', () => {
  // A non-empty Usu_Clave is what makes a registration count; the rows with an empty one end at
  // the log-in page or the notice.
  const REGISTRADO = { Usu_Usuario: '5491155550000', Usu_Clave: 'validado' };

  // A withdrawn build decides first, whatever is stored, even a corrupted registration. For a
  // build in use, home needs both a valid registration and a session; with either missing the page
  // is log-in.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['withdrawn, no registration', {}, true, 'views/redireccion-nueva-app'],
    ['withdrawn, empty Usu_Clave', { registro: { Usu_Usuario: '54911', Usu_Clave: '' } }, true, 'views/redireccion-nueva-app'],
    ['withdrawn, registered with a session', { registro: REGISTRADO, usuarioInfo: SESSION }, true, 'views/redireccion-nueva-app'],
    ['withdrawn, corrupted registration', { registro: '{bad' }, true, 'views/redireccion-nueva-app'],
    ['in use, no registration', {}, false, 'views/login'],
    ['in use, empty Usu_Clave', { registro: { Usu_Usuario: '54911', Usu_Clave: '' }, usuarioInfo: SESSION }, false, 'views/login'],
    ['in use, registered without a session', { registro: REGISTRADO, usuarioInfo: null }, false, 'views/login'],
    ['in use, registration that is not a record', { registro: '7', usuarioInfo: SESSION }, false, 'views/login'],
    ['in use, registered with a session', { registro: REGISTRADO, usuarioInfo: SESSION }, false, 'views/home'],
  ])('%s → %s', async (_name, objects, aplicacionRetirada, page) => {
    const { run, http } = await testRun({ objects, deployment: { aplicacionRetirada } });
    expect(run.shell.mainPage()).toBe(page);
    // The page is chosen from stored records alone, so the start does not depend on the server
    // answering.
    expect(http.requests).toEqual([]);
  });
});

describe('errorServicio', () => {
  it('on "Token_Invalido" alerts, then clears the session, shows log-in and reloads once the store has it', async () => {
    // The backend is assigned inside the factory that testRun calls, which the compiler cannot
    // see; the exclamation mark tells it that the variable is set before use.
    let backend!: GatedBackend;
    const { run, ui, nav, device, timers } = await testRun({
      objects: { usuarioInfo: SESSION, recursos: RECURSOS },
      backend: (memory) => (backend = gatedBackend(memory)),
    });
    // The second argument must not appear: for this code the stored text of section general wins
    // over the text passed in.
    const done = run.shell.errorServicio('Token_Invalido', 'otro texto');
    await flushPromises();
    expect(ui.dialogs.map((d) => [d.kind, d.message, d.buttons])).toEqual([['alert', 'Su sesión ha expirado.', ['OK']]]);
    // Nothing is cleared and no page is pushed while the alert is open, so the member reads the
    // reason before the session goes.
    expect(run.usuarioInfo.get()).toEqual(SESSION);
    expect(nav.log).toEqual([]);

    // After the press and 1000 ms of test time the session is null in memory and log-in is pushed,
    // but the backend still holds the write, and that alone keeps the reload back.
    ui.openDialog?.press();
    await timers.advance(1000);
    expect(run.usuarioInfo.get()).toBeNull();
    expect(nav.log).toEqual(['push views/login']);
    // The cleared session must be on the device before the document goes.
    expect(device.reloads).toEqual([]);
    backend.releaseNext();
    await done;
    // The cleared record is stored as the JSON text null; its key is not removed.
    expect(backend.data.get('obj.usuarioInfo')).toBe('null');
    expect(device.reloads).toHaveLength(1);
    expect(ui.dialogs).toHaveLength(1);
  });

  it('on any other status text only shows the error text', async () => {
    const { run, ui, nav, device, timers } = await testRun({ objects: { usuarioInfo: SESSION, recursos: RECURSOS } });
    const done = run.shell.errorServicio('Otro_Codigo', 'No se pudo guardar.');
    await flushPromises();
    expect(ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([['No se pudo guardar.', ['OK']]]);
    ui.openDialog?.press();
    await done;
    // The clock moves well past the end of the call, so a log-out put off by a timer would show up
    // in the checks below.
    await timers.advance(5000);
    expect(run.usuarioInfo.get()).toEqual(SESSION);
    expect(nav.log).toEqual([]);
    expect(device.reloads).toEqual([]);
  });

  // The two rows reach the general text by different ways: one has no text to show, the other has
  // a known code but no stored resources. In the second the passed 'x' is not used either.
  it.each<[string, string, string]>([
    ['an empty error text', 'Otro_Codigo', ''],
    ['"Token_Invalido" with no stored text resources', 'Token_Invalido', 'x'],
  ])('never shows an empty alert: %s', async (_name, statusText, errorText) => {
    const { run, ui } = await testRun({ objects: { usuarioInfo: SESSION } });
    // The promise is not awaited because nobody presses the button here, so it would stay pending.
    void run.shell.errorServicio(statusText, errorText);
    await flushPromises();
    expect(ui.messages).toEqual([ERROR_SERVICIO]);
  });
});

describe('abrirLinkExterno', () => {
  const COMMON = {
    location: true,
    hideUrlBar: true,
    hidden: true,
    closeButtonColor: '#ffffff',
    navigationButtonColor: '#ffffff',
    toolbarColor: '#4bcbe8',
  };

  // Only iOS gets the toolbar position and a button caption. The caption is the stored text Cerrar
  // with a blank in front, and that blank is part of what is expected.
  it.each<[TestRunOptions['platformName'], object]>([
    ['android', COMMON],
    ['ios', { ...COMMON, toolbarPosition: 'top', closeButtonCaption: ' Cerrar' }],
  ])('opens hidden with the options of %s', async (platformName, options) => {
    const { run, device } = await testRun({ platformName, objects: { recursos: RECURSOS } });
    run.shell.abrirLinkExterno('https://norva.test/club');
    expect(device.windows).toHaveLength(1);
    expect(device.windows[0].url).toBe('https://norva.test/club');
    // The strict comparison also fails on a key that is present but undefined, so the Android
    // options must leave the iOS keys out altogether.
    expect(device.windows[0].options).toStrictEqual(options);
  });

  it('shows the spinner while loading and the window once loaded', async () => {
    const { run, ui, device } = await testRun({ objects: { recursos: RECURSOS } });
    run.shell.abrirLinkExterno('https://norva.test/club');
    const window = device.windows[0];
    // The fake window loads nothing by itself; the test sends its events by hand, in the order a
    // real load would.
    window.emit('loadstart');
    expect(ui.spinner).toBe(true);
    // The window is created hidden, so until loadstop shows it the member has only the spinner to
    // see.
    expect(window.shown).toBe(false);
    window.emit('loadstop');
    expect(ui.spinner).toBe(false);
    expect(window.shown).toBe(true);
    expect(ui.dialogs).toEqual([]);
  });

  it('on a load error closes the window, hides the spinner and shows NotFound once; a later stop does nothing', async () => {
    const { run, ui, device } = await testRun({ objects: { recursos: RECURSOS } });
    run.shell.abrirLinkExterno('https://norva.test/club');
    const window = device.windows[0];
    window.emit('loadstart');
    window.emit('loaderror');
    await flushPromises();
    expect(window.closed).toBe(true);
    expect(ui.spinner).toBe(false);
    expect(ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([['No se encontró la página.', ['OK']]]);

    // A stop can still arrive after the error. It must not show the closed window, hide the
    // spinner a second time or open another alert, hence the exact log of one show and one hide.
    window.emit('loadstop');
    await flushPromises();
    expect(window.shown).toBe(false);
    expect(ui.spinnerLog).toEqual(['show', 'hide']);
    expect(ui.dialogs).toHaveLength(1);
  });

  it('a load error before the text resources are stored still explains itself', async () => {
    const { run, ui, device } = await testRun();
    run.shell.abrirLinkExterno('https://norva.test/club');
    // The error comes with no loadstart before it and no stored resources, so the NotFound text is
    // missing and the general service text takes its place.
    device.windows[0].emit('loaderror');
    await flushPromises();
    expect(ui.messages).toEqual([ERROR_SERVICIO]);
  });
});

describe('verPoliticas', () => {
  const opened = async (objects: Record<string, unknown>) => {
    const t = await testRun({ objects: { recursos: RECURSOS, ...objects } });
    await t.run.shell.verPoliticas();
    return t.device.windows.map((w) => w.url);
  };

  // The plain text is user, company and token joined by '#'. A missing user becomes -1 and a
  // missing or empty token 0, so no session gives -1#5#0. A user id of 0 is a real value and stays
  // 0, which a plain truthiness test would turn into -1.
  it.each<[string, Record<string, unknown>, string]>([
    ['with no session', {}, '-1#5#0'],
    ['with a session null', { usuarioInfo: null }, '-1#5#0'],
    // The company number is the build's, whatever the session holds.
    ['with a session', { usuarioInfo: SESSION }, '42#5#tok123'],
    ['with user id 0 and no token', { usuarioInfo: { Emp_Id: 5, Usu_Id: 0, Usu_Token: '' } }, '0#5#0'],
  ])('%s encrypts "%s" and opens it after the policy address', async (_name, objects, plain) => {
    // The fake cipher keeps the plain text and the key readable as enc(text|key), so one
    // comparison checks both.
    expect(await opened(objects)).toEqual([`https://politicas.test/ver?value=enc(${plain}|Clave_Prueb)`]);
  });
});

describe('logOut', () => {
  // A device with everything a member leaves behind, mixed with what belongs to the device. The
  // personal data, messages, photo list and topics have to go; the registration, resources,
  // company profile, imei, terminos, token and url1 have to stay.
  const JUAN = {
    objects: {
      usuarioInfo: SESSION,
      usuarioPerfil: { Resultado: 101, Usu_Usuario: '543515550001', Usu_Nombre: 'PEREZ, JUAN CARLOS', Usu_Dni: 30111222 },
      registro: { Usu_Usuario: '543515550001', Usu_Clave: 'validado' },
      recursos: RECURSOS,
      empresaPerfil: { Resultado: 1, Emp_Codigo: '103' },
    },
    raw: {
      misDatos: JSON.stringify({ area: '351', tel: '5550001', dni: '30111222', edad: 47, nombre: 'JUAN CARLOS', apellido: 'PEREZ' }),
      notificaciones: JSON.stringify([{ titulo: 'Respuesta a su reclamo Nº 2', leida: 0 }]),
      'images-controller-list': JSON.stringify([{ id: 0, url: 'blob:juan-1' }]),
      imei: '1700000000000',
      terminos: 'Aceptados',
      token: 'push-token',
      url1: JSON.stringify('https://norva.test/internacion'),
      topicos: JSON.stringify(['norva_socios', 'norva_cordoba']),
    },
  };

  it("clears the member's records, keys, holders and topics, keeps the device's, and reloads once storage has it", async () => {
    let backend!: GatedBackend;
    const { run, nav, device, timers } = await testRun({ ...JUAN, backend: (memory) => (backend = gatedBackend(memory)) });
    // Stand-ins under the names of a member's holder and a device's one.
    const reclamos = holderKey<{ reclamo: string | null }>('reclamosFactory');
    const pushKey = holderKey<object>('pushFactory');
    // Both holders are filled before the log-out, so that afterwards it shows which one is created
    // anew and which one survives.
    run.holder(reclamos, () => ({ reclamo: 'el reclamo de Juan' }));
    const push = run.holder(pushKey, () => ({}));
    const noLeidas = noLeidasDe(run);
    noLeidas.value = 1;
    // The log-out works in two passes. The first clears the records and pushes log-in at once; the
    // second follows after the 100 ms given here, and the reload comes after that.
    const done = run.shell.logOut(100);
    await flushPromises();
    expect(nav.log).toEqual(['push views/login']);
    // The menu buttons' count of his unread messages goes with them.
    expect(noLeidas.value).toBe(0);
    expect(run.localstorage.getValue('misDatos')).toBe('');
    // A message that arrives before the reload was Juan's too.
    run.localstorage.setValue('notificaciones', JSON.stringify([{ titulo: 'Llegó tarde', leida: 0 }]));
    // This starts the second pass, which must also clear the message stored just above;
    // notificaciones is absent from the final storage.
    await timers.advance(100);
    // Writes are released one at a time, and before each release there must be no reload. A reload
    // that waited for only some of the writes would fail here.
    while (backend.heldCount > 0) {
      expect(device.reloads).toEqual([]);
      backend.releaseNext();
      await flushPromises();
    }
    await done;
    expect(device.reloads).toHaveLength(1);
    // The device no longer gets his groups' messages.
    expect(device.push.state.unsubscribed).toEqual(['norva_socios', 'norva_cordoba']);
    // The copies of his claim photos went too (twice: the second pass finds nothing left).
    expect(device.files.log).toEqual(['rmdir file:///data/app/images', 'rmdir file:///data/app/images']);

    const stored = Object.fromEntries(backend.data);
    // The whole storage is compared, so a forgotten key fails as much as a lost one. The cleared
    // records remain as the text null, while the member's raw keys are gone entirely.
    expect(stored).toEqual({
      'obj.usuarioInfo': 'null',
      'obj.usuarioPerfil': 'null',
      'obj.registro': JSON.stringify(JUAN.objects.registro),
      'obj.recursos': JSON.stringify(RECURSOS),
      'obj.empresaPerfil': JSON.stringify(JUAN.objects.empresaPerfil),
      'raw.imei': '1700000000000',
      'raw.terminos': 'Aceptados',
      'raw.token': 'push-token',
      'raw.url1': JUAN.raw.url1,
    });
    // The member's holder starts empty again; the device's services stay.
    expect(run.holder(reclamos, () => ({ reclamo: null }))).toEqual({ reclamo: null });
    // The comparison is by identity: the holder must give back the very object made before the
    // log-out, not a new one from the factory.
    expect(run.holder(pushKey, () => ({}))).toBe(push);
  });
  it('reloads after a while when the file system never answers the folder removal', async () => {
    const { run, device, timers } = await testRun(JUAN);
    // The promise never settles, as when the device gives no answer. It is replaced before logOut
    // is called, so both passes would meet it.
    device.platform.files.removeDirectory = () => new Promise<void>(() => {});
    const done = run.shell.logOut(100);
    await timers.advance(100);
    expect(device.reloads).toEqual([]);
    // The wait for the folder has an upper limit. Once it has passed the reload goes ahead, since
    // a log-out that hung here would leave the old document running.
    await timers.advance(ESPERA_LIMPIEZA_MS);
    await done;
    expect(device.reloads).toHaveLength(1);
  });
});

describe('refresh', () => {
  it('reloads the same origin, path and fragment with only a random application_refresh query', async () => {
    const { run, device } = await testRun();
    // The starting address already has a refresh value and another parameter. Both must go, so
    // that repeated reloads do not pile up queries, while the fragment stays and keeps the page.
    device.setUrl('https://localhost/www/index.html?application_refresh=12.5&otro=1#views/home');
    await run.shell.refresh();
    expect(device.reloads).toHaveLength(1);
    const match = /^https:\/\/localhost\/www\/index\.html\?application_refresh=([^&#]+)#views\/home$/.exec(device.reloads[0]);
    expect(match).not.toBeNull();
    const value = Number(match?.[1]);
    expect(value).toBeGreaterThanOrEqual(0);
    expect(value).toBeLessThan(100000);
  });

  // The random source is passed in to make the result exact: the value is the random number times
  // 100000, so 0.5 gives 50000 and 0.25 gives 25000. Path and fragment are kept and the old query
  // is dropped.
  it.each<[string, () => number, string]>([
    ['http://app.test/index.html', () => 0, 'http://app.test/index.html?application_refresh=0'],
    ['http://app.test/a/index.html?x=1#frag', () => 0.5, 'http://app.test/a/index.html?application_refresh=50000#frag'],
    ['https://localhost/', () => 0.25, 'https://localhost/?application_refresh=25000'],
    // The iOS shell and older Android shells serve the app from addresses whose origin is opaque.
    [
      'capacitor://localhost/index.html#views/farmacias',
      () => 0.5,
      'capacitor://localhost/index.html?application_refresh=50000#views/farmacias',
    ],
    ['file:///android_asset/www/index.html', () => 0.5, 'file:///android_asset/www/index.html?application_refresh=50000'],
  ])('from %s', (current, random, expected) => {
    expect(refreshAddress(current, random)).toBe(expected);
  });

  it('keeps the value below 100000', () => {
    // 0.9999999999 times 100000 is 99999.99999, which rounding to a whole number would push up to
    // 100000. The value therefore has to be left as a fraction or cut down.
    const value = Number(new URL(refreshAddress('http://app.test/', () => 0.9999999999)).searchParams.get('application_refresh'));
    expect(value).toBeLessThan(100000);
  });

  it('waits for pending store writes before reloading', async () => {
    let backend!: GatedBackend;
    const { run, device } = await testRun({ backend: (memory) => (backend = gatedBackend(memory)) });
    // Two writes, one to each kind of store, are left pending. The reload has to wait for both, as
    // the check after the first release shows.
    run.usuarioInfo.set(SESSION);
    run.localstorage.setValue('terminos', 'Aceptados');
    const done = run.shell.refresh();
    await flushPromises();
    expect(device.reloads).toEqual([]);
    backend.releaseNext();
    await flushPromises();
    expect(device.reloads).toEqual([]);
    backend.releaseNext();
    await done;
    expect(device.reloads).toHaveLength(1);
    expect(backend.data.get('raw.terminos')).toBe('Aceptados');
    expect(JSON.parse(backend.data.get('obj.usuarioInfo') ?? 'null')).toEqual(SESSION);
  });
});

describe('cargarApiKey', () => {
  it('asks for MapsKeyApi of the session company and loads the maps with its value', async () => {
    const { run, http, device, ui } = await testRun({ objects: { usuarioInfo: SESSION } });
    http.on('GET', 'api/Parametros', { Par_Id: 3, Par_Valor: 'AIza-clave' });
    await run.shell.cargarApiKey();
    // The company comes from the stored session, and the number 7 travels in the query as the text
    // '7'.
    expect(http.requests.map((r) => r.query)).toEqual([{ empresaId: '7', nombreParm: 'MapsKeyApi' }]);
    expect(device.mapsLoaded).toEqual(['AIza-clave']);
    expect(ui.dialogs).toEqual([]);
  });

  // No resources are stored in this run, so the status text is shown as it came. The row with
  // status 0 and an empty text stands for a call that got no answer.
  it.each<[string, number, string]>([
    ['with its status text', 500, 'Parametro_Inexistente'],
    ['with the service text when the answer has none', 0, ''],
  ])('on failure shows one alert %s and loads nothing', async (_name, status, statusText) => {
    const { run, http, device, ui } = await testRun();
    http.on('GET', 'api/Parametros', fail(status, statusText));
    const done = run.shell.cargarApiKey();
    await flushPromises();
    expect(ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([[statusText || ERROR_SERVICIO, ['OK']]]);
    ui.openDialog?.press();
    await done;
    // Checked after the alert is dismissed, so a load that merely waited for the button would be
    // noticed too.
    expect(device.mapsLoaded).toEqual([]);
    expect(ui.dialogs).toHaveLength(1);
  });
});

describe('revisarTerminos', () => {
  // The server may send the value as text or as a number, and both '1' and 1 ask for acceptance.
  // An empty terminos counts as never accepted; 0, '0' and a missing value ask for nothing.
  it.each<[string, unknown, Record<string, string>, string[]]>([
    ['"1" and never accepted', '1', {}, ['push views/terminos']],
    ['1 and terminos empty', 1, { terminos: '' }, ['push views/terminos']],
    ['"1" and accepted', '1', { terminos: 'Aceptados' }, []],
    ['0 and never accepted', 0, {}, []],
    ['"0" and never accepted', '0', {}, []],
    ['no value and never accepted', undefined, {}, []],
  ])('with Par_Valor %s', async (_name, Par_Valor, raw, pushed) => {
    const { run, http, nav, ui } = await testRun({ raw, objects: { usuarioInfo: SESSION } });
    // For the row without a value the answer is an empty object, so the property is absent, not
    // present with the value undefined.
    http.on('GET', 'api/Parametros', Par_Valor === undefined ? {} : { Par_Valor });
    await run.shell.revisarTerminos();
    // The request is expected in every row, also where the terms were already accepted: the
    // acceptance decides only whether the page is pushed.
    expect(http.requests.map((r) => r.query)).toEqual([{ empresaId: '7', nombreParm: 'UsaViewTerminos' }]);
    expect(nav.log).toEqual(pushed);
    expect(ui.dialogs).toEqual([]);
  });

  it('on failure shows the status text and pushes nothing', async () => {
    const { run, http, nav, ui } = await testRun();
    http.on('GET', 'api/Parametros', fail(401, 'Token_Invalido'));
    const done = run.shell.revisarTerminos();
    await flushPromises();
    expect(ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([['Token_Invalido', ['OK']]]);
    ui.openDialog?.press();
    await done;
    // Even Token_Invalido is only reported here: unlike errorServicio, this call does not lead to
    // the log-in page.
    expect(nav.log).toEqual([]);
  });
});

describe('abrirDireccionExterna', () => {
  // Only http and https addresses open, with blanks around them trimmed. The page path is refused
  // because it has no scheme of its own; resolved against the app's address it would wrongly pass
  // as a web address.
  it.each<[string, unknown, string | null]>([
    ['a web address', 'https://norva.test/club?a=1', 'https://norva.test/club?a=1'],
    ['an http address with blanks around it', '  http://norva.test/ ', 'http://norva.test/'],
    ['script', 'javascript:alert(1)', null],
    ['data', 'data:text/html,<b>x</b>', null],
    ['a page path of the app', 'views/home', null],
    ['a telephone link', 'tel:0810555', null],
    ['nothing', null, null],
  ])('%s', async (_case, address, opened) => {
    const { run, device } = await testRun();
    // The result tells the caller whether a window was opened, so a refused address gives false
    // and leaves the window list empty instead of throwing.
    expect(run.shell.abrirDireccionExterna(address)).toBe(opened !== null);
    expect(device.windows.map((w) => w.url)).toEqual(opened === null ? [] : [opened]);
  });
});
