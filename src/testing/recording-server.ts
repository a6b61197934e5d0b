import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ServerRecord {
  method: string;
  /** Path below the base address, exactly as it came (still escaped), without the query. */
  path: string;
  /** The query string as it came, without "?"; "" when there is none. */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  /** The body text; "" when there is none. */
  body: string;
}

export type ServerAnswer =
  | { status?: number; statusMessage?: string; json?: unknown; text?: string }
  /** Never answers at all. */
  | 'hang'
  /** Sends status and headers, then never ends the body. */
  | 'hang-body';

/**
 * A loopback HTTP server standing in for the portal: records every request and answers what
 * the test sets in `answer`. Its base address ends in "portal/", as a deployed base may.
 */
export async function recordingServer() {
  const requests: ServerRecord[] = [];
  let answer: (request: ServerRecord) => ServerAnswer = () => ({ json: null });
  const held: ServerResponse[] = [];

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const [fullPath, ...query] = (req.url ?? '').split('?');
      const record: ServerRecord = {
        method: req.method ?? '',
        path: fullPath.startsWith('/portal/') ? fullPath.slice('/portal/'.length) : fullPath,
        rawQuery: query.join('?'),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(record);
      const reply = answer(record);
      if (reply === 'hang') {
        held.push(res);
        return;
      }
      if (reply === 'hang-body') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.write('[');
        held.push(res);
        return;
      }
      res.statusCode = reply.status ?? 200;
      if (reply.statusMessage !== undefined) res.statusMessage = reply.statusMessage;
      if (reply.json !== undefined) {
        res.setHeader('Content-Type', 'application/json');
        res.end(JSON.stringify(reply.json));
      } else res.end(reply.text ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    baseUrl: `http://127.0.0.1:${port}/portal/`,
    requests,
    /** The one request made since the last `reset`. */
    get last(): ServerRecord {
      if (requests.length !== 1) throw new Error(`expected one request, got ${requests.length}`);
      return requests[0];
    },
    /** Sets how the server answers from now on. */
    answer(fn: ServerAnswer | ((request: ServerRecord) => ServerAnswer)) {
      answer = typeof fn === 'function' ? fn : () => fn;
    },
    reset() {
      requests.length = 0;
      answer = () => ({ json: null });
    },
    async close() {
      for (const res of held) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type RecordingServer = Awaited<ReturnType<typeof recordingServer>>;
