/*
 * Exercises the terms page from its first read to acceptance, on a fake run with scripted answers.
 * Acceptance depends on the tick alone and not on the text having loaded, so the failure tests
 * still go on to accept. The key written on acceptance is what the terms gate looks for, which one
 * test proves by using a home tile on the same run afterwards.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../testing/fake-ports';
import { fail } from '../../testing/fake-transport';
import { testRun } from '../../testing/test-run';
import { homeController } from '../home/home.controller';
import { DEBE_ACEPTAR, terminosController } from './terminos.controller';

const sesion = { Resultado: 1, Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 101 };

/**
 * The answer is registered before the controller is built, and `ready` is awaited, so tests begin
 * with the load ended. `ready` settles after a failed read too; otherwise the failure tests would
 * never get past this helper.
 */
async function abrir(answer: unknown) {
  const t = await testRun({ objects: { usuarioInfo: sesion } });
  t.http.on('GET', 'api/Parametros', answer);
  const c = terminosController(t.run);
  await c.ready;
  return { t, c };
}

describe('terms page', () => {
  it('asks for the "TextoTerminos" parameter of the company and shows its value', async () => {
    const { t, c } = await abrir({ Par_Id: 3, Tip_Nombre: 'TextoTerminos', Par_Valor: '<p>Uso <b>exclusivo</b></p>' });
    // Query values are compared as text, so the session's company number 5 appears as '5'.
    expect(t.http.to('api/Parametros')[0].query).toEqual({ empresaId: '5', nombreParm: 'TextoTerminos' });
    expect(c.state.texto).toBe('<p>Uso <b>exclusivo</b></p>');
    expect(c.state.acepto).toBe(false);
  });

  it('without ticking the box: the alert, no key written, the page stays', async () => {
    const { t, c } = await abrir({ Par_Valor: 'x' });
    // Left pending on purpose: it finishes only after the dialog's button is pressed below.
    const tap = c.aceptar();
    expect(t.ui.openDialog?.message).toBe(DEBE_ACEPTAR);
    expect(t.ui.openDialog?.buttons).toEqual(['Aceptar']);
    t.ui.openDialog?.press();
    await tap;
    expect(t.run.localstorage.getValue('terminos', null)).toBeNull();
    expect(t.nav.log).toEqual([]);
  });

  it('ticked: "Aceptados" in the key, the page pops, and home tiles then act directly', async () => {
    const { t, c } = await abrir({ Par_Valor: 'x' });
    c.state.acepto = true;
    await c.aceptar();
    expect(t.run.localstorage.getValue('terminos')).toBe('Aceptados');
    expect(t.nav.log).toEqual(['pop']);

    // An empty list is enough, since the credential tile needs no parameter. The navigation log
    // keeps growing across both controllers, hence the earlier 'pop' in the last check.
    t.http.on('GET', 'api/Parametros/GetList/5', []);
    const home = homeController(t.run);
    await home.ready;
    await home.goTo('6-cred');
    expect(t.nav.log).toEqual(['pop', 'push views/credencial']);
  });

  it('a double tap on "Aceptar Términos" pops the page once', async () => {
    const { t, c } = await abrir({ Par_Valor: 'x' });
    c.state.acepto = true;
    // Both calls start before either has finished, as two quick taps would. A second pop would
    // also close the page underneath.
    await Promise.all([c.aceptar(), c.aceptar()]);
    expect(t.nav.log).toEqual(['pop']);
  });

  it('load failure: alert with the status text; the member can still tick and accept', async () => {
    const { t, c } = await abrir(fail(404, 'No_Encontrado'));
    expect(t.ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([['No_Encontrado', ['OK']]]);
    t.ui.openDialog?.press();
    expect(c.state.texto).toBe('');
    c.state.acepto = true;
    await c.aceptar();
    expect(t.run.localstorage.getValue('terminos')).toBe('Aceptados');
  });

  // These reads succeed but carry no usable text, so they count as empty terms and not as
  // failures.
  it.each([
    ['without Par_Valor', { Par_Id: 3 }],
    ['with a value that is not text', { Par_Valor: { a: 1 } }],
    ['null', null],
  ])('an answer %s shows an empty box and no alert', async (_c, answer) => {
    const { t, c } = await abrir(answer);
    expect(c.state.texto).toBe('');
    expect(t.ui.dialogs).toEqual([]);
  });

  it('a failed read shows the reason and "Reintentar" reads the terms again; the alert stays', async () => {
    const { t, c } = await abrir(fail(0, ''));
    expect([c.carga.fase.value, c.carga.estado.motivo, t.ui.messages.length]).toEqual(['error', 'Sin conexión', 1]);
    t.ui.openDialog?.press();
    // The new answer must be in place before the retry, which starts reading at once: the phase is
    // already 'cargando' when the call returns, and 'listo' only after the pending promises have
    // run.
    t.http.on('GET', 'api/Parametros', { Tip_Nombre: 'TextoTerminos', Par_Valor: 'Uso exclusivo' });
    c.carga.reintentar();
    expect(c.carga.fase.value).toBe('cargando');
    await flushPromises();
    expect([c.carga.fase.value, c.state.texto]).toEqual(['listo', 'Uso exclusivo']);
  });
});
