import { describe, expect, it } from 'vitest';
import { mediodia, objetosMiembro } from '../../testing/contenido-fixtures';
import { fail, type RecordedRequest } from '../../testing/fake-transport';
import { testRun } from '../../testing/test-run';
import { farmaciasController } from './farmacias.controller';

const farmacia = (nombre: string, fecha: string) => ({
  Far_Id: 1, Far_Nombre: nombre, Far_Fecha: fecha, Far_Telefono: '351 422-0011',
  Far_Direccion: 'Av. Colón 350', Far_Localidad: 'Córdoba, Córdoba, Argentina',
});

async function abrir(now: number) {
  const t = await testRun({ objects: objetosMiembro(), now });
  t.http.on('GET', 'api/farmacia', (r: RecordedRequest) => [farmacia('Del Centro', `${(r.json.filter as { Far_Fecha: string }).Far_Fecha} 00:00:00`)]);
  const c = farmaciasController(t.run);
  await c.ready;
  return { t, c };
}

const fechasPedidas = (t: Awaited<ReturnType<typeof abrir>>['t']) =>
  t.http.to('api/farmacia').map((r) => r.json.filter);

describe('pharmacies on duty', () => {
  it.each([
    // [clock, labels of the three parts, dates asked for tomorrow and the day after]
    ['a Saturday', mediodia(2026, 12, 26), ['Hoy', 'Domingo', 'Lunes'], ['27/12/2026', '28/12/2026']],
    ['a Friday', mediodia(2026, 12, 25), ['Hoy', 'Sábado', 'Domingo'], ['26/12/2026', '27/12/2026']],
    ['the last day of the year', mediodia(2026, 12, 31), ['Hoy', 'Viernes', 'Sábado'], ['01/01/2027', '02/01/2027']],
  ])('on %s the day selector and the dates asked for run across the week end', async (_c, now, labels, [manana, pasado]) => {
    const { t, c } = await abrir(now);
    expect(c.state.dias).toEqual(labels);
    await c.loadFarmacias(1);
    await c.loadFarmacias(2);
    const today = new Date(now);
    const hoy = `${String(today.getDate()).padStart(2, '0')}/12/2026`;
    expect(fechasPedidas(t)).toEqual([
      { Emp_Id: 5, Far_Fecha: hoy },
      { Emp_Id: 5, Far_Fecha: manana },
      { Emp_Id: 5, Far_Fecha: pasado },
    ]);
    expect(Object.keys(fechasPedidas(t)[0] as object)).toEqual(['Emp_Id', 'Far_Fecha']);
    expect(c.state.dia).toBe(2);
  });

  it('a card shows the day and month of its duty date, the same hours for all, and maps address and town', async () => {
    const { t, c } = await abrir(mediodia(2026, 3, 14));
    const [f] = c.state.farmacias;
    expect([c.getDia(f.Far_Fecha), c.getMes(f.Far_Fecha)]).toEqual(['14', 'Mar']);
    expect(c.state.horario).toBe('De 08:00 Hs. - A 08:00 Hs.');
    expect(c.direccionMapa(f)).toBe('Av. Colón 350,Córdoba, Córdoba, Argentina');
    c.call(f.Far_Telefono);
    // A second number on the same line is not dialled on top of the first.
    c.call('351 422-0011 / 422-0012');
    expect(t.device.calls).toEqual(['3514220011', '3514220011']);
  });

  it('a day without pharmacies shows no cards; a failure alerts once and keeps the list', async () => {
    const { t, c } = await abrir(mediodia(2026, 3, 14));
    t.http.on('GET', 'api/farmacia', fail(500, 'Error_Interno'));
    await c.loadFarmacias(1);
    expect(t.ui.messages).toEqual(['Error_Interno']);
    expect(c.state.farmacias).toHaveLength(1);
    t.http.on('GET', 'api/farmacia', []);
    await c.loadFarmacias(2);
    expect(c.state.farmacias).toEqual([]);
    expect(t.ui.spinnerLog).toEqual([]);
  });

  it('an answer for a day no longer chosen does not replace the list of the day chosen last', async () => {
    const { t, c } = await abrir(mediodia(2026, 3, 14));
    const lento = t.http.defer('GET', 'api/farmacia');
    const primero = c.loadFarmacias(1);
    t.http.on('GET', 'api/farmacia', [farmacia('Güemes', '16/03/2026 00:00:00')]);
    await c.loadFarmacias(2);
    lento.resolve([farmacia('San Martín', '15/03/2026 00:00:00')]);
    await primero;
    expect(c.state.farmacias.map((f) => f.Far_Nombre)).toEqual(['Güemes']);
  });
});
