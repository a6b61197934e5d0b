/*
 * Runs the claims, route and consultations lists through one shared set of cases, then checks the
 * state badges and shortened texts by themselves. In the list cases the first answer is deferred,
 * so a test can look at the list before and after its records arrive. Later answers are registered
 * on the fake transport and fetched by broadcasting a notice, which is how a list reloads. Taps
 * are checked through the holder that passes the record on and through the navigation log.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../testing/fake-ports';
import { fail } from '../../testing/fake-transport';
import { testRun } from '../../testing/test-run';
import { consultasFactoryOf } from '../consultas-factory';
import { consultasController } from '../consultas/consultas.controller';
import { badgeReclamo } from '../estados';
import { getStringCorto } from '../lista-reclamos';
import { reclamosFactoryOf } from '../../holders/reclamos-factory';
import { recorridoController } from '../recorrido/recorrido.controller';
import { reclamosController } from './reclamos.controller';

const SESSION = { Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 7 };
/**
 * A raw record as the server answers it, with a numeric `Rec_Id`; the rows and the holder are
 * expected to carry that number as text. `Rec_Estado` is `unknown` so that a test can pass any
 * state.
 */
const reclamo = (Rec_Id: number, Rec_Estado: unknown, Rec_Descripcion = 'Texto') => ({
  Rec_Id,
  Rec_Fecha: '10/12/2026 10:10:00',
  Rec_Estado,
  Rec_Descripcion,
  Rec_Respuesta: '',
  Rec_FechaRespuesta: '',
  ReclamoFotos: [],
});

// The three lists differ only in these.
const LISTAS = [
  {
    name: 'claims',
    create: reclamosController,
    filter: { Emp_Id: 5, Usu_Id: 7 },
    title: 'Reclamos',
    aviso: 'buscoReclamos',
    otro: 'buscoConsultas',
    detalle: 'views/reclamo-descripcion',
    alta: 'views/reclamos-alta',
    held: (t: Awaited<ReturnType<typeof testRun>>) => [reclamosFactoryOf(t.run).getReclamo(), reclamosFactoryOf(t.run).getProvieneDe()],
    origen: 'listaReclamos',
  },
  {
    name: 'route',
    create: recorridoController,
    filter: { Emp_Id: 5, Usu_Id: 7 },
    title: '\u00a0Reclamos',
    aviso: 'buscoReclamos',
    otro: 'buscoConsultas',
    detalle: 'views/reclamo-descripcion',
    alta: 'views/reclamos-alta',
    // Same holder and same origin as the claims entry, because the route controller is built on
    // `listaDeReclamos` and changes only the title.
    held: (t: Awaited<ReturnType<typeof testRun>>) => [reclamosFactoryOf(t.run).getReclamo(), reclamosFactoryOf(t.run).getProvieneDe()],
    origen: 'listaReclamos',
  },
  {
    name: 'consultations',
    create: consultasController,
    filter: { Emp_Id: 5, Usu_Id: 7, Rec_EsConsulta: 1 },
    title: 'Consultas',
    aviso: 'buscoConsultas',
    otro: 'buscoReclamos',
    detalle: 'views/consulta-descripcion',
    alta: 'views/consulta-alta',
    // Consultations keep their chosen record in a holder of their own, so this entry reads that
    // one.
    held: (t: Awaited<ReturnType<typeof testRun>>) => [consultasFactoryOf(t.run).getConsulta(), consultasFactoryOf(t.run).getProvieneDe()],
    origen: 'listaConsulta',
  },
];

