/*
 * Checks which dialog follows a failed send, and what gets dialled from it. `fallar` prepares a
 * session of company 5, starts `avisarFalloEnvio` and hands back its promise still pending, so a
 * test can inspect the open dialog, press a button and then await the end.
 */
import { describe, expect, it } from 'vitest';
import { ERROR_SERVICIO } from '../shell/failures';
import { flushPromises } from '../testing/fake-ports';
import { testRun, type TestRunOptions } from '../testing/test-run';
import { avisarFalloEnvio, LLAMAR_MEDICO } from './fallo-envio';

const SESSION = { Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 7 };
/**
 * Status 0 stands for a request nothing answered, the one kind of failure that can lead to the
 * call offer.
 */
const SIN_RESPUESTA = { status: 0, statusText: '' };

async function fallar(error: unknown, options: TestRunOptions = {}) {
  // `usuarioInfo` comes before the case's own objects, so a case can replace the session.
  const t = await testRun({ ...options, objects: { usuarioInfo: SESSION, ...options.objects } });
  const hecho = avisarFalloEnvio(t.run, error);
  await flushPromises();
  // `hecho` travels inside an object because an async function returning the bare promise would
  // wait for it, and it settles after a button is pressed.
  return { t, hecho };
}

describe('the dialog of a request that could not be sent', () => {
  it.each([
    ['the number kept from the last read', { objects: { copiaMedico: { Emp_Id: 5, datos: '0810-555-0123' } } }, '08105550123'],
    ['the deployment number when none was kept', {}, '08105556678'],
    [
      "the deployment number when the kept one is another company's",
      { objects: { copiaMedico: { Emp_Id: 9, datos: '0810-555-0123' } } },
      '08105556678',
    ],
  ])('with no answer offers the home-doctor call in the same dialog: %s', async (_c, options, marcado) => {
    const { t, hecho } = await fallar(SIN_RESPUESTA, options);
    expect(t.ui.dialogs.map((d) => [d.kind, d.message, d.buttons])).toEqual([
      ['confirm', `${ERROR_SERVICIO}<br>Puede llamar al médico al ${marcado}.`, [LLAMAR_MEDICO, 'OK']],
    ]);
    // Buttons are pressed by index: 0 is `LLAMAR_MEDICO`, the value that makes `avisarFalloEnvio`
    // dial.
    t.ui.openDialog!.press(0);
    await hecho;
    expect(t.device.calls).toEqual([marcado]);
  });

  it('"OK" only closes it', async () => {
    const { t, hecho } = await fallar(SIN_RESPUESTA);
    t.ui.openDialog!.press(1);
    await hecho;
    expect(t.device.calls).toEqual([]);
  });

  // The first two have a status, so no number is looked up. In the last, company 9 differs from
  // the deployment's company, whose number is therefore withheld.
  it.each([
    ['a refusal of the server', { status: 400, statusText: 'ParametroInvalido' }, {}, 'ParametroInvalido'],
    ['a server error with no text', { status: 500, statusText: '' }, {}, ERROR_SERVICIO],
    ['no answer, no number known', SIN_RESPUESTA, { config: { TelefonoMedicoDomicilio: '' } }, ERROR_SERVICIO],
    ['no answer, a session of another company', SIN_RESPUESTA, { objects: { usuarioInfo: { ...SESSION, Emp_Id: 9 } } }, ERROR_SERVICIO],
  ])('%s: the usual alert, no call offered', async (_c, error, options: TestRunOptions, mensaje) => {
    const { t } = await fallar(error, options);
    expect(t.ui.dialogs.map((d) => [d.kind, d.message, d.buttons])).toEqual([['alert', mensaje, ['OK']]]);
  });
});
