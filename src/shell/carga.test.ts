/*
 * Checks how a page's opening load moves between its loading, ready, empty and error states, and
 * which reason it shows for a failure. Each load test builds a test run, opens a page scope on it
 * and passes hand-made promises to the load, so the test decides when a read settles. Time passes
 * through the run's timers, and the results are read from the load's phase and from what the run's
 * interface recorded. The last group calls the text functions directly, with no page.
 */
import { describe, expect, it } from 'vitest';
import { testRun } from '../testing/test-run';
import { cargaDePagina, CANCELAR_LECTURA_MS, CARGA_CANCELADA, motivoDe, PAGINA_CERRADA, SIN_CONEXION, textoPlano } from './carga';
import { ERROR_SERVICIO } from './failures';
import { pageScope } from './page-scope';

const SESSION = { Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 7 };

describe("a page's opening load", () => {
  // The log holds one show and one hide: the second read is refused before it touches the spinner,
  // and the first one's late answer returns early, before the load's own hide.
  it('after the page closed a read neither shows the spinner nor reaches the page', async () => {
    const t = await testRun({ objects: { usuarioInfo: SESSION } });
    const page = pageScope(t.run);
    const carga = cargaDePagina(page, { cargar: () => {}, spinner: true });
    let resolve!: (v: unknown) => void;
    const late = carga.leer(new Promise((r) => (resolve = r)));
    page.dispose();
    expect(t.ui.spinner).toBe(false);
    resolve([1]);
    await expect(late).rejects.toBe(PAGINA_CERRADA);
    await expect(carga.leer(Promise.resolve(1))).rejects.toBe(PAGINA_CERRADA);
    // Closing the page cleared the timer that offers "Cancelar", so letting the full wait pass
    // must add nothing to the log.
    await t.timers.advance(CANCELAR_LECTURA_MS);
    expect(t.ui.spinnerLog).toEqual(['show', 'hide']);
  });

  it('an empty answer is the empty state; two reads of one load fail the load if either fails', async () => {
    const t = await testRun({ objects: { usuarioInfo: SESSION } });
    const lista: number[] = [];
    const carga = cargaDePagina(pageScope(t.run), { cargar: () => {}, vacio: () => lista.length === 0 });
    // A null answer still counts as a successful read. The phase turns on the page's own `vacio`,
    // here a list that stays empty, not on the value read.
    await carga.leer(Promise.resolve(null));
    expect(carga.fase.value).toBe('vacio');

    const otra = cargaDePagina(pageScope(t.run), { cargar: () => {} });
    // Both reads start before either settles, so they form one load with two pending. The success
    // leaves one pending and decides nothing; the failure brings the count to zero and sets the
    // error.
    const a = otra.leer(Promise.resolve(1));
    const b = otra.leer(Promise.reject({ status: 500, statusText: '' }));
    await a;
    await b.catch(() => {});
    expect([otra.fase.value, otra.estado.motivo]).toEqual(['error', ERROR_SERVICIO]);
  });
});

describe('"Cancelar" on a page that holds the spinner itself', () => {
  it('a long read offers it after 10 s; pressing it ends the wait, and the late answer reaches nothing', async () => {
    const t = await testRun({ objects: { usuarioInfo: SESSION } });
    const page = pageScope(t.run);
    const carga = cargaDePagina(page, { cargar: () => {}, cancelable: true });
    let resolve!: (v: unknown) => void;
    let llego = false;
    // With `cancelable` alone the load never shows the spinner, so the test does it as such a page
    // would; cancelling hides it all the same.
    page.run.ui.showSpinner();
    void carga.leer(new Promise((r) => (resolve = r))).then(() => (llego = true));
    // At 9,999 ms nothing is offered; the next millisecond reaches 10,000 and the offer appears.
    await t.timers.advance(CANCELAR_LECTURA_MS - 1);
    expect(t.ui.cancelOffered).toBe(false);
    await t.timers.advance(1);
    t.ui.pressCancel();
    expect(t.ui.spinner).toBe(false);
    // The member stopped the wait: the page says so, not that the network failed.
    expect([carga.fase.value, carga.estado.motivo]).toEqual(['error', CARGA_CANCELADA]);
    // Cancelling moved the load's turn from 0 to 1, while this read still holds 0. Its answer is
    // dropped and its promise stays pending, so `llego` is never set.
    resolve([1]);
    await t.timers.advance(0);
    expect(llego).toBe(false);
    expect(carga.fase.value).toBe('error');
  });

  it('"Reintentar" after "Cancelar" reads again; a read that then finds no answer is "Sin conexión"', async () => {
    const t = await testRun({ objects: { usuarioInfo: SESSION } });
    const page = pageScope(t.run);
    // One entry for each attempt: the first never settles, so only "Cancelar" can end it, and the
    // second fails with status 0, which reads as no answer.
    const lecturas = [() => new Promise(() => {}), () => Promise.reject({ status: 0, statusText: '' })];
    const carga = cargaDePagina(page, { cargar: () => carga.leer(lecturas.shift()!()).catch(() => {}), spinner: true });
    void carga.reintentar();
    await t.timers.advance(CANCELAR_LECTURA_MS);
    t.ui.pressCancel();
    expect(carga.estado.motivo).toBe(CARGA_CANCELADA);
    carga.reintentar();
    expect(carga.fase.value).toBe('cargando');
    await t.timers.advance(0);
    expect([carga.fase.value, carga.estado.motivo, t.ui.spinner]).toEqual(['error', SIN_CONEXION, false]);
  });

  it('a read that ends in time offers nothing, and a pull reload never does', async () => {
    const t = await testRun({ objects: { usuarioInfo: SESSION } });
    const carga = cargaDePagina(pageScope(t.run), { cargar: () => carga.leer(new Promise(() => {})), cancelable: true });
    t.ui.showSpinner();
    await carga.leer(Promise.resolve(1));
    await t.timers.advance(CANCELAR_LECTURA_MS * 2);
    // Not awaited, because this reload's read never settles and neither would the wait. The reload
    // flag is up while `cargar` runs, so the read sets no timer.
    void carga.refrescar();
    await t.timers.advance(CANCELAR_LECTURA_MS * 2);
    expect(t.ui.spinnerLog).toEqual(['show']);
  });
});

