/*
 * Drives the calendar list controller over a fake transport, with the clock set by each case, then
 * reads the filters it sent, its state, the alerts and the navigation log. `abrir` prepares the
 * run in the order the controller needs: menu key and server answer first, because building the
 * controller fixes the kind and at once starts the load for today. That load is therefore request
 * 0, and later `loadEventos` calls follow it.
 */
import { describe, expect, it } from 'vitest';
import { menuFactoryOf } from '../../holders/menu-factory';
import { mediodia, objetosMiembro } from '../../testing/contenido-fixtures';
import { fail } from '../../testing/fake-transport';
import { testRun } from '../../testing/test-run';
import { calendarioFactoryOf } from '../../holders/calendario-factory';
import { calendarioController, RANGO } from './calendario.controller';

const evento = {
  Eve_Id: 3,
  Eve_Tipo: 1,
  Eve_Titulo: 'Charla',
  Eve_FechaDesde: '22/12/2026 18:00:00',
  Eve_FechaHasta: '22/12/2026 19:30:00',
  Eve_EsDiaCompleto: 0,
};

async function abrir(clave: string | null, now = mediodia(2026, 2, 10)) {
  const t = await testRun({ objects: objetosMiembro(), now });
  menuFactoryOf(t.run).setItem(clave);
  t.http.on('GET', 'api/Evento', [evento]);
  const c = calendarioController(t.run);
  await c.ready;
  return { t, c };
}

const filtros = (t: Awaited<ReturnType<typeof abrir>>['t']) => t.http.to('api/Evento').map((r) => r.json.filter);

describe('calendar list', () => {
  it.each([
    ['a key with "Calendario"', 'menuCalendario', 1, 'Calendario'],
    ['another key', 'menuVencimientos', 2, 'Vencimientos'],
    ['no menu entry', null, 1, 'Calendario'],
  ])('%s lists type %i titled %s', async (_c, clave, tipo, titulo) => {
    const { t, c } = await abrir(clave);
    expect(c.state.NombrePantalla).toBe(titulo);
    expect(filtros(t)[0]).toMatchObject({ Eve_Tipo: tipo });
  });

  // Seven days on from 25/02/2028 is day 32 of a 29-day month, so 03/03/2028; from 28/12/2026 it
  // is day 35 of 31, so 04/01/2027.
  it.each([
    ['February of a leap year', mediodia(2028, 2, 25), ['25/02/2028', '03/03/2028'], ['01/02/2028', '29/02/2028']],
    ['February', mediodia(2026, 2, 10), ['10/02/2026', '17/02/2026'], ['01/02/2026', '28/02/2026']],
    ['December', mediodia(2026, 12, 28), ['28/12/2026', '04/01/2027'], ['01/12/2026', '31/12/2026']],
  ])('in %s: today, the week as today and seven days later, the month from 01 to its last day', async (_c, now, semana, mes) => {
    const { t, c } = await abrir('Calendario', now);
    await c.loadEventos(RANGO.semana);
    await c.loadEventos(RANGO.mes);
    const [hoy, week, month] = filtros(t) as Array<Record<string, unknown>>;
    // Comparing the keys as an array pins the order of the filter fields as well as their names.
    expect(Object.keys(hoy)).toEqual(['Emp_Id', 'Usu_Id', 'Eve_Tipo', 'Eve_FechaDesde', 'Eve_FechaHasta']);
    expect(hoy).toMatchObject({ Emp_Id: 5, Usu_Id: 101, Eve_FechaDesde: semana[0], Eve_FechaHasta: semana[0] });
    expect([week.Eve_FechaDesde, week.Eve_FechaHasta]).toEqual(semana);
    expect([month.Eve_FechaDesde, month.Eve_FechaHasta]).toEqual(mes);
    expect(c.state.fechaSeleccionada).toBe(RANGO.mes);
  });

  it('a tap hands the event record itself to the event page with origin "calendario"', async () => {
    const { t, c } = await abrir('Calendario');
    await c.gotoDetalle(0);
    // `toBe` checks identity: the holder must receive the very element of the state list, not a
    // copy of it.
    expect(calendarioFactoryOf(t.run).getEvento()).toBe(c.state.eventos[0]);
    expect(calendarioFactoryOf(t.run).getProvieneDe()).toBe('calendario');
    expect(t.nav.log).toEqual(['push views/evento']);
    expect([c.getDia(evento.Eve_FechaDesde), c.getMes(evento.Eve_FechaDesde), c.getHora(evento.Eve_FechaHasta)]).toEqual([
      '22',
      'Dic',
      '19:30',
    ]);
  });

  it('a failed load shows one alert and keeps the list', async () => {
    const { t, c } = await abrir('Calendario');
    // Takes over from the answer set in `abrir`, so the first load has filled the list and only
    // the second one fails.
    t.http.on('GET', 'api/Evento', fail(400, 'Parametro_Invalido'));
    await c.loadEventos(RANGO.semana);
    expect(t.ui.messages).toEqual(['Parametro_Invalido']);
    // The controller assigns `eventos` only after a successful read, so the one event of the first
    // load stays.
    expect(c.state.eventos).toHaveLength(1);
  });
});
