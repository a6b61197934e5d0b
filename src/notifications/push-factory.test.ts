/*
 * Exercises the push service from `init` to the stored message against a fake device service and a
 * fake portal. `start` builds the service without running `init`, so a test can first change how
 * the fake answers; `started` also runs `init` and waits, for tests about received messages.
 * Results are read from what the service leaves behind: tokens handed to the callback, log lines,
 * subscribed topics, the raw store, notices and navigation.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../testing/fake-ports';
import { fail } from '../testing/fake-transport';
import { recordingDestinos } from '../testing/recording-destinos';
import { testRun, type TestRunOptions } from '../testing/test-run';
import { createPushFactory } from './push-factory';

const sesion = { Resultado: 1, Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 101 };
/**
 * The path ends in the session's `Emp_Id` and `Usu_Id`, 5 and 101, so a request for another member
 * would not match this answer.
 */
const GRUPOS = 'api/Grupos/GetGruposXUsuario/5/101';
const grupos = (...nombres: string[]) => nombres.map((Gru_Nombre, i) => ({ Gru_Id: i + 1, Emp_Id: 5, Gru_Nombre }));

async function start(options: TestRunOptions = {}, answer: unknown = grupos('norva_socios')) {
  // The options are spread last: an `objects` given by a test replaces the session entirely
  // instead of being merged with it.
  const t = await testRun({ objects: { usuarioInfo: sesion }, ...options });
  t.http.on('GET', GRUPOS, answer);
  const { destinos, log: holders } = recordingDestinos();
  const lines: string[] = [];
  const push = createPushFactory(t.run, { destinos, log: (l) => void lines.push(l) });
  const tokens: string[] = [];
  const notices: unknown[] = [];
  t.run.events.listen('nuevaNotificacion', (d) => void notices.push(d));
  return { t, push, tokens, notices, holders, lines, fake: t.device.push, cb: (tok: string) => void tokens.push(tok) };
}

/**
 * A missing or empty store gives null here, which keeps `JSON.parse` from throwing on empty text.
 */
const stored = (t: Awaited<ReturnType<typeof testRun>>) => JSON.parse(t.run.localstorage.getValue('notificaciones', '') || 'null');