describe('a read with its failure reported (leerConEstados)', () => {
  const FALLA = { status: 500, statusText: '' };

  async function abrir() {
    const t = await testRun({ objects: { usuarioInfo: SESSION } });
    const page = pageScope(t.run);
    const carga = cargaDePagina(page, { cargar: () => {} });
    const orden: string[] = [];
    // Notes whether it got the very same error object and how many dialogs existed at that moment;
    // a count of 0 proves it ran before the alert.
    const siFalla = (error: unknown) => void orden.push(`siFalla ${error === FALLA}`, `dialogos ${t.ui.dialogs.length}`);
    return { t, page, carga, orden, siFalla };
  }

  it('an answer is handed over as it came', async () => {
    const { t, carga, orden, siFalla } = await abrir();
    expect(await carga.leerConEstados(Promise.resolve([1]), { siFalla })).toEqual({ ok: true, valor: [1] });
    expect([carga.fase.value, orden, t.ui.dialogs]).toEqual(['listo', [], []]);
  });

  it("a failure: the page's own way out, then the alert, which the load does not wait for", async () => {
    const { t, carga, orden, siFalla } = await abrir();
    const leido = await carga.leerConEstados(Promise.reject(FALLA), { siFalla });
    expect(leido).toEqual({ ok: false, error: FALLA });
    expect(orden).toEqual(['siFalla true', 'dialogos 0']);
    // The alert is still open although the read has already returned, which shows that the load
    // does not wait for it.
    expect(t.ui.dialogs.map((d) => [d.message, d.buttons, d.open])).toEqual([[ERROR_SERVICIO, ['OK'], true]]);
    expect([carga.fase.value, carga.estado.motivo]).toEqual(['error', ERROR_SERVICIO]);
  });

  it('a quiet read fails without an alert; its page still shows the failure', async () => {
    const { t, carga, orden, siFalla } = await abrir();
    await carga.leerConEstados(Promise.reject(FALLA), { aviso: false, siFalla });
    expect([orden, t.ui.dialogs, carga.fase.value]).toEqual([['siFalla true', 'dialogos 0'], [], 'error']);
  });

  it('after the page closed a failure reports nothing and reads as the page closed', async () => {
    const { t, page, carga, orden, siFalla } = await abrir();
    let reject!: (error: unknown) => void;
    const leyendo = carga.leerConEstados(new Promise((_r, j) => (reject = j)), { siFalla });
    page.dispose();
    reject(FALLA);
    // The page gets the closed marker in place of the service's failure, even though the read
    // itself was rejected with `FALLA`.
    expect(await leyendo).toEqual({ ok: false, error: PAGINA_CERRADA });
    expect([orden, t.ui.dialogs]).toEqual([[], []]);
  });
});

describe('the reason a page shows', () => {
  // Only a text found in the resources is stripped of its markup. An unknown code comes back
  // untouched, tags included, and an error without a status falls to the general service message.
  it.each([
    ['no answer', { status: 0, statusText: '' }, null, SIN_CONEXION],
    ['an empty status text with a status', { status: 502, statusText: '' }, null, ERROR_SERVICIO],
    [
      'a known code, as plain text',
      { status: 500, statusText: 'Error_Servidor' },
      { login: { Error_Servidor: 'El servidor <b>no</b> responde.<br>Intente m&aacute;s tarde &amp; vuelva' } },
      'El servidor no responde. Intente m&aacute;s tarde & vuelva',
    ],
    ['an unknown code, as it came', { status: 500, statusText: '<i>Caído</i>' }, null, '<i>Caído</i>'],
    ['no failure record at all', new Error('x'), null, ERROR_SERVICIO],
  ])('%s', (_name, error, recursos, motivo) => {
    expect(motivoDe(error, recursos)).toBe(motivo);
  });

  it('an HTML text reads as its words', () => {
    // The non-breaking space and the line break stand side by side and collapse into a single
    // space.
    expect(textoPlano('<p>Uno&nbsp;<br/>dos &#39;tres&#39;</p>')).toBe("Uno dos 'tres'");
  });
});
