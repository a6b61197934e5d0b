/*
 * Drives the log-in page's controller through both of its steps against a scripted server, manual
 * timers and fake dialogs, checking what it sends, stores and shows. `setup` builds a run, scripts
 * a good answer for the log-in calls and waits for the opening reads; `pasoUno` then fills in
 * phone and DNI and accepts the confirmation, which is where the step-two tests begin. A test
 * changes one answer by registering the same path again after `setup` and before the action that
 * calls it. Dialogs stay open until pressed and time moves only by `advance`, so the order of
 * starting an action, flushing, pressing and awaiting matters throughout.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '../../testing/fake-transport';
import { flushPromises } from '../../testing/fake-ports';
import { testRun, type TestRun, type TestRunOptions } from '../../testing/test-run';
import { ERROR_SERVICIO } from '../../shell/failures';
import { anticiparLogin } from './login.anticipo';
import { AYUDA_TELEFONO, CAMPOS_OBLIGATORIOS, DNI_DESCONOCIDO, loginSmsController, passToken } from './login-sms.controller';
import { digitosCampo } from '../../util/numero-tipeado';

/**
 * Each key has a text of its own, so an assertion on the text also proves which key the controller
 * looked up. The `mensajes` pair goes before and after the number in the confirmation dialog.
 */
const RECURSOS = {
  login: {
    ErrorEmpresa: 'empresa mal',
    ErrorUsuarioMobile: 'usuario mal',
    ErrorCodigoMobile: 'codigo mal',
    ErrorCamposRequeridos: 'falta el codigo',
    ErrorPaises: 'sin paises',
    Token_Invalido: 'sesion vencida',
    Acceso_Denegado: 'acceso denegado',
    Demasiados_Intentos: 'espere unos minutos',
  },
  mensajes: { Verificar1: 'Enviaremos a', Verificar2: '¿Correcto?' },
};
/**
 * Order matters: the page selects the first country by itself, so tests that choose none work with
 * prefix 54. The second, with prefix 598, is for the cases where Argentina's number rules must not
 * apply.
 */
const PAISES = [
  { Pai_Id: 1, Pai_Nombre: 'Argentina', Pai_PrefijoTelefono: '54' },
  { Pai_Id: 2, Pai_Nombre: 'Uruguay', Pai_PrefijoTelefono: '598' },
];
/**
 * `Resultado` is the user id here: 101 goes back to the server as `Usu_Id` in step two, while 0 or
 * a missing value means refused. The empty `Pass_Token` keeps the member on the normal path; a
 * filled one makes the controller send the code by itself.
 */
const PERFIL = {
  Resultado: 101,
  Usu_Usuario: '543515550001',
  Usu_Nombre: 'PEREZ, JUAN',
  Rec_Nombre: 'recursos.es-AR.json',
  Pass_Token: '',
};
/**
 * `Resultado` 1 accepts the code, and `Usu_Token` is what `usuarioInfo.getToken()` must give back
 * afterwards.
 */
const SESION = { Resultado: 1, Usu_Token: 'tok-abc', Emp_Id: 5, Usu_Id: 101 };

/**
 * The resources file asked for when no stored profile names another one.
 */
const RECURSOS_PATH = 'api/Usuario/GetRecursos/recursos.es-AR.json';

