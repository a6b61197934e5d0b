/*
 * Runs the development push from end to end: the app's own channel code subscribes over a real
 * port, a POST publishes to a topic, and the messages land in one list per member. The three
 * streams are opened once in beforeAll and the lists are never emptied, so later counts build on
 * earlier ones. Two tests outside the suite cover production mode and the event parser.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushMessage } from '../../src/platform/types';
import { devPushChannel, readEvents } from '../../src/platform/push-dev-channel';
import { JUAN, LUCAS, OTRA, login, startTestServer, type TestServer } from './helpers';

/**
 * Looks every 10 ms and throws after 3 seconds, so a lost message fails the test with a plain
 * error.
 */
const until = async (check: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((r) => setTimeout(r, 10));
  }
};

describe('development push channel over loopback HTTP', () => {
  let s: TestServer;
  let base: string;
  // One signal for all the streams, so a single abort ends them.
  const stop = new AbortController();
  const received: Record<string, PushMessage[]> = { juan: [], lucas: [], otra: [] };

  // Takes any body, so that the tests can also send malformed ones.
  const send = (body: unknown) =>
    fetch(`${base}dev/push/send`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

  beforeAll(async () => {
    s = await startTestServer();
    // Port 0 lets the system pick a free port. The channel needs a base URL to connect to, which
    // injected requests do not have.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = s.app.server.address() as { port: number };
    base = `http://127.0.0.1:${port}/`;
    // The number is the company id, used both at log-in and as the suffix of the authorization
    // value.
    const members = { juan: [JUAN, 5], lucas: [LUCAS, 5], otra: [OTRA, 7] } as const;
    for (const [name, [m, emp]] of Object.entries(members)) {
      const token = await login(s.app, m.usuario, m.dni, emp);
      const channel = devPushChannel({ baseUrl: base, authorization: `${token}-${emp}` }, { signal: stop.signal });
      // The promise rejects when the stream is refused. Waiting for it keeps a test from sending
      // before the members are connected.
      await expect(channel.setHandler((msg) => void received[name].push(msg))).resolves.toBeTypeOf('string');
    }
  });
  afterAll(async () => {
    // The streams are long-lived responses, so they are ended before the server is asked to close.
    stop.abort();
    await s?.close();
  });

  it("a message reaches the members of the topic's group only, with its fields and wasTapped", async () => {
    const r = await send({
      topic: 'norva_cordoba',
      wasTapped: true,
      mensaje: { proviene: 'reclamosAdmin', id: '57', url: 'views/reclamo-descripcion', titulo: '<b>x</b>' },
    });
    expect(await r.json()).toEqual({ entregados: 1 });
    // The answer to the send and the message travel on different connections, so the message may
    // arrive later.
    await until(() => received.juan.length === 1);
    expect(received.juan[0]).toEqual({
      proviene: 'reclamosAdmin',
      id: '57',
      url: 'views/reclamo-descripcion',
      titulo: '<b>x</b>',
      wasTapped: true,
    });

    // Both members of company 5 receive it, hence 2. The send leaves out wasTapped, which then
    // arrives as false.
    expect(await (await send({ topic: 'norva_socios', mensaje: { titulo: 'todos' } })).json()).toEqual({ entregados: 2 });
    await until(() => received.lucas.length === 1 && received.juan.length === 2);
    expect(received.lucas).toEqual([{ titulo: 'todos', wasTapped: false }]);
    // Another company's member is in none of these groups; a group of her company is not Juan's.
    expect(await (await send({ topic: 'serrana_socios', mensaje: { titulo: 'otra' } })).json()).toEqual({ entregados: 1 });
    await until(() => received.otra.length === 1);
    // Still the two messages from before: the one for the other company has been delivered by now
    // and did not come here.
    expect(received.juan).toHaveLength(2);
  });

  it('refuses a stream without a known session, and a send that is not a flat record', async () => {
    // 64 characters and a company suffix, like a real value, but no log-in issued it.
    const channel = devPushChannel({ baseUrl: base, authorization: `${'a'.repeat(64)}-5` }, { signal: stop.signal });
    await expect(channel.setHandler(() => {})).rejects.toThrow('401 Token_Invalido');
    // A nested object as a field value is refused, and so is the next body, which has no topic.
    expect((await send({ topic: 'norva_socios', mensaje: { titulo: { html: 1 } } })).status).toBe(400);
    expect((await send({ mensaje: {} })).status).toBe(400);
  });

  it('sends only for this machine', async () => {
    // Injected, because a real fetch from this test would always come from the loopback address.
    const r = await s.app.inject({
      method: 'POST',
      url: '/dev/push/send',
      payload: { topic: 'norva_socios' },
      remoteAddress: '192.168.1.20',
    });
    expect(r.statusCode).toBe(403);
  });
});

it('in production mode neither the stream nor the send endpoint exists', async () => {
  const s = await startTestServer({ mode: 'production' });
  try {
    // If log-in does not work in this mode, a made-up token of the same length takes its place;
    // the 404 has to come either way.
    const token = await login(s.app, JUAN.usuario, JUAN.dni).catch(() => 'x'.repeat(64));
    const stream = await s.app.inject({ url: '/dev/push', headers: { authorization: `${token}-5` } });
    const sendIt = await s.app.inject({ method: 'POST', url: '/dev/push/send', payload: { topic: 'norva_socios' } });
    expect([stream.statusCode, sendIt.statusCode]).toEqual([404, 404]);
  } finally {
    await s.close();
  }
});

it('reads Server-Sent Events split anywhere, keeping an unfinished event for the next chunk', () => {
  // The comment line is dropped and the complete event returned without its prefix. The unfinished
  // text comes back raw, so that it can be put before the next chunk.
  expect(readEvents(': hola\n\ndata: {"a":1}\n\ndata: {"b"')).toEqual({ data: ['{"a":1}'], rest: 'data: {"b"' });
  // If the next chunk is ':2}' with its line ends, joining it to the rest above gives exactly this
  // input. CRLF line ends are accepted as well.
  expect(readEvents('data: {"b":2}\r\n\r\n')).toEqual({ data: ['{"b":2}'], rest: '' });
});
