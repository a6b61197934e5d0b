import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { buildConfigJson, TEST_WAIT_LIMIT_MS } from '../demo-deployment';
import { openPolicyValue, rawQueryValue } from '../policy-value';
import { parseDeployment } from '../../src/config/deployment';
import { indexHtmlFor } from '../../src/config/notice-html';
import { telAddress } from '../../src/platform/safe-address';

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** One copy's index.html as it goes out: as it is, and compressed for a browser that accepts it. */
interface IndexPage {
  html: string;
  br: Buffer;
  gzip: Buffer;
}

/**
 * The built index.html written for one copy's config.json (the update notice in its body when
 * that copy is withdrawn), read again whenever the build changes.
 */
function indexPages(distDir: string, configOf: (retirada: boolean) => Record<string, unknown>) {
  const file = join(distDir, 'index.html');
  const made = new Map<boolean, { mtimeMs: number; page: IndexPage }>();
  return (retirada: boolean): IndexPage => {
    const { mtimeMs } = statSync(file);
    const kept = made.get(retirada);
    if (kept && kept.mtimeMs === mtimeMs) return kept.page;
    const deployment = parseDeployment(configOf(retirada));
    const html = indexHtmlFor(readFileSync(file, 'utf8'), {
      aplicacionRetirada: deployment.aplicacionRetirada,
      tel: telAddress(deployment.telefonoMedicoDomicilio),
    });
    const page = {
      html,
      br: brotliCompressSync(html, { params: { [constants.BROTLI_PARAM_QUALITY]: 10 } }),
      gzip: gzipSync(html, { level: 9 }),
    };
    made.set(retirada, { mtimeMs, page });
    return page;
  };
}

/**
 * The built app twice: at / the shipped configuration (update notice), at /portal/ the portal
 * in use; each with a config.json made here and the index.html written for it. Also the company
 * pictures and the policy page.
 */
export function webRoutes(app: FastifyInstance, ctx: Ctx, distDir: string, siteUrl: (req: FastifyRequest) => string): void {
  const web = { config: { auth: 'none' as const } };
  const noStore = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store');
  const testValues = ctx.mode === 'test' ? { esperaMaximaMs: TEST_WAIT_LIMIT_MS } : {};

  const configJson = (req: FastifyRequest, retirada: boolean) => ({
    ...buildConfigJson(ctx.deployment, siteUrl(req), retirada),
    ...testValues,
  });
  app.get('/config.json', web, async (req, reply) => {
    noStore(reply);
    return configJson(req, true);
  });
  app.get('/portal/config.json', web, async (req, reply) => {
    noStore(reply);
    return configJson(req, false);
  });

  // The stand-in's own policy page opens the value with the deployment's pass phrase and says
  // whose it is (never the session token, only whether there is one).
  app.get('/politicas', web, async (req, reply) => {
    const value = rawQueryValue(req.url, 'value');
    const plano = value ? openPolicyValue(value, ctx.deployment.politicasPassphrase) : null;
    const [usuario, empresa, token] = plano?.split('#') ?? [];
    const texto = !value
      ? 'No se recibió ningún valor.'
      : plano === null || token === undefined
        ? 'El valor recibido no se pudo descifrar.'
        : `Usuario ${usuario}, empresa ${empresa}, ${token === '0' ? 'sin sesión' : 'con sesión'}.`;
    reply.type('text/html; charset=utf-8');
    return `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Políticas de privacidad</title></head>
<body><h1>Políticas de privacidad</h1>
<p>${escapeHtml(texto)}</p>
<p>Página de demostración del servidor de prueba.</p></body></html>`;
  });

  const securityHeaders = (reply: FastifyReply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  };
  app.register(fastifyStatic, {
    root: ctx.imagesRoot,
    prefix: '/Images/',
    decorateReply: false,
    dotfiles: 'deny',
    index: false,
    setHeaders: securityHeaders,
  });

  if (existsSync(join(distDir, 'index.html'))) {
    // Each copy's index.html goes with its config.json: both are made from the same values here.
    // Only the notice depends on them, which no request changes, so the base address is left out.
    const page = indexPages(distDir, (retirada) => buildConfigJson(ctx.deployment, 'http://127.0.0.1/', retirada));
    const sendIndex = (retirada: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
      const { html, br, gzip } = page(retirada);
      securityHeaders(reply);
      reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').header('Vary', 'Accept-Encoding');
      const accepts = String(req.headers['accept-encoding'] ?? '');
      if (/\bbr\b/.test(accepts)) return reply.header('Content-Encoding', 'br').send(br);
      if (/\bgzip\b/.test(accepts)) return reply.header('Content-Encoding', 'gzip').send(gzip);
      return reply.send(html);
    };
    for (const path of ['/', '/index.html']) app.get(path, web, sendIndex(true));
    for (const path of ['/portal/', '/portal/index.html']) app.get(path, web, sendIndex(false));
    // The build writes brotli and gzip copies beside its text files; they go out as they are.
    app.register(fastifyStatic, { root: distDir, prefix: '/', dotfiles: 'deny', setHeaders: securityHeaders, preCompressed: true });
    app.register(fastifyStatic, {
      root: distDir,
      prefix: '/portal/',
      decorateReply: false,
      dotfiles: 'deny',
      setHeaders: securityHeaders,
      preCompressed: true,
    });
    // Routes ignore case, so the app's own artwork (images/portal/) would fall under the company
    // pictures (/Images/); the more specific prefix keeps it with the app.
    if (existsSync(join(distDir, 'images', 'portal'))) {
      app.register(fastifyStatic, {
        root: join(distDir, 'images', 'portal'),
        prefix: '/images/portal/',
        decorateReply: false,
        dotfiles: 'deny',
        setHeaders: securityHeaders,
        preCompressed: true,
      });
    }
    // The build's addresses are relative: /portal must become /portal/ to load them.
    app.get('/portal', web, async (_req, reply) => reply.redirect('/portal/', 301));
  } else {
    const missing = async (_req: FastifyRequest, reply: FastifyReply) => {
      reply.code(503).type('text/plain; charset=utf-8');
      return 'The app is not built: run npm run build (or npm start).\n';
    };
    app.get('/', web, missing);
    app.get('/portal', web, missing);
    app.get('/portal/', web, missing);
  }
}
