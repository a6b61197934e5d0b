/*
 * Runs the request form's controller over fake transport, dialogs, navigation and clock, from its
 * opening reads to the send and what stays in storage. The origin code in homeFactory is set
 * before the controller is built, because it decides the request's kind, which pending requests
 * block it and which draft it uses. Opening asks for this device's requests and for the attention
 * types side by side, and a send depends on both answers. `enviar` is mostly started without
 * awaiting it, since its promise can wait on a dialog that the test has yet to press.
 */
import { describe, expect, it } from 'vitest';
import { homeFactoryOf } from '../../holders/home-factory';
import { ERROR_SERVICIO } from '../../shell/failures';
import { flushPromises } from '../../testing/fake-ports';
import { fail } from '../../testing/fake-transport';
import { testRun } from '../../testing/test-run';
import { ESPERA_DESHACER_MS } from '../../session/borradores';
import {
  LIMITE_DE_CAMPO,
  MENSAJE_GRACIAS,
  MENSAJE_PENDIENTE,
  MENSAJE_SIN_COMPROBAR,
  MENSAJE_SIN_SINTOMA,
  formularioVacio,
  videollamadaAltaController,
  type FormularioSolicitud,
} from './videollamada-alta.controller';

/**
 * `Usu_Id` 7 is the `socio` written in the drafts below, so a draft with 8 belongs to someone
 * else. `Emp_Id` 5 is expected in the queries, in the sent record and in the kept home-doctor
 * number.
 */
const SESSION = { Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 7 };
/**
 * Two types, so that choosing the second (id 4) can be told apart from the first, which the form
 * selects by itself.
 */
const TIPOS = [
  { Tat_Id: 3, Tat_Nombre: 'Fiebre' },
  { Tat_Id: 4, Tat_Nombre: 'Dolor' },
];
const COMPLETO = '<br>Complete los datos obligatorios para poder Solicitar.';

/**
 * Opens the form with both reads already settled: no earlier requests and the two types unless a
 * case says otherwise. On return the types are in the state, and a pending or failed answer has
 * its alert up. Null cannot be given as an answer here, because `??` turns it into the default.
 */
async function abrir(
  origen: string,
  options: { raw?: Record<string, string>; objects?: Record<string, unknown>; solicitudes?: unknown; tipos?: unknown } = {},
) {
  const t = await testRun({ objects: { usuarioInfo: SESSION, ...options.objects }, raw: { terminos: 'Aceptados', ...options.raw } });
  t.http.on('GET', 'api/Videollamada/GetSolicitudes', options.solicitudes ?? []);
  t.http.on('GET', 'api/TipoAtencion', options.tipos ?? TIPOS);
  // Must come before the controller is built: the kind is taken from this code at opening.
  homeFactoryOf(t.run).setHome(origen);
  const c = videollamadaAltaController(t.run);
  await flushPromises();
  return { t, c };
}

/**
 * A form that passes the checks, with its address empty. That is enough for a video call; a
 * home-doctor request made from it first raises the question about the missing address.
 */
const valido = (cambios: Partial<FormularioSolicitud> = {}): FormularioSolicitud => ({
  ...formularioVacio(),
  area: '11',
  tel: '44445555',
  nombre: 'Ana',
  apellido: 'Paz',
  dni: '30111222',
  edad: 40,
  ...cambios,
});

