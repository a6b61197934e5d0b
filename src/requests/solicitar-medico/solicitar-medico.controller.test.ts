/*
 * Opens the home-doctor page over fake transport, dialler, dialogs and navigation, and checks
 * which number it ends up with for each kind of parameter answer. Every case goes through `abrir`,
 * which registers the answer before building the controller, because the number is read during
 * construction. Results are then taken from the page state, the stored `copiaMedico` record and
 * the dialler's calls. Failed reads differ by what is still known without the server: a kept copy,
 * the deployment's number, or nothing.
 */
import { describe, expect, it } from 'vitest';
import { homeFactoryOf } from '../../holders/home-factory';
import { flushPromises } from '../../testing/fake-ports';
import { fail } from '../../testing/fake-transport';
import { testRun, type TestRunOptions } from '../../testing/test-run';
import { solicitarMedicoController } from './solicitar-medico.controller';

/**
 * Company 5 is the one the deployment's number belongs to here, and also the default company of
 * `copia`, so a case gets a mismatch by changing either side to 7.
 */
const sesion = { Resultado: 1, Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 101 };
/**
 * Status 0 with an empty text plays a request that got no answer. It is the case that adds "Sin
 * conexión" to the line beside the number; a status such as 500 does not.
 */
const SIN_RESPUESTA = fail(0, '');
/** The deployment's own home-doctor number in the test deployment. */
const PROPIO = '0810-555-6678';

/**
 * The merged `objects` is written after `...options`, otherwise a case that passes its own objects
 * would lose the session. Within it the case's objects come last, so a case may also replace
 * `usuarioInfo`.
 */
async function abrir(answer: unknown, options: TestRunOptions = {}) {
  const t = await testRun({ ...options, objects: { usuarioInfo: sesion, ...options.objects } });
  t.http.on('GET', 'api/Parametros', answer);
  const c = solicitarMedicoController(t.run);
  await c.ready;
  return { t, c };
}

/** A run with nothing known without the server: no kept number, no number of the deployment. */
const sinNumeroPropio: TestRunOptions = { config: { TelefonoMedicoDomicilio: '' } };
/**
 * The default company applies to `undefined` alone, so passing null really stores a record whose
 * company is null.
 */
const copia = (datos: unknown, Emp_Id: unknown = 5) => ({ objects: { copiaMedico: { Emp_Id, datos } } });

