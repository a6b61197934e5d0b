import type { FastifyInstance, FastifyRequest } from 'fastify';
import { accesoDenegado } from './errors';

// Development endpoints answer this machine only. The socket alone is not enough: a page on
// another site whose name was made to point at 127.0.0.1 (DNS rebinding) reaches the socket
// from the member's own browser, but sends its own name as Host; and a proxy on this machine
// would forward other machines' requests from a loopback socket, adding forwarding headers.

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOST = /^(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/i;
// Any header a proxy or a load balancer uses to pass on the first caller: whatever holds
// "forwarded", names ending in "-ip", "-addr" or "-address", Via, and the original host or address.
const FORWARDING_HEADER = /forwarded|(^|-)(ip|addr|address)$|^via$|^x-(original|originating|remote|host$)/i;

export function isLocalCaller(req: FastifyRequest): boolean {
  const host = req.headers.host;
  return (
    LOOPBACK_ADDRESSES.has(req.socket.remoteAddress ?? '') &&
    typeof host === 'string' &&
    LOOPBACK_HOST.test(host) &&
    !Object.keys(req.headers).some((h) => FORWARDING_HEADER.test(h))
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