describe.each(LISTAS)('the $name list', (lista) => {
  // The deferred answer has to be registered before the list is created, because creating it
  // already sends the query. The flush lets that request reach the fake transport, so on return
  // `requests[0]` exists and is still unanswered.
  async function abrir() {
    const t = await testRun({ objects: { usuarioInfo: SESSION } });
    const pending = t.http.defer('GET', 'api/reclamo');
    const c = lista.create(t.run);
    await flushPromises();
    return { t, c, pending };
  }

  it('asks with its filter in order; shows neither rows nor the notice before the answer, rows after it', async () => {
    const { t, c, pending } = await abrir();
    expect(c.NombrePantalla).toBe(lista.title);
    // Compared as text rather than as an object, so a change in the order of the fields fails too.
    expect(t.http.requests[0]!.query.filter).toBe(JSON.stringify(lista.filter));
    // No rows and no notice: `vacia` must stay false while the answer is pending, or the member
    // would briefly read that there are no claims.
    expect([c.filas.value, c.vacia.value]).toEqual([[], false]);
    // The 200 characters come back as 150 plus the tail, while the short 'Texto' gets the tail
    // uncut. `clase` goes by position, not by number: index 0 is 'par' and index 1 is 'impar'.
    pending.resolve([reclamo(12, 0, 'x'.repeat(200)), reclamo(10, 4)]);
    await c.ready;
    expect(c.filas.value).toEqual([
      {
        numero: '12',
        fecha: '10/12/2026 10:10:00',
        badge: { texto: 'Pendiente', color: '#3598DC' },
        corto: `${'x'.repeat(150)} ... `,
        clase: 'par',
      },
      {
        numero: '10',
        fecha: '10/12/2026 10:10:00',
        badge: { texto: 'Desestimado', color: '#E7505A' },
        corto: 'Texto ... ',
        clase: 'impar',
      },
    ]);
    expect(c.vacia.value).toBe(false);
  });

  it("an empty answer shows the notice; its own notice reloads it, the other list's does not", async () => {
    const { t, c, pending } = await abrir();
    pending.resolve([]);
    await c.ready;
    expect(c.vacia.value).toBe(true);
    t.http.on('GET', 'api/reclamo', [reclamo(3, 1)]);
    t.run.events.broadcast(lista.otro, {});
    await flushPromises();
    // Still the first request alone: the other list's notice was broadcast and nothing was sent.
    expect(t.http.requests).toHaveLength(1);
    t.run.events.broadcast(lista.aviso, {});
    await flushPromises();
    expect(t.http.requests).toHaveLength(2);
    expect(c.filas.value.map((f) => f.numero)).toEqual(['3']);
    // After `dispose` the list no longer listens, so its own notice leaves the count at 2.
    c.dispose();
    t.run.events.broadcast(lista.aviso, {});
    await flushPromises();
    expect(t.http.requests).toHaveLength(2);
  });

  it('a tapped row hands its record to the detail page; the plus button opens the new page', async () => {
    const { t, c, pending } = await abrir();
    const record = reclamo(12, 2);
    pending.resolve([reclamo(11, 0), record]);
    await c.ready;
    // Index 1 is the second record, number 12, so handing over the first row by mistake would
    // show.
    await c.gotoDetalle(1);
    // The holder is read after the navigation. `objectContaining` leaves the record's other fields
    // open and pins the number as text, the state and the origin.
    expect(lista.held(t)).toEqual([expect.objectContaining({ Rec_Id: '12', Rec_Estado: 2 }), lista.origen]);
    await c.gotoAltaReclamo();
    expect(t.nav.log).toEqual([`push ${lista.detalle}`, `push ${lista.alta}`]);
  });

  it('a failed reload shows the status text and keeps the rows', async () => {
    const { t, c, pending } = await abrir();
    pending.resolve([reclamo(1, 0)]);
    await c.ready;
    t.http.on('GET', 'api/reclamo', fail(500, 'Error_Servidor'));
    t.run.events.broadcast(lista.aviso, {});
    await flushPromises();
    expect(t.ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([['Error_Servidor', ['OK']]]);
    // The row from the first answer is still there; a failure must not empty the list.
    expect(c.filas.value).toHaveLength(1);
  });
});

describe('claim states and short texts', () => {
  it.each([
    [0, 'Pendiente'],
    [1, 'Derivado'],
    [2, 'Respondido'],
    [3, 'Finalizado'],
    [4, 'Desestimado'],
    [5, null],
    ['2', null],
    [null, null],
    [undefined, null],
  ])('state %s shows %s', (estado, texto) => {
    // An unknown state has no badge at all, and `?? null` turns that into the `null` of the table.
    // The text '2' gets none either, although the number 2 does: states are matched without
    // conversion.
    expect(badgeReclamo(estado)?.texto ?? null).toBe(texto);
  });

  it('cuts after the 150th character and always adds the tail', () => {
    expect(getStringCorto('corto')).toBe('corto ... ');
    // 151 characters is the smallest length that loses one, which fixes the cut at exactly 150.
    expect(getStringCorto('y'.repeat(151))).toBe(`${'y'.repeat(150)} ... `);
  });
});
