/*
 * Checks, on a test run with a fake transport, interface, timers and device, what happens when the
 * server answers 401 Token_Invalido. A call that carried a session must end that session once for
 * the whole app and stay pending for its page. Failures that miss one of the conditions must reach
 * the calling page and leave the session alone.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../testing/fake-ports';
import { fail } from '../testing/fake-transport';
import { testRun } from '../testing/test-run';
import { SESION_VENCIDA } from './session-end';

const SESSION = { Resultado: 1, Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 7 };
const RECURSOS = { login: { Token_Invalido: '<br>Su sesión ha expirado.' } };

/**
 * Prepares a run in which two different services are rejected alike, so a test can have several
 * calls fail at once. Leaving `recursos` out of the objects takes away the stored message.
 */
async function rejecting(
  objects: Record<string, unknown> = { usuarioInfo: SESSION, recursos: RECURSOS },
  raw: Record<string, string> = {},
) {
  const t = await testRun({ objects, raw });
  t.http.on('GET', 'api/Videollamada/GetSolicitudes', fail(401, 'Token_Invalido'));
  t.http.on('GET', /^api\/TipoAtencion/, fail(401, 'Token_Invalido'));
  return t;
}

describe('a session the server rejects', () => {
  it('ends in one place: record cleared at once, one message, then the log-in page through the reload', async () => {
    const t = await rejecting(
      { usuarioInfo: SESSION, recursos: RECURSOS, usuarioPerfil: { Resultado: 7, Usu_Dni: 30111222 } },
      {
        misDatos: '{"dni":"30111222","edad":47}',
        notificaciones: '[{"titulo":"Respuesta a su reclamo Nº 2"}]',
        imei: '1700000000000',
        topicos: '["norva_cordoba"]',
      },
    );
    const settled: string[] = [];
    // Turned on first, so that the later check for false shows that ending the session clears it.
    t.run.ui.showSpinner();
    // Two page calls rejected at once: their pages see neither an answer nor a failure.
    for (const call of [t.run.api.llamadas.getSolicitudes(), t.run.api.tiposAtencion.get()]) {
      // Both outcomes are recorded, because the wrapped transport should return a promise that
      // neither resolves nor rejects.
      call.then(
        () => settled.push('answer'),
        () => settled.push('failure'),
      );
    }
    await flushPromises();
    expect(t.run.usuarioInfo.get()).toBeNull();
    // The member's other data go at once with the record; the device's stay.
    expect(t.run.portalPerfil.getUsuarioPerfil()).toBeNull();
    expect(t.run.localstorage.getValue('misDatos')).toBe('');
    expect(t.run.localstorage.getValue('notificaciones')).toBe('');
    expect(t.run.localstorage.getValue('imei')).toBe('1700000000000');
    expect(t.device.push.state.unsubscribed).toEqual(['norva_cordoba']);
    expect(t.ui.spinner).toBe(false);
    expect(t.ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([['<br>Su sesión ha expirado.', ['OK']]]);
    // Nothing navigates while the message is open; the log-in page comes only after its button is
    // pressed.
    expect(t.nav.log).toEqual([]);

    t.ui.openDialog!.press();
    await t.timers.advance(100);
    expect(t.nav.log).toEqual(['push views/login']);
    // Two calls were rejected, yet there is one reload and still one dialog.
    expect(t.device.reloads).toHaveLength(1);
    expect(t.ui.dialogs).toHaveLength(1);
    expect(settled).toEqual([]);
  });

  it('says so in Spanish when the stored resources have no text for it', async () => {
    const t = await rejecting({ usuarioInfo: SESSION });
    // Not awaited, because the promise stays pending for a rejected session and the test would
    // hang.
    void t.run.api.llamadas.getSolicitudes().catch(() => {});
    await flushPromises();
    expect(t.ui.messages).toEqual([SESION_VENCIDA]);
  });

  // Each row misses one condition: the status text, the status, the presence of the header, or a
  // header that does not start with "-". The last row passes {} to replace the default objects, so
  // it has no session.
  it.each([
    ['another 401 code', 'GET', 'api/Videollamada/GetSolicitudes', fail(401, 'Otro_Codigo')],
    ['Token_Invalido with another status', 'GET', 'api/Videollamada/GetSolicitudes', fail(403, 'Token_Invalido')],
    ['a call that carries no session header', 'GET', 'api/Usuario/GetRecursos/MobileRecursos', fail(401, 'Token_Invalido')],
    ['a call made before log-in ("-5")', 'GET', 'api/Videollamada/GetSolicitudes', fail(401, 'Token_Invalido'), {}],
  ] as const)('leaves %s to its page', async (_case, method, path, answer, objects: Record<string, unknown> = { usuarioInfo: SESSION }) => {
    const t = await testRun({ objects: { ...objects, recursos: RECURSOS } });
    t.http.on(method, path, answer);
    const call = path.includes('GetRecursos')
      ? t.run.api.login.getRecursos({ recursos: 'MobileRecursos' })
      : t.run.api.llamadas.getSolicitudes();
    // The page must receive the transport's own failure, so its fields are compared with those the
    // fake was given.
    await expect(call).rejects.toMatchObject(answer.__fail);
    // The record must be as it was stored; without one, `get()` gives null while the lookup gives
    // undefined, hence the fallback.
    expect(t.run.usuarioInfo.get()).toEqual(objects.usuarioInfo ?? null);
    expect(t.ui.dialogs).toEqual([]);
  });
});
