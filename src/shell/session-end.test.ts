/*
 * Drives a whole test run through a fake transport that answers 401 Token_Invalido, and checks how
 * the session ends. The rejected call stays pending, the session record goes, one dialog opens,
 * and pressing OK leads to the log-in page and a reload. Other cases cover failures that must
 * still reach their caller, several reads rejected in varying orders at start, and stored records
 * without a token. Promises are flushed before the dialog is checked, and the fake clock is
 * advanced after OK is pressed, because navigation and reload come later than the press.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../testing/fake-ports';
import { fail, type RecordedRequest } from '../testing/fake-transport';
import { testRun } from '../testing/test-run';
import { CANCELAR_LECTURA_MS, cargaDePagina } from './carga';
import { pageScope } from './page-scope';
import { SESION_VENCIDA } from './session-end';

const SESSION = { Resultado: 1, Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 7 };
/**
 * Worded differently from SESION_VENCIDA ("ha expirado", not "ha vencido"), so an assertion on the
 * message shows whether the stored text or the fallback was used.
 */
const RECURSOS = { login: { Token_Invalido: '<br>Su sesión ha expirado.' } };

/**
 * Passing `objects` replaces the defaults as a whole: a test that gives just `usuarioInfo` runs
 * without text resources.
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
    // Put up beforehand so that the later check on `t.ui.spinner` proves that ending the session
    // takes it down.
    t.run.ui.showSpinner();
    // Two page calls rejected at once: their pages see neither an answer nor a failure.
    for (const call of [t.run.api.llamadas.getSolicitudes(), t.run.api.tiposAtencion.get()]) {
      // Both outcomes are recorded because the transport must give neither: an empty `settled` at
      // the end means that both promises are still pending.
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
    // With the dialog still open nothing has navigated yet; the log-in page waits for the member's
    // OK.
    expect(t.nav.log).toEqual([]);

    t.ui.openDialog!.press();
    await t.timers.advance(100);
    expect(t.nav.log).toEqual(['push views/login']);
    expect(t.device.reloads).toHaveLength(1);
    expect(t.ui.dialogs).toHaveLength(1);
    // Checked last, after the reload, so a late answer or failure would be caught too.
    expect(settled).toEqual([]);
  });

  it('says so in Spanish when the stored resources have no text for it', async () => {
    const t = await rejecting({ usuarioInfo: SESSION });
    // Not awaited on purpose: the rejected call stays pending for good, and awaiting it would hang
    // the test.
    void t.run.api.llamadas.getSolicitudes().catch(() => {});
    await flushPromises();
    expect(t.ui.messages).toEqual([SESION_VENCIDA]);
  });

  // Each row breaks one condition for ending the session: the status text, the status, or a token
  // in the Authorization header. The last row's `{}` replaces the default objects, so the run has
  // no session record and its header is "-5".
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
    // The transport rethrows what it caught, so the page receives the original status and text.
    await expect(call).rejects.toMatchObject(answer.__fail);
    expect(t.run.usuarioInfo.get()).toEqual(objects.usuarioInfo ?? null);
    expect(t.ui.dialogs).toEqual([]);
  });

  // The start's reads of the company parameters: home's list (started while its code loads),
  // the map key and the terms check. Each answers 401 in its turn; home's page opens (its
  // spinner up, its read held) before the first answer or after it.
  type Lectura = 'lista' | 'MapsKeyApi' | 'UsaViewTerminos';
  // The first six rows are the full set of permutations of the three reads. The last two leave one
  // read unanswered: `lista` in the first, `MapsKeyApi` in the second.
  const ORDENES: Lectura[][] = [
    ['lista', 'MapsKeyApi', 'UsaViewTerminos'],
    ['lista', 'UsaViewTerminos', 'MapsKeyApi'],
    ['MapsKeyApi', 'lista', 'UsaViewTerminos'],
    ['MapsKeyApi', 'UsaViewTerminos', 'lista'],
    ['UsaViewTerminos', 'lista', 'MapsKeyApi'],
    ['UsaViewTerminos', 'MapsKeyApi', 'lista'],
    ['MapsKeyApi', 'UsaViewTerminos'],
    ['UsaViewTerminos', 'lista'],
  ];
  // Pairs the 8 orders with both moments of opening home, which gives 16 cases. The joined order
  // comes first because the test title prints it.
  const CASOS = ORDENES.flatMap((orden) => (['before', 'after'] as const).map((pagina) => [orden.join(' → '), pagina, orden] as const));

  it.each(CASOS)(
    'at start, 401 in the order %s, home opening %s the first: one message, answerable, one reload',
    async (_o, pagina, orden) => {
      const t = await testRun({ objects: { usuarioInfo: SESSION, recursos: RECURSOS }, raw: { terminos: '' } });
      // Holds, by read, the function that answers it with the 401, so the test decides the order
      // in which the open requests fail.
      const rechazar = new Map<string, () => void>();
      t.http.on('GET', /^api\/Parametros/, (request: RecordedRequest) => {
        // The list is told by its path; the other two are told apart by the parameter name in
        // their query.
        const lectura = request.path.startsWith('api/Parametros/GetList') ? 'lista' : request.query.nombreParm;
        return new Promise((resolve) => rechazar.set(lectura, () => resolve(fail(401, 'Token_Invalido'))));
      });
      // As the start does: home's list first, then (after the frame) the map key and the terms check.
      const lista = t.run.api.parametro.getList({ Emp_Id: 5 });
      // Nothing else handles `lista` until home opens, so a rejection before that would be
      // reported as unhandled.
      lista.catch(() => {});
      void t.run.shell.cargarApiKey();
      void t.run.shell.revisarTerminos();
      // Lets the three requests reach the handler; the lookup in `rechazar` below relies on their
      // entries being there.
      await flushPromises();
      const abrirHome = () => {
        const page = pageScope(t.run);
        const carga = cargaDePagina(page, { cargar: () => {}, cancelable: true });
        // Opened before the first 401, home really raises the spinner, and ending the session must
        // lower it. Opened after, the call must have no effect, since the session is already
        // ending.
        page.run.ui.showSpinner();
        void carga.leer(lista).catch(() => {});
      };
      if (pagina === 'before') abrirHome();
      for (const [i, lectura] of orden.entries()) {
        rechazar.get(lectura)!();
        await flushPromises();
        // At i = 0 one read has been rejected and the session is ending, while the remaining reads
        // of the order are still open.
        if (i === 0 && pagina === 'after') abrirHome();
      }
      // The read still held would offer "Cancelar" by now: nothing is drawn over the message.
      await t.timers.advance(CANCELAR_LECTURA_MS + 1000);
      expect([t.ui.spinner, t.ui.cancelOffered]).toEqual([false, false]);
      expect(t.ui.messages).toEqual(['<br>Su sesión ha expirado.']);
      t.ui.openDialog!.press();
      await t.timers.advance(100);
      // Waits well past the first reload, so a second reload, navigation or message would show in
      // the counts below.
      await t.timers.advance(2000);
      expect(t.nav.log).toEqual(['push views/login']);
      expect(t.device.reloads).toHaveLength(1);
      expect(t.ui.messages).toHaveLength(1);
    },
  );

  it('a call made once the record is gone (no token on it) adds no message while the session ends', async () => {
    const t = await rejecting();
    void t.run.api.llamadas.getSolicitudes().catch(() => {});
    await flushPromises();
    expect(t.run.usuarioInfo.get()).toBeNull();
    // A service first used now fixes a header without a token; its call meets the same rejection.
    const sinToken = t.run.api.tiposAtencion.get();
    let settled = false;
    sinToken.then(
      () => (settled = true),
      () => (settled = true),
    );
    await flushPromises();
    // Proves the premise: the last request really went out without a token.
    expect(t.http.requests.at(-1)?.headers?.Authorization).toBe('-5');
    expect([settled, t.ui.messages]).toEqual([false, ['<br>Su sesión ha expirado.']]);
  });

  // The three rows cover a token that is absent, empty and null. `registro` is filled in the test,
  // so the missing token is what decides.
  it.each([
    ['no token', { Resultado: 1, Emp_Id: 5, Usu_Id: 7 }],
    ['an empty token', { ...SESSION, Usu_Token: '' }],
    ['a null token', { ...SESSION, Usu_Token: null }],
  ])('a stored record with %s is no session: the log-in page at start, no call, no message', async (_case, usuarioInfo) => {
    const registro = { Usu_Usuario: '543515550001', Usu_Clave: 'validado' };
    const t = await rejecting({ usuarioInfo, registro, recursos: RECURSOS }, { misDatos: '{"dni":"30111222"}' });
    expect(t.run.shell.mainPage()).toBe('views/login');
    expect(t.run.usuarioInfo.get()).toBeNull();
    // The log-in that follows decides, as always, whether what is kept belongs to the member who logs in.
    expect(t.run.localstorage.getValue('misDatos')).toBe('{"dni":"30111222"}');
    // No request was sent, so the log-in page was chosen from the stored record alone and not
    // after a rejection.
    expect([t.http.requests, t.ui.dialogs, t.device.reloads]).toEqual([[], [], []]);
  });
});
