/*
 * Drives the home-doctor controller against a fake transport, dialler, dialogs and navigation.
 * `abrir` registers the answer for the number before building the controller, because building it
 * already starts the read, and then waits for `ready`. The tests go on to compare state, dialler
 * calls and the navigation log for a good number, an unusable one and a retry.
 */
import { describe, expect, it } from 'vitest';
import { homeFactoryOf } from '../../holders/home-factory';
import { flushPromises } from '../../testing/fake-ports';
import { fail } from '../../testing/fake-transport';
import { testRun } from '../../testing/test-run';
import { solicitarMedicoController } from './solicitar-medico.controller';

const sesion = { Resultado: 1, Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 101 };

async function abrir(answer: unknown) {
  const t = await testRun({ objects: { usuarioInfo: sesion } });
  t.http.on('GET', 'api/Parametros', answer);
  const c = solicitarMedicoController(t.run);
  await c.ready;
  return { t, c };
}

describe('home-doctor page', () => {
  it('shows the "Dato1" number of the company and hands it to the dialler', async () => {
    const { t, c } = await abrir({ Tip_Nombre: 'Dato1', Par_Valor: '0810-555-0100' });
    expect(t.http.to('api/Parametros')[0].query).toEqual({ empresaId: '5', nombreParm: 'Dato1' });
    expect(c.state.telefono).toBe('0810-555-0100');
    c.llamar();
    // State keeps the number as written; only the dialled copy loses its hyphens.
    expect(t.device.calls).toEqual(['08105550100']);
  });

  // Only the failed read alerts. The other two answers arrive normally but hold nothing that can
  // be dialled.
  it.each([
    ['failing', fail(404, 'No_Encontrado'), ['No_Encontrado']],
    ['missing from the answer', { Par_Id: 1 }, []],
    ['without dial characters', { Par_Valor: 'llamar ahora' }, []],
  ])('number %s: the call does nothing, "Solicitar" still opens the form', async (_c, answer, alertas) => {
    const { t, c } = await abrir(answer);
    expect(t.ui.messages).toEqual(alertas);
    c.llamar();
    expect(t.device.calls).toEqual([]);
    await c.solicitar();
    expect(t.nav.log).toEqual(['push views/videollamada-alta']);
  });

  it('"Solicitar" sets origin "1-med" and leaves the start page as it was; no availability check', async () => {
    const { t, c } = await abrir({ Par_Valor: '08105550100' });
    const home = homeFactoryOf(t.run);
    // Starting from another code shows that `solicitar` itself writes "1-med".
    home.setHome('7-com');
    home.setProvieneDe('solicitudes');
    await c.solicitar();
    expect(home.getHome()).toBe('1-med');
    expect(home.getProvieneDe()).toBe('solicitudes');
    // The number read is the sole request, so no list of earlier requests was fetched.
    expect(t.http.requests.map((r) => r.path)).toEqual(['api/Parametros']);
  });

  it('back pops the page', async () => {
    const { t, c } = await abrir({ Par_Valor: '1' });
    await c.back();
    expect(t.nav.log).toEqual(['pop']);
  });

  it('a failed read shows the reason and "Reintentar" reads the number again; the alert stays', async () => {
    const { t, c } = await abrir(fail(503, 'Service Unavailable'));
    expect([c.carga.fase.value, c.carga.estado.motivo, t.ui.messages.length]).toEqual(['error', 'Service Unavailable', 1]);
    t.ui.openDialog?.press();
    t.http.on('GET', 'api/Parametros', { Tip_Nombre: 'Dato1', Par_Valor: '0810-555-0100' });
    c.carga.reintentar();
    // The phase changes synchronously, so it is read before the promises are flushed.
    expect(c.carga.fase.value).toBe('cargando');
    await flushPromises();
    expect([c.carga.fase.value, c.state.telefono]).toEqual(['listo', '0810-555-0100']);
  });
});
