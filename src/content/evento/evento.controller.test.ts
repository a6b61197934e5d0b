/*
 * Drives the event page's controller through fake ports: the first group checks what the page
 * shows for each origin of the item, the second what "Asistiré" and "Agendar" do. The item and its
 * origin go into the calendar holder before the controller is built, because it starts from them.
 * For a member, a tap first asks the server whether the item is already recorded, then saves it,
 * then confirms and writes the phone calendar; a guest's tap goes straight to the calendar.
 * Requests, alerts and calendar entries are read back from the fakes' logs.
 */
import { describe, expect, it } from 'vitest';
import { objetosMiembro, perfilInvitado } from '../../testing/contenido-fixtures';
import { flushPromises } from '../../testing/fake-ports';
import { fail } from '../../testing/fake-transport';
import { testRun } from '../../testing/test-run';
import { calendarioFactoryOf, type CalendarioEntrega } from '../../holders/calendario-factory';
import { eventoController } from './evento.controller';

/**
 * Dates are day/month/year texts: 22/12/2026 18:00:00 is expected in the calendar as new
 * Date(2026, 11, 22, 18, 0, 0), where month 11 is December.
 */
const charla = {
  Eve_Id: 3,
  Eve_Tipo: 1,
  Eve_Titulo: 'Charla',
  Eve_Descripcion: 'Cupos limitados',
  Eve_Direccion: 'Av. Colón 350',
  Eve_Localidad: 'Córdoba',
  Eve_Telefono: '(351) 555-0300',
  Eve_FechaDesde: '22/12/2026 18:00:00',
  Eve_FechaHasta: '22/12/2026 19:30:00',
  Eve_EsDiaCompleto: 0,
};
/**
 * A due date is the same record with type 2, no street address and the whole-day mark; it keeps
 * the town, yet its map address is expected to stay empty.
 */
const cuota = { ...charla, Eve_Id: 4, Eve_Tipo: 2, Eve_Titulo: 'Cuota', Eve_Direccion: '', Eve_EsDiaCompleto: 1 };
/**
 * A pattern, because the path goes on with three numbers: company, event and user, as in 5/3/101.
 */
const CONTROL = /^api\/eventoUsers\/ControlarAsistencia\//;
const SIN_CALENDARIO = 'No pudimos agendar el evento en el calendario del teléfono.';
const SIN_PERMISO =
  'No pudimos agendar el evento en el calendario del teléfono: la aplicación no tiene permiso para usarlo. Puede darlo en los ajustes del teléfono.';

async function abrir(
  options: { origen?: CalendarioEntrega['origen']; item?: unknown; control?: unknown; perfil?: Record<string, unknown> } = {},
) {
  // The answers for the number 9, the check and the save are all registered up front; a test that
  // must send nothing proves it by the request log, not by a missing answer.
  const t = await testRun({ objects: objetosMiembro(options.perfil) });
  t.http.on('GET', 'api/Evento/GetEventoMobile/9', charla);
  // Eus_Id 0 means nothing is recorded yet, so the tap goes on to the save; a number such as 8
  // means it was recorded before.
  t.http.on('GET', CONTROL, options.control ?? { Eus_Id: 0 });
  t.http.on('POST', 'api/eventoUsers', { Eus_Id: 70 });
  calendarioFactoryOf(t.run).setEvento(options.item ?? charla);
  calendarioFactoryOf(t.run).setProvieneDe(options.origen ?? 'calendario');
  const c = eventoController(t.run);
  // Moves the run's timers by 100 ms, the length of a detail page's map wait (ESPERA_MAPA_MS),
  // before ready is awaited, so that a pending map wait can end.
  await t.timers.advance(100);
  await c.ready;
  return { t, c };
}