describe('pushFactory: starting', () => {
  it('first start: gets and stores the token, registers the handler, subscribes one topic per group, exactly named', async () => {
    const s = await start({}, grupos('norva_socios', 'norva córdoba', 'Plan Familiar!'));
    s.push.init(s.cb);
    await flushPromises();
    expect(s.t.run.localstorage.getValue('token')).toBe('tok-1');
    expect(s.tokens).toEqual(['tok-1']);
    // Group names serve as topics unchanged, with the space, the accent and the exclamation mark
    // kept.
    expect(s.fake.state.subscribed).toEqual(['norva_socios', 'norva córdoba', 'Plan Familiar!']);
    expect(s.t.run.localstorage.get('topicos')).toEqual(['norva_socios', 'norva córdoba', 'Plan Familiar!']);
    expect(s.lines).toEqual(['onNotification callback successfully registered: registered']);
    // The channel is reached with the session's own header.
    expect(s.fake.state.connectedTo).toEqual([{ baseUrl: 'http://portal.test/', authorization: 'tok-5' }]);
  });

  it("a start with a stored token and the member's topics calls back at once with it, asks for no token and subscribes no topic", async () => {
    const s = await start({ raw: { token: 'guardado', topicos: '["norva_socios"]' } });
    s.push.init(s.cb);
    // Checked before any flush: with a stored token the callback must run during `init` itself.
    expect(s.tokens).toEqual(['guardado']);
    await flushPromises();
    expect(s.fake.state.tokenRequests).toBe(0);
    expect(s.fake.state.subscribed).toEqual([]);
    // The stored `topicos` spare the group request; the next test has the token but no topics, and
    // there the groups are asked for.
    expect(s.t.http.requests).toEqual([]);
    expect(s.fake.state.handlers).toHaveLength(1);
  });

  it("a member new on a device that has its token gets his own groups' topics, and they are kept as his", async () => {
    const s = await start({ raw: { token: 'guardado' } }, grupos('norva_socios', 'norva_cordoba'));
    s.push.init(s.cb);
    expect(s.tokens).toEqual(['guardado']);
    await flushPromises();
    expect(s.fake.state.tokenRequests).toBe(0);
    expect(s.fake.state.subscribed).toEqual(['norva_socios', 'norva_cordoba']);
    expect(s.t.run.localstorage.get('topicos')).toEqual(['norva_socios', 'norva_cordoba']);
  });

  it('a service without a token yet: nothing is written and the callback gets the empty answer', async () => {
    const s = await start();
    // An answer that succeeds with no token is a case apart from an error: the callback does run,
    // with the empty text, but nothing is kept as the token.
    s.fake.state.token = { ok: '' };
    s.push.init(s.cb);
    await flushPromises();
    expect(s.tokens).toEqual(['']);
    // The null default makes a key never written distinguishable from one holding the empty text.
    expect(s.t.run.localstorage.getValue('token', null)).toBeNull();
  });

  it('a failed token request is logged, calls nothing back, and the handler and groups go on all the same', async () => {
    const s = await start();
    s.fake.state.token = { error: 'SERVICE_NOT_AVAILABLE' };
    s.push.init(s.cb);
    await flushPromises();
    expect(s.tokens).toEqual([]);
    // `toContain` is used because the handler's successful registration adds a line of its own.
    expect(s.lines).toContain('error retrieving token: SERVICE_NOT_AVAILABLE');
    expect(s.fake.state.subscribed).toEqual(['norva_socios']);
    expect(s.fake.state.handlers).toHaveLength(1);
  });

  it('a refused handler registration is logged', async () => {
    // The stored token avoids a token request, so the refused registration is the only line
    // logged.
    const s = await start({ raw: { token: 'guardado' } });
    s.fake.state.registration = { error: 'sin canal' };
    s.push.init(s.cb);
    await flushPromises();
    expect(s.lines).toEqual(['Error registering onNotification callback: sin canal']);
  });

  it('a failed group list shows its status text with "OK" and subscribes nothing', async () => {
    const s = await start({}, fail(500, 'Error_Servidor'));
    s.push.init(s.cb);
    await flushPromises();
    expect(s.t.ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([['Error_Servidor', ['OK']]]);
    // Nothing may be recorded after a failure: stored topics are what makes a later start skip the
    // group request.
    expect(s.fake.state.subscribed).toEqual([]);
    // None recorded: the next start asks again.
    expect(s.t.run.localstorage.getValue('topicos', null)).toBeNull();
  });

  it('subscribeToTopic and unsubscribeToTopic reach the service', async () => {
    const s = await start();
    s.push.subscribeToTopic('a');
    s.push.unsubscribeToTopic('b');
    expect([s.fake.state.subscribed, s.fake.state.unsubscribed]).toEqual([['a'], ['b']]);
  });
});

describe('pushFactory: receiving messages', () => {
  async function started(options: TestRunOptions = {}) {
    // The test's raw entries are added beside the token, and only `raw` is passed on from the
    // options. With no `topicos` stored, the start also fetches the groups.
    const s = await start({ raw: { token: 'guardado', ...options.raw } });
    s.push.init(s.cb);
    // The handler has to be registered before a test calls `deliver`, so the start is allowed to
    // settle first.
    await flushPromises();
    return s;
  }

  it('the first message creates a list of one; ten messages give cantidadTotal 10, stored oldest first with every field', async () => {
    const s = await started();
    s.fake.deliver({ proviene: 'nuevaNoticia', titulo: 'T0', extra: 'x', wasTapped: false });
    // Read with no flush after `deliver`: the message is stored at once. The unknown field `extra`
    // is kept, and `leida` and `claveLocal` are added.
    expect(stored(s.t)).toEqual([
      { proviene: 'nuevaNoticia', titulo: 'T0', extra: 'x', wasTapped: false, leida: 0, claveLocal: expect.any(String) },
    ]);
    // T0 is already stored, so nine more make ten; each delivery sends one notice, and the last
    // carries the full count.
    for (let i = 1; i < 10; i++) s.fake.deliver({ titulo: `T${i}`, wasTapped: false });
    expect(stored(s.t).map((n: { titulo: string }) => n.titulo)).toEqual(['T0', 'T1', 'T2', 'T3', 'T4', 'T5', 'T6', 'T7', 'T8', 'T9']);
    expect(s.notices.at(-1)).toEqual({ cantidadTotal: 10 });
    expect(s.notices).toHaveLength(10);
  });

  it('a message while the app is in front is stored unread and changes no page, no dialog', async () => {
    const s = await started();
    s.fake.deliver({ proviene: 'reclamosAdmin', id: 57, url: 'views/publicaciones', wasTapped: false });
    await flushPromises();
    expect(stored(s.t)[0].leida).toBe(0);
    // An untapped message must not move the member away from the current page, even when it has a
    // kind and a url that could be opened.
    expect(s.t.nav.log).toEqual([]);
    expect(s.t.ui.dialogs).toEqual([]);
    expect(s.holders).toEqual([]);
  });

  it('a tapped message is stored read and opened by its kind, then announced', async () => {
    const s = await started();
    s.fake.deliver({ proviene: 'nuevaNoticia', id: 57, url: 'views/publicacion-descripcion', wasTapped: true });
    await flushPromises();
    // A tap counts as reading, so `leida` is 1 from the start rather than 0.
    expect(stored(s.t)[0]).toMatchObject({ leida: 1, wasTapped: true });
    // The holders are filled by kind, first the item's id and then where it was opened from, for
    // the page that ends up on the stack.
    expect(s.holders).toEqual(['setNoticia 57', 'noticia.origen "nuevaNoticia"']);
    expect(s.t.nav.stack).toEqual(['views/publicacion-descripcion']);
    expect(s.notices).toEqual([{ cantidadTotal: 1 }]);
  });

  // The last two cases are valid JSON, so parsing succeeds and it is the shape that is rejected: a
  // record and a number are no list.
  it.each([
    ['not JSON', '{not json'],
    ['not a list', '{"titulo":"x"}'],
    ['a bare number', '7'],
  ])('a store that is %s is replaced by a good list with the new message', async (_c, damaged) => {
    const s = await started({ raw: { notificaciones: damaged } });
    s.fake.deliver({ titulo: 'nuevo', wasTapped: false });
    expect(stored(s.t)).toEqual([{ titulo: 'nuevo', wasTapped: false, leida: 0, claveLocal: expect.any(String) }]);
    expect(s.notices).toEqual([{ cantidadTotal: 1 }]);
  });

  it('elements of the store that are not records are dropped; the records stay', async () => {
    // The nested list [1] is dropped like the number, the null and the text: an array does not
    // count as a record. Six elements leave a and b, and c is appended after them.
    const s = await started({ raw: { notificaciones: JSON.stringify([{ titulo: 'a' }, 3, null, 'x', [1], { titulo: 'b' }]) } });
    s.fake.deliver({ titulo: 'c', wasTapped: false });
    expect(stored(s.t).map((n: { titulo: string }) => n.titulo)).toEqual(['a', 'b', 'c']);
  });

  it('a second init in the same run registers no second handler (each message is stored once)', async () => {
    const s = await started();
    // `started` has already run `init` once; a second handler would store the one message below
    // twice.
    s.push.init(s.cb);
    s.fake.deliver({ titulo: 'uno', wasTapped: false });
    expect(stored(s.t)).toHaveLength(1);
  });
});