/** A run whose server answers every log-in call well, unless a test says otherwise. */
async function setup(options: TestRunOptions = {}) {
  // Stored objects, raw keys, config and platform have to be in the run before the controller
  // exists, because it reads the stored profile as soon as it is created.
  const t = await testRun(options);
  // The answers are registered before the controller is created, since creating it already sends
  // the resources and countries requests.
  t.http
    .on('GET', /^api\/Usuario\/GetRecursos\//, RECURSOS)
    .on('GET', 'api/Pais', PAISES)
    .on('GET', 'api/Empresa/ValidarCodigo/103', { Resultado: 1, Emp_Codigo: '103', Emp_Nombre: 'Norva' })
    .on('GET', 'api/Usuario/ValidarUsuarioGeneral', PERFIL)
    .on('GET', 'api/Usuario/ValidarIngresoGeneral', SESION);
  // Waiting for `ready` guarantees a selected country; without one, `registrar` refuses the fields
  // and no confirmation would open.
  const c = loginSmsController(t.run);
  await c.ready;
  return { t, c };
}

/** Fills step one and confirms; leaves the page wherever the server's answers lead. */
async function pasoUno(t: TestRun, c: ReturnType<typeof loginSmsController>, telefono = '3515550001', dni = '30111222') {
  c.state.telefono = telefono;
  c.state.dni = dni;
  // Not awaited yet: `registrar` is waiting for the dialog's answer, so an await here would never
  // end. The flush lets the dialog open, and button 1 is "Aceptar". Nothing is pressed after that,
  // so `registrar` has to settle even with a failure alert still on screen.
  const done = c.registrar();
  await flushPromises();
  t.ui.openDialog?.press(1);
  await done;
}

describe('loginSmsController at start', () => {
  it('asks for the resources without Authorization and the countries with it, together', async () => {
    const t = await testRun();
    // Both answers are held back, so seeing two requests after one flush proves that the second
    // does not wait for the first.
    const recursos = t.http.defer('GET', RECURSOS_PATH);
    const paises = t.http.defer('GET', 'api/Pais');
    const c = loginSmsController(t.run);
    await flushPromises();
    expect(t.http.requests.map((r) => r.path)).toEqual([RECURSOS_PATH, 'api/Pais']);
    expect(t.http.requests[0].headers).not.toHaveProperty('Authorization');
    expect(t.http.requests[1].headers?.Authorization).toBe('-5');
    expect(t.http.requests[1].json.filter).toEqual({ Pai_Id: 0, Emp_Id: 5 });

    // The countries come first here, while the resources are pending: each answer is applied on
    // arrival, and `recursos` stays null until its own comes.
    paises.resolve(PAISES);
    await flushPromises();
    expect(c.state.paisSeleccionado?.Pai_Nombre).toBe('Argentina');
    expect(c.state.recursos).toBeNull();
    recursos.resolve(RECURSOS);
    await c.ready;
    expect(c.state.recursos).toEqual(RECURSOS);
    expect(t.run.portalPerfil.getRecursos()).toEqual(RECURSOS);
    expect(t.ui.dialogs).toHaveLength(0);
  });

  it('asks for the resources named by the stored profile', async () => {
    // `Rec_Nombre` of the stored profile becomes the last segment of the path, so a returning
    // member gets the texts of his own language file.
    const t = await testRun({ objects: { usuarioPerfil: { ...PERFIL, Rec_Nombre: 'recursos.en-US.json' } } });
    t.http.on('GET', 'api/Pais', PAISES).on('GET', 'api/Usuario/GetRecursos/recursos.en-US.json', RECURSOS);
    await loginSmsController(t.run).ready;
    expect(t.http.requests[0].path).toBe('api/Usuario/GetRecursos/recursos.en-US.json');
  });

  // The countries alert takes its text from the resources if they are already there
  // (`ErrorPaises`), otherwise the built-in service text. The flag decides which of the two
  // arrives first.
  it.each([
    ['the resources came first', true, 'sin paises'],
    ['the resources had not come yet', false, ERROR_SERVICIO],
  ])('a failed countries list alerts: %s', async (_case, recursosPrimero, texto) => {
    const t = await testRun();
    const recursos = t.http.defer('GET', RECURSOS_PATH);
    const paises = t.http.defer('GET', 'api/Pais');
    const c = loginSmsController(t.run);
    await flushPromises();
    if (recursosPrimero) recursos.resolve(RECURSOS);
    await flushPromises();
    paises.reject({ status: 0, statusText: '' });
    await flushPromises();
    // In the second case this is the first resources answer. It comes after the alert was raised,
    // so the text already shown must stay the built-in one.
    recursos.resolve(RECURSOS);
    await c.ready;
    expect(t.ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([[texto, ['OK']]]);
    expect(c.state.paises).toEqual([]);
  });

  it('with no server: two alerts, nothing stored, no texts on the page', async () => {
    // Resources from an earlier visit stay stored when the reload fails, yet `texto` answers an
    // empty string: the page reads the answer of this opening, not the stored copy.
    const old = { login: { Validar: 'viejo' } };
    const t = await testRun({ objects: { recursos: old } });
    t.http.on('GET', RECURSOS_PATH, fail(0, '')).on('GET', 'api/Pais', fail(0, ''));
    const c = loginSmsController(t.run);
    await c.ready;
    expect(t.ui.messages).toEqual([ERROR_SERVICIO, ERROR_SERVICIO]);
    expect(t.run.portalPerfil.getRecursos()).toEqual(old);
    expect(c.texto('Validar')).toBe('');
  });

  it('a resources answer that is not a record counts as a failure', async () => {
    const t = await testRun();
    // The call itself succeeds with a null body. Storing that would replace the texts with
    // nothing, so it has to alert like a failed call; the countries answer well, hence a single
    // alert.
    t.http.on('GET', RECURSOS_PATH, null).on('GET', 'api/Pais', PAISES);
    await loginSmsController(t.run).ready;
    expect(t.ui.messages).toEqual([ERROR_SERVICIO]);
    expect(t.run.portalPerfil.getRecursos()).toBeNull();
  });
});

describe('loginSmsController: the opening reads the start sent', () => {
  it('are taken by the page once, not sent again; the answers are applied as its own, the next opening reads anew', async () => {
    const t = await testRun();
    const recursos = t.http.defer('GET', RECURSOS_PATH);
    const paises = t.http.defer('GET', 'api/Pais');
    // Sends the two reads before any controller exists; the page created below must pick them up
    // instead of sending its own.
    anticiparLogin(t.run);
    await flushPromises();
    expect(t.http.requests.map((r) => r.path)).toEqual([RECURSOS_PATH, 'api/Pais']);
    // Nothing is stored before the page opens.
    recursos.resolve(RECURSOS);
    await flushPromises();
    expect(t.run.portalPerfil.getRecursos()).toBeNull();
    const c = loginSmsController(t.run);
    // One early read was already answered when the page opened and the other is still pending, so
    // this covers taking over both a settled and an unsettled read.
    paises.resolve(PAISES);
    await c.ready;
    expect(t.http.requests).toHaveLength(2);
    expect(c.state.recursos).toEqual(RECURSOS);
    expect(t.run.portalPerfil.getRecursos()).toEqual(RECURSOS);
    expect(c.state.paisSeleccionado?.Pai_Nombre).toBe('Argentina');
    // The early answers serve one opening only. The second controller sends its own pair, which
    // takes the count from 2 to 4.
    t.http.on('GET', RECURSOS_PATH, RECURSOS).on('GET', 'api/Pais', PAISES);
    await loginSmsController(t.run).ready;
    expect(t.http.requests).toHaveLength(4);
  });

  it('failures whose page never opens show nothing; taken by the page, they alert as its own', async () => {
    const t = await testRun();
    t.http.on('GET', RECURSOS_PATH, fail(0, '')).on('GET', 'api/Pais', fail(0, ''));
    anticiparLogin(t.run);
    await flushPromises();
    // An early failure is held, not shown, because the member may never reach the log-in page. The
    // page that takes it raises the alerts, and it does not try the calls again: the count stays
    // at 2.
    expect(t.ui.messages).toEqual([]);
    await loginSmsController(t.run).ready;
    expect(t.http.requests).toHaveLength(2);
    expect(t.ui.messages).toEqual([ERROR_SERVICIO, ERROR_SERVICIO]);
  });
});

describe('loginSmsController step one', () => {
  it('refuses empty, zero or non-numeric fields with the required-fields alert and clears the error', async () => {
    const { t, c } = await setup();
    for (const [telefono, dni] of [
      ['', '30111222'],
      ['3515550001', '0'],
      ['35a', '1'],
    ]) {
      // An old error is planted in each round so that the check after `registrar` proves it was
      // cleared.
      c.state.error = 'viejo';
      c.state.telefono = telefono;
      c.state.dni = dni;
      const done = c.registrar();
      // Checked with no await or flush in between: the error must be cleared, and the alert
      // opened, in the synchronous part of `registrar`.
      expect(c.state.error).toBe('');
      t.ui.openDialog!.press();
      await done;
    }
    expect(t.ui.dialogs.map((d) => [d.kind, d.message, d.buttons[0]])).toEqual(Array(3).fill(['alert', CAMPOS_OBLIGATORIOS, 'Aceptar']));
    expect(t.http.to('api/Empresa/ValidarCodigo/103')).toHaveLength(0);
  });

  it('confirms the number (prefix, blank, number without leading zero); Editar sends nothing', async () => {
    const { t, c } = await setup();
    // The leading zero is dropped before the prefix is added: 03515550001 with prefix 54 is shown
    // as "54 3515550001".
    c.state.telefono = '03515550001';
    c.state.dni = '30111222';
    c.state.error = 'viejo';
    const done = c.registrar();
    await flushPromises();
    expect(c.state.error).toBe('');
    const dialog = t.ui.openDialog!;
    expect(dialog.kind).toBe('confirm');
    expect(dialog.message).toBe('<br>Enviaremos a<br><b>54 3515550001</b><br>¿Correcto?');
    expect(dialog.buttons).toEqual(['Editar', 'Aceptar']);
    // Button 0 is "Editar". The member goes back to the fields, so no call may leave and no
    // spinner may stay up.
    dialog.press(0);
    await done;
    expect(t.http.to('api/Empresa/ValidarCodigo/103')).toHaveLength(0);
    expect(t.ui.spinnerLog.at(-1)).toBe('hide');
  });

  it('Aceptar validates company and user, stores the profiles and the registration, starts step two', async () => {
    const { t, c } = await setup();
    c.state.paisSeleccionado = c.state.paises[1];
    // 099123 loses its zero and takes the selected country's prefix: 598 + 99123 = 59899123. The
    // DNI travels as a number, not as text.
    await pasoUno(t, c, '099123', '30111222');
    const [req] = t.http.to('api/Usuario/ValidarUsuarioGeneral');
    expect(req.headers?.Authorization).toBe('-5');
    expect(t.http.to('api/Empresa/ValidarCodigo/103')[0].headers).not.toHaveProperty('Authorization');
    expect(req.json.value).toEqual({
      Usu_Usuario: '59899123',
      Usu_Telefono: '59899123',
      Emp_Id: 5,
      Emp_Codigo: '-1',
      Usu_Dni: 30111222,
      Rec_Id: 1,
      Plataforma: 'appMobile',
    });
    // `Usu_Clave` stays empty after step one; it gets a value only once the code is accepted.
    expect(t.run.objects.getRecord('registro')).toEqual({ Usu_Usuario: '59899123', Usu_Clave: '' });
    expect(t.run.portalPerfil.getEmpresaNombre()).toBe('Norva');
    expect(t.run.portalPerfil.getUsuarioPerfil()?.Resultado).toBe(101);
    expect(c.state.paso).toBe(2);
    // The name shown is the one in the server's profile, not the one built from the fields: the
    // fake answers with the same profile whatever number was sent.
    expect(c.state.usuarioNombre).toBe('543515550001');
    expect(c.cuenta.running).toBe(true);
    expect(t.ui.spinner).toBe(false);
  });

  // Every spelling must come down to 3515550001. In "0351 15 555-0001" the blanks, the dash, the
  // leading 0 and the 15 after the area code go; in "+54 9 351 555-0001" the prefix and the mobile
  // 9 go.
  it.each([
    ['a DNI with dots', '3515550001', '30.111.222'],
    ['a phone with a dash and a blank', '351-555 0001', '30111222'],
    ['a phone in groups of blanks', '351 555 0001', ' 30 111 222 '],
    ['a phone with the country prefix the page shows', '+54 351 555-0001', '30111222'],
    ['a phone as dialled at home, with the 0 and the 15', '0351 15 555-0001', '30111222'],
    ['a phone as dialled from abroad, with +54 9', '+54 9 351 555-0001', '30111222'],
  ])('takes %s as people write it', async (_case, telefono, dni) => {
    const { t, c } = await setup();
    await pasoUno(t, c, telefono, dni);
    expect(t.ui.dialogs[0].message).toBe('<br>Enviaremos a<br><b>54 3515550001</b><br>¿Correcto?');
    expect(t.http.to('api/Usuario/ValidarUsuarioGeneral')[0].json.value).toMatchObject({
      Usu_Usuario: '543515550001',
      Usu_Telefono: '543515550001',
      Usu_Dni: 30111222,
    });
    expect(c.state.paso).toBe(2);
  });

  it("says how the number is written under the field for Argentina's prefix only, and another country's number keeps its 15", async () => {
    const { t, c } = await setup();
    expect(c.ayudaTelefono.value).toBe(AYUDA_TELEFONO);
    c.state.paisSeleccionado = c.state.paises[1];
    expect(c.ayudaTelefono.value).toBe('');
    // With prefix 598 the 15 is part of the number: "099 15 123" becomes 9915123 and is sent as
    // 5989915123. Removing it, as is done for Argentina, would address another phone.
    await pasoUno(t, c, '099 15 123', '30111222');
    expect(t.http.to('api/Usuario/ValidarUsuarioGeneral')[0].json.value).toMatchObject({ Usu_Usuario: '5989915123' });
  });

  it('still refuses letters, and a prefix other than the country shown', async () => {
    const { t, c } = await setup();
    // The "+598" number would be valid for the second country, but the first is selected: the
    // prefix typed must agree with the country shown, and the controller does not switch countries
    // by itself.
    for (const [telefono, dni] of [
      ['351 555 OOO1', '30111222'],
      ['3515550001', '30.111.22x'],
      ['+598 99 123', '30111222'],
    ]) {
      c.state.telefono = telefono;
      c.state.dni = dni;
      const done = c.registrar();
      t.ui.openDialog!.press();
      await done;
    }
    expect(t.ui.messages).toEqual(Array(3).fill(CAMPOS_OBLIGATORIOS));
    expect(t.http.to('api/Empresa/ValidarCodigo/103')).toHaveLength(0);
  });

  it('a double tap on the button opens one confirm dialog and validates once', async () => {
    const { t, c } = await setup();
    c.state.telefono = '3515550001';
    c.state.dni = '30111222';
    // Both calls start before the dialog is up, so an open dialog cannot be what stops the second
    // one; `registrar` must already count as busy from its first synchronous part.
    const primero = c.registrar();
    const segundo = c.registrar();
    await flushPromises();
    expect(t.ui.dialogs.map((d) => d.kind)).toEqual(['confirm']);
    t.ui.openDialog!.press(1);
    await Promise.all([primero, segundo]);
    await flushPromises();
    expect(t.ui.dialogs).toHaveLength(1);
    expect(t.http.to('api/Usuario/ValidarUsuarioGeneral')).toHaveLength(1);
    expect(c.state.paso).toBe(2);
    // A second tap that got through after the page moved on would act as step two with no code and
    // leave "falta el codigo" here.
    expect(c.state.error).toBe('');
  });

  it('sends Rec_Id -10 when the build does without SMS validation', async () => {
    // The same field is 1 in the default configuration, as the full request checked above shows.
    const { t, c } = await setup({ config: { UsaValidacionSMS: false } });
    await pasoUno(t, c);
    expect((t.http.to('api/Usuario/ValidarUsuarioGeneral')[0].json.value as { Rec_Id: number }).Rec_Id).toBe(-10);
  });

  // Two kinds of outcome: a call that fails raises an alert, while an answer that refuses sets the
  // error text on the page and opens no dialog. Known server codes take their text from the
  // resources, unknown ones and a missing answer the service text. An answer without `Resultado`
  // is refused just like 0.
  it.each([
    ['company-code call fails', 'api/Empresa/ValidarCodigo/103', fail(401, 'Token_Invalido'), { alert: 'sesion vencida' }],
    ['company-code call fails with an unknown code', 'api/Empresa/ValidarCodigo/103', fail(500, 'Raro'), { alert: ERROR_SERVICIO }],
    ['company code not valid', 'api/Empresa/ValidarCodigo/103', { Resultado: 0 }, { error: 'empresa mal', empresa: null }],
    ['user-validation call fails', 'api/Usuario/ValidarUsuarioGeneral', fail(400, 'Parametro_Invalido'), { alert: DNI_DESCONOCIDO }],
    [
      'user validation refused for too many codes asked',
      'api/Usuario/ValidarUsuarioGeneral',
      fail(429, 'Demasiados_Intentos'),
      { alert: 'espere unos minutos' },
    ],
    [
      'user validation gets no answer (network down, time-out)',
      'api/Usuario/ValidarUsuarioGeneral',
      fail(0, ''),
      { alert: ERROR_SERVICIO },
    ],
    ['phone and DNI not accepted', 'api/Usuario/ValidarUsuarioGeneral', { Resultado: 0 }, { error: 'usuario mal', usuario: null }],
    ['user answer without a user id', 'api/Usuario/ValidarUsuarioGeneral', {}, { error: 'usuario mal', usuario: null }],
  ])('%s', async (_case, path, answer, expected: { alert?: string; error?: string; empresa?: null; usuario?: null }) => {
    // Profiles of an earlier log-in are planted so that a refusal can be seen to remove the one it
    // concerns, instead of leaving the old data as if it had been validated.
    const { t, c } = await setup({ objects: { empresaPerfil: { Emp_Nombre: 'viejo' }, usuarioPerfil: { Usu_Usuario: 'viejo' } } });
    t.http.on('GET', path, answer);
    await pasoUno(t, c);
    await flushPromises();
    const alerts = t.ui.dialogs.filter((d) => d.kind === 'alert');
    expect(alerts.map((d) => [d.message, d.buttons])).toEqual(expected.alert ? [[expected.alert, ['OK']]] : []);
    expect(c.state.error).toBe(expected.error ?? '');
    expect(c.state.paso).toBe(1);
    expect(t.ui.spinner).toBe(false);
    if ('empresa' in expected) expect(t.run.objects.get('empresaPerfil')).toBeNull();
    if ('usuario' in expected) expect(t.run.objects.get('usuarioPerfil')).toBeNull();
    // The registration is written only after both validations succeed, so no failure in step one
    // may leave one behind.
    expect(t.run.objects.getRecord('registro')).toBeNull();
  });

  // What the last member left on the phone: his Mis Datos, inbox and photo list beside the device's.
  const DEJADO = {
    misDatos: '{"area":"351","tel":"5550001","dni":"30111222","edad":47,"nombre":"JUAN CARLOS","apellido":"PEREZ"}',
    notificaciones: '[{"titulo":"Respuesta a su reclamo Nº 2","leida":0}]',
    'images-controller-list': '[{"id":0,"url":"blob:juan"}]',
    imei: '1700000000000',
    terminos: 'Aceptados',
  };
  // A different user id and phone from the registration stored in the cases below, which is what
  // marks him as another member.
  const LUCAS = { Resultado: 105, Usu_Usuario: '543515550005', Usu_Nombre: 'RODRIGUEZ, LUCAS MARTIN', Pass_Token: '' };

  // Columns: registration on the phone, number typed, server's answer, and whether the stored data
  // survives. It survives when the registered user matches the one logging in, or when the server
  // refuses. Without a registration the owner is unknown, so the data goes even though the number
  // is the usual one.
  it.each([
    ['the same member as the last one keeps his data', { Usu_Usuario: '543515550001', Usu_Clave: 'validado' }, '3515550001', PERFIL, true],
    ["another member finds none of the last one's", { Usu_Usuario: '543515550001', Usu_Clave: 'validado' }, '3515550005', LUCAS, false],
    ['with no registration on the phone nothing is taken as his', undefined, '3515550001', PERFIL, false],
    [
      'another member refused by the server changes nothing',
      { Usu_Usuario: '543515550001', Usu_Clave: 'validado' },
      '3515550005',
      { Resultado: 0 },
      true,
    ],
  ])('%s', async (_case, registro, telefono, answer, kept) => {
    const { t, c } = await setup({ objects: registro ? { registro } : {}, raw: DEJADO });
    // The refused case shows the order: the wipe may come only after the server accepts, or a
    // mistyped number would cost the registered member his data.
    t.http.on('GET', 'api/Usuario/ValidarUsuarioGeneral', answer);
    await pasoUno(t, c, telefono, '30111222');
    const raw = (key: string) => t.run.localstorage.getValue(key, null);
    for (const key of ['misDatos', 'notificaciones', 'images-controller-list'] as const) {
      expect(raw(key)).toBe(kept ? DEJADO[key] : null);
    }
    // The device's values stay whoever logs in; the profile just accepted is the new member's.
    expect([raw('imei'), raw('terminos')]).toEqual(['1700000000000', 'Aceptados']);
    // The refused answer carries no user name, so there is no new profile to compare in that case.
    if ('Usu_Usuario' in answer) expect(t.run.portalPerfil.getUsuarioUsername()).toBe(answer.Usu_Usuario);
    // So are the copies of the last member's claim photos.
    expect(t.device.files.log).toEqual(kept ? [] : ['rmdir file:///data/app/images']);
  });

  it('refuses to log in while no country is selected', async () => {
    const t = await testRun();
    // An empty list is a successful answer, so nothing alerts during loading, but no country gets
    // selected. Without its prefix no user name can be built, hence the refusal despite two valid
    // fields.
    t.http.on('GET', RECURSOS_PATH, RECURSOS).on('GET', 'api/Pais', []);
    const c = loginSmsController(t.run);
    await c.ready;
    c.state.telefono = '3515550001';
    c.state.dni = '1';
    const done = c.registrar();
    t.ui.openDialog!.press();
    await done;
    expect(t.ui.messages).toEqual([CAMPOS_OBLIGATORIOS]);
  });
});

describe('loginSmsController step two', () => {
  // The code is always sent as four characters: shorter ones are padded with zeros on the left (12
  // becomes 0012) and longer ones keep the last four (123456 becomes 3456). The field may also
  // hold a number, as the 7 shows.
  it.each([
    ['12', '0012'],
    ['1234', '1234'],
    ['123456', '3456'],
    [7, '0007'],
  ])(
    'code %s is sent as %s, with the user id of the profile; success stores the session and reloads after 1000 ms',
    async (codigo, sent) => {
      const { t, c } = await setup();
      await pasoUno(t, c);
      c.state.codigo = codigo;
      // Awaited directly, unlike step one: sending the code asks no question, so there is no
      // dialog to press.
      await c.registrar();
      const value = t.http.to('api/Usuario/ValidarIngresoGeneral')[0].json.value as Record<string, unknown>;
      expect(value).toMatchObject({ Usu_Id: 101, Pass_Token: sent, Plataforma: 'appMobile', Usu_Usuario: '543515550001' });
      expect(t.run.usuarioInfo.getToken()).toBe('tok-abc');
      const registro = t.run.objects.getRecord<{ Usu_Clave: string }>('registro');
      // The stored key must be filled to mark a validated registration, but may contain neither
      // the code sent nor the session token.
      expect(registro?.Usu_Clave).toBeTruthy();
      expect(registro?.Usu_Clave).not.toContain(sent);
      expect(JSON.stringify(registro)).not.toContain('tok-abc');
      expect(t.ui.spinner).toBe(true);
      // 999 ms and then 1 ms pin the delay to exactly 1000 ms; the spinner covers the whole wait
      // and goes with the reload.
      await t.timers.advance(999);
      expect(t.device.reloads).toHaveLength(0);
      await t.timers.advance(1);
      expect(t.ui.spinner).toBe(false);
      expect(t.device.reloads[0]).toMatch(/^http:\/\/app\.test\/index\.html\?application_refresh=[\d.]+$/);
    },
  );

  it.each([
    ['empty code', '', null, { error: 'falta el codigo' }],
    ['code-validation call fails', '1234', fail(403, 'Acceso_Denegado'), { alert: 'acceso denegado' }],
    ['code not accepted', '1234', { Resultado: 0 }, { error: 'codigo mal', sesion: null }],
  ])('%s keeps step two', async (_case, codigo, answer, expected: { alert?: string; error?: string; sesion?: null }) => {
    // The session of an earlier log-in is planted to tell the outcomes apart: a code the server
    // refuses must remove it.
    const { t, c } = await setup({ objects: { usuarioInfo: { Usu_Token: 'viejo' } } });
    if (answer) t.http.on('GET', 'api/Usuario/ValidarIngresoGeneral', answer);
    await pasoUno(t, c);
    c.state.codigo = codigo;
    const done = c.registrar();
    await flushPromises();
    t.ui.openDialog?.press();
    await done;
    // The first message is always the number confirmation of step one; only what follows it
    // belongs to the code.
    expect(t.ui.messages).toEqual(expected.alert ? [expect.any(String), expected.alert] : [expect.any(String)]);
    expect(c.state.error).toBe(expected.error ?? '');
    expect(c.state.paso).toBe(2);
    expect(t.ui.spinner).toBe(false);
    if ('sesion' in expected) expect(t.run.objects.get('usuarioInfo')).toBeNull();
    expect(t.run.objects.getRecord<{ Usu_Clave: string }>('registro')?.Usu_Clave).toBe('');
    // Twice the reload delay, so a reload wrongly scheduled would have happened by now.
    await t.timers.advance(2000);
    expect(t.device.reloads).toHaveLength(0);
  });

  it('the presentation account sends its code at once and never shows step two', async () => {
    const { t, c } = await setup();
    // A filled `Pass_Token` stands in for the typed code and goes through the same four-character
    // rule: 654321 is sent as 4321. With nothing to type, the page hides its contents and the
    // countdown does not start.
    t.http.on('GET', 'api/Usuario/ValidarUsuarioGeneral', { ...PERFIL, Pass_Token: 654321 });
    await pasoUno(t, c);
    expect(c.state.ocultarTodo).toBe(true);
    expect(c.cuenta.running).toBe(false);
    expect((t.http.to('api/Usuario/ValidarIngresoGeneral')[0].json.value as { Pass_Token: string }).Pass_Token).toBe('4321');
    // The pass value stays in memory only.
    expect(t.run.objects.getRecord('usuarioPerfil')).not.toHaveProperty('Pass_Token');
    await t.timers.advance(1000);
    expect(t.device.reloads).toHaveLength(1);
  });

  it('counts down 120 seconds, then shows the retry link; the button still sends the code', async () => {
    const { t, c } = await setup();
    await pasoUno(t, c);
    // 120 - 119 = 1 second left, the last moment at which the retry link must still be hidden.
    await t.timers.advance(119_000);
    expect([c.cuenta.left, c.state.mostrarReintentar]).toEqual([1, false]);
    await t.timers.advance(1000);
    expect([c.cuenta.left, c.cuenta.running, c.state.mostrarReintentar]).toEqual([0, false, true]);
    // At 0 the countdown must end its own timer, not tick on below zero.
    expect(t.timers.pendingCount).toBe(0);
    c.state.codigo = '1234';
    await c.registrar();
    expect(t.http.to('api/Usuario/ValidarIngresoGeneral')).toHaveLength(1);
  });

  it('volver after an error goes back to step one with the entries kept, the countdown reset', async () => {
    const { t, c } = await setup();
    t.http.on('GET', 'api/Usuario/ValidarIngresoGeneral', { Resultado: 0 });
    await pasoUno(t, c);
    // The countdown is run out first so that the retry link is showing; otherwise its reset by
    // `volver` would prove nothing.
    await t.timers.advance(120_000);
    c.state.codigo = '1111';
    await c.registrar();
    expect(c.state.error).toBe('codigo mal');
    c.volver();
    expect(c.state).toMatchObject({ paso: 1, error: '', mostrarReintentar: false, telefono: '3515550001', dni: '30111222' });
    expect([c.cuenta.left, c.cuenta.running]).toEqual([120, false]);
    // Back in step one the button validates again and a new countdown starts from 120.
    await pasoUno(t, c);
    // 120 - 5 = 115. A lower figure would mean that the new countdown carried on from the old one
    // or that two were ticking.
    await t.timers.advance(5000);
    expect(c.cuenta.left).toBe(115);
  });

  it('a page closed during the one-second wait still reloads, and its spinner goes', async () => {
    const { t, c } = await setup();
    await pasoUno(t, c);
    c.state.codigo = '1234';
    await c.registrar();
    expect(t.ui.spinner).toBe(true);
    await t.timers.advance(500);
    // Halfway through the wait, closing the page must remove its spinner at once but leave the
    // reload alone: the session is already stored and the app still has to restart with it.
    c.dispose();
    expect(t.ui.spinner).toBe(false);
    await t.timers.advance(500);
    expect(t.ui.spinner).toBe(false);
    expect(t.device.reloads).toHaveLength(1);
  });

  it('dispose stops the countdown', async () => {
    const { t, c } = await setup();
    await pasoUno(t, c);
    c.dispose();
    // The countdown started by step one is the only timer running here, so zero pending means that
    // disposing ended it.
    expect(t.timers.pendingCount).toBe(0);
  });
});

describe('loginSmsController keys and store links', () => {
  it('Enter in the phone field moves to the DNI; in the DNI or code field it logs in', async () => {
    const { t, c } = await setup();
    c.state.telefono = '3515550001';
    c.state.dni = '30111222';
    // `press` returns what should get the focus next, or null when the key is not Enter. Enter is
    // recognised both by name and as key code 13.
    expect(c.press('a', 'dni')).toBeNull();
    expect(c.press(13, 'telefono')).toBe('dni');
    expect(t.ui.dialogs).toHaveLength(0);
    // In the DNI field Enter also starts `registrar`, whose promise is not returned, so a flush is
    // needed before the dialog can be seen.
    expect(c.press('Enter', 'dni')).toBe('boton');
    await flushPromises();
    expect(t.ui.openDialog?.kind).toBe('confirm');
  });

  // The choice is 0 for the Android store and 1 for the iOS one. A link opens only when it fits
  // the platform the app runs on, so the other pairs, and both on the web, must navigate nowhere.
  it.each([
    ['android', 0, ['https://play.google.com/store/apps/details?id=ar.norva.test']],
    ['android', 1, []],
    ['ios', 1, ['https://apps.apple.com/app/id1']],
    ['ios', 0, []],
    ['web', 0, []],
    ['web', 1, []],
  ] as const)('openApp on %s with %s', async (platformName, eleccion, navigated) => {
    const { t, c } = await setup({ platformName });
    c.openApp(eleccion);
    expect(t.device.navigated).toEqual(navigated);
  });
});

describe('field helpers', () => {
  it('numeric fields drop leading zeros and read anything else as empty', () => {
    // The second argument lists the prefixes accepted after a plus sign, so "+1 351" reads as
    // empty. Dots and dashes count as separators, which turns 3.5 into 35 and -1 into 1, while a
    // letter empties the whole value. Zero also ends up empty, and that is why the form treats it
    // as not filled in.
    expect(['0351', 351, ' 12 ', '0', '', null, '3.5', '-1', '35a', '+1 351'].map((v) => digitosCampo(v, ['54']))).toEqual([
      '351',
      '351',
      '12',
      '',
      '',
      '',
      '35',
      '1',
      '',
      '',
    ]);
    // Padding turns no code at all into a complete-looking one, so the empty check in step two has
    // to come before this call.
    expect(passToken('')).toBe('0000');
  });
});
