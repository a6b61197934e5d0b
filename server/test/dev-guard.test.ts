/*
 * Sends requests to the /dev endpoints over a real port and checks which are answered and which
 * get 403. A plain request with a loopback Host passes; a foreign Host or any of the listed
 * forwarding headers is refused. The header tests use the HTTP client from overHttp, while the
 * last group writes the request text to a socket itself, because Host lines and absolute targets
 * have to be sent exactly as written. The /api route tried here shows that the guard does not
 * reach beyond the development endpoints.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { JUAN, overHttp, startTestServer, type TestServer } from './helpers';

describe('development endpoints answer only plain requests from this machine, over HTTP', () => {
  let s: TestServer;
  let http: Awaited<ReturnType<typeof overHttp>>;
  beforeAll(async () => {
    s = await startTestServer();
    http = await overHttp(s);
    // Asks for a code first, so that /dev/sms has one to give for this user.
    await http.validarUsuario(JUAN.usuario, JUAN.dni);
  });
  afterAll(() => s.close());

  // A function, since http is only set once beforeAll has run.
  const port = () => new URL(http.base).port;
  // Each row holds a label, method, path and extra headers. The path in capitals is there because
  // routes that ignore letter case need a guard that ignores it too.
  const probes: [string, string, string, () => Record<string, string>][] = [
    ['the SMS code', 'GET', `/dev/sms?usuario=${JUAN.usuario}`, () => ({})],
    ['the fault switch', 'DELETE', '/dev/faults', () => ({})],
    ['a path in other letter case', 'GET', `/DEV/sms?usuario=${JUAN.usuario}`, () => ({})],
  ];

  it.each(probes)('%s answers a request with a loopback Host and no forwarding', async (_what, method, path, headers) => {
    expect((await http.call(path, { method, headers: headers() })).status).toBe(200);
    expect((await http.call(path, { method, headers: { host: `localhost:${port()}` } })).status).toBe(200);
  });

  it.each([
    ['another site name as Host (DNS rebinding)', () => ({ host: `evil.example:${port()}` })],
    ['a Host that only begins like loopback', () => ({ host: '127.0.0.1.evil.example' })],
    ...[
      'X-Forwarded-For',
      'X-Forwarded-Host',
      'X-Forwarded-Proto',
      'X-Forwarded',
      'Forwarded',
      'Forwarded-For',
      'X-Real-IP',
      'X-Originating-IP',
      'Client-IP',
      'True-Client-IP',
      'X-Client-IP',
      'CF-Connecting-IP',
      'Fastly-Client-IP',
      'X-Cluster-Client-IP',
      'Akamai-Client-IP',
      'X-ProxyUser-IP',
      'X-Remote-IP',
      'X-Remote-Addr',
      'X-Envoy-External-Address',
      'X-Original-Forwarded-For',
      'X-Original-Host',
      'X-Host',
      'Via',
      'X-Azure-ClientIP',
      'X-Bluecoat-Via',
      'X-Coming-From',
      'X-Akamai-Edgescape',
      'X-Anything-New',
    ].map((name): [string, () => Record<string, string>] => [name, () => ({ [name]: '127.0.0.1' })]),
  ])('refuses %s with 403 "Acceso_Denegado"', async (_what, headers) => {
    // Every header is tried alone on all three probes, with the loopback address as its value: its
    // presence is enough for a refusal, whatever it says.
    for (const [, method, path] of probes) {
      const r = await http.call(path, { method, headers: headers() });
      expect([r.status, r.reason], path).toEqual([403, 'Acceso_Denegado']);
    }
  });

  it('the API itself does not care about Host or forwarding headers', async () => {
    const r = await http.call('/api/Usuario/GetRecursos/recursos.es-AR.json', {
      headers: { host: 'portal.example', 'x-forwarded-for': '203.0.113.9' },
    });
    expect(r.status).toBe(200);
  });

  /** Sends the text as it is over a socket and gives the status line of the answer. */
  const raw = (text: string) =>
    new Promise<string>((resolve, reject) => {
      // Request lines must end in CRLF, so each newline is replaced. Ending the socket closes just
      // the sending side, and the answer can still arrive.
      const socket = connect(Number(port()), '127.0.0.1', () => socket.end(text.replace(/\n/g, '\r\n')));
      let got = '';
      socket.on('data', (c: Buffer) => (got += c.toString('latin1')));
      // Resolves when the server closes its side, hence the Connection: close in the texts. Only
      // the first line is kept.
      socket.on('end', () => resolve(got.split('\r\n')[0]));
      socket.on('error', reject);
    });

  it.each([
    ['a plain request (the control)', '200', `GET /dev/sms?usuario=${JUAN.usuario} HTTP/1.1\nHost: 127.0.0.1\nConnection: close\n\n`],
    [
      'an absolute-form target',
      '403',
      `GET http://evil.example/dev/sms?usuario=${JUAN.usuario} HTTP/1.1\nHost: 127.0.0.1\nConnection: close\n\n`,
    ],
    [
      'an absolute-form loopback target',
      '403',
      `GET http://127.0.0.1/dev/sms?usuario=${JUAN.usuario} HTTP/1.1\nHost: 127.0.0.1\nConnection: close\n\n`,
    ],
    ['a second Host', '403', `GET /dev/sms?usuario=${JUAN.usuario} HTTP/1.1\nHost: 127.0.0.1\nHost: evil.example\nConnection: close\n\n`],
    ['no Host', '403', `GET /dev/sms?usuario=${JUAN.usuario} HTTP/1.0\nConnection: close\n\n`],
  ])('over a raw socket, %s answers %s', async (_what, status, text) => {
    // The status is the second word of the line: 'HTTP/1.1 403 Acceso_Denegado' gives '403'. The
    // case without Host uses HTTP/1.0 because HTTP/1.1 requires that header, and Node may answer
    // 400 before the guard is reached.
    expect((await raw(text)).split(' ')[1]).toBe(status);
  });
});
