/*
 * Drives the requests-list controller through a fake run whose HTTP answers, dialogs, spinner,
 * timers and navigation can be inspected. Creating the controller starts its first read, so an
 * answer or a deferral has to be registered beforehand; `flushPromises` then lets the read settle.
 * The first group covers row contents, opening a row, asking for a new request and reloading on
 * the broadcast event. The later groups cover a rejected session and the phases of the opening
 * load, where time moves by hand through the fake timers.
 */
import { describe, expect, it } from 'vitest';
import { homeFactoryOf } from '../../holders/home-factory';
import { flushPromises } from '../../testing/fake-ports';
import { fail } from '../../testing/fake-transport';
import { testRun } from '../../testing/test-run';
import { filaDe, videollamadaController } from './videollamada.controller';
import { SERVICIO_NO_DISPONIBLE } from '../../holders/control-horario';
import { ERROR_SERVICIO } from '../../shell/failures';
import { CANCELAR_LECTURA_MS, CARGA_CANCELADA } from '../../shell/carga';

const SESSION = { Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 7 };
/**
 * A raw record as the server sends it. State and kind are `unknown` so that tests can pass text,
 * null or objects where a number is expected.
 */
const fila = (lla_Id: number, lla_Estado: unknown, lla_Tipo: unknown = 0) => ({
  lla_Id,
  lla_Fecha: '22/12/2026 09:05:03',
  lla_Estado,
  lla_Tipo,
  lla_Nombre: 'Ana',
  lla_Dni: '30111222',
  lla_Telefono: '1144445555',
});

async function abrir(solicitudes: unknown = [], raw: Record<string, string> = { imei: '1700000000000' }) {
  const t = await testRun({ objects: { usuarioInfo: SESSION }, raw });
  // Registered before the controller exists, because its constructor sends this request straight
  // away.
  t.http.on('GET', 'api/Videollamada/GetSolicitudes', solicitudes);
  const c = videollamadaController(t.run);
  await flushPromises();
  return { t, c };
}

