/*
 * Drives the request-detail controller against fake HTTP, dialogs, navigation, timers and events,
 * checking what the page shows, when it reads again and what a cancellation sends. Most cases open
 * the page through `abrir`, which returns after both opening reads have settled, then replace a
 * route's answer and trigger an action such as `alFrente`, `carga.refrescar` or `enviar`. A new
 * answer has to be registered before the action that will request it, and promises flushed before
 * the result is checked. Deferred answers keep a request open, so that replies can arrive late,
 * out of order or after `dispose`.
 */
import { describe, expect, it } from 'vitest';
import { homeFactoryOf } from '../../holders/home-factory';
import { flushPromises } from '../../testing/fake-ports';
import { fail } from '../../testing/fake-transport';
import { testRun } from '../../testing/test-run';
import { videollamadaController } from '../videollamada/videollamada.controller';
import {
  MENSAJE_CANCELADA,
  MENSAJE_CONFIRMAR,
  MENSAJE_PROCESADA,
  videollamadaDescripcionController,
} from './videollamada-descripcion.controller';

const SESSION = { Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 7 };
/**
 * Ids mix numbers and text, and 4 occurs twice under different names, so a lookup must ignore the
 * type and take the first match.
 */
const TIPOS = [
  { Tat_Id: 3, Tat_Nombre: 'Fiebre' },
  { Tat_Id: '4', Tat_Nombre: 'Dolor' },
  { Tat_Id: 4, Tat_Nombre: 'Dolor repetido' },
];
/**
 * State 0 is the pending one, so this record opens with the cancel button. Cases spread it into a
 * new object instead of changing it, because they all share it.
 */
const REGISTRO = {
  lla_Id: 77,
  lla_Fecha: '22/12/2026 09:05:03',
  lla_Nombre: 'Ana',
  Tat_Id: 3,
  lla_codigoInterno: 0,
  lla_medico: '',
  lla_Estado: 0,
  lla_FechaAtencion: '',
  lla_Tipo: 0,
};

/**
 * The controller takes the origin and the id from the home holder once, while it is being built,
 * and starts both reads at the same moment. The holder and the routes therefore have to be ready
 * before it is created.
 */
async function abrir(registro: unknown = REGISTRO, opts: { origen?: string; proviene?: string; tipos?: unknown } = {}) {
  const t = await testRun({ objects: { usuarioInfo: SESSION } });
  const home = homeFactoryOf(t.run);
  home.setHome(opts.origen ?? '2-vid');
  home.setId(77);
  // Left unset by default, so `back` sends no notice to the list unless a case asks for that
  // origin.
  if (opts.proviene !== undefined) home.setProvieneDe(opts.proviene);
  t.http.on('GET', 'api/TipoAtencion', opts.tipos ?? TIPOS);
  t.http.on('GET', 'api/Videollamada/Get/77', registro);
  const c = videollamadaDescripcionController(t.run);
  await flushPromises();
  return { t, c };
}

