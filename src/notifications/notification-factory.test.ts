/*
 * Checks the older push registration on a fake run. `start` seeds the object store and the
 * messaging state, then calls `init`; the tests fire legacy events and read which starts, requests
 * and dialogs the fakes recorded. Sending is asynchronous, so promises are flushed before those
 * records are read.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../testing/fake-ports';
import { fail } from '../testing/fake-transport';
import type { fakeMessaging } from '../testing/fake-push';
import { testRun } from '../testing/test-run';
import { createNotificationFactory } from './notification-factory';

const sesion = { Resultado: 1, Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 101 };
const REGISTRO = 'api/Usuario/RegistrarDispositivo';
const recursos = { login: { Error_Servidor: 'No pudimos registrar el dispositivo.' } };

async function start(plataforma: unknown, messaging: Partial<ReturnType<typeof fakeMessaging>['state']> = {}) {
  const t = await testRun({ objects: { usuarioInfo: sesion, plataforma, recursos } });
  // Must come before `init`, because the service takes its permission and token from this state as
  // it starts.
  Object.assign(t.device.legacyPush.messaging.state, messaging);
  t.http.on('GET', REGISTRO, {});
  const f = createNotificationFactory(t.run, '123456789012');
  f.init();
  // The service starts once the messaging plugin has loaded.
  await flushPromises();
  return { t, f, legacy: t.device.legacyPush };
}

describe('notificationFactory', () => {
  // `init` goes on only when `numberOf` gives exactly 1, so a missing or non-numeric platform
  // stops it just as 0 or 2 does.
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
    // The message handler does nothing, so this adds no request: the two expected below come from
    // the two registrations.
    legacy.message({ title: 'x' });
    legacy.register('reg-1');
    legacy.register('reg-2');
    await flushPromises();
    const sent = t.http.requests.map((r) => r.query.value);
    expect(sent).toEqual([
      '{"Usu_Id":101,"Dis_Plataforma":1,"Dis_Token":"reg-1"}',
      '{"Usu_Id":101,"Dis_Plataforma":1,"Dis_Token":"reg-2"}',
    ]);
    // Built from the session: `Usu_Token` "tok" and `Emp_Id` 5 give "tok-5".
    expect(t.http.requests[0].headers).toEqual({ Authorization: 'tok-5' });
    expect(t.ui.dialogs).toEqual([]);
  });

  it('the token the service has at start is sent; a refused permission or a failed token request sends nothing and says nothing', async () => {
    const withToken = await start(1, { token: { ok: 'reg-0' } });
    await flushPromises();
    expect(withToken.t.http.requests.map((r) => r.query.value)).toEqual(['{"Usu_Id":101,"Dis_Plataforma":1,"Dis_Token":"reg-0"}']);
    expect(withToken.t.ui.dialogs).toEqual([]);
    // The first case has a token ready, so the denied permission alone must stop the sending; in
    // the second, the error reaches a handler that does nothing.
    for (const messaging of [{ permission: 'denied', token: { ok: 'reg-0' } }, { token: { error: new Error('SERVICE_NOT_AVAILABLE') } }]) {
      const { t } = await start(1, messaging);
      expect([t.http.requests, t.ui.dialogs]).toEqual([[], []]);
    }
  });

  it('a failed registration hides the spinner and shows the login text of its status with "OK"', async () => {
    const { t, legacy } = await start(1);
    // Replaces the empty success answer `start` set for this route.
    t.http.on('GET', REGISTRO, fail(500, 'Error_Servidor'));
    legacy.register('reg-1');
    await flushPromises();
    // Only "hide" is logged, since `registrar` never shows a spinner and hides it just when the
    // call fails.
    expect(t.ui.spinnerLog).toEqual(['hide']);
    expect(t.ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([['No pudimos registrar el dispositivo.', ['OK']]]);
  });
});
