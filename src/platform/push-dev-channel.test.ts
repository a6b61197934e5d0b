/*
 * Runs the development push channel through a scripted series of responses, one per request.
 * Registering the handler opens the first stream; the channel then reconnects by itself, so the
 * test polls the request count before checking messages and headers.
 */
import { expect, it } from 'vitest';
import type { PushMessage } from './types';
import { devPushChannel } from './push-dev-channel';

const stream = (...chunks: string[]) =>
  new Response(
    new ReadableStream({
      start(c) {
        for (const chunk of chunks) c.enqueue(new TextEncoder().encode(chunk));
        c.close();
      },
    }),
    { status: 200 },
  );

const until = async (check: () => boolean) => {
  // Waits about a second at most and then returns without failing; the assertions afterwards catch
  // a condition never met.
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
};

it('reads records split across chunks, skips what is not a record, connects again after a dropped stream, and stops on a refusal', async () => {
  // The 401 falls within 400–499, which ends reconnecting; the fourth stream exists so that a
  // wrong extra request would deliver "nunca".
  const answers = [
    () => stream('data: {"titulo":', '"uno"}\n\ndata: no json\n\ndata: [1]\n\n'),
    () => stream('data: {"titulo":"dos"}\n\n'),
    () => new Response('', { status: 401, statusText: 'Token_Invalido' }),
    () => stream('data: {"titulo":"nunca"}\n\n'),
  ];
  const asked: Array<[string, RequestInit | undefined]> = [];
  const fetchFn = (async (url: string, init?: RequestInit) => {
    asked.push([url, init]);
    return answers[asked.length - 1]();
  }) as typeof fetch;
  const got: PushMessage[] = [];
  const channel = devPushChannel({ baseUrl: 'http://s.test/', authorization: 'tok-5' }, { fetch: fetchFn, reconnectMs: 1 });
  await channel.setHandler((m) => void got.push(m));
  await until(() => asked.length >= 3);
  // Thirty milliseconds against a 1 ms reconnect delay leaves ample time for a fourth request to
  // show up.
  await new Promise((r) => setTimeout(r, 30));
  expect(got).toEqual([{ titulo: 'uno' }, { titulo: 'dos' }]);
  expect(asked).toHaveLength(3);
  expect(asked[0][0]).toBe('http://s.test/dev/push');
  expect(asked[0][1]?.headers).toEqual({ Authorization: 'tok-5', Accept: 'text/event-stream' });
});
