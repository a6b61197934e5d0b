import fastifyCors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

// The app under `npm run dev` (127.0.0.1:5173) and the phone shells' web views call this server
// from another origin. Only those, and pages served from this machine, may do so.
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export function isLoopbackOrigin(origin: unknown): origin is string {
  return typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin);
}

// The phone shells' web views: Android's is https://localhost (a loopback origin above), iOS's
// capacitor://localhost.
const PHONE_ORIGINS = new Set(['capacitor://localhost']);

/** An origin of the app: a copy served from this machine, or a phone's web view. */
export function isAppOrigin(origin: unknown): origin is string {
  return isLoopbackOrigin(origin) || (typeof origin === 'string' && PHONE_ORIGINS.has(origin));
}

/** Cross-origin rights for the app's origins only: the methods and the two request headers the app sends. */
export async function registerCors(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCors, {
    origin: (origin, cb) => cb(null, isAppOrigin(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });
}
