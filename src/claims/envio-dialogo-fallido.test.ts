/*
 * Puts a table of cases, claims and consultations, through one scenario of two sends on the same
 * controller. A case opens its page, registers the server's answers and, where a photo is
 * uploaded, settles the open upload. The shared test rejects the first send's failure dialog, then
 * expects the second send to succeed.
 */
import { describe, expect, it } from 'vitest';
import { controlGaleriaFactoryOf } from '../holders/control-galeria-factory';
import { flushPromises } from '../testing/fake-ports';
import { fail } from '../testing/fake-transport';
import { testRun, type TestRun } from '../testing/test-run';
import { consultaAltaController } from './consulta-alta/consulta-alta.controller';
import { reclamosAltaController } from './reclamos-alta/reclamos-alta.controller';

// A send whose failure dialog itself fails (rejects instead of waiting for its button): the page
// is not left sending. The spinner is down, and "Enviar" sends again.

const SESSION = { Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 7 };
const OK = { status: 200, statusText: 'OK', body: '{"Resultado":1}' };

interface Caso {
  abrir(t: TestRun): { enviar(): Promise<void>; restarLenght(texto: string): unknown };
  /** Makes the first send fail before its dialog; the second succeeds. */
  fallar(t: TestRun): void;
  /** Answers what the send waits for besides the save (photo uploads). */
  responder?(t: TestRun): void;
}

const reclamoConFoto = (t: TestRun) => controlGaleriaFactoryOf(t.run).setImages(['http://cdn.test/a.jpg']);

const CASOS: Record<string, Caso> = {
  'a claim whose save fails': {
    abrir: (t) => reclamosAltaController(t.run),
    fallar(t) {
      let veces = 0;
      // One handler serves both sends: the counter makes the first post fail with 500 and later
      // ones succeed.
      t.http.on('POST', 'api/reclamo', () => ((veces += 1), veces === 1 ? fail(500, 'Error_Servidor') : { Rec_Id: 9 }));
    },
  },
  'a claim whose photo is refused': {
    abrir(t) {
      const c = reclamosAltaController(t.run);
      reclamoConFoto(t);
      return c;
    },
    fallar(t) {
      // The save succeeds here; the failure comes from the upload, settled in responder.
      t.http.on('POST', 'api/reclamo', () => ({ Rec_Id: 9 }));
    },
    responder(t) {
      const [subida] = t.device.transfer.open;
      // With one post so far this is the first upload, refused with 400; at the second send the
      // count is 2 and it gets OK.
      subida?.resolve(t.device.transfer.posts.length === 1 ? { status: 400, statusText: 'Archivo_Invalido', body: '' } : OK);
    },
  },
  'a consultation whose save fails': {
    abrir: (t) => consultaAltaController(t.run),
    fallar(t) {
      let veces = 0;
      t.http.on('POST', 'api/reclamo', () => ((veces += 1), veces === 1 ? fail(500, 'Error_Servidor') : { Rec_Id: 9 }));
    },
  },
};

describe('a failure dialog that fails', () => {
  it.each(Object.entries(CASOS))('%s: the page is not left sending', async (_, caso) => {
    const t = await testRun({ objects: { usuarioInfo: SESSION } });
    caso.fallar(t);
    const c = caso.abrir(t);
    c.restarLenght('El móvil no llegó');

    const primero = c.enviar();
    await flushPromises();
    caso.responder?.(t);
    await flushPromises();
    expect(t.ui.openDialog?.buttons).toEqual(['OK']);
    t.ui.openDialog!.fail();
    // Waits for the first send to end whether or not it passes the dialog's rejection on.
    await Promise.allSettled([primero]);
    expect(t.ui.spinner).toBe(false);

    const segundo = c.enviar();
    await flushPromises();
    caso.responder?.(t);
    await flushPromises();
    expect(t.ui.messages.at(-1)).toMatch(/ha sido enviad[oa] correctamente\.$/);
    await segundo;
    // The second show proves the retry really ran: a sending flag left set would have made enviar
    // return before the spinner.
    expect(t.ui.spinnerLog).toEqual(['show', 'hide', 'show', 'hide']);
    expect(t.nav.log).toEqual(['pop']);
  });
});