describe('videollamadaDescripcionController: showing', () => {
  it('reads the types and then the request by the id in homeFactory', async () => {
    const { t, c } = await abrir({ ...REGISTRO, lla_codigoInterno: 'A-12', lla_medico: 'Dr. Sosa' });
    // The order is that of the two calls ending the controller's setup. The company id 5 comes
    // from the session, and the second entry ends in a bare "?" because that request has no query.
    expect(t.http.requests.map((r) => `${r.path}?${new URLSearchParams(r.query)}`)).toEqual([
      'api/TipoAtencion?empresaId=5',
      'api/Videollamada/Get/77?',
    ]);
    expect(c.vista.value).toEqual({
      ticket: '77',
      fecha: '22/12/2026 09:05:03',
      paciente: 'Ana',
      codigoAtencion: 'A-12',
      medico: 'Dr. Sosa',
      domicilio: '',
      badge: { texto: 'Pendiente', color: '#F1C40F' },
    });
    expect(c.sintoma.value).toBe('Fiebre');
    expect(c.state).toMatchObject({ titulo: 'VIDEOLLAMADA', tipo: 0, mostrarCancelar: true });
  });

  it.each([
    ['number 0', 0, ''],
    ['text "0"', '0', ''],
    ['a code', 1234, '1234'],
    ['missing', undefined, ''],
  ])('attention code %s shows "%s"', async (_case, codigo, shown) => {
    const { c } = await abrir({ ...REGISTRO, lla_codigoInterno: codigo });
    expect(c.vista.value.codigoAtencion).toBe(shown);
  });

  // The number 4 finds the entry whose id is the text '4' and gives 'Dolor', not the later 'Dolor
  // repetido'. An id without a match gives an empty text rather than an error.
  it.each([
    ['a number matches its text', 4, 'Dolor'],
    ['a text matches its number', '3', 'Fiebre'],
    ['an unknown id', 99, ''],
    ['no id', null, ''],
  ])('symptom lookup: %s', async (_case, tatId, nombre) => {
    const { c } = await abrir({ ...REGISTRO, Tat_Id: tatId });
    expect(c.sintoma.value).toBe(nombre);
  });

  it('fills the symptom when the second of the two answers arrives, in either order', async () => {
    const t = await testRun({ objects: { usuarioInfo: SESSION } });
    homeFactoryOf(t.run).setId(77);
    // Holds the types back while the record arrives, so the symptom has an id but no name to show
    // yet. Being computed from both, it fills in without another read.
    const tipos = t.http.defer('GET', 'api/TipoAtencion');
    t.http.on('GET', 'api/Videollamada/Get/77', REGISTRO);
    const c = videollamadaDescripcionController(t.run);
    await flushPromises();
    expect(c.sintoma.value).toBe('');
    tipos.resolve(TIPOS);
    await flushPromises();
    expect(c.sintoma.value).toBe('Fiebre');
  });

  // Null is listed because it must not be converted to 0, which would count as pending and offer
  // the button.
  it.each([1, 2, 3, 4, 5, 6, 7, null])('state %s offers no cancel button', async (estado) => {
    const { c } = await abrir({ ...REGISTRO, lla_Estado: estado });
    expect(c.state.mostrarCancelar).toBe(false);
  });

  it("shows the state with the list's badge, and reads it again quietly when back on top", async () => {
    const { t, c } = await abrir({ ...REGISTRO, lla_Estado: 5 });
    expect(c.vista.value.badge).toEqual({ texto: 'Canc. x NORVA', color: '#EF4836' });
    expect(c.state.mostrarCancelar).toBe(false);
    t.http.on('GET', 'api/Videollamada/Get/77', { ...REGISTRO, lla_Estado: 3 });
    c.alVolver();
    await flushPromises();
    // One read from opening and one from `alVolver`.
    expect(t.http.to('api/Videollamada/Get/77')).toHaveLength(2);
    expect(c.vista.value.badge?.texto).toBe('Finalizada');
    expect(t.ui.spinnerLog).toEqual([]);
  });

  it('a failed read shows the reason and "Reintentar" reads again; the alert stays', async () => {
    const { t, c } = await abrir(fail(0, ''));
    expect(c.carga.fase.value).toBe('error');
    expect(c.carga.estado.motivo).toBe('Sin conexión');
    expect(t.ui.messages).toHaveLength(1);
    t.ui.openDialog?.press();
    t.http.on('GET', 'api/Videollamada/Get/77', REGISTRO);
    c.carga.reintentar();
    // Checked before any flush: the phase has to change in the same call that starts the retry,
    // not when the answer comes.
    expect(c.carga.fase.value).toBe('cargando');
    await flushPromises();
    expect(c.carga.fase.value).toBe('listo');
    expect(c.vista.value.ticket).toBe('77');
  });

  // The record still has `lla_Tipo` 0 here, so type and title come from the origin the page was
  // opened with, not from the record.
  it('a home-doctor origin titles the page for the home doctor', async () => {
    const { c } = await abrir(REGISTRO, { origen: '1-med' });
    expect(c.state).toMatchObject({ titulo: 'MÉDICO A DOMICILIO', tipo: 1 });
  });

  // Street, number and flat are joined by spaces, the other parts by commas. A part holding just a
  // blank is dropped like an empty one, so a lone town gets no leading comma.
  it.each([
    [
      'every part',
      {
        lla_Calle: 'San Martín',
        lla_Altura: '123',
        lla_Depto: '4 B',
        lla_Barrio: 'Centro',
        lla_Localidad: 'Córdoba',
        lla_Provincia: 'Córdoba',
      },
      'San Martín 123 4 B, Centro, Córdoba, Córdoba',
    ],
    ['a town only', { lla_Calle: '', lla_Altura: ' ', lla_Localidad: 'Córdoba' }, 'Córdoba'],
    ['none', { lla_Calle: '', lla_Altura: '', lla_Localidad: '' }, ''],
  ])('shows the address the request was sent with: %s', async (_case, domicilio, linea) => {
    const { c } = await abrir({ ...REGISTRO, lla_Tipo: 1, ...domicilio }, { origen: '1-med' });
    expect(c.vista.value.domicilio).toBe(linea);
  });

  // A null body counts as a successful read, hence no dialog. The ticket is empty too, since it is
  // taken from the record and not from the id used to ask for it.
  it('an answer without the optional fields shows an empty page', async () => {
    const { t, c } = await abrir(null);
    expect(t.ui.dialogs).toEqual([]);
    expect(c.vista.value).toEqual({ ticket: '', fecha: '', paciente: '', codigoAtencion: '', medico: '', domicilio: '', badge: null });
    expect(c.sintoma.value).toBe('');
    expect(c.state.mostrarCancelar).toBe(false);
  });

  // The two reads fail independently and each raises its own alert, the types first because they
  // are requested first.
  it('reports failed reads with the status text and "OK"', async () => {
    const { t, c } = await abrir(fail(404, 'NoEncontrado'), { tipos: fail(500, 'ErrorServidor') });
    expect(t.ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([
      ['ErrorServidor', ['OK']],
      ['NoEncontrado', ['OK']],
    ]);
    expect(c.state.mostrarCancelar).toBe(false);
  });
});

describe('videollamadaDescripcionController: the state as the server holds it now', () => {
  const GET = 'api/Videollamada/Get/77';

  it.each([
    ['the app back in front', 'alFrente'],
    ['back on top', 'alVolver'],
  ] as const)('%s: the state the company set shows, without the cancel button, quietly', async (_case, cuando) => {
    const { t, c } = await abrir();
    expect([c.vista.value.badge?.texto, c.state.mostrarCancelar]).toEqual(['Pendiente', true]);
    t.http.on('GET', GET, { ...REGISTRO, lla_Estado: 2 });
    c[cuando]();
    await flushPromises();
    expect([c.vista.value.badge?.texto, c.state.mostrarCancelar]).toEqual(['En Proceso', false]);
    expect([t.ui.spinnerLog, t.ui.dialogs]).toEqual([[], []]);
  });

  it('a quiet re-read that fails keeps the shown record and says nothing; one at a time', async () => {
    const { t, c } = await abrir();
    // Keeps the first re-read open so the later calls find it still running and return early.
    const lectura = t.http.defer('GET', GET);
    // The app comes to the front three times while the phone has no signal yet.
    for (let i = 0; i < 3; i++) c.alFrente();
    await flushPromises();
    lectura.reject({ status: 0, statusText: '' });
    await flushPromises();
    // The opening read plus a single re-read; without the `releyendo` flag the three calls would
    // make it four.
    expect(t.http.to(GET)).toHaveLength(2);
    expect(t.ui.dialogs).toEqual([]);
    expect([c.carga.fase.value, c.vista.value.badge?.texto, c.state.mostrarCancelar]).toEqual(['listo', 'Pendiente', true]);
    // The next return reads again.
    t.http.on('GET', GET, { ...REGISTRO, lla_Estado: 3 });
    // This reads again because the failed re-read still cleared `releyendo`; a flag left set would
    // block later quiet re-reads.
    c.alFrente();
    await flushPromises();
    expect(c.vista.value.badge?.texto).toBe('Finalizada');
  });

  it('pulling down reads it again; a failure then is reported once, as in the lists, and the record stays', async () => {
    const { t, c } = await abrir();
    t.http.on('GET', GET, { ...REGISTRO, lla_Estado: 1 });
    await c.carga.refrescar();
    expect([c.vista.value.badge?.texto, c.state.mostrarCancelar, t.ui.spinnerLog]).toEqual(['Tomada', false, []]);

    // Fails after state 1 has been shown, so the page must keep 'Tomada' and stay in the 'listo'
    // phase instead of switching to the error view.
    t.http.on('GET', GET, fail(500, 'ErrorServidor'));
    await c.carga.refrescar();
    await flushPromises();
    expect(t.ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([['ErrorServidor', ['OK']]]);
    expect([c.carga.fase.value, c.vista.value.badge?.texto]).toEqual(['listo', 'Tomada']);
  });

  it('an older read answering after a newer one changes nothing', async () => {
    const { t, c } = await abrir();
    // The opening read is number 1, this held one becomes 2 and the refresh below 3. When number 2
    // finally answers, the counter stands at 3 and its pending state is dropped.
    const vieja = t.http.defer('GET', GET);
    c.alFrente();
    await flushPromises();
    t.http.on('GET', GET, { ...REGISTRO, lla_Estado: 1 });
    await c.carga.refrescar();
    expect(c.vista.value.badge?.texto).toBe('Tomada');
    vieja.resolve(REGISTRO);
    await flushPromises();
    expect([c.vista.value.badge?.texto, c.state.mostrarCancelar]).toEqual(['Tomada', false]);
  });

  it('a quiet read started before a cancellation and answering after it changes nothing', async () => {
    const { t, c } = await abrir();
    const vieja = t.http.defer('GET', GET);
    c.alFrente();
    await flushPromises();
    // Lets the cancellation's own re-read answer at once while the earlier one stays open. That
    // re-read is not numbered, so the explicit increment after the update is what makes the held
    // read stale; without it, 'Pendiente' and the button would return.
    t.http.on('GET', GET, REGISTRO);
    t.http.on('PUT', 'api/Videollamada/Update', (r: { body: unknown }) => r.body);
    void c.enviar();
    await flushPromises();
    t.ui.openDialog!.press(1);
    await flushPromises();
    expect(c.vista.value.badge?.texto).toBe('Canc. x User');
    vieja.resolve(REGISTRO);
    await flushPromises();
    expect([c.vista.value.badge?.texto, c.state.mostrarCancelar]).toEqual(['Canc. x User', false]);
  });
});

describe('videollamadaDescripcionController: cancelling', () => {
  // `enviar` is not awaited because it settles only after a button is pressed, so awaiting it here
  // would hang. The index follows the button order: 0 is 'Volver', 1 is 'Sí Cancelar'.
  const confirmar = async (t: Awaited<ReturnType<typeof abrir>>['t'], c: Awaited<ReturnType<typeof abrir>>['c'], boton: number) => {
    void c.enviar();
    await flushPromises();
    expect(t.ui.openDialog).toMatchObject({ kind: 'confirm', message: MENSAJE_CONFIRMAR, buttons: ['Volver', 'Sí Cancelar'] });
    t.ui.openDialog!.press(boton);
    await flushPromises();
  };

  it('"Volver" sends nothing', async () => {
    const { t, c } = await abrir();
    await confirmar(t, c, 0);
    expect(t.http.requests).toHaveLength(2);
    expect(t.nav.log).toEqual([]);
  });

  it("re-reads, writes the page's own copy with state 4, then announces it and goes back at once", async () => {
    const { t, c } = await abrir(REGISTRO, { proviene: 'solicitudes' });
    // Meanwhile the server's copy changed in a field the page does not write.
    t.http.on('GET', 'api/Videollamada/Get/77', { ...REGISTRO, lla_medico: 'Dr. Sosa' });
    t.http.on('PUT', 'api/Videollamada/Update', (r: { body: unknown }) => r.body);
    await confirmar(t, c, 1);

    expect(t.http.to('api/Videollamada/Get/77')).toHaveLength(2);
    const [put] = t.http.to('api/Videollamada/Update');
    // `lla_medico` stays empty although the re-read returned 'Dr. Sosa': the fresh copy serves
    // just to check the state. The date is written with slashes and with minutes and seconds at
    // zero.
    const escrito = {
      ...REGISTRO,
      lla_Estado: 4,
      lla_codigoInterno: 0,
      lla_FechaAtencion: expect.stringMatching(/^2026\/12\/22 \d\d:00:00$/),
    };
    expect(put.body).toEqual(escrito);
    // The record travels twice in the same request, as the `value` parameter and as the body, and
    // both must match.
    expect(put.json.value).toEqual(put.body);
    expect(t.ui.openDialog).toMatchObject({ message: MENSAJE_CANCELADA, buttons: ['Aceptar'] });
    expect(t.ui.spinnerLog).toEqual(['show', 'hide']);
    expect(t.nav.log).toEqual(['pop']);

    expect(t.events.sent).toEqual([]);
    // Disposing before the delay has passed shows that the pending notices outlive the page.
    c.dispose();
    await t.timers.advance(50);
    // One notice for the cancellation, one for going back to the list.
    expect(t.events.sent.map((e) => e.name)).toEqual(['buscoSolicitudes', 'buscoSolicitudes']);
  });

  it('going back sends the notice only when the flow started at the requests list', async () => {
    const directo = await abrir();
    await directo.c.back();
    await directo.t.timers.advance(50);
    expect(directo.t.events.sent).toEqual([]);
    expect(directo.t.nav.log).toEqual(['pop']);

    const lista = await abrir(REGISTRO, { proviene: 'solicitudes' });
    await lista.c.back();
    // Stops one millisecond short of the 50 ms delay, so the next step pins the exact moment of
    // the notice.
    await lista.t.timers.advance(49);
    expect(lista.t.events.sent).toEqual([]);
    await lista.t.timers.advance(1);
    expect(lista.t.events.sent.map((e) => e.name)).toEqual(['buscoSolicitudes']);
  });

  it('a request taken by the company after the page opened is refused and nothing is written', async () => {
    const { t, c } = await abrir();
    expect(c.state.mostrarCancelar).toBe(true);
    // The page still shows its old pending state and the button. It is the re-read after
    // confirming that finds state 1 and stops before the update.
    t.http.on('GET', 'api/Videollamada/Get/77', { ...REGISTRO, lla_Estado: 1 });
    await confirmar(t, c, 1);
    expect(t.http.to('api/Videollamada/Update')).toEqual([]);
    expect(t.ui.openDialog).toMatchObject({ message: MENSAJE_PROCESADA, buttons: ['Aceptar'] });
    expect(t.ui.spinner).toBe(false);
    expect(t.nav.log).toEqual(['pop']);
  });

  it.each([
    ['the re-read', 'GET', 'api/Videollamada/Get/77'],
    ['the update', 'PUT', 'api/Videollamada/Update'],
  ] as const)('a failure of %s reports it, stays and changes nothing', async (_case, method, path) => {
    const { t, c } = await abrir();
    t.http.on('GET', 'api/Videollamada/Get/77', REGISTRO);
    t.http.on('PUT', 'api/Videollamada/Update', {});
    // Registered last, so it overrides the good answer for the one step under test and leaves the
    // other working.
    t.http.on(method, path, fail(409, 'SolicitudProcesada'));
    await confirmar(t, c, 1);
    expect(t.ui.spinner).toBe(false);
    expect(t.ui.openDialog).toMatchObject({ message: 'SolicitudProcesada', buttons: ['OK'] });
    expect(t.nav.log).toEqual([]);
    expect(c.state.registro).toEqual(REGISTRO);
    expect(c.state.mostrarCancelar).toBe(true);
    // Goes well past the 50 ms delay, so a notice scheduled by mistake would have been sent by
    // now.
    await t.timers.advance(100);
    expect(t.events.sent).toEqual([]);
  });

  it('the list under the detail shows the cancelled request without reopening', async () => {
    const t = await testRun({ objects: { usuarioInfo: SESSION }, raw: { imei: '1700000000000' } });
    // Stands for the server's state: the update handler writes it, and the list and detail
    // handlers read it at each request, so both pages see the cancellation.
    let estado = 0;
    t.http.on('GET', 'api/Videollamada/GetSolicitudes', () => [{ ...REGISTRO, lla_Estado: estado }]);
    t.http.on('GET', 'api/Videollamada/Get/77', () => ({ ...REGISTRO, lla_Estado: estado }));
    t.http.on('GET', 'api/TipoAtencion', TIPOS);
    t.http.on('PUT', 'api/Videollamada/Update', (r: { body: unknown }) => {
      estado = Number((r.body as { lla_Estado: number }).lla_Estado);
      return r.body;
    });
    const lista = videollamadaController(t.run);
    await flushPromises();
    expect(lista.filas.value[0].badge?.texto).toBe('Pendiente');

    // Must come before the detail controller is built, as that is when the id is picked up from
    // the shared holder.
    await lista.gotoDetalle(0);
    const detalle = videollamadaDescripcionController(t.run);
    await flushPromises();
    void detalle.enviar();
    await flushPromises();
    t.ui.openDialog!.press(1);
    await flushPromises();
    detalle.dispose();
    // Lets the delayed notice go out; the list, still alive, reads again on it and gets state 4.
    await t.timers.advance(50);
    expect(lista.filas.value[0].badge).toEqual({ texto: 'Canc. x User', color: '#BF55EC' });
  });
});

describe('videollamadaDescripcionController: answers after the page closed', () => {
  it.each([
    ['the re-read', 'GET'],
    ['the update', 'PUT'],
  ] as const)('a cancellation whose page was left during %s pops nothing and says nothing', async (_case, method) => {
    const { t, c } = await abrir();
    const path = method === 'GET' ? 'api/Videollamada/Get/77' : 'api/Videollamada/Update';
    // The update is reached only if the re-read before it answers with a pending record.
    if (method === 'PUT') t.http.on('GET', 'api/Videollamada/Get/77', REGISTRO);
    const pending = t.http.defer(method, path);
    void c.enviar();
    await flushPromises();
    t.ui.openDialog!.press(1);
    await flushPromises();
    expect(pending.called).toBe(true);
    c.dispose();
    // On an open page, state 1 would announce that the request was already processed and a
    // successful update would announce the cancellation, and both would go back. After `dispose`
    // neither may happen.
    pending.resolve(method === 'GET' ? { ...REGISTRO, lla_Estado: 1 } : REGISTRO);
    await flushPromises();
    expect(t.ui.dialogs.map((d) => d.message)).toEqual([MENSAJE_CONFIRMAR]);
    expect(t.nav.log).toEqual([]);
    expect(t.ui.spinner).toBe(false);
  });
});
