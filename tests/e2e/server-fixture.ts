import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Page } from '@playwright/test';
import { buildServer, REPO_ROOT } from '../../server/app';
import { buildConfigJson, demoDeployment } from '../../server/demo-deployment';
import type { ServerOptions } from '../../server/options';
import { indexHtmlFor } from '../../src/config/notice-html';
import { telAddress } from '../../src/platform/safe-address';

/** The built app the stand-in serves: E2E_DIST, else dist/ (scripts/e2e.mjs builds it first). */
export const DIST_DIR = process.env.E2E_DIST ?? join(REPO_ROOT, 'dist');

export interface E2eServer {
  /** "http://127.0.0.1:<port>/": the app as shipped (update notice); the API is under it. */
  base: string;
  /** base + "portal/": the app with the portal in use (log-in page, home...). */
  portal: string;
  app: FastifyInstance;
  /** Lines the server "sent" as SMS ("SMS to 543515550001: code 1234"). */
  smsLines: string[];
  /** The server's request log, one JSON line a request (method and path, status, time). */
  logLines: string[];
  /** Stops the server and removes its data folder; safe to call twice. */
  stop(): Promise<void>;
}

/**
 * Starts the stand-in portal server on 127.0.0.1, a free port, with a fresh in-memory database
 * seeded with the demo data and a throw-away data folder, serving the built app.
 */
export async function startServer(options: Omit<ServerOptions, 'port'> = {}): Promise<E2eServer> {
  if (!existsSync(join(DIST_DIR, 'index.html'))) {
    throw new Error(
      `No built app in ${DIST_DIR}: run "npx vite build" (npm run test:e2e does it, in its test mode: vite build --mode e2e).`,
    );
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'norva-e2e-'));
  const smsLines: string[] = [];
  const logLines: string[] = [];
  const app = await buildServer({
    log: { write: (line: string) => void logLines.push(line) },
    mode: 'test',
    dbFile: ':memory:',
    dataDir,
    distDir: DIST_DIR,
    smsSink: (line) => smsLines.push(line),
    ...options,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (!address || typeof address !== 'object') throw new Error('the server did not report its port');
  const base = `http://127.0.0.1:${address.port}/`;
  let stopped = false;
  return {
    base,
    portal: `${base}portal/`,
    app,
    smsLines,
    logLines,
    async stop() {
      if (stopped) return;
      stopped = true;
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The origin under which `openAppFromFiles` serves the app, as a phone loads it from its own files. */
export const FILES_ORIGIN = 'http://app.norva.test/';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/**
 * Opens the built app without any server behind the document: Playwright hands out the files of
 * dist/ under FILES_ORIGIN, a config.json whose server is `siteUrl` (for example the base of a
 * stopped server, so that every API call really fails to connect) and the index.html written for it.
 */
export async function openAppFromFiles(page: Page, siteUrl: string, aplicacionRetirada = true): Promise<void> {
  const config = JSON.stringify(buildConfigJson(demoDeployment, siteUrl, aplicacionRetirada));
  // The index.html that goes with that config.json, as the build and the stand-in write it.
  const index = indexHtmlFor(readFileSync(join(DIST_DIR, 'index.html'), 'utf8'), {
    aplicacionRetirada,
    tel: telAddress(demoDeployment.telefonoMedicoDomicilio),
  });
  await page.route(`${FILES_ORIGIN}**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname).replace(/^\/+/, '') || 'index.html';
    if (path === 'config.json') return route.fulfill({ status: 200, contentType: TYPES['.json'], body: config });
    if (path === 'index.html') return route.fulfill({ status: 200, contentType: TYPES['.html'], body: index });
    const file = normalize(join(DIST_DIR, path));
    if (!file.startsWith(DIST_DIR + sep) || !existsSync(file)) return route.fulfill({ status: 404, body: '' });
    return route.fulfill({
      status: 200,
      contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      body: readFileSync(file),
    });
  });
  await page.goto(FILES_ORIGIN);
}
