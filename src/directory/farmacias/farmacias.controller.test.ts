/*
 * Runs the pharmacies page against a fake server, clock and device. The first group follows a day
 * choice from the date sent in the request to the list shown, including failures and answers that
 * arrive late. The second adds the map service and the device's position, and checks when the list
 * is reordered, when the member is asked and what is kept on the device. Ordering goes on after a
 * load has resolved, so those tests flush pending promises before they read the cards.
 */
import { describe, expect, it } from 'vitest';
import { mediodia, objetosMiembro } from '../../testing/contenido-fixtures';
import { flushPromises } from '../../testing/fake-ports';
import { fail, type RecordedRequest } from '../../testing/fake-transport';
import { testRun } from '../../testing/test-run';
import { farmaciasController } from './farmacias.controller';

const farmacia = (nombre: string, fecha: string) => ({
  Far_Id: 1,
  Far_Nombre: nombre,
  Far_Fecha: fecha,
  Far_Telefono: '351 422-0011',
  Far_Direccion: 'Av. Colón 350',
  Far_Localidad: 'Córdoba, Córdoba, Argentina',
});

/**
 * Opens the page at the given clock and waits for today's load, which the controller starts by
 * itself; request number one in these tests is therefore always today's.
 */
async function abrir(now: number) {
  const t = await testRun({ objects: objetosMiembro(), now });
  // The answer echoes the requested date, so the card's duty date follows from the filter and is
  // not fixed by the fixture.
  t.http.on('GET', 'api/farmacia', (r: RecordedRequest) => [
    farmacia('Del Centro', `${(r.json.filter as { Far_Fecha: string }).Far_Fecha} 00:00:00`),
  ]);
  const c = farmaciasController(t.run);
  await c.ready;
  return { t, c };
}

/**
 * The filters of all pharmacy requests so far, in the order they were sent.
 */
const fechasPedidas = (t: Awaited<ReturnType<typeof abrir>>['t']) => t.http.to('api/farmacia').map((r) => r.json.filter);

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
    // Today's expected date comes from the same clock value; month and year can be fixed because
    // all three rows start in December 2026.
    const today = new Date(now);
    const hoy = `${String(today.getDate()).padStart(2, '0')}/12/2026`;
    expect(fechasPedidas(t)).toEqual([
      { Emp_Id: 5, Far_Fecha: hoy },
      { Emp_Id: 5, Far_Fecha: manana },
      { Emp_Id: 5, Far_Fecha: pasado },
    ]);
    // `toEqual` ignores the order of keys, so the order in which the filter's fields are sent
    // needs this check of its own.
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
    // Both calls end in the same digits: blanks and the dash are dropped, and what follows the
    // slash is left out.
    expect(t.device.calls).toEqual(['3514220011', '3514220011']);
  });

  it('a day without pharmacies shows no cards; a failure alerts once and keeps the list', async () => {
    const { t, c } = await abrir(mediodia(2026, 3, 14));
    t.http.on('GET', 'api/farmacia', fail(500, 'Error_Interno'));
    await c.loadFarmacias(1);
    expect(t.ui.messages).toEqual(['Error_Interno']);
    // The list is assigned only after a successful answer, so today's card is still there although
    // `dia` has already moved to 1.
    expect(c.state.farmacias).toHaveLength(1);
    t.http.on('GET', 'api/farmacia', []);
    await c.loadFarmacias(2);
    expect(c.state.farmacias).toEqual([]);
    expect(t.ui.spinnerLog).toEqual([]);
  });

  it('an answer for a day no longer chosen does not replace the list of the day chosen last', async () => {
    const { t, c } = await abrir(mediodia(2026, 3, 14));
    // The request for tomorrow stays open while the handler set next answers the day after, which
    // makes the older answer arrive last.
    const lento = t.http.defer('GET', 'api/farmacia');
    const primero = c.loadFarmacias(1);
    t.http.on('GET', 'api/farmacia', [farmacia('Güemes', '16/03/2026 00:00:00')]);
    await c.loadFarmacias(2);
    lento.resolve([farmacia('San Martín', '15/03/2026 00:00:00')]);
    // Waits until the late answer has been handled; without this the check could pass before the
    // old list had a chance to overwrite the new one. Its request number is 2 while the counter
    // stands at 3, so it is dropped.
    await primero;
    expect(c.state.farmacias.map((f) => f.Far_Nombre)).toEqual(['Güemes']);
  });
});

