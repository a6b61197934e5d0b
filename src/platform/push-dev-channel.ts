import type { PushClient, PushMessage, PushServer } from './types';

const RECONNECT_MS = 3000;

/** The server answered the stream's request with something else than the stream. */
class Refused extends Error {
  constructor(
    readonly status: number,
    statusText: string,
  ) {
    super(`${status} ${statusText}`.trim());
  }
}

const isRecord = (v: unknown): v is PushMessage => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Splits a Server-Sent Events text into its events' data, keeping an unfinished event for later. */
export function readEvents(buffer: string): { data: string[]; rest: string } {
  const data: string[] = [];
  const blocks = buffer.replace(/\r\n?/g, '\n').split('\n\n');
  const rest = blocks.pop() ?? '';
  for (const block of blocks) {
    const lines = block.split('\n').filter((line) => line.startsWith('data:'));
    if (lines.length) data.push(lines.map((line) => line.slice(5).replace(/^ /, '')).join('\n'));
  }
  return { data, rest };
}

/**
 * Push in a plain browser, against the stand-in server in demo or test mode: one streaming
 * request (`dev/push`, the session in the Authorization header, never in the address) over
 * which the server sends the message records of the member's group topics. The stand-in
 * itself knows the member's groups, so subscribing has nothing to ask of it. A server without
 * the channel (production mode) refuses the first request: registering the handler fails.
 */
export function devPushChannel(
  server: PushServer,
  options: { fetch?: typeof fetch; signal?: AbortSignal; reconnectMs?: number } = {},
): PushClient {
  const fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
  const reconnectMs = options.reconnectMs ?? RECONNECT_MS;
  const url = `${server.baseUrl}dev/push`;

  async function open(): Promise<ReadableStreamDefaultReader<Uint8Array>> {
    const response = await fetchFn(url, {
      headers: { Authorization: server.authorization, Accept: 'text/event-stream' },
      cache: 'no-store',
      signal: options.signal,
    });
    if (!response.ok || !response.body) {
      void response.body?.cancel();
      throw new Refused(response.status, response.statusText);
    }
    return response.body.getReader();
  }

  async function pump(reader: ReadableStreamDefaultReader<Uint8Array>, handler: (m: PushMessage) => void): Promise<void> {
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      const { data, rest } = readEvents(buffer + decoder.decode(value, { stream: true }));
      buffer = rest;
      for (const text of data) {
        let message: unknown;
        try {
          message = JSON.parse(text);
        } catch {
          continue;
        }
        if (isRecord(message)) handler(message);
      }
    }
  }

  /** Keeps the channel open: after a dropped stream (the server restarted) it connects again. */
  async function keepReading(first: ReadableStreamDefaultReader<Uint8Array>, handler: (m: PushMessage) => void) {
    let reader: ReadableStreamDefaultReader<Uint8Array> | null = first;
    while (!options.signal?.aborted) {
      try {
        reader ??= await open();
        await pump(reader, handler);
      } catch (error) {
        // A refused session or a server without the channel will not change by asking again.
        if (error instanceof Refused && error.status >= 400 && error.status < 500) return;
      }
      reader = null;
      if (options.signal?.aborted) return;
      await new Promise((resolve) => setTimeout(resolve, reconnectMs));
    }
  }

  return {
    async getToken() {
      return `web-${globalThis.crypto.randomUUID()}`;
    },
    async setHandler(handler) {
      const reader = await open();
      void keepReading(reader, handler);
      return 'development channel connected';
    },
    async subscribe() {},
    async unsubscribe() {},
  };
}
