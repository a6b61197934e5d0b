/*
 * Runs the controller of the personal data and family group page against a fake transport, a fake
 * user interface and a recorded navigator. A helper builds a run with session, profile and
 * resource texts, stubs the three family endpoints and waits for the opening load, so a test
 * starts from a page that has loaded or has failed to. Tests then change the state as the page's
 * inputs would, call the controller and check requests, dialogs, navigation and the stored record.
 * An alert holds the controller's promise until its button is pressed, which is why many tests
 * start an action, flush, press the dialog and await the action last.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_SERVICIO } from '../../shell/failures';
import { fail, type RecordedRequest } from '../../testing/fake-transport';
import { flushPromises } from '../../testing/fake-ports';
import { testRun, type TestRun } from '../../testing/test-run';
import {
  MENSAJE_DNI_VACIO,
  MENSAJE_GUARDADO,
  MENSAJE_NO_REGISTRADO,
  MENSAJE_SIN_GRUPO,
  MENSAJE_SI_MISMO,
  MENSAJE_YA_EN_GRUPO,
  PREGUNTA_SALIR,
  misDatosController,
} from './misdatos.controller';

/**
 * The user id goes out as the text "101" in usu_id, and the company id 5 becomes a segment of the
 * validation path.
 */
const sesion = { Resultado: 1, Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 101 };
/**
 * The phone carries a two-digit prefix: 543515550001 is read as 54, area 351 and number 5550001.
 * The DNI is a number here, while the form holds it as text.
 */
const perfil = { Usu_Nombre: 'JUAN PEREZ GOMEZ', Usu_Dni: 30111222, Usu_Telefono: '543515550001' };
/**
 * The login block also holds texts for failures: a status text such as Acceso_Denegado is looked
 * up as a key here and shown as "Acceso denegado."
 */
const recursos = {
  general: {
    DatosPersonales: 'Datos Personales',
    Celular: 'Celular',
    Nombre: 'Nombre',
    Edad: 'Edad',
    GrupoFamiliar: 'Grupo Familiar',
    AgregarFamiliar: 'Agregar',
    Guardar: 'Guardar',
  },
  login: { Apellido: 'Apellido', DNI: 'DNI', Token_Invalido: 'Su sesión ha expirado.', Acceso_Denegado: 'Acceso denegado.' },
};
/**
 * Maria and Tomas are the group a page opens with unless a test passes another. Their order
 * matters, because rows are removed by index.
 */
const maria = { Usu_Id: 102, Emp_Id: 5, Usu_Nombre: 'PEREZ, MARIA LAURA', Usu_Dni: 31222333 };
const tomas = { Usu_Id: 103, Emp_Id: 5, Usu_Nombre: 'PEREZ, TOMAS', Usu_Dni: 45333444 };
/**
 * Ana is registered but outside the default group, so she can be added through validation.
 */
const ana = { Usu_Id: 104, Emp_Id: 5, Usu_Nombre: 'GOMEZ, ANA SOFIA', Usu_Dni: 40222333 };

const FAMILIARES = 'api/Usuario/GetFamiliares';
const AGREGAR = 'api/Usuario/AgregarFamiliar';

/**
 * Opens the page over a fresh run. The options replace the stored raw values, the profile or the
 * answer for the group; a failure built with fail() can be passed as that answer too.
 */
async function abrir(options: { raw?: Record<string, string>; perfil?: unknown; familiares?: unknown } = {}) {
  const t = await testRun({
    objects: { usuarioInfo: sesion, usuarioPerfil: options.perfil ?? perfil, recursos },
    raw: options.raw,
  });
  // The stubs must stand before the controller is built, because its constructor starts the load
  // at once.
  t.http.on('GET', FAMILIARES, options.familiares ?? [maria, tomas]);
  // Answers by the last path segment, so the DNI has to arrive as bare digits to match. Any other
  // DNI gets a record without Usu_Id, which the controller takes as not registered.
  t.http.on('GET', /^api\/Usuario\/ValidarFamiliar\/5\//, (req: RecordedRequest) =>
    req.path.endsWith('/40222333') ? ana : req.path.endsWith('/31222333') ? maria : { Resultado: 0 },
  );
  t.http.on('GET', AGREGAR, { Resultado: 1 });
  const c = misDatosController(t.run);
  // Settles after a failed load as well, with the failure alert still open, so failure tests can
  // go on from here and press it themselves.
  await c.ready;
  return { t, c };
}

