// What the browser benchmarks share: the built app served by the stand-in server, and medians.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, REPO_ROOT } from '../server/app';

/** The stand-in server in test mode on a fresh in-memory database, serving `dist/`, on a free loopback port. */
export async function serveBuiltApp(): Promise<{ app: FastifyInstance; base: string; distDir: string }> {
  const distDir = join(REPO_ROOT, 'dist');
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('No built app: run `npm run build` first.');
  const app = await buildServer({ mode: 'test', dbFile: ':memory:', distDir, smsSink: () => {} });
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, base: `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`, distDir };
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}
