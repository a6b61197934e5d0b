import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_TIMEOUTS } from '../app';
import { JUAN, login, startTestServer, type TestServer } from './helpers';

// Callers that start a request and stop sending, over real HTTP on loopback, against a server
// whose waiting limits are lowered: the server must end the request, not hold it.

// The idle limit stays well above the 100 ms steps of the callers that keep sending, so a busy machine
// cannot make a slow step look like a stall.
const LOWERED = { idleMs: 1000, headersMs: 1500, requestMs: 2500, keepAliveMs: 100, checkEveryMs: 50 };

/** What arrives on a raw connection until the server closes it. */
function until(socket: Socket): Promise<{ text: string; ms: number }> {
  const start = Date.now();
  let text = '';
  socket.on('data', (c: Buffer) => (text += c.toString('latin1')));
  return new Promise((resolve) => socket.on('close', () => resolve({ text, ms: Date.now() - start })));
}

const uploadHead = (length: number) =>
  'POST /api/Reclamo/UploadFotosReclamos HTTP/1.1\r\nHost: 127.0.0.1\r\n' +
  `Content-Type: multipart/form-data; boundary=xyz\r\nContent-Length: ${length}\r\n\r\n`;

describe('a request that stops sending ends, over HTTP', () => {
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    s = await startTestServer({ timeouts: LOWERED });
    // A member's session is in use from this machine, so its uploads are read (others are refused unread).
    await login(s.app, JUAN.usuario, JUAN.dni);
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as { port: number }).port;
  });
  afterAll(() => s.close());

  const open = () => connect({ host: '127.0.0.1', port });

  it('the defaults: 30 s without progress, and a whole request long enough for 10 MB at 140 kbit/s', () => {
    expect(DEFAULT_TIMEOUTS.idleMs).toBe(30_000);
    expect(DEFAULT_TIMEOUTS.requestMs).toBeGreaterThanOrEqual(((10 * 1024 * 1024 * 8) / 140_000) * 1000);
    expect(DEFAULT_TIMEOUTS.keepAliveMs).toBeLessThan(DEFAULT_TIMEOUTS.idleMs);
    expect(DEFAULT_TIMEOUTS.headersMs).toBeLessThan(DEFAULT_TIMEOUTS.requestMs);
  });

  it('an upload whose body stops after its first bytes is closed once nothing arrives for the idle limit', async () => {
    const socket = open();
    const closed = until(socket);
    socket.write(uploadHead(100_000) + '--xyz\r\nContent-Disposition: form-data; name="Emp_Id"\r\n\r\n5\r\n');
    const { ms } = await closed;
    expect(ms).toBeGreaterThanOrEqual(LOWERED.idleMs - 50);
  });

  it('headers that never end are closed', async () => {
    const socket = open();
    const closed = until(socket);
    socket.write('POST /api/Reclamo/UploadFotosReclamos HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const timer = setInterval(() => socket.write('X-Mas: 1\r\n'), 100);
    const { text, ms } = await closed;
    clearInterval(timer);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(ms).toBeGreaterThanOrEqual(LOWERED.headersMs - 50);
  });

  it('a body that keeps trickling in ends at the request limit with 408', async () => {
    const socket = open();
    const closed = until(socket);
    socket.write(uploadHead(100_000));
    // One byte every 100 ms: progress enough for the idle limit, far too slow for the request.
    const timer = setInterval(() => socket.writable && socket.write('-'), 100);
    const { text, ms } = await closed;
    clearInterval(timer);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(ms).toBeGreaterThanOrEqual(LOWERED.requestMs - 50);
  });

  it('an idle connection between requests is closed, not held', async () => {
    const socket = open();
    const closed = until(socket);
    socket.write('GET /api/Usuario/GetRecursos/recursos.es-AR.json HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const { text } = await closed;
    expect(text).toMatch(/^HTTP\/1\.1 200/);
  });
});