describe('event page: what it shows', () => {
  // The last column is the full list of expected requests. The feed hands over a record whose
  // Pub_Id is 9 and a notification the bare number 9, and both end in the same path; the calendar
  // list hands over the event itself, so its list is empty.
  it.each([
    ['the calendar list: the record itself, nothing fetched', 'calendario' as const, charla, []],
    ["the feed: fetched by the feed record's Pub_Id", 'home' as const, { Pub_Id: 9, Tip_Id: 4 }, ['api/Evento/GetEventoMobile/9']],
    ['a notification: fetched by number', 'nuevaEvento' as const, 9, ['api/Evento/GetEventoMobile/9']],
  ])('from %s; an event places its address and town on the map', async (_c, origen, item, calls) => {
    const { t, c } = await abrir({ origen, item });
    expect(t.http.requests.map((r) => r.path)).toEqual(calls);
    expect(c.state.evento?.Eve_Titulo).toBe('Charla');
    expect(c.state.NombrePantalla).toBe('Evento');
    expect(c.state.direccionMapa).toBe('Av. Colón 350,Córdoba');
    expect(c.state.textos).toEqual({ notas: 'Notas', asistire: 'Asistiré', agendar: 'Agendar', llamar: 'Llamar' });
  });

  it('a failed fetch shows the reason and "Reintentar" reads again; a held record needs no read', async () => {
    const held = await abrir();
    expect(held.c.carga.fase.value).toBe('listo');
    const t = await testRun({ objects: objetosMiembro() });
    // Status 0 with no text stands for a call that got no answer; the page gives its reason as
    // 'Sin conexión'.
    t.http.on('GET', 'api/Evento/GetEventoMobile/9', fail(0, ''));
    calendarioFactoryOf(t.run).setEvento({ Pub_Id: 9, Tip_Id: 4 });
    calendarioFactoryOf(t.run).setProvieneDe('home');
    const c = eventoController(t.run);
    await c.ready;
    expect([c.carga.fase.value, c.carga.estado.motivo, t.ui.messages.length]).toEqual(['error', 'Sin conexión', 1]);
    // The failure's alert is still open and is dismissed before the retry.
    t.ui.openDialog?.press();
    t.http.on('GET', 'api/Evento/GetEventoMobile/9', charla);
    c.carga.reintentar();
    // Checked before any promise is flushed: the page must go back to loading as soon as the retry
    // is asked for, not when the answer comes.
    expect(c.carga.fase.value).toBe('cargando');
    await flushPromises();
    expect(c.carga.fase.value).toBe('listo');
    expect(c.state.evento?.Eve_Titulo).toBe('Charla');
  });

  it('a due date has no map; a failed fetch alerts once and shows nothing', async () => {
    const { c } = await abrir({ item: cuota });
    expect([c.state.NombrePantalla, c.state.direccionMapa]).toEqual(['Vencimiento', '']);

    const t = await testRun({ objects: objetosMiembro() });
    t.http.on('GET', 'api/Evento/GetEventoMobile/9', fail(404, 'No_Encontrado'));
    calendarioFactoryOf(t.run).setEvento(9);
    calendarioFactoryOf(t.run).setProvieneDe('nuevaEvento');
    const failed = eventoController(t.run);
    await failed.ready;
    // For a 404 the member reads a fixed sentence instead of the status text; a 500 further down
    // shows its own text, 'Error_Interno'.
    expect(t.ui.messages).toEqual(['No se encontró lo pedido.']);
    expect(failed.state.evento).toBeNull();
  });

  it('missing fields and dates that do not parse draw empty texts', async () => {
    const { c } = await abrir({ item: { Eve_Id: 5, Eve_FechaDesde: 'mañana', Eve_Titulo: null } });
    expect(c.state.evento).toMatchObject({ Eve_Titulo: '', Eve_Tipo: null });
    expect([c.getDia(c.state.evento?.Eve_FechaDesde), c.getMes(c.state.evento?.Eve_FechaDesde), c.getHora(undefined)]).toEqual([
      '',
      '',
      '',
    ]);
    // The record has no type, and the title falls to 'Vencimiento' just as it does for type 2;
    // 'Evento' is expected for type 1.
    expect(c.state.NombrePantalla).toBe('Vencimiento');
  });

  it('call hands the dial characters of the number to the dialler', async () => {
    const { t, c } = await abrir();
    c.call(c.state.evento!.Eve_Telefono);
    expect(t.device.calls).toEqual(['3515550300']);
  });
});