describe('videollamadaAltaController: pending request of the same kind', () => {
  // The state defaults to 0, which is pending, so a case that gives just a kind describes a
  // pending request.
  const pendiente = (lla_Tipo: unknown, lla_Estado: unknown = 0) => ({ lla_Id: 1, lla_Tipo, lla_Estado });
  // A request blocks when its state is 0 and its kind is the one being opened. In the third row
  // the first record matches neither condition and the second matches both, so the search must go
  // past the first.
  it.each([
    ['video call pending blocks a video call', '2-vid', [pendiente(0)], true],
    ['video call pending does not block a home doctor', '1-med', [pendiente(0)], false],
    ['home doctor pending blocks a home doctor', '1-med', [pendiente(3, 3), pendiente(1)], true],
    ['home doctor pending does not block a video call', '2-vid', [pendiente(1)], false],
    ['states and kinds sent as text still count', '2-vid', [pendiente('0', '0')], true],
    ['finished or cancelled never block', '2-vid', [1, 2, 3, 4, 5, 6, 7].map((e) => pendiente(0, e)), false],
  ])('%s', async (_case, origen, solicitudes, bloquea) => {
    const { t } = await abrir(origen, { solicitudes });
    // One show and one hide for the opening, although two reads are made: the spinner belongs to
    // the pending check, and the type list adds none of its own.
    expect(t.ui.spinnerLog).toEqual(['show', 'hide']);
    if (!bloquea) {
      expect(t.ui.dialogs).toEqual([]);
      expect(t.nav.log).toEqual([]);
      return;
    }
    // The form closes after the member accepts, not while the alert is up. "Aceptar" marks this
    // alert; failures use "OK".
    expect(t.ui.openDialog).toMatchObject({ kind: 'alert', message: MENSAJE_PENDIENTE, buttons: ['Aceptar'] });
    expect(t.nav.log).toEqual([]);
    t.ui.openDialog!.press();
    await flushPromises();
    expect(t.nav.log).toEqual(['pop']);
  });

  it('an answer that is no list shows the general error and keeps the form open', async () => {
    // The single record would block if it came inside a list. Outside one it counts neither as a
    // pending request nor as proof that there is none, so it is reported as a failure and closing
    // the alert does not pop the form.
    const { t } = await abrir('2-vid', { solicitudes: { lla_Estado: 0, lla_Tipo: 0 } });
    expect(t.ui.spinner).toBe(false);
    expect(t.ui.openDialog).toMatchObject({ kind: 'alert', message: ERROR_SERVICIO, buttons: ['OK'] });
    t.ui.openDialog!.press();
    await flushPromises();
    expect(t.nav.log).toEqual([]);
  });

  it('holds the spinner until the check answers; the types fill in on their own', async () => {
    const t = await testRun({ objects: { usuarioInfo: SESSION } });
    // The check is held open while the types are answered at once, which shows that filling the
    // symptom list does not wait for the check.
    const check = t.http.defer('GET', 'api/Videollamada/GetSolicitudes');
    t.http.on('GET', 'api/TipoAtencion', TIPOS);
    homeFactoryOf(t.run).setHome('2-vid');
    const c = videollamadaAltaController(t.run);
    await flushPromises();
    expect(t.ui.spinner).toBe(true);
    expect(c.state.tipoAtencion).toEqual(TIPOS[0]);
    check.resolve([]);
    await flushPromises();
    expect(t.ui.spinner).toBe(false);
  });

  it('a type list failing while the check runs drops the spinner before its alert; the check still decides', async () => {
    const t = await testRun({ objects: { usuarioInfo: SESSION } });
    const check = t.http.defer('GET', 'api/Videollamada/GetSolicitudes');
    t.http.on('GET', 'api/TipoAtencion', fail(500, 'ErrorServidor'));
    homeFactoryOf(t.run).setHome('2-vid');
    videollamadaAltaController(t.run);
    await flushPromises();
    // The check is still unanswered at this point, so the spinner has to be dropped by the type
    // list's failure; the alert would otherwise share the screen with it.
    expect(t.ui.spinner).toBe(false);
    expect(t.ui.openDialog).toMatchObject({ message: 'ErrorServidor', buttons: ['OK'] });
    t.ui.openDialog!.press();
    // Dropping the spinner did not cancel the check: its late answer still finds the pending video
    // call and raises the second alert.
    check.resolve([{ lla_Estado: 0, lla_Tipo: 0 }]);
    await flushPromises();
    expect(t.ui.openDialog).toMatchObject({ message: MENSAJE_PENDIENTE, buttons: ['Aceptar'] });
  });

  it('reports a failed check or type list with the status text and stays usable', async () => {
    const t = await testRun({ objects: { usuarioInfo: SESSION } });
    t.http.on('GET', 'api/Videollamada/GetSolicitudes', fail(500, 'ErrorServidor'));
    t.http.on('GET', 'api/TipoAtencion', fail(403, 'Acceso_Denegado'));
    homeFactoryOf(t.run).setHome('2-vid');
    videollamadaAltaController(t.run);
    await flushPromises();
    expect(t.ui.spinner).toBe(false);
    // Each failed read raises its own alert, with the check's first and then the type list's.
    // Neither one pops the form.
    expect(t.ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([
      ['ErrorServidor', ['OK']],
      ['Acceso_Denegado', ['OK']],
    ]);
    expect(t.nav.log).toEqual([]);
  });

  it.each([
    ['finds none: the form sends', [], 1],
    ['finds one: refused, the form closes', [{ lla_Estado: 0, lla_Tipo: 1 }], 0],
  ])('"Cancelar" on a check that has not answered: nothing is sent until a retry\'s check %s', async (_case, reintento, envios) => {
    const t = await testRun({ objects: { usuarioInfo: SESSION }, raw: { imei: '1700000000000' } });
    const check = t.http.defer('GET', 'api/Videollamada/GetSolicitudes');
    t.http.on('GET', 'api/TipoAtencion', TIPOS);
    t.http.on('POST', 'api/Videollamada', { lla_Id: 9 });
    homeFactoryOf(t.run).setHome('1-med');
    const c = videollamadaAltaController(t.run);
    await flushPromises();
    await t.timers.advance(10_000);
    t.ui.pressCancel();
    // A cancelled check counts as a failed load, not as "nothing pending", so the page offers a
    // retry and the form cannot send yet.
    expect([t.ui.spinner, c.carga.fase.value]).toEqual([false, 'error']);
    // With an address, so the home doctor's question about an empty one does not come first.
    Object.assign(c.state.form, valido({ calle: 'Colón', altura: '100', localidad: 'Córdoba' }));

    // Tries to send and closes the refusal. It runs twice, before and after the cancelled check's
    // late answer, to show that this answer does not unlock the form.
    const enviarYCerrar = async () => {
      void c.enviar();
      await flushPromises();
      expect(t.ui.openDialog).toMatchObject({ message: MENSAJE_SIN_COMPROBAR, buttons: ['Aceptar'] });
      t.ui.openDialog!.press();
      await flushPromises();
    };
    await enviarYCerrar();
    // The cancelled check's answer (it held a pending request) arrives late: it reaches nothing,
    // and the form still cannot tell.
    check.resolve([{ lla_Estado: 0, lla_Tipo: 1 }]);
    await flushPromises();
    expect(t.ui.openDialog).toBeUndefined();
    await enviarYCerrar();
    // `to` matches the whole path, so the GetSolicitudes reads, which begin with the same text,
    // are not counted as sends.
    expect(t.http.to('api/Videollamada')).toEqual([]);

    // Replaces the answer for the retry alone. An empty list lets the form send once; a pending
    // request of kind 1, the home doctor, closes it with nothing sent.
    t.http.on('GET', 'api/Videollamada/GetSolicitudes', reintento);
    c.carga.reintentar();
    await flushPromises();
    if (envios === 0) {
      expect(t.ui.openDialog).toMatchObject({ message: MENSAJE_PENDIENTE });
      t.ui.openDialog!.press();
      await flushPromises();
      expect(t.nav.log).toEqual(['pop']);
    } else {
      void c.enviar();
      await flushPromises();
      expect(t.ui.openDialog).toMatchObject({ message: MENSAJE_GRACIAS });
    }
    expect(t.http.to('api/Videollamada')).toHaveLength(envios);
  });

  it('a failed opening read shows the reason and "Reintentar" makes both reads again', async () => {
    const { t, c } = await abrir('2-vid', { tipos: fail(503, 'Service Unavailable') });
    expect([c.carga.fase.value, c.carga.estado.motivo, t.ui.messages]).toEqual(['error', 'Service Unavailable', ['Service Unavailable']]);
    t.ui.openDialog?.press();
    t.http.on('GET', 'api/TipoAtencion', TIPOS);
    c.carga.reintentar();
    await flushPromises();
    expect(c.carga.fase.value).toBe('listo');
    expect(c.state.tipos).toHaveLength(TIPOS.length);
    // Two checks in total: the retry repeats the pending check as well, although the type list
    // alone had failed.
    expect(t.http.to('api/Videollamada/GetSolicitudes')).toHaveLength(2);
    expect(t.nav.log).toEqual([]);
  });
});

describe('videollamadaAltaController: opening', () => {
  it('on a first opening asks with an empty identifier, then makes it once and sends it', async () => {
    const { t, c } = await abrir('2-vid');
    const [check] = t.http.to('api/Videollamada/GetSolicitudes');
    // The check goes out before the identifier is made, so `lla_Imei` is empty this first time.
    // The query value is compared as text, which also fixes the order of its two fields.
    expect(check.query.value).toBe('{"Emp_Id":5,"lla_Imei":""}');
    const imei = t.run.localstorage.getValue('imei');
    // The identifier is the clock's milliseconds in decimal. The fake clock has not moved since
    // the opening, so its present value can be compared directly.
    expect(imei).toBe(String(t.timers.now()));
    expect(t.http.to('api/TipoAtencion')[0].query).toEqual({ empresaId: '5' });

    t.http.on('POST', 'api/Videollamada', { lla_Id: 9 });
    Object.assign(c.state.form, valido());
    void c.enviar();
    await flushPromises();
    // The request carries the same identifier that later checks ask with; with a different one,
    // the device would not find its own pending request.
    expect(t.http.to('api/Videollamada')[0].body).toMatchObject({ lla_Imei: imei });

    // A later opening keeps the identifier.
    homeFactoryOf(t.run).setHome('2-vid');
    // A second controller on the same run and storage plays the next opening. It finds an
    // identifier already stored, so its check sends that one instead of the empty text.
    videollamadaAltaController(t.run);
    await flushPromises();
    expect(t.run.localstorage.getValue('imei')).toBe(imei);
    expect(t.http.to('api/Videollamada/GetSolicitudes')[1].json.value).toEqual({ Emp_Id: 5, lla_Imei: imei });
  });

  it('keeps the types in the server order and selects the first', async () => {
    // Four entries and two survivors: "8" stays text as it came, a missing name becomes the empty
    // text, and the entry that is no record and the one without an id are left out.
    const { c } = await abrir('2-vid', { tipos: [{ Tat_Id: '8', Tat_Nombre: 'Tos' }, { Tat_Id: 2 }, 'basura', { Tat_Nombre: 'sin id' }] });
    expect(c.state.tipos).toEqual([
      { Tat_Id: '8', Tat_Nombre: 'Tos' },
      { Tat_Id: 2, Tat_Nombre: '' },
    ]);
    expect(c.state.tipoAtencion).toEqual({ Tat_Id: '8', Tat_Nombre: 'Tos' });
  });

  // The last row shows the fallback: a code other than "1-med" gives a video call. The video note
  // begins with the home-doctor sentence and adds the one about Whatsapp, so the rows look for a
  // part of the note, not the whole.
  it.each([
    ['video call', '2-vid', 0, 'VIDEOLLAMADA', 'Por favor corrobore que su aplicación Whatsapp funcione correctamente.'],
    ['home doctor', '1-med', 1, 'MÉDICO A DOMICILIO', 'En breves instantes el personal se comunicará con usted.'],
    ['any other code', '7-com', 0, 'VIDEOLLAMADA', 'Whatsapp'],
  ])('%s: kind, title and note', async (_case, origen, tipo, titulo, nota) => {
    const { c } = await abrir(origen);
    expect(c.state).toMatchObject({ tipo, titulo, esMedico: tipo === 1 });
    expect(c.state.nota).toContain(nota);
  });

  it('fills the defaults from the stored record of the member', async () => {
    // Area and phone are stored as numbers here and must reach the form as text, the way `valido`
    // holds them; the age stays a number.
    const misDatos = JSON.stringify({ area: 11, tel: 44445555, dni: '30111222', edad: 45, nombre: 'Ana', apellido: 'Paz' });
    const { c } = await abrir('2-vid', { raw: { misDatos } });
    expect(c.state.form).toEqual(valido({ edad: 45 }));
  });

  it.each([
    ['corrupted JSON', '{"area": 1'],
    ['a list', '[11, 4444]'],
  ])('with no profile, leaves the form empty and usable when misDatos holds %s', async (_case, misDatos) => {
    const { t, c } = await abrir('2-vid', { raw: { misDatos } });
    expect(c.state.form).toEqual(formularioVacio());
    // Sending the empty form proves that it still works: the checks run and ask for the required
    // fields instead of failing on the bad record.
    void c.enviar();
    await flushPromises();
    expect(t.ui.dialogs.at(-1)?.message).toBe(COMPLETO);
  });
});

describe("videollamadaAltaController: the member's own data", () => {
  // The log-in profile holds the phone as one text with its prefix, the DNI as a number, and the
  // surname and given names in one text split by a comma.
  const PERFIL = {
    Resultado: 9,
    Usu_Usuario: '543515550005',
    Usu_Nombre: 'RODRIGUEZ, LUCAS MARTIN',
    Usu_Telefono: '543515550005',
    Usu_Dni: 38444555,
  };
  // Traced from the profile: 543515550005 loses its leading 54, then gives area 351 and mobile
  // 5550005. What stands before the comma becomes the surname and the rest the given names. The
  // profile has no age, so that stays null.
  const DEL_PERFIL = { area: '351', tel: '5550005', dni: '38444555', nombre: 'LUCAS MARTIN', apellido: 'RODRIGUEZ', edad: null };
  const GUARDADO = { area: '11', tel: '44445555', dni: '30111222', edad: 45, nombre: 'Ana', apellido: 'Paz' };

  // Like `abrir`, but with a log-in profile in the session objects and always as a home-doctor
  // request.
  async function abrirCon(raw: Record<string, string>, perfil: unknown = PERFIL) {
    const t = await testRun({ objects: { usuarioInfo: SESSION, usuarioPerfil: perfil }, raw });
    t.http.on('GET', 'api/Videollamada/GetSolicitudes', []);
    t.http.on('GET', 'api/TipoAtencion', TIPOS);
    homeFactoryOf(t.run).setHome('1-med');
    const c = videollamadaAltaController(t.run);
    await flushPromises();
    return { t, c };
  }

  // The sources in order: a saved record first, then the profile. The text "31" parses as a
  // number, not a record, so it gives the age and leaves the other fields to the profile.
  it.each([
    ['nothing saved: the log-in profile', {}, DEL_PERFIL],
    ['an unreadable record: the profile', { misDatos: '{"area": 1' }, DEL_PERFIL],
    ['the bare age of older devices: the profile with that age', { misDatos: '31' }, { ...DEL_PERFIL, edad: 31 }],
    ['a saved "Mis Datos" wins over the profile', { misDatos: JSON.stringify(GUARDADO) }, GUARDADO],
  ])('%s', async (_case, raw, esperado) => {
    const { c } = await abrirCon(raw);
    expect(c.state.form).toEqual({ ...formularioVacio(), ...esperado });
  });

  it('a profile without phone, DNI or name leaves those fields empty', async () => {
    // No DNI at all, a phone of 17 and a null name: values that cannot be used leave their fields
    // empty rather than showing something half right.
    const { c } = await abrirCon({}, { Resultado: 9, Usu_Telefono: 17, Usu_Nombre: null });
    expect(c.state.form).toEqual(formularioVacio());
  });

  it('the draft wins over the profile and keeps only what differs from it', async () => {
    // The draft holds two fields. All the others must come from the profile, which shows that a
    // draft is laid over the defaults and does not replace the whole form.
    const draft = JSON.stringify({ socio: 7, datos: { campos: { nombre: 'Luciano', calle: 'Mitre' } } });
    const { t, c } = await abrirCon({ borradorMedico: draft });
    expect(c.aviso.recuperado).toBe(true);
    expect(c.state.form).toEqual({ ...formularioVacio(), ...DEL_PERFIL, nombre: 'Luciano', calle: 'Mitre' });
    c.state.form.edad = 31;
    // Disposing writes the draft at once, with no wait on the clock. The age joins it because 31
    // differs from the profile's null, while the phone, DNI and surname equal the defaults and
    // stay out.
    c.dispose();
    expect(t.run.localstorage.get<{ datos: unknown }>('borradorMedico')?.datos).toEqual({
      campos: { nombre: 'Luciano', calle: 'Mitre', edad: 31 },
    });
  });
});

describe('request form checks', () => {
  it('a failed check shows its message with "Aceptar" and sends nothing', async () => {
    const { t, c } = await abrir('2-vid');
    // The first age past the limit of 110. The required fields are all filled, so the age message
    // appears and not the one about missing data.
    Object.assign(c.state.form, valido({ edad: 111 }));
    void c.enviar();
    await flushPromises();
    expect(t.ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([['<br>Ingrese una Edad Válida.', ['Aceptar']]]);
    expect(t.http.to('api/Videollamada')).toEqual([]);
  });

  it('marks every refused field with its line and, once the alert is closed, asks for the focus on the first', async () => {
    const { t, c } = await abrir('2-vid');
    t.http.on('POST', 'api/Videollamada', { lla_Id: 9 });
    // Two empty fields and an age out of range together: the alert gives the message about
    // required data, while the lines beside the fields tell each its own reason.
    Object.assign(c.state.form, valido({ tel: '', dni: '', edad: 300 }));
    void c.enviar();
    await flushPromises();
    expect(t.ui.openDialog?.message).toBe(COMPLETO);
    expect(c.marcas.lineas).toEqual({ tel: 'Dato obligatorio.', dni: 'Dato obligatorio.', edad: 'Edad entre 0 y 110.' });
    // The dialog has the focus while it is up.
    expect(c.marcas.foco.campo).toBeNull();
    t.ui.openDialog!.press();
    await flushPromises();
    // The mobile comes before the DNI and the age in the form, so it takes the focus. The request
    // is made after the alert closes, since the dialog holds the focus until then.
    expect(c.marcas.foco).toEqual({ campo: 'tel', vez: 1 });

    Object.assign(c.state.form, { tel: '44445555', dni: '30111222', edad: 40 });
    void c.enviar();
    await flushPromises();
    // Each send checks afresh, so the lines of the earlier refusal must be gone once the data is
    // right.
    expect(c.marcas.lineas).toEqual({});
    expect(t.http.to('api/Videollamada')).toHaveLength(1);
  });
});

describe('videollamadaAltaController: a home-doctor request with no address', () => {
  const SIN_DOMICILIO = '<br>¿Enviar sin domicilio? El médico lo llamará para pedirlo.';

  it('asks before sending; "Volver" sends nothing and asks for the focus on "Calle", "Enviar" sends it', async () => {
    const { t, c } = await abrir('1-med');
    t.http.on('POST', 'api/Videollamada', { lla_Id: 9 });
    // A neighbourhood alone does not count as an address, so the question still comes; the street
    // or the town is what avoids it, as the cases below show.
    Object.assign(c.state.form, valido({ barrio: 'Centro' }));
    void c.enviar();
    await flushPromises();
    expect(t.ui.openDialog).toMatchObject({ kind: 'confirm', message: SIN_DOMICILIO, buttons: ['Volver', 'Enviar'] });
    // `press` takes the button's position: 0 is "Volver" and 1 is "Enviar". Going back works like
    // a refused check, with nothing sent and the focus asked for on the street.
    t.ui.openDialog!.press(0);
    await flushPromises();
    expect(t.http.to('api/Videollamada')).toEqual([]);
    expect(c.marcas.foco).toEqual({ campo: 'calle', vez: 1 });

    void c.enviar();
    await flushPromises();
    t.ui.openDialog!.press(1);
    await flushPromises();
    // "Enviar" sends what was typed as it stands: the neighbourhood goes along although the
    // address is incomplete.
    expect(t.http.to('api/Videollamada').map((r) => (r.body as Record<string, unknown>).lla_Barrio)).toEqual(['Centro']);
    expect(t.ui.openDialog?.message).toBe(MENSAJE_GRACIAS);
  });

  it.each([
    ['a street', { calle: 'Colón' }, '1-med'],
    ['a town', { localidad: 'Córdoba' }, '1-med'],
    ['a video call, which has no address', {}, '2-vid'],
  ])('with %s it sends without asking', async (_case, cambios, origen) => {
    const { t, c } = await abrir(origen);
    t.http.on('POST', 'api/Videollamada', { lla_Id: 9 });
    Object.assign(c.state.form, valido(cambios));
    void c.enviar();
    await flushPromises();
    expect(t.ui.dialogs.map((d) => d.message)).toEqual([MENSAJE_GRACIAS]);
  });
});

describe('videollamadaAltaController: sending', () => {
  // Quotes are placed in the street, the flat and the additional information, so that their
  // removal can be seen in the sent record; the other values should pass unchanged.
  const domicilio = {
    calle: 'San "Martín"',
    altura: '123',
    depto: '4 "B"',
    barrio: 'Centro',
    localidad: 'Rosario',
    provincia: 'Santa Fe',
    obraSocial: 'OSDE',
    telefono2: '3414445566',
    info: 'timbre "roto"',
  };

  // Sends a filled form and returns with the thank-you dialog still open. The second type is
  // chosen so that `Tat_Id` 4 proves the member's choice is sent and not the default 3, and the
  // identifier is stored beforehand so the body can be compared exactly.
  async function enviarCon(origen: string, form: FormularioSolicitud) {
    const abierto = await abrir(origen, { raw: { imei: '1700000000000' } });
    abierto.t.http.on('POST', 'api/Videollamada', { lla_Id: 321 });
    Object.assign(abierto.c.state.form, form);
    abierto.c.state.tipoAtencion = abierto.c.state.tipos[1];
    void abierto.c.enviar();
    await flushPromises();
    return { ...abierto, enviado: abierto.t.http.to('api/Videollamada')[0] };
  }

  it('sends the home-doctor record, fields in order, quotes removed from names and address', async () => {
    const { enviado } = await enviarCon(
      '1-med',
      valido({ area: '11', nombre: '"Ana" María', apellido: 'Paz "h"', dni: '30.111"222', ...domicilio }),
    );
    const body = enviado.body as Record<string, unknown>;
    expect(enviado.method).toBe('POST');
    // The order of the keys is checked by itself, because `toEqual` on the whole record below does
    // not look at it.
    expect(Object.keys(body)).toEqual([
      'Emp_Id',
      'lla_Fecha',
      'lla_Nombre',
      'lla_Apellido',
      'lla_Dni',
      'lla_Telefono',
      'lla_Edad',
      'lla_Tipo',
      'lla_Imei',
      'Tat_Id',
      'lla_Calle',
      'lla_Altura',
      'lla_Depto',
      'lla_Barrio',
      'lla_Localidad',
      'lla_Provincia',
      'lla_ObraSocial',
      'lla_Telefono2',
      'lla_Info',
    ]);
    // The date carries the fake clock's day with minutes and seconds at zero; the pattern leaves
    // the hour open. Area 11 and mobile 44445555 are joined into one phone, 1144445555.
    expect(body).toEqual({
      Emp_Id: 5,
      lla_Fecha: expect.stringMatching(/^2026-12-22 \d\d:00:00$/),
      lla_Nombre: 'Ana María',
      lla_Apellido: 'Paz h',
      lla_Dni: '30.111"222',
      lla_Telefono: '1144445555',
      lla_Edad: 40,
      lla_Tipo: 1,
      lla_Imei: '1700000000000',
      Tat_Id: 4,
      lla_Calle: 'San Martín',
      lla_Altura: '123',
      lla_Depto: '4 B',
      lla_Barrio: 'Centro',
      lla_Localidad: 'Rosario',
      lla_Provincia: 'Santa Fe',
      lla_ObraSocial: 'OSDE',
      lla_Telefono2: '3414445566',
      lla_Info: 'timbre roto',
    });
  });

  it('a video call sends the nine address fields empty, whatever was typed', async () => {
    // A full address is typed on purpose: a member may have filled these fields in data the form
    // remembers, and the kind alone must decide whether they are sent.
    const { enviado } = await enviarCon('2-vid', valido(domicilio));
    const body = enviado.body as Record<string, unknown>;
    expect(body.lla_Tipo).toBe(0);
    const nueve = [
      'lla_Calle',
      'lla_Altura',
      'lla_Depto',
      'lla_Barrio',
      'lla_Localidad',
      'lla_Provincia',
      'lla_ObraSocial',
      'lla_Telefono2',
      'lla_Info',
    ];
    // The nine fields must be present and empty. One left out of the record would read as
    // undefined here and fail.
    expect(nueve.map((k) => body[k])).toEqual(Array(9).fill(''));
  });

  // In the third row 0341 loses its 0, and "15 555-0001" loses the 15, the space and the hyphen,
  // which joins into 3415550001. The last row shows the limit of that rule: the 0 that begins a
  // mobile is part of the number and stays, giving 3410555000.
  it.each([
    ['as typed', '341', '5550001', '3415550001'],
    ['with separators', '341', ' 555-00 01', '3415550001'],
    ["without the area code's 0 and the mobile's 15 the form shows", '0341', '15 555-0001', '3415550001'],
    ['with a mobile that starts with 0', '0341', '0555000', '3410555000'],
  ])('area code and mobile go as digits, %s', async (_case, area, tel, telefono) => {
    const abierto = await abrir('2-vid', { raw: { imei: '1700000000000' } });
    abierto.t.http.on('POST', 'api/Videollamada', { lla_Id: 321 });
    Object.assign(abierto.c.state.form, valido(), { dni: '30.111.222' });
    // Both parts go in through `setCampo`, as typing does, and not by assignment. The DNI's dots
    // are a separate rule, seen in the sent 30111222.
    abierto.c.setCampo('area', area);
    abierto.c.setCampo('tel', tel);
    void abierto.c.enviar();
    await flushPromises();
    const body = abierto.t.http.to('api/Videollamada')[0].body as Record<string, unknown>;
    expect([body.lla_Telefono, body.lla_Dni]).toEqual([telefono, '30111222']);
    expect(abierto.t.ui.dialogs.at(-1)?.message).toBe(MENSAJE_GRACIAS);
  });

  it('refuses letters in the area code or the mobile with the required-fields message', async () => {
    // Dropping the letters would turn "3A1" into 31, a different area code, so a value with
    // letters is refused whole instead of being reduced to its digits.
    for (const [area, tel] of [
      ['3A1', '5550001'],
      ['341', '555-OOO1'],
    ]) {
      const abierto = await abrir('2-vid', { raw: { imei: '1700000000000' } });
      Object.assign(abierto.c.state.form, valido());
      abierto.c.setCampo('area', area);
      abierto.c.setCampo('tel', tel);
      // The promise is kept here and awaited after the alert is pressed, so the send has fully
      // ended before the requests are counted.
      const done = abierto.c.enviar();
      await flushPromises();
      expect(abierto.t.ui.openDialog?.message).toBe('<br>Complete los datos obligatorios para poder Solicitar.');
      abierto.t.ui.openDialog?.press();
      await done;
      expect(abierto.t.http.to('api/Videollamada')).toHaveLength(0);
    }
  });

  it('on success thanks the member, then replaces the form with the detail of the new request', async () => {
    const { t } = await enviarCon('2-vid', valido());
    // The first pair is the opening's pending check, the second the save. The spinner is already
    // down when the thank-you dialog shows.
    expect(t.ui.spinnerLog).toEqual(['show', 'hide', 'show', 'hide']);
    expect(t.ui.openDialog).toMatchObject({ message: MENSAJE_GRACIAS, buttons: ['Continuar'] });
    expect(t.nav.log).toEqual([]);
    t.ui.openDialog!.press();
    await flushPromises();
    expect(homeFactoryOf(t.run).getId()).toBe(321);
    // The form is popped before the detail is pushed, so going back from the detail cannot return
    // to a form already sent. The detail finds its request through the id 321 left in homeFactory.
    expect(t.nav.log).toEqual(['pop', 'push views/videollamada-descripcion']);
  });

  it('the detail is pushed even though popping the form disposes it, as the page stack does', async () => {
    const { t, c } = await enviarCon('2-vid', valido());
    // The fake navigation does not dispose a page when it pops, so this wraps `pop` to do it. The
    // controller is then gone between the two steps, and the push must still happen although the
    // page's own work has ended.
    const pop = t.nav.pop.bind(t.nav);
    t.nav.pop = async () => {
      await pop();
      c.dispose();
    };
    t.ui.openDialog!.press();
    await flushPromises();
    expect(t.nav.log).toEqual(['pop', 'push views/videollamada-descripcion']);
  });

  it('a failed save keeps the form as typed and it can be sent again', async () => {
    const { t, c } = await abrir('1-med');
    t.http.on('POST', 'api/Videollamada', fail(400, 'ParametroInvalido'));
    const form = valido({ nombre: 'Ana "B"', ...domicilio });
    Object.assign(c.state.form, form);
    void c.enviar();
    await flushPromises();
    expect(t.ui.spinner).toBe(false);
    expect(t.ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([['ParametroInvalido', ['OK']]]);
    // Removing the quotes happens on the way out and not in the form: after the failure the name
    // still has them, as the member typed it.
    expect(c.state.form).toEqual(form);
    expect(t.nav.log).toEqual([]);

    t.ui.openDialog!.press();
    t.http.on('POST', 'api/Videollamada', { lla_Id: 5 });
    void c.enviar();
    await flushPromises();
    const [primero, segundo] = t.http.to('api/Videollamada');
    // The second send repeats the first exactly, date included, since the clock stands still.
    // Nothing in the failed attempt may alter what is sent next.
    expect(segundo.body).toEqual(primero.body);
    expect(t.ui.openDialog?.message).toBe(MENSAJE_GRACIAS);
  });

  it('a save that got no answer offers the home-doctor call in its dialog and keeps the form', async () => {
    // The kept number of company 5 is what the dialog's call dials. A save the server refused, as
    // in the case above, offers "OK" alone.
    const { t, c } = await abrir('1-med', { objects: { copiaMedico: { Emp_Id: 5, datos: '0810-555-0123' } } });
    t.http.on('POST', 'api/Videollamada', fail(0, ''));
    const form = valido(domicilio);
    Object.assign(c.state.form, form);
    void c.enviar();
    await flushPromises();
    expect(t.ui.spinner).toBe(false);
    expect(t.ui.openDialog).toMatchObject({ kind: 'confirm', buttons: ['Llamar al médico', 'OK'] });
    t.ui.openDialog!.press(0);
    await flushPromises();
    // Calling is no substitute for the request: the typed data stays and no page changes, so the
    // member can still send it later.
    expect([t.device.calls, c.state.form, t.nav.log]).toEqual([['08105550123'], form, []]);
  });

  it.each([
    ['no answer body', null],
    ['a record without its number', { lla_Estado: 0 }],
    ['a number that is not one', { lla_Id: 'texto' }],
  ])('a save answered with %s is no confirmation: no thanks, the form stays', async (_case, answer) => {
    const { t, c } = await abrir('2-vid');
    // The request itself succeeds in these rows. Without a usable `lla_Id` there would be no
    // detail to open and no proof that the request was saved, so the answer is handled as a
    // service failure.
    t.http.on('POST', 'api/Videollamada', answer);
    const form = valido();
    Object.assign(c.state.form, form);
    void c.enviar();
    await flushPromises();
    expect(t.ui.spinner).toBe(false);
    expect(t.ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([[ERROR_SERVICIO, ['OK']]]);
    expect(c.state.form).toEqual(form);
    expect(t.nav.log).toEqual([]);
  });

  it('without attention types asks for them again instead of sending a request without one', async () => {
    const { t, c } = await abrir('2-vid', { tipos: fail(500, 'ErrorServidor') });
    t.ui.openDialog!.press();
    // The server answers now, so the list asked for during this send arrives and its first type is
    // selected. Nothing is sent in this attempt; the next one has a type the member has been able
    // to see.
    t.http.on('GET', 'api/TipoAtencion', TIPOS);
    Object.assign(c.state.form, valido());
    void c.enviar();
    await flushPromises();
    expect(t.ui.dialogs.at(-1)).toMatchObject({ message: MENSAJE_SIN_SINTOMA, buttons: ['Aceptar'] });
    t.ui.openDialog!.press();
    await flushPromises();
    expect(t.http.to('api/Videollamada')).toEqual([]);
    expect(c.state.tipoAtencion).toEqual(TIPOS[0]);
  });
});

describe('videollamadaAltaController: answers after the form closed', () => {
  it('a saved request whose form was left while it was on its way changes no page', async () => {
    const { t, c } = await abrir('2-vid');
    const save = t.http.defer('POST', 'api/Videollamada');
    Object.assign(c.state.form, valido());
    void c.enviar();
    await flushPromises();
    // Makes sure the save has really left before the form is disposed; otherwise the case could
    // pass without any answer on its way.
    expect(save.called).toBe(true);
    c.dispose();
    // Disposing takes the save's spinner down at once, without waiting for the answer, so it does
    // not stay over the page below.
    expect(t.ui.spinner).toBe(false);
    save.resolve({ lla_Id: 99 });
    await flushPromises();
    expect(t.ui.dialogs).toEqual([]);
    expect(t.nav.log).toEqual([]);
  });

  it('a pending request found after the form closed neither alerts nor pops the page below', async () => {
    const t = await testRun({ objects: { usuarioInfo: SESSION }, raw: { terminos: 'Aceptados' } });
    const pendientes = t.http.defer('GET', 'api/Videollamada/GetSolicitudes');
    t.http.on('GET', 'api/TipoAtencion', TIPOS);
    homeFactoryOf(t.run).setHome('2-vid');
    const c = videollamadaAltaController(t.run);
    await flushPromises();
    c.dispose();
    // A pending request of the form's own kind, which would alert and pop if the form were open.
    // With the form gone, that pop would close the page under it.
    pendientes.resolve([{ lla_Id: 1, lla_Tipo: 0, lla_Estado: 0 }]);
    await flushPromises();
    expect(t.ui.dialogs).toEqual([]);
    expect(t.nav.log).toEqual([]);
    expect(t.ui.spinner).toBe(false);
  });
});

describe('videollamadaAltaController: the draft', () => {
  // The defaults the form opens with in the draft cases; a field enters the draft when it differs
  // from these.
  const MIS_DATOS = JSON.stringify({ area: '11', tel: '44445555', dni: '30111222', edad: 45, nombre: 'Ana', apellido: 'Paz' });
  // A stored draft is wrapped as the member's id in `socio` and the content in `datos`; this
  // returns the content.
  const borradorDe = (t: Awaited<ReturnType<typeof testRun>>, clave: string) => t.run.localstorage.get<{ datos: unknown }>(clave)?.datos;

  it('keeps only what the member changed and the symptom he chose; each kind has its own', async () => {
    const { t, c } = await abrir('1-med', { raw: { misDatos: MIS_DATOS } });
    c.state.form.nombre = 'Anabel';
    c.state.form.calle = 'Mitre';
    c.state.tipoAtencion = c.state.tipos[1]!;
    c.dispose();
    expect(borradorDe(t, 'borradorMedico')).toEqual({ campos: { nombre: 'Anabel', calle: 'Mitre' }, tatId: 4 });
    // The home-doctor form writes under its own key, so the video call's draft is untouched and
    // neither kind restores the other's data.
    expect(t.run.localstorage.get('borradorVideollamada')).toBeNull();
  });

  it('restores the draft over the defaults of "Mis Datos", which still fill the fields it does not hold', async () => {
    const draft = JSON.stringify({
      socio: 7,
      datos: { campos: { nombre: 'Anabel', tel: 'abc', edad: '9', calle: 'x'.repeat(500) }, tatId: 4 },
    });
    // These defaults share no value with the draft, so each field of the opened form shows which
    // source filled it.
    const otros = JSON.stringify({ area: '341', tel: '5556666', dni: '1', edad: 30, nombre: 'Otra', apellido: 'Gil' });
    const { c } = await abrir('1-med', { raw: { misDatos: otros, borradorMedico: draft } });
    expect(c.aviso.recuperado).toBe(true);
    // Fields of the wrong kind are no part of the draft; a text past its limit is cut to it.
    expect(c.state.form).toMatchObject({ area: '341', tel: '5556666', dni: '1', edad: 30, nombre: 'Anabel', apellido: 'Gil' });
    expect(c.state.form.calle).toHaveLength(LIMITE_DE_CAMPO.calle);
    expect(c.state.tipoAtencion).toEqual(TIPOS[1]);

    // Discarding goes back to the defaults, not to an empty form, and from the draft's symptom to
    // the first of the list.
    c.descartar();
    expect(c.aviso.recuperado).toBe(false);
    expect(c.state.form).toEqual({
      ...formularioVacio(),
      area: '341',
      tel: '5556666',
      dni: '1',
      edad: 30,
      nombre: 'Otra',
      apellido: 'Gil',
    });
    expect(c.state.tipoAtencion).toEqual(TIPOS[0]);
  });

  it('"Deshacer" after a discard brings back the fields, the symptom and the stored draft; after its time, nothing', async () => {
    const draft = { socio: 7, datos: { campos: { nombre: 'Anabel', calle: 'Mitre' }, tatId: 4 } };
    const { t, c } = await abrir('1-med', { raw: { misDatos: MIS_DATOS, borradorMedico: JSON.stringify(draft) } });
    // A shallow copy, because the discard changes the fields of this same form object and the
    // comparison needs the values from before.
    const abierto = { ...c.state.form };
    c.descartar();
    expect([c.state.form.nombre, c.state.tipoAtencion, t.run.localstorage.get('borradorMedico')]).toEqual(['Ana', TIPOS[0], null]);
    // One millisecond before the time runs out, undoing still works. It brings back the stored
    // draft too, so leaving the app right after loses nothing.
    await t.timers.advance(ESPERA_DESHACER_MS - 1);
    c.deshacer();
    expect(c.state.form).toEqual(abierto);
    expect([c.state.tipoAtencion, c.aviso.recuperado]).toEqual([TIPOS[1], true]);
    expect(t.run.localstorage.get('borradorMedico')).toEqual(draft);

    c.descartar();
    // The second discard has a full wait of its own. Once that has passed, `deshacer` does
    // nothing: the default name stays and the stored draft is gone for good.
    await t.timers.advance(ESPERA_DESHACER_MS);
    c.deshacer();
    expect([c.state.form.nombre, c.descarte.deshacible, t.run.localstorage.get('borradorMedico')]).toEqual(['Ana', false, null]);
  });

  it('a discard before the symptoms arrived: "Deshacer" afterwards still chooses the draft\'s symptom', async () => {
    const draft = { socio: 7, datos: { campos: { nombre: 'Anabel' }, tatId: 4 } };
    const t = await testRun({
      objects: { usuarioInfo: SESSION },
      raw: { terminos: 'Aceptados', borradorVideollamada: JSON.stringify(draft) },
    });
    t.http.on('GET', 'api/Videollamada/GetSolicitudes', []);
    // Keeps hold of the function that answers the type request, so the list can arrive at a chosen
    // moment, here after the discard.
    let tipos: (value: unknown) => void = () => {};
    t.http.on('GET', 'api/TipoAtencion', () => new Promise((resolve) => (tipos = resolve)));
    homeFactoryOf(t.run).setHome('2-vid');
    const c = videollamadaAltaController(t.run);
    await flushPromises();
    c.descartar();
    tipos(TIPOS);
    await flushPromises();
    expect(c.state.tipoAtencion).toEqual(TIPOS[0]);
    // The draft's symptom was never selected, as no list existed when it was discarded. Undoing
    // must therefore remember the id 4 itself and look it up in the list that has arrived since.
    c.deshacer();
    expect([c.state.form.nombre, c.state.tipoAtencion]).toEqual(['Anabel', TIPOS[1]]);
    expect(t.run.localstorage.get('borradorVideollamada')).toEqual(draft);
  });

  it('a draft of another member, or an unreadable one, leaves the form as it opens', async () => {
    // In turn: a draft whose `socio` is 8 while the session is 7, one whose fields are a list, and
    // one cut off in the middle of its JSON. Each opens as if there were no draft.
    for (const borradorVideollamada of [
      '{"socio":8,"datos":{"campos":{"nombre":"Luis"}}}',
      '{"socio":7,"datos":{"campos":[1]}}',
      '{"socio":7,',
    ]) {
      const { c } = await abrir('2-vid', { raw: { misDatos: MIS_DATOS, borradorVideollamada } });
      expect(c.aviso.recuperado).toBe(false);
      expect(c.state.form.nombre).toBe('Ana');
    }
  });

  it('a confirmed send removes the draft; an answer without the request number keeps it', async () => {
    const sin = await abrir('2-vid', { raw: { imei: '1700000000000' } });
    sin.t.http.on('POST', 'api/Videollamada', {});
    Object.assign(sin.c.state.form, valido());
    void sin.c.enviar();
    await flushPromises();
    // The error alert is closed first, then the form. Disposing writes what was typed, so a
    // request with no confirmation can be taken up again at the next opening.
    sin.t.ui.openDialog!.press();
    sin.c.dispose();
    expect(borradorDe(sin.t, 'borradorVideollamada')).toMatchObject({ campos: { nombre: 'Ana' } });

    const con = await abrir('2-vid', { raw: { imei: '1700000000000' } });
    con.t.http.on('POST', 'api/Videollamada', { lla_Id: 321 });
    Object.assign(con.c.state.form, valido());
    // A second of the clock is enough for the draft to be written while the form is still open, so
    // there is something in storage for the confirmed send to remove.
    await con.t.timers.advance(1000);
    expect(borradorDe(con.t, 'borradorVideollamada')).toMatchObject({ campos: { nombre: 'Ana' } });
    void con.c.enviar();
    await flushPromises();
    // Disposing normally saves the form's changes, as the first half of this case shows. After a
    // confirmed send it must not, or the sent request would come back as a draft.
    con.c.dispose();
    expect(con.t.run.localstorage.get('borradorVideollamada')).toBeNull();
  });
});