describe('home-doctor page', () => {
  it('shows the "Dato1" number of the company and hands it to the dialler', async () => {
    const { t, c } = await abrir({ Tip_Nombre: 'Dato1', Par_Valor: '0810-555-0100' });
    // The company is the number 5 in the session and travels as the text "5" in the query.
    expect(t.http.to('api/Parametros')[0].query).toEqual({ empresaId: '5', nombreParm: 'Dato1' });
    expect(c.state.telefono).toBe('0810-555-0100');
    c.llamar();
    expect(t.device.calls).toEqual(['08105550100']);
    // The copy keeps the number as the server wrote it, with its hyphens, together with the
    // company it was read for; the hyphens go when dialling.
    expect([c.state.aviso, t.run.objects.get('copiaMedico')]).toEqual(['', { Emp_Id: 5, datos: '0810-555-0100' }]);
  });

  it.each([
    ['failing', fail(404, 'No_Encontrado'), ['No_Encontrado']],
    ['missing from the answer', { Par_Id: 1 }, []],
    ['without dial characters', { Par_Valor: 'llamar ahora' }, []],
    ['not answered', SIN_RESPUESTA, ['Error en el servicio. Por favor, verifique su conección e inténtelo nuevamente.']],
  ])('number %s, none known without the server: the call does nothing, "Solicitar" still opens the form', async (_c, answer, alertas) => {
    // Without `sinNumeroPropio` the failing rows would fall back on the deployment's number for
    // company 5, and the call would dial it.
    const { t, c } = await abrir(answer, sinNumeroPropio);
    expect(c.state.aviso).toBe('');
    expect(t.ui.messages).toEqual(alertas);
    c.llamar();
    expect(t.device.calls).toEqual([]);
    await c.solicitar();
    expect(t.nav.log).toEqual(['push views/videollamada-alta']);
  });

  it('"Solicitar" sets origin "1-med" and leaves the start page as it was; no availability check', async () => {
    const { t, c } = await abrir({ Par_Valor: '08105550100' });
    const home = homeFactoryOf(t.run);
    // A code left by another page: had "Solicitar" not replaced "7-com", the form would open as a
    // video call, since `tipoDeOrigen` recognises "1-med" alone as a home doctor.
    home.setHome('7-com');
    home.setProvieneDe('solicitudes');
    await c.solicitar();
    expect(home.getHome()).toBe('1-med');
    expect(home.getProvieneDe()).toBe('solicitudes');
    expect(t.http.requests.map((r) => r.path)).toEqual(['api/Parametros']);
  });

  it('back pops the page', async () => {
    const { t, c } = await abrir({ Par_Valor: '1' });
    await c.back();
    expect(t.nav.log).toEqual(['pop']);
  });

  it('a failed read shows the reason and "Reintentar" reads the number again; the alert stays', async () => {
    const { t, c } = await abrir(fail(503, 'Service Unavailable'), sinNumeroPropio);
    // With no number to stand in, `mostrarSinConexion` returns before `carga.listo()`, so the
    // phase stays at "error" and the retry is offered there.
    expect([c.carga.fase.value, c.carga.estado.motivo, t.ui.messages.length]).toEqual(['error', 'Service Unavailable', 1]);
    t.ui.openDialog?.press();
    t.http.on('GET', 'api/Parametros', { Tip_Nombre: 'Dato1', Par_Valor: '0810-555-0100' });
    c.carga.reintentar();
    expect(c.carga.fase.value).toBe('cargando');
    await flushPromises();
    expect([c.carga.fase.value, c.state.telefono]).toEqual(['listo', '0810-555-0100']);
  });

  it.each([
    [
      'no answer',
      SIN_RESPUESTA,
      'Sin conexión: este número puede no estar actualizado.',
      'Error en el servicio. Por favor, verifique su conección e inténtelo nuevamente.',
    ],
    ['a server error', fail(500, 'Error_Interno'), 'Este número puede no estar actualizado.', 'Error_Interno'],
  ])('a failed read (%s) shows the number kept from the last read, marked, and the call dials it', async (_c, answer, linea, alerta) => {
    const { t, c } = await abrir(answer, copia('0810-555-0123'));
    // The marked number does not silence the failure: the alert with its reason still appears
    // once.
    expect([c.state.telefono, c.state.aviso, t.ui.messages]).toEqual(['0810-555-0123', linea, [alerta]]);
    // The number stands in for the page's content: no failure block under it.
    expect(c.carga.fase.value).toBe('listo');
    c.llamar();
    expect(t.device.calls).toEqual(['08105550123']);
  });

  // None of these may reach the screen as company 5's number. The session is company 5 and the
  // deployment's number is left configured, so refusing the record shows as `PROPIO`.
  it.each([
    ['another company', copia('0810-555-0199', 7)],
    ['no company', copia('0810-555-0199', null)],
    ['a text without dial characters', copia('<b>llame</b>')],
    ['a list', { objects: { copiaMedico: ['0810-555-0199'] } }],
    ['a corrupted text', { objects: { copiaMedico: '{"Emp_Id":5,"datos":"0810' } }],
  ])('a kept record of %s is no copy: a failed read shows the deployment number', async (_c, options) => {
    const { t, c } = await abrir(SIN_RESPUESTA, options);
    expect([c.state.telefono, c.state.aviso]).toEqual([PROPIO, 'Sin conexión: este número puede no estar actualizado.']);
    c.llamar();
    expect(t.device.calls).toEqual(['08105556678']);
  });

  it("the deployment number is its own company's only: a session of another company has none to fall back on", async () => {
    const { t, c } = await abrir(SIN_RESPUESTA, { objects: { usuarioInfo: { ...sesion, Emp_Id: 7 } } });
    // The line about an old number goes beside a number, so it stays empty here although the read
    // failed.
    expect([c.state.telefono, c.state.aviso, c.carga.fase.value]).toEqual(['', '', 'error']);
    c.llamar();
    expect(t.device.calls).toEqual([]);
  });

  it('"Reintentar" beside a kept number reads again: the new number shows unmarked and replaces the copy', async () => {
    const { t, c } = await abrir(SIN_RESPUESTA, copia('0810-555-0123'));
    t.ui.openDialog?.press();
    t.http.on('GET', 'api/Parametros', { Tip_Nombre: 'Dato1', Par_Valor: '0810-555-0200' });
    c.carga.reintentar();
    await flushPromises();
    // A good read has to clear the line as well as replace the number, or the fresh number would
    // still look out of date.
    expect([c.state.telefono, c.state.aviso]).toEqual(['0810-555-0200', '']);
    expect(t.run.objects.get('copiaMedico')).toEqual({ Emp_Id: 5, datos: '0810-555-0200' });
  });

  it('an answer without a number drops the kept copy (the company has no line now)', async () => {
    // An answer without a number is still an answer: it removes the copy, so a later failed read
    // cannot bring the old number back.
    const { t } = await abrir({ Par_Id: 1 }, copia('0810-555-0123'));
    expect(t.run.objects.has('copiaMedico')).toBe(false);
  });
});