describe('videollamadaController', () => {
  it("asks for this device's requests and shows them in the order received", async () => {
    const { t, c } = await abrir([fila(12, 0), fila(10, 4, 1)]);
    // `Emp_Id` comes from the stored session and `lla_Imei` from the raw key `imei`, so the two
    // stores together decide whose requests are read.
    expect(t.http.to('api/Videollamada/GetSolicitudes')[0].query.value).toBe('{"Emp_Id":5,"lla_Imei":"1700000000000"}');
    expect(t.ui.spinnerLog).toEqual(['show', 'hide']);
    expect(c.filas.value).toEqual([
      {
        numero: '12',
        fecha: '22/12/2026 09:05:03',
        badge: { texto: 'Pendiente', color: '#F1C40F' },
        tipo: 'Videollamada',
        datos: 'Ana - 30111222 - 1144445555',
      },
      {
        numero: '10',
        fecha: '22/12/2026 09:05:03',
        badge: { texto: 'Canc. x User', color: '#BF55EC' },
        tipo: 'Médico a domicilio',
        datos: 'Ana - 30111222 - 1144445555',
      },
    ]);
  });

  // With no `imei` stored the request still goes out, carrying an empty text instead of leaving
  // the field off.
  it('a device that never opened the form asks with an empty identifier and shows the empty list', async () => {
    const { t, c } = await abrir([], {});
    expect(t.http.to('api/Videollamada/GetSolicitudes')[0].json.value).toEqual({ Emp_Id: 5, lla_Imei: '' });
    expect(c.filas.value).toEqual([]);
  });

  // State 4 is given as text on purpose: a numeric text has to find the same badge as the number.
  it.each([
    [0, 'Pendiente', '#F1C40F'],
    [1, 'Tomada', '#E87E04'],
    [2, 'En Proceso', '#2AB4C0'],
    [3, 'Finalizada', '#26C281'],
    ['4', 'Canc. x User', '#BF55EC'],
    [5, 'Canc. x NORVA', '#EF4836'],
    [6, 'DNI Erróneo', '#DD0000'],
    [7, 'En espera', '#09D3AC'],
  ])('state %s shows "%s" on %s', (estado, texto, color) => {
    expect(filaDe(fila(1, estado)).badge).toEqual({ texto, color });
  });

  // In JavaScript `Number(null)` and `Number('')` are both 0, so a plain conversion would label
  // these records "Pendiente". They must give null, as do numbers outside 0 to 7.
  it.each([[8], [-1], [null], [''], [undefined], ['x'], [{}]])('state %s shows no badge', (estado) => {
    expect(filaDe(fila(1, estado)).badge).toBeNull();
  });

  it('a record missing its fields shows empty texts, not a crash', () => {
    // Three empty texts joined by " - " leave just the two separators, hence the double space in
    // the middle. The missing kind gives an empty label too, not that of kind 0.
    expect(filaDe({})).toEqual({ numero: '', fecha: '', badge: null, tipo: '', datos: ' -  - ' });
  });

  it('opens a row: its id and the origin of its kind go to homeFactory; the start page stays', async () => {
    // State 9 has no badge, yet its row must still open. The kinds differ so that each row leads
    // to a different origin: 0 to `2-vid`, 1 to `1-med`.
    const { t, c } = await abrir([fila(12, 0, 0), fila(10, 9, 1)]);
    const home = homeFactoryOf(t.run);
    // A known starting value: `gotoDetalle` sets the id and the origin but must leave this one as
    // it was.
    home.setProvieneDe('');
    // The argument is the position in the list, not the request's id: position 1 holds request 10.
    await c.gotoDetalle(1);
    expect([home.getId(), home.getHome(), home.getProvieneDe()]).toEqual([10, '1-med', '']);
    await c.gotoDetalle(0);
    expect([home.getId(), home.getHome()]).toEqual([12, '2-vid']);
    expect(t.nav.log).toEqual(['push views/videollamada-descripcion', 'push views/videollamada-descripcion']);
  });

  it('the home-doctor button opens the form from the requests list, with no availability check', async () => {
    const { t, c } = await abrir();
    await c.solicitar('1-med');
    const home = homeFactoryOf(t.run);
    expect([home.getHome(), home.getProvieneDe()]).toEqual(['1-med', 'solicitudes']);
    expect(t.nav.log).toEqual(['push views/videollamada-alta']);
    // No call to the availability endpoint was recorded; that question belongs to video calls
    // alone.
    expect(t.http.to('api/Videollamada/GetControl/5')).toEqual([]);
  });

  it('the video-call button asks whether calls can be requested now: open, the form opens', async () => {
    const { t, c } = await abrir();
    // In this answer `lla_Tipo` 1 means open and 0 closed, unlike in a request, where the same
    // field holds the kind.
    t.http.on('GET', 'api/Videollamada/GetControl/5', { lla_Tipo: 1, lla_Observaciones: '' });
    await c.solicitar('2-vid');
    const home = homeFactoryOf(t.run);
    expect([home.getHome(), home.getProvieneDe()]).toEqual(['2-vid', 'solicitudes']);
    expect(t.http.to('api/Videollamada/GetControl/5')).toHaveLength(1);
    expect(t.nav.log).toEqual(['push views/videollamada-alta']);
  });

  // A closed service shows its own message, or the standard one when it sends none. An answer
  // without `lla_Tipo` counts as a service error, not as closed, and a failed call shows its
  // status text.
  it.each([
    ['closed', { lla_Tipo: 0, lla_Observaciones: 'Atendemos de <b>8 a 20</b>' }, 'Atendemos de <b>8 a 20</b>'],
    ['closed without a message', { lla_Tipo: 0 }, SERVICIO_NO_DISPONIBLE],
    ['giving no state', {}, ERROR_SERVICIO],
    ['unreachable', fail(500, 'Error_Interno'), 'Error_Interno'],
  ])('the video-call button, the service %s: the member is told why and no form opens', async (_case, answer, mensaje) => {
    const { t, c } = await abrir();
    t.http.on('GET', 'api/Videollamada/GetControl/5', answer);
    // Kept as a promise so the dialog can be checked while it is open; it is awaited after the
    // button is pressed.
    const done = c.solicitar('2-vid');
    await flushPromises();
    expect(t.ui.openDialog?.message).toContain(mensaje);
    expect(t.ui.spinner).toBe(false);
    t.ui.openDialog?.press();
    await done;
    expect(t.nav.log).toEqual([]);
  });

  it('reloads on buscoSolicitudes while it exists, and no longer after dispose', async () => {
    const { t, c } = await abrir([fila(12, 0)]);
    // Takes the place of the earlier answer, so the next read finds request 12 in state 4 instead
    // of 0.
    t.http.on('GET', 'api/Videollamada/GetSolicitudes', [fila(12, 4)]);
    t.run.events.broadcast('buscoSolicitudes');
    await flushPromises();
    expect(c.filas.value[0].badge?.texto).toBe('Canc. x User');
    c.dispose();
    t.run.events.broadcast('buscoSolicitudes');
    await flushPromises();
    // The opening read plus the first broadcast make two; the broadcast after `dispose` must add
    // none.
    expect(t.http.to('api/Videollamada/GetSolicitudes')).toHaveLength(2);
  });

  // `buscarSolicitudes` replaces the list only when the read succeeds, so request 12 is still
  // shown after the failure.
  it('a failed reload reports the status text and keeps the previous list', async () => {
    const { t, c } = await abrir([fila(12, 0)]);
    t.http.on('GET', 'api/Videollamada/GetSolicitudes', fail(500, 'ErrorServidor'));
    t.run.events.broadcast('buscoSolicitudes');
    await flushPromises();
    expect(t.ui.spinner).toBe(false);
    expect(t.ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([['ErrorServidor', ['OK']]]);
    expect(c.filas.value.map((f) => f.numero)).toEqual(['12']);
  });
});

describe('videollamadaController with a session the server no longer accepts', () => {
  it('shows no raw code of its own: one session message, then the log-in page', async () => {
    const { t, c } = await abrir(fail(401, 'Token_Invalido'));
    // Exactly one message, about the session: the status text `Token_Invalido` must not appear,
    // neither in its place nor in a second dialog.
    expect(t.ui.messages).toEqual([expect.stringContaining('sesión')]);
    expect(t.ui.spinner).toBe(false);
    expect(c.filas.value).toEqual([]);
    t.ui.openDialog!.press();
    // Leaving the session finishes on a timer after the dialog is pressed, so the clock has to
    // move before the stored user, the navigation and the reload are checked.
    await t.timers.advance(100);
    expect(t.run.usuarioInfo.get()).toBeNull();
    expect(t.nav.log).toEqual(['push views/login']);
    expect(t.device.reloads).toHaveLength(1);
  });
});

describe('videollamadaController: the opening load', () => {
  const SESSION_CARGA = { Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 7 };
  async function abrirLista() {
    const t = await testRun({ objects: { usuarioInfo: SESSION_CARGA }, raw: { imei: 'dev-1' } });
    // Holds the answer back until the test resolves or rejects it, which keeps the controller in
    // its loading phase.
    const pending = t.http.defer('GET', /api\/Videollamada\//);
    const c = videollamadaController(t.run);
    await flushPromises();
    return { t, c, pending };
  }

  it('the read\'s spinner offers "Cancelar" after 10 s; pressing it ends the wait and the late answer changes nothing', async () => {
    const { t, c, pending } = await abrirLista();
    expect([t.ui.spinner, c.carga.fase.value]).toEqual([true, 'cargando']);
    // One millisecond short of the limit nothing is offered yet; the next millisecond brings the
    // offer, which pins the exact moment.
    await t.timers.advance(CANCELAR_LECTURA_MS - 1);
    expect(t.ui.cancelOffered).toBe(false);
    await t.timers.advance(1);
    expect(t.ui.cancelOffered).toBe(true);
    t.ui.pressCancel();
    expect(t.ui.spinner).toBe(false);
    expect([c.carga.fase.value, c.carga.estado.motivo]).toEqual(['error', CARGA_CANCELADA]);
    // The request is answered after the member gave up. The list, the phase and the dialogs must
    // stay as the cancellation left them, and the spinner log must show a single "hide".
    pending.resolve([{ lla_Id: 1, lla_Estado: 0 }]);
    await flushPromises();
    expect(c.state.solicitudes).toEqual([]);
    expect(t.ui.dialogs).toEqual([]);
    expect(c.carga.fase.value).toBe('error');
    expect(t.ui.spinnerLog).toEqual(['show', 'offer cancel', 'hide']);
  });

  it('an answer within 10 s never offers "Cancelar" (its timer ends with the read)', async () => {
    const { t, c, pending } = await abrirLista();
    pending.resolve([]);
    await flushPromises();
    // Twice the limit goes by after the answer; a timer left running would have added "offer
    // cancel" to the log.
    await t.timers.advance(CANCELAR_LECTURA_MS * 2);
    expect(t.ui.spinnerLog).toEqual(['show', 'hide']);
    // An empty answer is the empty state, where the page's own notice shows.
    expect(c.carga.fase.value).toBe('vacio');
  });

  // Three reads in a row: the opening one fails, the retry succeeds with one row, and the pull
  // reload fails. The first two each add "show" and "hide" to the spinner log, and the third adds
  // nothing, so the log stays at four entries.
  it('"Reintentar" reads again under the spinner; a pull reload reads without it and settles with its read', async () => {
    const t = await testRun({ objects: { usuarioInfo: SESSION_CARGA }, raw: { imei: 'dev-1' } });
    t.http.on('GET', /api\/Videollamada\//, fail(503, 'Service Unavailable'));
    const c = videollamadaController(t.run);
    await flushPromises();
    expect([c.carga.fase.value, c.carga.estado.motivo]).toEqual(['error', 'Service Unavailable']);
    expect(t.ui.messages).toEqual(['Service Unavailable']);
    t.ui.openDialog?.press();

    t.http.on('GET', /api\/Videollamada\//, [{ lla_Id: 9, lla_Estado: 5 }]);
    c.carga.reintentar();
    // Checked before any promise runs: the retry has to enter the loading phase synchronously.
    expect(c.carga.fase.value).toBe('cargando');
    await flushPromises();
    expect(c.filas.value.map((f) => f.badge?.texto)).toEqual(['Canc. x NORVA']);
    expect(t.ui.spinnerLog).toEqual(['show', 'hide', 'show', 'hide']);

    const again = t.http.defer('GET', /api\/Videollamada\//);
    let done = false;
    // The flag records when the reload's promise settles, which lets the test see that it does not
    // wait for the alert to be dismissed.
    void c.carga.refrescar().then(() => (done = true));
    await flushPromises();
    expect([t.ui.spinner, done]).toEqual([false, false]);
    // Status 0 with an empty status text offers nothing to show, so the dialog falls back to
    // `ERROR_SERVICIO`.
    again.reject({ status: 0, statusText: '' });
    await flushPromises();
    // Settled while the failure's alert is still up; the list already shown stays.
    expect(done).toBe(true);
    expect(t.ui.openDialog?.message).toBe(ERROR_SERVICIO);
    expect([c.carga.fase.value, c.filas.value.length]).toEqual(['listo', 1]);
    expect(t.ui.spinnerLog).toHaveLength(4);
  });
});
