/*
 * Runs the same cases against the claim detail and the consultation detail, which are expected to
 * behave alike. Each row of the table supplies a controller, its expected title and routes, and a
 * way to fill that page's holder. The holder is filled before the controller is created, because
 * the claim controller reads it while being built. The cases then let the loading settle and look
 * at the state, the requests and the dialogs.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../testing/fake-ports';
import { fail } from '../../testing/fake-transport';
import { testRun } from '../../testing/test-run';
import { consultaDescripcionController } from '../consulta-descripcion/consulta-descripcion.controller';
import { consultasFactoryOf } from '../consultas-factory';
import { reclamosFactoryOf, type OrigenReclamo } from '../../holders/reclamos-factory';
import { reclamoDescripcionController } from './reclamo-descripcion.controller';

const SESSION = { Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 7 };
/**
 * The id is a number here, while the page's state is expected to hold it as the text '41'.
 */
const RESPONDIDO = {
  Rec_Id: 41,
  Rec_Fecha: '01/12/2026 10:10:00',
  Rec_Estado: 2,
  Rec_Descripcion: 'Demora',
  Rec_Respuesta: 'Lo sentimos',
  Rec_FechaRespuesta: '03/12/2026 12:10:00',
  ReclamoFotos: [{ Fot_Path: 'a1.jpg' }, { Fot_Path: '../secreto.jpg' }, { Fot_Path: 'b 2.jpg' }],
};
const PENDIENTE = { ...RESPONDIDO, Rec_Estado: 0, Rec_Respuesta: '', Rec_FechaRespuesta: '', ReclamoFotos: [] };

const DETALLES = [
  {
    name: 'claim',
    create: reclamoDescripcionController,
    title: 'Reclamos',
    origen: 'listaReclamos',
    alta: 'views/reclamos-alta',
    // The shared table passes the origin as a plain string, hence the cast for this holder's
    // setter.
    hold: (t: Awaited<ReturnType<typeof testRun>>, value: unknown, origen: string) => {
      reclamosFactoryOf(t.run).setReclamo(value);
      reclamosFactoryOf(t.run).setProvieneDe(origen as OrigenReclamo);
    },
  },
  {
    name: 'consultation',
    create: consultaDescripcionController,
    title: 'Consultas',
    origen: 'listaConsulta',
    alta: 'views/consulta-alta',
    hold: (t: Awaited<ReturnType<typeof testRun>>, value: unknown, origen: string) => {
      consultasFactoryOf(t.run).setConsulta(value);
      consultasFactoryOf(t.run).setProvieneDe(origen);
    },
  },
];

describe.each(DETALLES)('the $name detail', (d) => {
  async function abrir(value: unknown, origen: string) {
    const t = await testRun({ objects: { usuarioInfo: SESSION } });
    d.hold(t, value, origen);
    return { t };
  }
  // In order: answer panel, fold bar, claim text. [true, true, false] is therefore an answered
  // record opened on its answer.
  const panels = (c: ReturnType<typeof d.create>) => [c.state.showRespuesta, c.state.showButton, c.state.showReclamo];

  it('a record from the list shows without a lookup; answered, it opens on its answer and the fold bar flips the text', async () => {
    const { t } = await abrir(RESPONDIDO, d.origen);
    const c = d.create(t.run);
    await c.ready;
    expect(t.http.requests).toEqual([]);
    expect(c.NombrePantalla).toBe(d.title);
    expect(c.state.reclamo?.Rec_Id).toBe('41');
    expect(c.badge()?.texto).toBe('Respondido');
    expect(panels(c)).toEqual([true, true, false]);
    // The text starts hidden, and each call returns its new visibility: first shown, then hidden
    // again.
    expect(c.mostrarReclamo()).toBe(true);
    expect(c.mostrarReclamo()).toBe(false);
    // Photos are loaded from the company's claims folder; one naming another folder is left out.
    expect(c.state.reclamo!.ReclamoFotos.map((f) => c.urlFoto(f.Fot_Path))).toEqual([
      'http://portal.test/Images/Empresa/5/Reclamos/a1.jpg',
      'http://portal.test/Images/Empresa/5/Reclamos/b%202.jpg',
    ]);
    await c.gotoAltaReclamo();
    expect(t.nav.log).toEqual([`push ${d.alta}`]);
  });

  it('an unanswered claim opens on its text, without answer panel or fold bar', async () => {
    // Null replaces the empty string of PENDIENTE, so a missing answer is covered in that form
    // too.
    const { t } = await abrir({ ...PENDIENTE, Rec_Respuesta: null }, d.origen);
    const c = d.create(t.run);
    await c.ready;
    expect(panels(c)).toEqual([false, false, true]);
  });

  // A number from a push message arrives as text.
  it.each([41, '41'])('a claim number (%j) is looked up with the three-field filter and shows the first record', async (numero) => {
    // With an origin other than the list, the held value is a number to look up, not a record to
    // show.
    const { t } = await abrir(numero, 'reclamosAdmin');
    // Two records come back, so the assertions below prove that the first one is shown.
    t.http.on('GET', 'api/reclamo', [RESPONDIDO, PENDIENTE]);
    const c = d.create(t.run);
    await c.ready;
    // Compared as text, so the key order counts, and '41' must have become a number.
    expect(t.http.requests.map((r) => r.query.filter)).toEqual(['{"Emp_Id":5,"Usu_Id":7,"Rec_Id":41}']);
    expect(c.state.reclamo?.Rec_Respuesta).toBe('Lo sentimos');
    expect(panels(c)).toEqual([true, true, false]);
  });

  it.each([
    ['an empty answer leaves the page without a claim', [], []],
    ['a failure shows the status text', fail(404, 'No_Encontrado'), ['No_Encontrado']],
  ])('%s', async (_, answer, messages) => {
    const { t } = await abrir(41, 'reclamosAdmin');
    t.http.on('GET', 'api/reclamo', answer);
    const c = d.create(t.run);
    // Nothing presses the failure's dialog, so the case flushes pending promises instead of
    // awaiting `ready`.
    await flushPromises();
    expect(c.state.reclamo).toBeNull();
    expect(c.badge()).toBeNull();
    expect(t.ui.messages).toEqual(messages);
  });
});
