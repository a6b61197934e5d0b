import { mkdirSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyPluginAsync, type FastifyRequest } from 'fastify';
import fastifyPlugin from 'fastify-plugin';
import { authenticate, type AuthKind } from './auth';
import type { Ctx } from './context';
import { FRESH_ADVICE, UnusableDatabase, checkpointer, openDatabase, type OpenedDatabase } from './db/open';
import { demoDeployment } from './demo-deployment';
import { registerCors } from './http/cors';
import { guardDevEndpoints } from './http/dev-guard';
import { AppError, Codigo, sendFailure } from './http/errors';
import { requireAnswerSchemas } from './http/schema';
import type { ServerOptions } from './options';
import { MAX_PHOTO_BYTES } from './photos';
import { devRoutes } from './routes/dev';
import { devFaultRoutes } from './routes/dev-faults';
import { devPushRoutes } from './routes/dev-push';
import { devReclamoRoutes } from './routes/dev-reclamos';
import { eventoRoutes } from './routes/evento';
import { farmaciaRoutes } from './routes/farmacia';
import { gruposRoutes } from './routes/grupos';
import { paisRoutes } from './routes/pais';
import { parametrosRoutes } from './routes/parametros';
import { publicacionesRoutes } from './routes/publicaciones';
import { reclamoRoutes } from './routes/reclamo';
import { telefonoRoutes } from './routes/telefono';
import { tipoAtencionRoutes } from './routes/tipo-atencion';
import { DEFAULT_UPLOAD_LIMITS, receivingFolder, uploadRoutes } from './routes/upload';
import { usuarioRoutes } from './routes/usuario';
import { valoracionRoutes } from './routes/valoracion';
import { videollamadaRoutes } from './routes/videollamada';
import { webRoutes } from './routes/web';
import { seedDemo, seedImages } from './seed';
import { DEFAULT_LOGIN_LIMITS, SmsCodes } from './sms';
import { ClaimedPhotos, SWEEP_EVERY_MS, noteStrayPhotos, sweepUnclaimedPhotos } from './unclaimed-photos';
import { DAY, RecentPairs } from './limits';

export const REPO_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
export const DEFAULT_PORT = 8100;

/**
 * How long the server waits for what a caller sends. A connection on which nothing arrives for
 * `idleMs` ends (a body that stopped, an idle keep-alive connection too); the headers must be in
 * within `headersMs` and the whole request within `requestMs`, which fits the largest photo
 * (10 MB) at about 140 kbit/s; between requests a connection is kept `keepAliveMs`.
 * `checkEveryMs` is how often Node looks at the header and request limits.
 */
export interface ServerTimeouts {
  idleMs: number;
  headersMs: number;
  requestMs: number;
  keepAliveMs: number;
  checkEveryMs: number;
}

export const DEFAULT_TIMEOUTS: ServerTimeouts = {
  idleMs: 30_000,
  headersMs: 30_000,
  requestMs: 10 * 60_000,
  keepAliveMs: 5_000,
  checkEveryMs: 5_000,
};
/** The detail of a 404 for an address no route serves (a missing record has none). */
export const NO_ROUTE = 'no such address';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
  }
}

/** A route file of the form (app, ctx) as a plugin, its routes in a scope of their own. */
const routesOf =
  (routes: (app: FastifyInstance, ctx: Ctx) => void): FastifyPluginAsync =>
  async (scope) =>
    routes(scope, scope.ctx);

/** Every route under /api/ needs a member's session unless it says otherwise. */
function authKindOf(req: FastifyRequest): AuthKind {
  const declared = req.routeOptions.config.auth;
  if (declared) return declared;
  return (req.routeOptions.url ?? '').toLowerCase().startsWith('/api/') ? 'session' : 'none';
}

function failureOf(err: FastifyError): { status: number; codigo: (typeof Codigo)[keyof typeof Codigo] } {
  if (err instanceof AppError) return { status: err.status, codigo: err.codigo };
  const status = err.statusCode ?? 500;
  if (status === 413) return { status, codigo: Codigo.ArchivoDemasiadoGrande };
  if (status === 404) return { status, codigo: Codigo.NoEncontrado };
  if (status >= 400 && status < 500) return { status: status === 415 || status === 406 ? status : 400, codigo: Codigo.ParametroInvalido };
  return { status: 500, codigo: Codigo.ErrorServidor };
}

/** A data folder the server cannot use: a file where a folder must be, or the other way round. */
function unusableFolder(dataDir: string, err: unknown): unknown {
  const code = (err as { code?: unknown }).code;
  if (err instanceof UnusableDatabase || !['ENOTDIR', 'EISDIR', 'EEXIST', 'ENOENT', 'EACCES'].includes(code as string)) return err;
  return new UnusableDatabase(`The data folder ${dataDir} cannot be used (${(err as Error).message}). ${FRESH_ADVICE}`);
}

/**
 * Opens the database (seeded when new) and makes the picture folders; `fresh` throws both away
 * first. What cannot be used stops the start with an `UnusableDatabase` naming --fresh.
 */
