/*
 * Runs the new-consultation controller against fake transport, storage, timers and UI, checking
 * what is sent, what the member sees and what happens to the draft. Each test gets a fresh run;
 * those about reopening create further controllers on that same run, so the stored draft is the
 * only thing handed from one page to the next. Time moves only through the fake timers, so the
 * delayed broadcast and the undo period are reached by advancing them.
 */
import { describe, expect, it } from 'vitest';
import { controlGaleriaFactoryOf } from '../../holders/control-galeria-factory';
import { flushPromises } from '../../testing/fake-ports';
import { fail, type RecordedRequest } from '../../testing/fake-transport';
import { testRun } from '../../testing/test-run';
import { ESPERA_DESHACER_MS } from '../../session/borradores';
import { consultaAltaController } from './consulta-alta.controller';

/**
 * These ids come back in the expectations: 5 and 7 in the saved body, and 7 as the `socio` of the
 * stored draft.
 */
const SESSION = { Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 7 };

/**
 * Opens the page with a server that records each saved body and gives `answer`; passing
 * `fail(...)` makes the save reject.
 */
async function abrir(answer: unknown = { Rec_Id: 3 }) {
  const t = await testRun({ objects: { usuarioInfo: SESSION } });
  const saves: unknown[] = [];
  t.http.on('POST', 'api/reclamo', (r: RecordedRequest) => (saves.push(r.body), answer));
  // An image already in the run's shared gallery: a consultation must neither send or copy it nor
  // clear it.
  controlGaleriaFactoryOf(t.run).setImages(['file:///de-otro.jpg']);
  const c = consultaAltaController(t.run);
  return { t, c, saves };
}

describe('consultaAltaController', () => {
  it('saves at once as a consultation without photos, then closes and the consultations list hears of it', async () => {
    const { t, c, saves } = await abrir();
    c.restarLenght(' ¿Cubre kinesiología? ');
    await c.enviar();
    // Comparing entries instead of the object also fixes the order of the fields, which `toEqual`
    // on an object ignores.
    expect(Object.entries(saves[0] as object)).toEqual([
      ['Emp_Id', 5],
      ['Usu_Id', 7],
      ['Rec_Fecha', expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)],
      ['Rec_Estado', 0],
      ['Rec_EsConsulta', 1],
      ['Rec_Descripcion', '¿Cubre kinesiología?'],
      ['ReclamoFotos', []],
    ]);
    expect(t.device.files.copies).toEqual([]);
    expect(controlGaleriaFactoryOf(t.run).getImages()).toEqual(['file:///de-otro.jpg']);
    expect(t.ui.messages).toEqual(['Su Consulta ha sido enviada correctamente.']);
    expect(t.ui.spinnerLog).toEqual(['show', 'hide']);
    // `enviar` does not await `back`, but `back` calls `pop` before its first wait, so the log
    // already holds it here.
    expect(t.nav.log).toEqual(['pop']);
    // `back` broadcasts from a 100 ms timer set after the pop; without this advance nothing would
    // have been sent.
    await t.timers.advance(100);
    expect(t.events.sent).toEqual([{ name: 'buscoConsultas', data: {} }]);
  });

  it('a failed save shows the status text and keeps the text', async () => {
    const { t, c } = await abrir(fail(400, 'Parametro_Invalido'));
    c.restarLenght('Una consulta');
    // On failure `enviar` awaits the alert itself, so the test flushes promises and does not
    // depend on the alert being closed.
    void c.enviar();
    await flushPromises();
    expect(t.ui.messages).toEqual(['Parametro_Invalido']);
    expect(t.ui.spinner).toBe(false);
    expect(c.texto.texto).toBe('Una consulta');
    expect(t.nav.log).toEqual([]);
  });

  it('an empty text is refused', async () => {
    const { t, c, saves } = await abrir();
    void c.enviar();
    await flushPromises();
    expect(t.ui.messages).toEqual(['Debe ingresar una descripción.']);
    expect(saves).toEqual([]);
  });
});

describe('consultaAltaController: the draft', () => {
  it('leaving keeps the text, opening restores it with the notice, a confirmed send removes it', async () => {
    const { t, c } = await abrir();
    c.restarLenght(' ¿Cubre kinesiología? ');
    c.dispose();
    expect(t.run.localstorage.get('borradorConsulta')).toEqual({ socio: 7, datos: { texto: '¿Cubre kinesiología?' } });

    const otra = consultaAltaController(t.run);
    expect([otra.texto.texto, otra.texto.inicial, otra.aviso.recuperado]).toEqual(['¿Cubre kinesiología?', '¿Cubre kinesiología?', true]);
    await otra.enviar();
    expect(t.run.localstorage.get('borradorConsulta')).toBeNull();
    // Closing a page stores its text, as the first `dispose` showed; after a confirmed send it
    // must not write the draft again.
    otra.dispose();
    expect(t.run.localstorage.get('borradorConsulta')).toBeNull();
    expect(consultaAltaController(t.run).aviso.recuperado).toBe(false);
  });

  it('a failed save keeps the draft; discarding clears the text and the stored draft', async () => {
    const { t, c } = await abrir(fail(400, 'Parametro_Invalido'));
    c.restarLenght('Una consulta');
    void c.enviar();
    await flushPromises();
    // The page is still open, so the draft has to be in storage without the help of `dispose`.
    await t.timers.advance(1000);
    expect(t.run.localstorage.get('borradorConsulta')).toEqual({ socio: 7, datos: { texto: 'Una consulta' } });
    c.descartar();
    expect([c.texto.texto, c.aviso.recuperado]).toEqual(['', false]);
    expect(t.run.localstorage.get('borradorConsulta')).toBeNull();
  });

  it('"Deshacer" within a few seconds brings back the text, the notice and the stored draft; later, nothing', async () => {
    const draft = JSON.stringify({ socio: 7, datos: { texto: 'Una consulta' } });
    // The draft is put in storage before the controller exists, because it is read once, during
    // creation.
    const t = await testRun({ objects: { usuarioInfo: SESSION }, raw: { borradorConsulta: draft } });
    const c = consultaAltaController(t.run);
    c.descartar();
    expect(c.descarte.deshacible).toBe(true);
    // One millisecond before the limit, the last moment at which undoing must still work.
    await t.timers.advance(ESPERA_DESHACER_MS - 1);
    c.deshacer();
    expect([c.texto.texto, c.aviso.recuperado, c.descarte.deshacible]).toEqual(['Una consulta', true, false]);
    expect(t.run.localstorage.get('borradorConsulta')).toEqual(JSON.parse(draft));

    // The undo brought the text back, so this second discard starts a full new wait, this time
    // left to run out.
    c.descartar();
    await t.timers.advance(ESPERA_DESHACER_MS);
    expect([c.descarte.deshacible, c.deshacer()]).toEqual([false, false]);
    expect([c.texto.texto, t.run.localstorage.get('borradorConsulta')]).toEqual(['', null]);
  });
});
