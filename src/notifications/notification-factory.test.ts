/*
 * Drives the older push registration through a fake legacy service, from the `plataforma` value in
 * the object store to the request that reaches the portal. `start` prepares the session and runs
 * `init`, and the tests then fire the service's events by hand and look at the requests, dialogs
 * and spinner. The portal's answer can be set after `start`, since `init` itself sends no request.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../testing/fake-ports';
import { fail } from '../testing/fake-transport';
import { testRun } from '../testing/test-run';
import { createNotificationFactory } from './notification-factory';

/**
 * `Usu_Token` and `Emp_Id` together give the `Authorization` value tok-5 expected below, and
 * `Usu_Id` goes into the device record.
 */
const sesion = { Resultado: 1, Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 101 };
const REGISTRO = 'api/Usuario/RegistrarDispositivo';
const recursos = { login: { Error_Servidor: 'No pudimos registrar el dispositivo.' } };

async function start(plataforma: unknown) {
  const t = await testRun({ objects: { usuarioInfo: sesion, plataforma, recursos } });
  const f = createNotificationFactory(t.run, '123456789012');
  f.init();
  return { t, f, legacy: t.device.legacyPush };
}

describe('notificationFactory', () => {
  // Any value that does not read as the number 1 ends `init` before the service starts, an absent
  // one and plain text included.
  it.each([[2], [0], [undefined], ['x']])('with plataforma %s init starts nothing and sends nothing', async (plataforma) => {
    const { t, legacy } = await start(plataforma);
    expect(legacy.starts).toEqual([]);
    expect(t.http.requests).toEqual([]);
  });

  it('on Android it starts the service with its options and sends one device record per registration event', async () => {
    const { t, legacy } = await start(1);
    t.http.on('GET', REGISTRO, {});
    expect(legacy.starts).toEqual([
      { android: { senderID: '123456789012' }, ios: { alert: 'true', badge: 'true', sound: 'true' }, windows: {} },
    ]);
    // Message and error events have empty handlers, so of these four events only the two
    // registrations lead to a request.
    legacy.message({ title: 'x' });
    legacy.error(new Error('x'));
    legacy.register('reg-1');
    legacy.register('reg-2');
    await flushPromises();
    const sent = t.http.requests.map((r) => r.query.value);
    expect(sent).toEqual([
      '{"Usu_Id":101,"Dis_Plataforma":1,"Dis_Token":"reg-1"}',
      '{"Usu_Id":101,"Dis_Plataforma":1,"Dis_Token":"reg-2"}',
    ]);
    expect(t.http.requests[0].headers).toEqual({ Authorization: 'tok-5' });
    expect(t.ui.dialogs).toEqual([]);
  });

  it('a failed registration hides the spinner and shows the login text of its status with "OK"', async () => {
    const { t, legacy } = await start(1);
    t.http.on('GET', REGISTRO, fail(500, 'Error_Servidor'));
    legacy.register('reg-1');
    await flushPromises();
    // `registrar` hides the spinner in its failure path without having shown one, hence a lone
    // "hide".
    expect(t.ui.spinnerLog).toEqual(['hide']);
    expect(t.ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([['No pudimos registrar el dispositivo.', ['OK']]]);
  });
});
