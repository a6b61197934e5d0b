import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildServer } from '../app';
import type { ServerOptions } from '../options';

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  smsLines: string[];
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  close(): Promise<void>;
}

/** A server on a fresh in-memory database and a temporary data folder, with a clock tests can move. */
export async function startTestServer(extra: ServerOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norva-server-'));
  const smsLines: string[] = [];
  let offset = 0;
  const app = await buildServer({
    dbFile: ':memory:',
    mode: 'test',
    dataDir,
    distDir: join(dataDir, 'no-dist'),
    smsSink: (l) => smsLines.push(l),
    now: () => Date.now() + offset,
    ...extra,
  });
  return {
    app,
    dataDir,
    smsLines,
    advance: (ms) => {
      offset += ms;
    },
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const q = (v: unknown): string => encodeURIComponent(JSON.stringify(v));

export const authHeader = (token: string, emp = 5) => ({ authorization: `${token}-${emp}` });

/** The user record of log-in, as the app sends it. */
export function userRecord(usuario: string, dni: number, emp = 5) {
  return { Usu_Usuario: usuario, Usu_Telefono: usuario, Emp_Id: emp, Emp_Codigo: '-1', Usu_Dni: dni, Rec_Id: 1, Plataforma: 'appMobile' };
}

/** Log-in step one as the app sends it; `remoteAddress` is the caller's (the log-in limits go by address). */
export async function validarUsuario(app: FastifyInstance, usuario: string, dni: number, emp = 5, remoteAddress?: string) {
  return app.inject({
    url: `/api/Usuario/ValidarUsuarioGeneral?value=${q(userRecord(usuario, dni, emp))}`,
    headers: { authorization: `-${emp}` },
    remoteAddress,
  });
}

export async function validarIngreso(
  app: FastifyInstance,
  usuario: string,
  dni: number,
  usuId: number,
  code: string,
  emp = 5,
  remoteAddress?: string,
): Promise<LightMyRequestResponse> {
  const value = { ...userRecord(usuario, dni, emp), Usu_Id: usuId, Pass_Token: code };
  return app.inject({
    url: `/api/Usuario/ValidarIngresoGeneral?value=${q(value)}`,
    headers: { authorization: `-${emp}` },
    remoteAddress,
  });
}

export async function smsCode(app: FastifyInstance, usuario: string): Promise<string> {
  const r = await app.inject({ url: `/dev/sms?usuario=${encodeURIComponent(usuario)}` });
  if (r.statusCode !== 200) throw new Error(`no SMS code for ${usuario}: ${r.statusCode}`);
  return (r.json() as { codigo: string }).codigo;
}

/** Logs a member in the way the app does and gives the session token. */
export async function login(app: FastifyInstance, usuario: string, dni: number, emp = 5): Promise<string> {
  const perfil = (await validarUsuario(app, usuario, dni, emp)).json() as { Resultado: number };
  if (!perfil.Resultado) throw new Error(`user ${usuario} not accepted`);
  const r = await validarIngreso(app, usuario, dni, perfil.Resultado, await smsCode(app, usuario), emp);
  const s = r.json() as { Resultado: number; Usu_Token: string };
  if (s.Resultado !== 1) throw new Error('code not accepted');
  return s.Usu_Token;
}

export const JUAN = { usuario: '543515550001', dni: 30111222, id: 101 };

/** A video-call request for Juan as the app sends it (`lla_Tipo` 1 asks for a home doctor). */
export const pedidoDeJuan = (extra: Record<string, unknown> = {}) => ({
  Emp_Id: 5,
  lla_Nombre: 'Juan',
  lla_Apellido: 'Perez',
  lla_Dni: '30111222',
  lla_Telefono: '3515550001',
  lla_Edad: 45,
  lla_Tipo: 0,
  lla_Imei: '1742000000000',
  Tat_Id: 1,
  ...extra,
});

/**
 * A test server for the tests of one describe block, with Juan logged in: call it in the block's
 * body and read the server and his token once the tests run.
 */
export function conJuan(): { server: () => TestServer; token: () => string } {
  let s: TestServer | undefined;
  let token = '';
  beforeAll(async () => {
    s = await startTestServer();
    token = await login(s.app, JUAN.usuario, JUAN.dni);
  });
  afterAll(() => s?.close());
  return {
    server: () => {
      if (!s) throw new Error('the server starts before the tests');
      return s;
    },
    token: () => token,
  };
}
export const LUCAS = { usuario: '543515550005', dni: 38444555, id: 105 };
export const OTRA = { usuario: '543515557001', dni: 30111222, id: 201, emp: 7 };

export interface Answer {
  status: number;
  reason: string;
  body: unknown;
}

/** Starts listening on a free loopback port and gives a client that calls it over real HTTP. */
export async function overHttp(s: TestServer) {
  await s.app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(s.app.server.address() as { port: number }).port}`;
  const { request } = await import('node:http');
  // node:http rather than fetch: fetch hides the reason phrase, where the server puts its code.
  const call = (path: string, init: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {}) =>
    new Promise<Answer>((resolve, reject) => {
      const req = request(`${base}${path}`, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          let body: unknown = text;
          try {
            body = JSON.parse(text);
          } catch {
            // not JSON: kept as text
          }
          resolve({ status: res.statusCode ?? 0, reason: res.statusMessage ?? '', body });
        });
      });
      req.on('error', reject);
      req.end(init.body);
    });
  return {
    base,
    call,
    validarUsuario: (usuario: string, dni: number, emp = 5) =>
      call(`/api/Usuario/ValidarUsuarioGeneral?value=${q(userRecord(usuario, dni, emp))}`, { headers: { authorization: `-${emp}` } }),
    validarIngreso: (usuario: string, dni: number, usuId: number, code: string, emp = 5) =>
      call(`/api/Usuario/ValidarIngresoGeneral?value=${q({ ...userRecord(usuario, dni, emp), Usu_Id: usuId, Pass_Token: code })}`, {
        headers: { authorization: `-${emp}` },
      }),
  };
}