/** The family list that the save sent. */
const enviado = (t: TestRun) => t.http.to(AGREGAR).map((r) => ({ lista: r.json.value, usu_id: r.query.usu_id }));

/**
 * Types the DNI and taps the add button. The returned promise settles once the controller is done,
 * so a test that expects an alert must keep it, press the button and await it afterwards; awaiting
 * it directly would hang.
 */
async function agregar(c: Awaited<ReturnType<typeof abrir>>['c'], dni: string) {
  c.state.dniFamiliar = dni;
  const done = c.agregarPersonaAGrupo();
  await flushPromises();
  return done;
}

describe('misdatos: opening', () => {
  it('fills the fields from the profile, keeps the family list and shows the resource texts', async () => {
    const { t, c } = await abrir({ raw: { misDatos: '45' } });
    expect(t.http.to(FAMILIARES)[0].query).toEqual({ usu_id: '101' });
    // A single pair proves that the opening load shows the spinner once and takes it away again.
    expect(t.ui.spinnerLog).toEqual(['show', 'hide']);
    // The age is the one field that doesn't come from the profile: 45 is read from the misDatos
    // key on the device.
    expect(c.state.form).toEqual({ area: '351', tel: '5550001', dni: '30111222', edad: 45, nombre: 'JUAN', apellido: 'PEREZ' });
    expect(c.state.familiares).toEqual([maria, tomas]);
    expect(c.state.textos).toMatchObject({
      DatosPersonales: 'Datos Personales',
      GrupoFamiliar: 'Grupo Familiar',
      Apellido: 'Apellido',
      DNI: 'DNI',
    });
    expect(t.ui.dialogs).toEqual([]);
  });

  // The split goes by position: two digits dropped, three for the area code, the rest for the
  // number. 540110555000 gives 54, 011 and 0555000, so both parts must stay text or their leading
  // zeros would be lost.
  it.each([
    ['two-digit prefix, three-digit area code, number', '543515550001', '351', '5550001'],
    ['area code and number with a leading zero', '540110555000', '011', '0555000'],
    ['a phone too short for a number', '54351', '351', ''],
    ['no phone', undefined, '', ''],
  ])('phone split: %s', async (_case, Usu_Telefono, area, tel) => {
    const { c } = await abrir({ perfil: { ...perfil, Usu_Telefono } });
    expect([c.state.form.area, c.state.form.tel]).toEqual([area, tel]);
  });

  // Without a comma, the first word is the first name and the second the surname, and further
  // words are dropped: GOMEZ disappears from JUAN PEREZ GOMEZ. With a comma, the surname comes
  // first and the whole remainder is the first name.
  it.each([
    ['first and second word of a name without a comma', 'JUAN PEREZ GOMEZ', 'JUAN', 'PEREZ'],
    ['one word', 'JUAN', 'JUAN', ''],
    ['surname, comma, first names', 'PEREZ, JUAN CARLOS', 'JUAN CARLOS', 'PEREZ'],
    ['no name', undefined, '', ''],
  ])('name split: %s', async (_case, Usu_Nombre, nombre, apellido) => {
    const { c } = await abrir({ perfil: { ...perfil, Usu_Nombre } });
    expect([c.state.form.nombre, c.state.form.apellido]).toEqual([nombre, apellido]);
  });

  // The saved record differs from the profile in its other fields, yet only its age is taken over.
  // A value that can't be parsed, or that parses to something other than an age, gives null
  // instead of stopping the load.
  it.each([
    ['the saved record', JSON.stringify({ area: 11, tel: 1, dni: '1', edad: 52, nombre: 'X', apellido: 'Y' }), 52],
    ['the bare age older devices hold', '45', 45],
    ['an unreadable value', '{"edad": 4', null],
    ['a text', '"cuarenta"', null],
    ['nothing', undefined, null],
  ])('age from misDatos holding %s', async (_case, stored, edad) => {
    const { c } = await abrir({ raw: stored === undefined ? {} : { misDatos: stored } });
    expect(c.state.form.edad).toBe(edad);
    // The rest still comes from the profile, whatever the key held.
    expect(c.state.form.nombre).toBe('JUAN');
  });

  it('a profile without a name or DNI and a family answer that is no list show an empty page and the general error, no crash', async () => {
    const { t, c } = await abrir({ perfil: { Usu_Telefono: '543515550001' }, familiares: { Resultado: 0 } });
    expect(c.state.form).toMatchObject({ dni: '', nombre: '', apellido: '' });
    expect(c.state.familiares).toEqual([]);
    // Not read as an empty group: a save would then clear the member's family on the server.
    expect(t.ui.messages).toEqual([ERROR_SERVICIO]);
  });

  // The form is filled after the group has arrived, so a refused group leaves it empty even though
  // the profile is already on the device.
  it('a load failure shows the resource text for the status and leaves the fields empty', async () => {
    const { t, c } = await abrir({ familiares: fail(403, 'Acceso_Denegado') });
    expect(t.ui.spinner).toBe(false);
    expect(t.ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([['Acceso denegado.', ['OK']]]);
    expect(c.state.form).toEqual({ area: '', tel: '', dni: '', edad: null, nombre: '', apellido: '' });
  });

  it('a load failure shows the reason and "Reintentar" reads the group again; the alert stays', async () => {
    const { t, c } = await abrir({ familiares: fail(0, '') });
    // Status 0 stands for a request that got no answer, hence the reason "Sin conexión". The load
    // flag stays false, and that flag is what blocks a save.
    expect([c.carga.fase.value, c.carga.estado.motivo, c.state.grupoCargado]).toEqual(['error', 'Sin conexión', false]);
    t.ui.dialogs[0].press();
    // The newer stub for the same address takes the place of the failing one, so the retry gets
    // the list.
    t.http.on('GET', FAMILIARES, [maria, tomas]);
    c.carga.reintentar();
    await flushPromises();
    expect([c.carga.fase.value, c.state.grupoCargado, c.state.familiares.length]).toEqual(['listo', true, 2]);
    expect(t.ui.spinner).toBe(false);
  });

  it('after a load failure a save never sends a family list it did not get', async () => {
    const { t, c } = await abrir({ familiares: fail(0, '') });
    expect(t.ui.messages).toEqual([ERROR_SERVICIO]);
    t.ui.dialogs[0].press();
    // Valid values are typed in by hand so that the field checks pass. Otherwise their message
    // would come up first and the check for a missing group would never be reached.
    Object.assign(c.state.form, { area: '351', tel: '5550001', dni: '30111222', edad: 40, nombre: 'JUAN', apellido: 'PEREZ' });
    const done = c.enviar();
    await flushPromises();
    expect(t.ui.openDialog?.message).toBe(MENSAJE_SIN_GRUPO);
    t.ui.openDialog?.press();
    await done;
    // Saving replaces the whole group on the server, so sending the empty starting list would
    // erase the member's relatives.
    expect(t.http.to(AGREGAR)).toEqual([]);
    expect(c.state.form.edad).toBe(40);
  });
});

describe('misdatos: family group', () => {
  it('adds a registered DNI at the end and clears the field', async () => {
    const { t, c } = await abrir();
    await agregar(c, '40222333');
    expect(t.http.requests.at(-1)?.path).toBe('api/Usuario/ValidarFamiliar/5/40222333');
    expect(c.state.familiares).toEqual([maria, tomas, ana]);
    expect(c.state.dniFamiliar).toBe('');
    // The one pair belongs to the opening load; validating a relative shows no spinner.
    expect(t.ui.spinnerLog).toEqual(['show', 'hide']);
  });

  // Blanks hold no digits, so both inputs end as an empty DNI. A call would otherwise go out with
  // the last path segment empty.
  it.each(['', '   '])('refuses an empty DNI ("%s") before any call', async (dni) => {
    const { t, c } = await abrir();
    const done = agregar(c, dni);
    await flushPromises();
    expect(t.ui.openDialog?.message).toBe(MENSAJE_DNI_VACIO);
    t.ui.openDialog?.press();
    await done;
    expect(t.http.requests.filter((r) => r.path.includes('ValidarFamiliar'))).toEqual([]);
  });

  it('a second tap while the validation is on the way adds nothing more', async () => {
    const { t, c } = await abrir();
    // Holds the answer back so that both taps fall within the same validation.
    const validacion = t.http.defer('GET', /ValidarFamiliar/);
    c.state.dniFamiliar = '40222333';
    const primera = c.agregarPersonaAGrupo();
    // The first call sets its busy flag before it awaits anything, so this one returns at once,
    // even though both start in the same tick.
    const segunda = c.agregarPersonaAGrupo();
    await flushPromises();
    validacion.resolve(ana);
    await Promise.all([primera, segunda]);
    expect(c.state.familiares).toEqual([maria, tomas, ana]);
    expect(t.http.requests.filter((r) => r.path.includes('ValidarFamiliar'))).toHaveLength(1);
    // Once answered, the button works again.
    const pablo = { Usu_Id: 105, Emp_Id: 5, Usu_Nombre: 'PEREZ, PABLO', Usu_Dni: 50111222 };
    // A second person proves that the busy flag was cleared when the first call ended.
    t.http.on('GET', /ValidarFamiliar/, pablo);
    await agregar(c, '50111222');
    expect(c.state.familiares).toEqual([maria, tomas, ana, pablo]);
  });

  // The typed text is reduced to digits and then compared as a number, so 030111222 and 30.111.222
  // both equal the profile's 30111222. The check runs before the validation request, so none goes
  // out.
  it.each(['30111222', '030111222', '30.111.222', ' 30 111 222'])('refuses the member own DNI typed as "%s"', async (dni) => {
    const { t, c } = await abrir();
    const done = agregar(c, dni);
    await flushPromises();
    expect(t.ui.openDialog?.message).toBe(MENSAJE_SI_MISMO);
    expect(t.ui.openDialog?.buttons).toEqual(['OK']);
    t.ui.openDialog?.press();
    await done;
    expect(t.http.requests.filter((r) => r.path.includes('ValidarFamiliar'))).toEqual([]);
    expect(c.state.familiares).toEqual([maria, tomas]);
  });

  // Registration is judged by Usu_Id, which has to be a positive number; a DNI in the answer
  // doesn't help. The field is cleared only after a relative was added, so the member can correct
  // what was typed.
  it.each([
    ['a record without Usu_Id', { Resultado: 0 }],
    ['an empty Usu_Id', { Usu_Id: null, Usu_Dni: 12345678 }],
    ['an empty answer', null],
    ['an id that is not a number', { Usu_Id: 'texto', Usu_Dni: 12345678 }],
    ['a negative id', { Usu_Id: -4, Usu_Dni: 12345678 }],
  ])('an unregistered DNI (%s) is refused and stays typed', async (_case, answer) => {
    const { t, c } = await abrir();
    t.http.on('GET', /ValidarFamiliar/, answer);
    const done = agregar(c, '12345678');
    await flushPromises();
    expect(t.ui.openDialog?.message).toBe(MENSAJE_NO_REGISTRADO);
    t.ui.openDialog?.press();
    await done;
    expect(c.state.familiares).toEqual([maria, tomas]);
    expect(c.state.dniFamiliar).toBe('12345678');
  });

  // A failed request is told apart from an unregistered DNI: the alert shows the failure's own
  // status text, and the group stays as it was.
  it('a validation failure shows its status text', async () => {
    const { t, c } = await abrir();
    t.http.on('GET', /ValidarFamiliar/, fail(500, 'ErrorInterno'));
    const done = agregar(c, '40222333');
    await flushPromises();
    expect(t.ui.openDialog?.message).toBe('ErrorInterno');
    t.ui.openDialog?.press();
    await done;
    expect(c.state.familiares).toHaveLength(2);
  });

  // Both sides are stripped of separators and leading zeros before they are compared, so 031222333
  // and 31.222.333 both match the listed 31222333.
  it.each([
    ['as listed', '31222333'],
    ['with dots', '31.222.333'],
    ['with a leading zero', '031222333'],
  ])('a DNI already in the group (typed %s) is refused before any call, and the group lists it once', async (_case, dni) => {
    const { t, c } = await abrir();
    // The alert stays open here, so the promise is deliberately not awaited.
    void agregar(c, dni);
    await flushPromises();
    expect(t.ui.messages).toEqual([MENSAJE_YA_EN_GRUPO]);
    expect(t.http.requests.filter((r) => r.path.includes('ValidarFamiliar'))).toEqual([]);
    expect(c.state.familiares).toEqual([maria, tomas]);
  });

  // The typed 31222334 isn't in the group and passes the first check. The server then answers with
  // Maria's 31222333, which equals the listed 31.222.333 once the dots are gone, so the second
  // check refuses it.
  it('a DNI the server answers with a relative already listed (its DNI written otherwise) is refused too', async () => {
    const { t, c } = await abrir({ familiares: [{ ...maria, Usu_Dni: '31.222.333' }] });
    t.http.on('GET', /ValidarFamiliar/, maria);
    void agregar(c, '31222334');
    await flushPromises();
    expect(t.ui.messages).toEqual([MENSAJE_YA_EN_GRUPO]);
    expect(c.state.familiares).toHaveLength(1);
  });

  it('removing every row and saving sends an empty list', async () => {
    // The stored age is needed: without it the form has an empty required field and the save stops
    // before any request.
    const { t, c } = await abrir({ raw: { misDatos: '45' } });
    c.eliminarPersonaGrupo(1);
    expect(c.state.familiares).toEqual([maria]);
    c.eliminarPersonaGrupo(0);
    // The list is already empty, so index 0 is out of range and the call is ignored.
    c.eliminarPersonaGrupo(0);
    void c.enviar();
    await flushPromises();
    // An empty list is a valid save here because the group did arrive and the member removed the
    // rows.
    expect(enviado(t)).toEqual([{ lista: [], usu_id: '101' }]);
  });
});

describe('misdatos: saving', () => {
  // The lengths and the age sit just past their limits: 6 digits against 5, 51 characters against
  // 50, 111 against 110. In the last case two fields are wrong and the alert names the area code
  // alone, which fixes the order of the messages.
  it.each([
    ['an empty age', { edad: null }, '<br>Complete los datos obligatorios para poder Solicitar.'],
    ['an empty surname', { apellido: '' }, '<br>Complete los datos obligatorios para poder Solicitar.'],
    ['a six-digit area code', { area: '123456' }, '<br>El Código de Area no puede contener más de 5 caracteres.'],
    ['a first name of 51 characters', { nombre: 'N'.repeat(51) }, '<br>El Nombre no puede tener más de 50 caracteres.'],
    ['a surname of 51 characters', { apellido: 'A'.repeat(51) }, '<br>El Apellido no puede tener más de 50 caracteres.'],
    ['an age of 111', { edad: 111 }, '<br>Ingrese una Edad Válida.'],
    ['a negative age', { edad: -1 }, '<br>Ingrese una Edad Válida.'],
    [
      'a six-digit area code and an age of 111',
      { area: '123456', edad: 111 },
      '<br>El Código de Area no puede contener más de 5 caracteres.',
    ],
  ])('%s: the message and nothing saved', async (_case, cambio, mensaje) => {
    // With a stored age the form starts out valid, so the change of each case is the sole cause of
    // the refusal.
    const { t, c } = await abrir({ raw: { misDatos: '45' } });
    Object.assign(c.state.form, cambio);
    const done = c.enviar();
    await flushPromises();
    expect(t.ui.openDialog?.message).toBe(mensaje);
    expect(t.ui.openDialog?.buttons).toEqual(['Aceptar']);
    t.ui.openDialog?.press();
    await done;
    expect(t.http.to(AGREGAR)).toEqual([]);
    // The device is written only after the server has accepted the save, so the old value must
    // still be there.
    expect(t.run.localstorage.getValue('misDatos')).toBe('45');
  });

  it('marks each refused field with its line and asks for the focus on the first once the alert is closed', async () => {
    const { t, c } = await abrir();
    Object.assign(c.state.form, { area: '123456', apellido: '', edad: null });
    const done = c.enviar();
    await flushPromises();
    // The lines are set before the alert opens and cover all three refused fields, whereas the
    // alert shows one message.
    expect(c.marcas.lineas).toEqual({ area: 'Hasta 5 caracteres.', apellido: 'Dato obligatorio.', edad: 'Dato obligatorio.' });
    // The focus request waits for the alert to close. The counter goes from 0 to 1 with the
    // request, so the same field can be asked for again later.
    expect(c.marcas.foco.vez).toBe(0);
    t.ui.openDialog?.press();
    await done;
    expect(c.marcas.foco).toEqual({ campo: 'area', vez: 1 });
  });

  // The counterpart of the refusals above: each value sits exactly on its limit and must pass.
  it('accepts the limits: five-digit area code, 50-character names, age 110', async () => {
    const { t, c } = await abrir();
    Object.assign(c.state.form, { area: '12345', nombre: 'N'.repeat(50), apellido: 'A'.repeat(50), edad: 110 });
    void c.enviar();
    await flushPromises();
    expect(t.http.to(AGREGAR)).toHaveLength(1);
  });

  it('sends the whole list, stores the data, confirms and closes; the age shows again at the next opening', async () => {
    const { t, c } = await abrir();
    // The age is turned into the number 52, while the area code stays text and so keeps the zero
    // of 0351.
    c.setNumero('edad', '52');
    c.setNumero('area', '0351');
    await agregar(c, '40222333');
    // The group was Maria, Tomas and Ana; removing index 0 leaves Tomas and Ana, and the whole
    // remaining list is sent, not just the change.
    c.eliminarPersonaGrupo(0);
    const done = c.enviar();
    await flushPromises();
    expect(enviado(t)).toEqual([{ lista: [tomas, ana], usu_id: '101' }]);
    // The first pair is the opening load, the second the save. The spinner is gone before the
    // confirmation opens.
    expect(t.ui.spinnerLog).toEqual(['show', 'hide', 'show', 'hide']);
    expect(t.ui.openDialog?.message).toBe(MENSAJE_GUARDADO);
    expect(t.ui.openDialog?.buttons).toEqual(['Aceptar']);
    // The page closes only after the confirmation is pressed, so nothing may be in the navigation
    // log yet.
    expect(t.nav.log).toEqual([]);
    t.ui.openDialog?.press();
    await done;
    expect(t.nav.log).toEqual(['pop']);
    expect(JSON.parse(t.run.localstorage.getValue('misDatos') ?? '')).toEqual({
      area: '0351',
      tel: '5550001',
      dni: '30111222',
      edad: 52,
      nombre: 'JUAN',
      apellido: 'PEREZ',
    });

    // A second controller over the same run stands for the next opening and finds the age in the
    // record just stored.
    const again = misDatosController(t.run);
    await again.ready;
    expect(again.state.form.edad).toBe(52);
  });

  // The controller doesn't look at the body of the answer: a request that doesn't fail counts as
  // saved.
  it.each([
    ['a bare true', true],
    ['an empty body', null],
  ])('a save answered with %s is a success: the data are stored and the member told so', async (_case, answer) => {
    const { t, c } = await abrir({ raw: { misDatos: '45' } });
    t.http.on('GET', AGREGAR, answer);
    void c.enviar();
    await flushPromises();
    expect(t.ui.openDialog?.message).toBe(MENSAJE_GUARDADO);
    expect(t.run.localstorage.get('misDatos')).toMatchObject({ edad: 45, area: '351' });
  });

  it('a failed save shows the resource text, keeps everything as typed and can be sent again', async () => {
    const { t, c } = await abrir({ raw: { misDatos: '45' } });
    t.http.on('GET', AGREGAR, fail(403, 'Acceso_Denegado'));
    c.state.form.nombre = 'JUANCHO';
    await agregar(c, '40222333');
    // The failed save hides the spinner before its alert and returns without storing or popping,
    // which the checks below follow one by one.
    const done = c.enviar();
    await flushPromises();
    expect(t.ui.openDialog?.message).toBe('Acceso denegado.');
    expect(t.ui.openDialog?.buttons).toEqual(['OK']);
    expect(t.ui.spinner).toBe(false);
    t.ui.openDialog?.press();
    await done;
    expect(t.nav.log).toEqual([]);
    expect(t.run.localstorage.getValue('misDatos')).toBe('45');
    expect(c.state.form.nombre).toBe('JUANCHO');
    expect(c.state.familiares).toEqual([maria, tomas, ana]);

    t.http.on('GET', AGREGAR, { Resultado: 1 });
    void c.enviar();
    await flushPromises();
    expect(t.ui.openDialog?.message).toBe(MENSAJE_GUARDADO);
    // Both attempts are recorded, so the last one is read. It must carry Ana as well, since the
    // failure dropped nothing from the list.
    expect(enviado(t).at(-1)?.lista).toEqual([maria, tomas, ana]);
  });

  it('an unreadable misDatos leaves the age empty; once typed, the save replaces it with the record', async () => {
    const { t, c } = await abrir({ raw: { misDatos: '{"edad": 4' } });
    c.setNumero('edad', '33');
    const done = c.enviar();
    await flushPromises();
    t.ui.openDialog?.press();
    await done;
    expect(t.run.localstorage.get('misDatos')).toMatchObject({ edad: 33, area: '351', dni: '30111222' });
  });

  // The fields keep the text as typed and are reduced to digits when read for saving: +54 9 0351
  // becomes 0351, and 15 555-0001 becomes 155550001.
  it('phone fields and DNI are stored as digits, separators and the +549 shown dropped, leading zeros and 15 kept', async () => {
    const { t, c } = await abrir({ raw: { misDatos: '45' } });
    c.setNumero('area', '+54 9 0351');
    c.setNumero('tel', '15 555-0001');
    c.state.form.dni = '30.111.222';
    const done = c.enviar();
    await flushPromises();
    expect(t.ui.openDialog?.message).toBe(MENSAJE_GUARDADO);
    t.ui.openDialog?.press();
    await done;
    expect(JSON.parse(t.run.localstorage.getValue('misDatos') ?? '')).toMatchObject({ area: '0351', tel: '155550001', dni: '30111222' });
  });

  it('letters in a phone field are refused with the required-fields message', async () => {
    const { t, c } = await abrir({ raw: { misDatos: '45' } });
    // These are capital letters O, not zeros. The text yields no number, so the field counts as
    // missing.
    c.setNumero('tel', '555 OOO1');
    const done = c.enviar();
    await flushPromises();
    expect(t.ui.openDialog?.message).toBe('<br>Complete los datos obligatorios para poder Solicitar.');
    t.ui.openDialog?.press();
    await done;
    expect(t.http.to(AGREGAR)).toEqual([]);
  });

  it('a family DNI with dots is looked up as its digits; one with letters is no DNI', async () => {
    const { t, c } = await abrir();
    await agregar(c, '40.222.333');
    expect(t.http.requests.at(-1)?.path).toBe('api/Usuario/ValidarFamiliar/5/40222333');
    expect(c.state.dniFamiliar).toBe('');
    // One letter makes the whole text unusable instead of being cut off, so 40222333x doesn't find
    // Ana and the request count stays at 1.
    const done = agregar(c, '40222333x');
    await flushPromises();
    expect(t.ui.openDialog?.message).toBe(MENSAJE_DNI_VACIO);
    t.ui.openDialog?.press();
    await done;
    expect(t.http.requests.filter((r) => r.path.includes('ValidarFamiliar'))).toHaveLength(1);
  });
});

describe('misdatos: leaving', () => {
  it('with nothing changed, back pops at once', async () => {
    const { t, c } = await abrir();
    // Going back compares the data with a snapshot taken when the group arrived; with no
    // difference it pops without a question.
    await c.back();
    expect([t.ui.dialogs, t.nav.log]).toEqual([[], ['pop']]);
  });

  // The third case uses void so that the arrow function returns nothing instead of the assigned
  // text, as its declared type requires.
  it.each<[string, (c: Awaited<ReturnType<typeof abrir>>['c']) => Promise<void> | void]>([
    ['a relative added', (c) => agregar(c, '40222333')],
    ['a relative removed', (c) => c.eliminarPersonaGrupo(0)],
    ['a field typed', (c) => void (c.state.form.nombre = 'Juancito')],
  ])('with %s and not saved, back asks; "Cancelar" stays with it all, "Salir sin guardar" leaves', async (_case, cambiar) => {
    const { t, c } = await abrir();
    await cambiar(c);
    // The whole state is captured, so "Cancelar" has to leave fields, group and the DNI being
    // typed untouched.
    const antes = JSON.stringify(c.state);
    const quedarse = c.back();
    await flushPromises();
    expect(t.ui.openDialog).toMatchObject({ kind: 'confirm', message: PREGUNTA_SALIR, buttons: ['Cancelar', 'Salir sin guardar'] });
    // A second back while it asks asks nothing more.
    await c.back();
    expect(t.ui.dialogs).toHaveLength(1);
    // Buttons are pressed by index: 0 is "Cancelar" and 1 "Salir sin guardar". Only 1 lets the
    // page go.
    t.ui.openDialog!.press(0);
    await quedarse;
    expect([t.nav.log, JSON.stringify(c.state)]).toEqual([[], antes]);

    // Asking again also proves that the flag against double questions was reset after "Cancelar".
    const salir = c.back();
    await flushPromises();
    t.ui.openDialog!.press(1);
    await salir;
    expect(t.nav.log).toEqual(['pop']);
  });

  // Changes are judged by the data that would be saved, not by whether something was touched:
  // 555-0001 reads as 5550001, and Ana added and then removed at index 2 leaves the same DNIs as
  // before.
  it('a change undone by hand, the same number typed with separators, or a group that never arrived asks nothing', async () => {
    const { t, c } = await abrir();
    c.state.form.nombre = 'Otro';
    c.state.form.nombre = 'JUAN';
    c.setNumero('tel', '555-0001');
    await agregar(c, '40222333');
    c.eliminarPersonaGrupo(2);
    await c.back();
    expect([t.ui.dialogs, t.nav.log]).toEqual([[], ['pop']]);

    const sinGrupo = await abrir({ familiares: fail(403, 'Acceso_Denegado') });
    sinGrupo.c.state.form.nombre = 'Algo';
    await sinGrupo.c.back();
    // The one alert comes from the failed load. The typed name raises no question, because without
    // the group the page can't save anyway.
    expect([sinGrupo.t.ui.dialogs.map((d) => d.kind), sinGrupo.t.nav.log]).toEqual([['alert'], ['pop']]);
  });
});
