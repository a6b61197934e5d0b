import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { JUAN, login, overHttp, startTestServer, type TestServer } from './helpers';

// The claim photo upload over a real socket, the body sent bit by bit as a slow phone does.

const BOUNDARY = 'lento7d1b';
const HEAD = Buffer.from(
  `--${BOUNDARY}\r\nContent-Disposition: form-data; name="Emp_Id"\r\n\r\n5\r\n` +
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="lento.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
);
const TAIL = Buffer.from(`\r\n--${BOUNDARY}--\r\n`);
const MB = 1024 * 1024;

/** Opens a socket, sends the request line, headers and the first part of a body of `size` bytes of file. */
function startUpload(port: number, size: number): { socket: Socket; answer: Promise<string> } {
  const socket = connect(port, '127.0.0.1');
  const length = HEAD.length + size + TAIL.length;
  socket.write(
    `POST /api/Reclamo/UploadFotosReclamos HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
      `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${length}\r\n\r\n`,
  );
  socket.write(HEAD);
  socket.write(Buffer.from([0xff, 0xd8, 0xff, 0xe0]));
  socket.write(Buffer.alloc(MB - 4, 7));
  const answer = new Promise<string>((resolve, reject) => {
    let got = '';
    socket.on('data', (c: Buffer) => {
      got += c.toString('latin1');
      if (got.includes('\r\n\r\n')) resolve(got.split('\r\n')[0]);
    });
    socket.on('error', reject);
  });
  return { socket, answer };
}

/** Waits for a condition the server's work makes true, looking again each turn of the event loop. */
async function until(what: () => boolean): Promise<void> {
  while (!what()) await new Promise((r) => setImmediate(r));
}

describe('claim photo upload, over a socket', () => {
  let s: TestServer;
  afterEach(() => s.close());

  it('refuses a caller with no session before reading the body: the answer comes while the body is still arriving', async () => {
    s = await startTestServer();
    const http = await overHttp(s);
    const { socket, answer } = startUpload(Number(new URL(http.base).port), 10 * MB);
    expect(await answer).toBe('HTTP/1.1 403 Acceso_Denegado');
    socket.destroy();
  });

  it('writes the photo to disk as it arrives, and keeps only the finished photo', async () => {
    s = await startTestServer();
    await login(s.app, JUAN.usuario, JUAN.dni);
    const http = await overHttp(s);
    const size = 3 * MB;
    const { socket, answer } = startUpload(Number(new URL(http.base).port), size);
    const receiving = join(s.dataDir, 'images', '.subiendo');
    const onDisk = () => (existsSync(receiving) ? readdirSync(receiving).reduce((n, f) => n + statSync(join(receiving, f)).size, 0) : 0);
    // The first megabyte is on disk while the rest has not been sent.
    await until(() => onDisk() >= MB);
    socket.write(Buffer.alloc(size - MB, 7));
    socket.write(TAIL);
    expect(await answer).toBe('HTTP/1.1 200 OK');
    socket.destroy();
    expect(statSync(join(s.dataDir, 'images', 'Empresa', '5', 'Reclamos', 'lento.jpg')).size).toBe(size);
    expect(readFileSync(join(s.dataDir, 'images', 'Empresa', '5', 'Reclamos', 'lento.jpg')).subarray(0, 3)).toEqual(
      Buffer.from([0xff, 0xd8, 0xff]),
    );
    expect(readdirSync(receiving)).toEqual([]);
  });
});