describe('pharmacies by distance', () => {
  const LOCALIDAD = 'Córdoba, Córdoba, Argentina';
  // The server's order differs from the order by distance (2, 3, 1), so a list that was not
  // reordered cannot pass for one that was.
  const DEL_DIA = [
    {
      Far_Id: 1,
      Far_Nombre: 'Alberdi',
      Far_Fecha: '14/03/2026 00:00:00',
      Far_Telefono: '1',
      Far_Direccion: 'Av. Colón 1800',
      Far_Localidad: LOCALIDAD,
    },
    {
      Far_Id: 2,
      Far_Nombre: 'Güemes',
      Far_Fecha: '14/03/2026 00:00:00',
      Far_Telefono: '2',
      Far_Direccion: 'Belgrano 750',
      Far_Localidad: LOCALIDAD,
    },
    {
      Far_Id: 3,
      Far_Nombre: 'San Martín',
      Far_Fecha: '14/03/2026 00:00:00',
      Far_Telefono: '3',
      Far_Direccion: '9 de Julio 480',
      Far_Localidad: LOCALIDAD,
    },
  ];
  // The member, and the pharmacies north of them on the same meridian: 2.2 km, 556 m, 1.1 km.
  const SOCIO = { lat: -31.42, lng: -64.18 };
  // The keys must match the text `direccionMapa` builds, address and town joined by a comma
  // without a blank, because the geocoder is asked with exactly that text.
  const LUGARES: Record<string, { lat: number; lng: number }> = {
    [`Av. Colón 1800,${LOCALIDAD}`]: { lat: -31.4, lng: -64.18 },
    [`Belgrano 750,${LOCALIDAD}`]: { lat: -31.415, lng: -64.18 },
    [`9 de Julio 480,${LOCALIDAD}`]: { lat: -31.41, lng: -64.18 },
  };

  /** The page opened with the map service loaded (unless `sinMapas`) and the geocoder placing `lugares`. */
  async function abrirCon(opciones: { sinMapas?: boolean; lugares?: typeof LUGARES; raw?: Record<string, string> } = {}) {
    const t = await testRun({ objects: objetosMiembro(), now: mediodia(2026, 3, 14), raw: opciones.raw });
    t.http.on('GET', 'api/farmacia', DEL_DIA);
    // An empty `lugares` is not replaced by the default, since `??` only steps in for null or
    // undefined; that is how a test gets a geocoder that places nothing.
    Object.assign(t.device.mapsPositions, opciones.lugares ?? LUGARES);
    t.device.geolocation.posicion = SOCIO;
    if (!opciones.sinMapas) t.run.platform.maps.load('clave');
    return { t, abrir: () => farmaciasController(t.run) };
  }

  const tarjetas = (c: ReturnType<typeof farmaciasController>) => c.state.farmacias.map((f) => [f.Far_Nombre, f.distancia]);
  const ORDEN_SERVIDOR = [
    ['Alberdi', ''],
    ['Güemes', ''],
    ['San Martín', ''],
  ];

  it('granted: nearest first with its distance, the position asked for once however many days are chosen', async () => {
    const { t, abrir } = await abrirCon();
    const c = abrir();
    await c.ready;
    // `ready` ends with the server's list in place; geocoding, position and sorting are not
    // awaited by the load and need this flush.
    await flushPromises();
    expect(tarjetas(c)).toEqual([
      ['Güemes', 'a 560 m'],
      ['San Martín', 'a 1,1 km'],
      ['Alberdi', 'a 2,2 km'],
    ]);
    await c.loadFarmacias(1);
    await flushPromises();
    expect(tarjetas(c)[0]).toEqual(['Güemes', 'a 560 m']);
    // The second day is sorted with the position the page already holds: the promise in `socio` is
    // reused, so neither counter grows.
    expect([t.device.geolocation.prompts, t.device.geolocation.locates]).toEqual([1, 1]);
    expect(t.run.localstorage.getValue('ubicacion')).toBe('');
    expect(t.ui.messages).toEqual([]);
  });

  it('refused: the server order stays, the refusal is kept, and no later page asks again until allowed in the settings', async () => {
    const { t, abrir } = await abrirCon();
    t.device.geolocation.contesta = 'no';
    const c = abrir();
    await flushPromises();
    expect(tarjetas(c)).toEqual(ORDEN_SERVIDOR);
    expect(t.run.localstorage.getValue('ubicacion')).toBe('Rechazada');
    c.dispose();

    // A new page starts without a remembered position, so only the refusal kept on the device can
    // stop it from asking. The permission is not granted, and it gives up before `locate`.
    const otra = abrir();
    await flushPromises();
    expect(tarjetas(otra)).toEqual(ORDEN_SERVIDOR);
    expect([t.device.geolocation.prompts, t.device.geolocation.locates]).toEqual([1, 1]);
    otra.dispose();

    // The member allowed the position in the phone's settings since.
    t.device.geolocation.permiso = 'granted';
    // The kept refusal is still there, but the permission now reads "granted", so the page locates
    // the member and then removes the stored value. The prompt count stays at 1.
    const luego = abrir();
    await flushPromises();
    expect(tarjetas(luego)[0]).toEqual(['Güemes', 'a 560 m']);
    expect(t.run.localstorage.getValue('ubicacion')).toBe('');
    expect(t.device.geolocation.prompts).toBe(1);
    expect(t.ui.messages).toEqual([]);
  });

  it('a refusal kept from an earlier run is not asked again', async () => {
    const { t, abrir } = await abrirCon({ raw: { ubicacion: 'Rechazada' } });
    const c = abrir();
    await flushPromises();
    expect(tarjetas(c)).toEqual(ORDEN_SERVIDOR);
    expect(t.device.geolocation.locates).toBe(0);
  });

  // In both cases no pharmacy gets a place, and the ordering stops before it turns to the member's
  // position.
  it.each([
    ['without the map service (no key)', { sinMapas: true }, 0],
    ['when the geocoder places no address', { lugares: {} }, 0],
  ])('%s: the server order, and the member is not asked', async (_c, opciones, locates) => {
    const { t, abrir } = await abrirCon(opciones);
    const c = abrir();
    await flushPromises();
    expect(tarjetas(c)).toEqual(ORDEN_SERVIDOR);
    expect(t.device.geolocation.locates).toBe(locates);
    expect(t.ui.messages).toEqual([]);
  });

  it('no position to be had: the server order, no message, nothing kept, not asked again while the page lives', async () => {
    const { t, abrir } = await abrirCon();
    // The device has no position to give, which is not a refusal: nothing may be stored, or later
    // pages would stop asking.
    t.device.geolocation.posicion = null;
    const c = abrir();
    await flushPromises();
    await c.loadFarmacias(2);
    await flushPromises();
    expect(tarjetas(c)).toEqual(ORDEN_SERVIDOR);
    // What the page remembers is the promise, not its result, so a null position also counts as
    // asked and the second day does not try again.
    expect(t.device.geolocation.locates).toBe(1);
    expect(t.run.localstorage.getValue('ubicacion')).toBe('');
    expect(t.ui.messages).toEqual([]);
  });

  it('an address the geocoder cannot place follows the placed ones, without a distance', async () => {
    const { [`Belgrano 750,${LOCALIDAD}`]: _sinLugar, ...otros } = LUGARES;
    const { abrir } = await abrirCon({ lugares: otros });
    const c = abrir();
    await flushPromises();
    // The unplaced pharmacy is given an infinite distance, which sorts it last; its text stays
    // empty because the text depends on the place and not on that number.
    expect(tarjetas(c)).toEqual([
      ['San Martín', 'a 1,1 km'],
      ['Alberdi', 'a 2,2 km'],
      ['Güemes', ''],
    ]);
  });

  it('a position that arrives after the page closed, or after another day was chosen, reorders nothing', async () => {
    const { t, abrir } = await abrirCon();
    let responder!: () => void;
    const locate = t.device.platform.geolocation.locate;
    // Holds the position back until the test calls `responder`, which is set anew by every
    // `locate` call and then belongs to the page that asked last.
    t.device.platform.geolocation.locate = () => new Promise((r) => (responder = () => r(locate())));
    const c = abrir();
    // Lets geocoding finish so that the page reaches `locate`; before that `responder` is unset
    // and calling it would throw.
    await flushPromises();
    // Tomorrow's only pharmacy cannot be placed: nothing of tomorrow waits for the position.
    t.http.on('GET', 'api/farmacia', [{ ...DEL_DIA[2], Far_Direccion: 'Sin Ubicar 1' }]);
    await c.loadFarmacias(1);
    // The position now reaches today's ordering, which finds a newer request number and leaves
    // tomorrow's list alone.
    responder();
    await flushPromises();
    expect(tarjetas(c)).toEqual([['San Martín', '']]);

    t.http.on('GET', 'api/farmacia', DEL_DIA);
    const cerrada = abrir();
    await flushPromises();
    cerrada.dispose();
    // Here the day has not changed; the ordering is dropped because the page was disposed.
    responder();
    await flushPromises();
    expect(tarjetas(cerrada)).toEqual(ORDEN_SERVIDOR);
  });

  it('"Cómo llegar" opens directions to address and town in the system browser; a card without an address offers none', async () => {
    const { t, abrir } = await abrirCon();
    const c = abrir();
    await c.ready;
    // Read right after `ready`, the first card is still the server's first, Alberdi, as no
    // ordering has been applied yet.
    const [f] = c.state.farmacias;
    c.comoLlegar(f);
    expect(t.device.browserOpened).toEqual([
      'https://www.google.com/maps/dir/?api=1&destination=Av.%20Col%C3%B3n%201800%2CC%C3%B3rdoba%2C%20C%C3%B3rdoba%2C%20Argentina',
    ]);
    // Blanks alone count as no address, since both the check and the opening trim the text first.
    const sinDireccion = { ...f, Far_Direccion: '  ' };
    expect([c.tieneDireccion(f), c.tieneDireccion(sinDireccion)]).toEqual([true, false]);
    c.comoLlegar(sinDireccion);
    expect(t.device.browserOpened).toHaveLength(1);
    expect(t.device.windows).toEqual([]);
  });
});