describe('event page: attendance', () => {
  it('a member: control, save, then the alert, the phone calendar entry and a disabled button', async () => {
    const { t, c } = await abrir();
    // The calendar entry may still be under way when the tap's promise ends, so the pending
    // promises are flushed before its log is read.
    await c.asistire();
    await flushPromises();
    expect(t.http.to('api/eventoUsers/ControlarAsistencia/5/3/101')).toHaveLength(1);
    // The pattern fixes the day and a full hour but leaves the hour itself open.
    expect(t.http.to('api/eventoUsers')[0].body).toEqual({
      Eve_Id: 3,
      Emp_Id: 5,
      Usu_Id: 101,
      Eus_Fecha: expect.stringMatching(/^2026-12-22 \d\d:00:00$/),
    });
    expect(t.ui.messages).toEqual(['Asistencia Confirmada !!!']);
    expect(t.device.calendar).toEqual([
      {
        kind: 'silent',
        entry: {
          title: 'Charla',
          place: 'Av. Colón 350',
          notes: 'Cupos limitados',
          start: new Date(2026, 11, 22, 18, 0, 0),
          end: new Date(2026, 11, 22, 19, 30, 0),
        },
      },
    ]);
    // The flag reads the other way round from its name: true is the disabled button, false one
    // that can still be tapped.
    expect(c.state.buttonEnabled).toBe(true);
  });

  it.each([
    ['an event', charla, 'asistire', 'Usted ya ha confirmado Asistencia !!!'],
    ['a due date', cuota, 'agendar', 'Usted ya ha agendado el Vencimiento !!!'],
  ] as const)('%s already recorded: its alert, the button disabled, nothing sent, no calendar entry', async (_c, item, op, message) => {
    const { t, c } = await abrir({ item, control: { Eus_Id: 8 } });
    await c[op]();
    expect(t.ui.messages).toEqual([message]);
    expect(c.state.buttonEnabled).toBe(true);
    expect(c.state.confirmado).toBe(op === 'asistire' ? 'Asistencia confirmada.' : 'Vencimiento agendado.');
    // The check's path begins with the same text, but this lookup matches the whole path, so an
    // empty list means that no save was sent.
    expect(t.http.to('api/eventoUsers')).toEqual([]);
    expect(t.device.calendar).toEqual([]);
  });

  it('a due date noted: its own alert', async () => {
    const { t, c } = await abrir({ item: cuota });
    await c.agendar();
    await flushPromises();
    expect(t.ui.messages).toEqual(['Vencimiento Agendado !!!']);
    expect(t.device.calendar).toHaveLength(1);
  });

  it('a failed save alerts its status text and leaves the button enabled; a failed control alerts the login text', async () => {
    const { t, c } = await abrir();
    t.http.on('POST', 'api/eventoUsers', fail(500, 'Error_Interno'));
    await c.asistire();
    // The second tap runs on the same page: the failed save left the button usable. This time the
    // check itself fails, and the 404 gives the fixed sentence.
    t.http.on('GET', CONTROL, fail(404, 'No_Encontrado'));
    await c.asistire();
    expect(t.ui.messages).toEqual(['Error_Interno', 'No se encontró lo pedido.']);
    expect(c.state.buttonEnabled).toBe(false);
    expect(t.device.calendar).toEqual([]);
  });

  it.each([
    ['an Android phone: read and write access asked for, the entry written', 'android' as const, {}, []],
    ['an iPhone: write access is enough', 'ios' as const, {}, []],
    ['the member refuses the access', 'android' as const, { contesta: 'no' as const }, [SIN_PERMISO]],
    ['the calendar refuses the write', 'ios' as const, { fails: true }, [SIN_CALENDARIO]],
  ])('the phone calendar, %s: the member is told when the entry did not reach it', async (_c, platformName, calendario, avisos) => {
    const t = await testRun({ objects: objetosMiembro(), platformName });
    // Set before the tap, since the calendar is asked during it; an empty record keeps the fake's
    // usual behaviour, which takes the entry.
    Object.assign(t.device.calendarState, calendario);
    t.http.on('GET', CONTROL, { Eus_Id: 0 });
    t.http.on('POST', 'api/eventoUsers', {});
    calendarioFactoryOf(t.run).setEvento(charla);
    calendarioFactoryOf(t.run).setProvieneDe('calendario');
    const c = eventoController(t.run);
    await c.asistire();
    await flushPromises();
    // Attendance on the server and the phone calendar are separate results: a refused entry adds a
    // second alert, but the confirmation stays and the button is disabled all the same.
    expect(t.ui.messages).toEqual(['Asistencia Confirmada !!!', ...avisos]);
    expect(t.device.calendar).toHaveLength(avisos.length ? 0 : 1);
    expect(c.state.buttonEnabled).toBe(true);
    // The page says it under the button, and where the calendar took the event when it did.
    expect([c.state.confirmado, c.state.enCalendario]).toEqual([
      'Asistencia confirmada.',
      avisos.length ? '' : 'Está en el calendario del teléfono.',
    ]);
  });

  it('in a browser the page says the event was saved as a calendar file', async () => {
    const t = await testRun({ objects: objetosMiembro(), platformName: 'web' });
    t.http.on('GET', CONTROL, { Eus_Id: 0 });
    t.http.on('POST', 'api/eventoUsers', {});
    calendarioFactoryOf(t.run).setEvento(charla);
    calendarioFactoryOf(t.run).setProvieneDe('calendario');
    const c = eventoController(t.run);
    await c.asistire();
    await flushPromises();
    expect([c.state.confirmado, c.state.enCalendario]).toEqual([
      'Asistencia confirmada.',
      'Se descargó como archivo de calendario (.ics).',
    ]);
  });

  it('a guest whose calendar refuses the entry is told so after the guest alert; a due date names itself', async () => {
    const { t, c } = await abrir({ item: cuota, perfil: perfilInvitado });
    t.device.calendarState.contesta = 'no';
    await c.agendar();
    await flushPromises();
    // The guest alert comes first, then the refusal, worded for a due date rather than an event.
    expect(t.ui.messages).toEqual(['Vencimiento agendado en Calendario !!!', SIN_PERMISO.replace('el evento', 'el vencimiento')]);
  });

  it.each([
    ['the check', 'GET', CONTROL, { Eus_Id: 0 }],
    ['the save', 'POST', 'api/eventoUsers', { Eus_Id: 70 }],
  ] as const)(
    'the page closed while %s of "Asistiré" was on the way: recorded and in the calendar, nothing shown',
    async (_c, method, path, answer) => {
      const { t, c } = await abrir();
      const held = t.http.defer(method, path);
      // Not awaited, because the tap cannot finish while the held answer is out.
      void c.asistire();
      await flushPromises();
      // Makes sure the held request has really gone out, so that the page closes in the middle of
      // the call and not before it.
      expect(held.called).toBe(true);
      c.dispose();
      held.resolve(answer);
      await flushPromises();
      // In the first row the page closes during the check, so the save is sent after closing:
      // dispose silences the alerts but does not stop a tap already begun.
      expect(t.http.to('api/eventoUsers')).toHaveLength(1);
      expect(t.device.calendar.map((e) => [e.kind, e.entry.title])).toEqual([['silent', 'Charla']]);
      expect(t.ui.dialogs).toEqual([]);
    },
  );

  it('the page closed before a failed save answered: no alert, no calendar entry', async () => {
    const { t, c } = await abrir();
    const held = t.http.defer('POST', 'api/eventoUsers');
    void c.asistire();
    await flushPromises();
    c.dispose();
    held.reject({ status: 500, statusText: 'Error_Interno' });
    await flushPromises();
    expect(t.ui.dialogs).toEqual([]);
    // The entry depends on a successful save, so a failed one writes nothing, whether or not the
    // page is open.
    expect(t.device.calendar).toEqual([]);
  });

  it.each([
    [charla, 'asistire', 'Asistencia agendada en Calendario !!!'],
    [cuota, 'agendar', 'Vencimiento agendado en Calendario !!!'],
  ] as const)(
    'the guest account never reaches the server: each tap adds the item to the phone calendar again',
    async (item, op, message) => {
      const { t, c } = await abrir({ item, perfil: perfilInvitado });
      await c[op]();
      await c[op]();
      await flushPromises();
      // Without the server there is no check for an earlier tap, which is why two taps leave two
      // entries and two alerts, and the button stays usable.
      expect(t.http.requests).toEqual([]);
      expect(t.device.calendar).toHaveLength(2);
      expect(t.ui.messages).toEqual([message, message]);
      expect(c.state.buttonEnabled).toBe(false);
    },
  );
});