function prepareDataFolder(dbFile: string, imagesRoot: string, fresh: boolean, now: () => number) {
  const dataDir = dirname(imagesRoot);
  if (fresh) rmSync(imagesRoot, { recursive: true, force: true });
  let opened: OpenedDatabase | undefined;
  try {
    opened = openDatabase(dbFile, fresh);
    if (opened.empty) seedDemo(opened.db, new Date(now()));
    seedImages(imagesRoot);
    mkdirSync(receivingFolder(imagesRoot), { recursive: true });
    return opened;
  } catch (err) {
    opened?.db.close();
    throw unusableFolder(dataDir, err);
  }
}

export async function buildServer(options: ServerOptions = {}): Promise<FastifyInstance> {
  const mode = options.mode ?? 'demo';
  const dataDir = resolve(options.dataDir ?? join(REPO_ROOT, 'data'));
  const distDir = resolve(options.distDir ?? join(REPO_ROOT, 'dist'));
  const now = options.now ?? Date.now;
  const imagesRoot = join(dataDir, 'images');

  const { db, warnings } = prepareDataFolder(options.dbFile ?? join(dataDir, 'norva.sqlite'), imagesRoot, options.fresh ?? false, now);
  for (const w of warnings) (options.warn ?? ((line: string) => console.warn(line)))(w);

  const loginLimits = { ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits };
  const uploadLimits = { ...DEFAULT_UPLOAD_LIMITS, ...options.uploadLimits };
  const ctx: Ctx = {
    db,
    now,
    mode,
    deployment: options.deployment ?? demoDeployment,
    imagesRoot,
    sms: new SmsCodes(now, loginLimits),
    companiesByCaller: new RecentPairs<string>(now, DAY, loginLimits.maxKeys),
    claimedPhotos: new ClaimedPhotos(now, uploadLimits),
  };
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };

  const app = Fastify({
    // Never log headers (Authorization) nor query strings (codes travel in `value`).
    logger: options.log
      ? {
          serializers: { req: (r: FastifyRequest) => ({ method: r.method, url: r.url.split('?')[0] }) },
          ...(typeof options.log === 'object' ? { stream: options.log } : {}),
        }
      : false,
    routerOptions: { caseSensitive: false },
    // Closing ends every connection, the development push streams and their reconnects included.
    forceCloseConnections: true,
    bodyLimit: 1024 * 1024,
    connectionTimeout: timeouts.idleMs,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkEveryMs },
  });
  app.decorate('ctx', ctx);
  app.decorateRequest('session', null);
  requireAnswerSchemas(app);
  // What a request wrote is in the main file before its answer leaves: a write-ahead log lost
  // after a crash then loses nothing that was acknowledged.
  const checkpoint = checkpointer(db);
  app.addHook('onSend', async () => checkpoint());
  // Claim photos that no claim lists go half an hour after their upload: swept now and every minute.
  try {
    noteStrayPhotos(ctx);
    sweepUnclaimedPhotos(ctx);
  } catch (err) {
    db.close();
    throw unusableFolder(dataDir, err);
  }
  const sweeper = setInterval(() => {
    sweepUnclaimedPhotos(ctx);
    checkpoint();
  }, SWEEP_EVERY_MS);
  sweeper.unref();
  app.addHook('onClose', async () => {
    clearInterval(sweeper);
    db.close();
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const { status, codigo } = failureOf(err);
    if (status >= 500) req.log.error({ err }, 'request failed');
    return sendFailure(reply, status, codigo, status < 500 ? err.message : undefined);
  });
  app.setNotFoundHandler((_req, reply) => sendFailure(reply, 404, Codigo.NoEncontrado, NO_ROUTE));

  // Cross-origin headers first, so that every answer carries them (a 401 included), then the
  // development guard, then the session: before the body is read and before validation.
  await registerCors(app);
  guardDevEndpoints(app);
  app.addHook('onRequest', async (req) => {
    req.session = authenticate(ctx, req, authKindOf(req));
  });

  // preservePath: see the name as sent, so that a name with folders in it is refused, not trimmed.
  await app.register(fastifyMultipart, {
    preservePath: true,
    limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 5, fieldSize: 1000, parts: 8, headerPairs: 50 },
  });

  await app.register(usuarioRoutes, { smsSink: options.smsSink ?? ((line: string) => console.log(line)) });
  await app.register(paisRoutes);
  await app.register(parametrosRoutes);
  await app.register(tipoAtencionRoutes);
  await app.register(videollamadaRoutes);
  await app.register(publicacionesRoutes);
  await app.register(valoracionRoutes);
  await app.register(eventoRoutes);
  await app.register(farmaciaRoutes);
  await app.register(telefonoRoutes);
  await app.register(gruposRoutes);
  await app.register(reclamoRoutes);
  await app.register(uploadRoutes, { limits: uploadLimits });
  if (mode === 'demo' || mode === 'test') await app.register(devRoutes);
  // Its hooks act on the API paths it breaks, so it is not kept in a scope of its own.
  await app.register(fastifyPlugin(devFaultRoutes));
  if (mode === 'demo' || mode === 'test') await app.register(devPushRoutes);
  if (mode === 'demo' || mode === 'test') await app.register(devReclamoRoutes);

  const siteUrl = (): string => {
    const addr = app.server.address();
    const port = addr && typeof addr === 'object' ? addr.port : (options.port ?? DEFAULT_PORT);
    return `http://127.0.0.1:${port}/`;
  };
  await app.register(routesOf((scope, c) => webRoutes(scope, c, distDir, siteUrl)));

  await app.ready();
  return app;
}
