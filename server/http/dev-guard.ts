import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accesoDenegado } from './errors';

// Development endpoints answer this machine only. The socket alone is not enough: a page on
// another site whose name was made to point at 127.0.0.1 (DNS rebinding) reaches the socket
// from the member's own browser, but sends its own name as Host; and a proxy on this machine
// would forward other machines' requests from a loopback socket, adding headers of its own.

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;

/**
 * The headers a browser, Node's fetch, curl or a test client send on their own. Proxies and
 * load balancers name the first caller in headers of every spelling (`X-Forwarded-For`,
 * `X-Azure-ClientIP`, `X-Coming-From`...), and no list of those is ever complete, so a request
 * with any header outside this list is not a plain request from this machine.
 */
const PLAIN_HEADERS = new Set([
  'host',
  'connection',
  'keep-alive',
  'content-type',
  'content-length',
  'transfer-encoding',
  'expect',
  'accept',
  'accept-encoding',
  'accept-language',
  'accept-charset',
  'user-agent',
  'authorization',
  'cache-control',
  'pragma',
  'origin',
  'referer',
  'cookie',
  'dnt',
  'priority',
  'te',
  'upgrade-insecure-requests',
  'if-none-match',
  'if-modified-since',
  'last-event-id',
  'range',
]);
/** The browser's fetch metadata and client hints (`Sec-Fetch-Mode`, `Sec-CH-UA`...): set by the browser only. */
const BROWSER_HEADER = /^sec-[a-z0-9-]+$/;

const isPlainHeader = (name: string): boolean => PLAIN_HEADERS.has(name) || BROWSER_HEADER.test(name);

/** One Host header naming loopback, as sent (Node keeps only the first of several in `headers`). */
function oneLoopbackHost(req: FastifyRequest): boolean {
  const hosts: string[] = [];
  const raw = req.raw.rawHeaders;
  for (let i = 0; i < raw.length; i += 2) if (raw[i].toLowerCase() === 'host') hosts.push(raw[i + 1]);
  return hosts.length === 1 && LOOPBACK_HOST.test(hosts[0]);
}

export function isLocalCaller(req: FastifyRequest): boolean {
  return (
    LOOPBACK_ADDRESSES.has(req.socket.remoteAddress ?? '') &&
    // Origin-form only: a target with a scheme and a host (`GET http://other/dev/sms`) is a proxy's request.
    (req.raw.url ?? '').startsWith('/') &&
    oneLoopbackHost(req) &&
    Object.keys(req.headers).every(isPlainHeader)
  );
}

/** Refuses (403 "Acceso_Denegado") a request that is not plainly from this machine. */
export function soloLocal(req: FastifyRequest): void {
  if (!isLocalCaller(req)) throw accesoDenegado();
}

const isDevPath = (req: FastifyRequest): boolean => {
  const path = (req.routeOptions.url ?? req.url.split('?')[0]).toLowerCase();
  return path === '/dev' || path.startsWith('/dev/');
};

/**
 * Guards every path under /dev/, however its routes are registered: development route files
 * (`routes/dev-*.ts`) need nothing more than their path. Registered before any route.
 */
export function guardDevEndpoints(app: FastifyInstance): void {
  app.addHook('onRequest', async (req) => {
    if (isDevPath(req)) soloLocal(req);
  });
}
