import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { buildConfigJson, TEST_WAIT_LIMIT_MS } from '../demo-deployment';
import { openPolicyValue, rawQueryValue } from '../policy-value';

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/**
 * The built app twice: at / the shipped configuration (update notice), at /portal/ the portal
 * in use; each with a config.json made here. Also the company pictures and the policy page.
 */
export function webRoutes(app: FastifyInstance, ctx: Ctx, distDir: string, siteUrl: (req: FastifyRequest) => string): void {
  const web = { config: { auth: 'none' as const } };
  const noStore = (reply: FastifyReply) => reply.header('Cache-Control', 'no-store');
  const testValues = ctx.mode === 'test' ? { esperaMaximaMs: TEST_WAIT_LIMIT_MS } : {};

  app.get('/config.json', web, async (req, reply) => {
    noStore(reply);
    return { ...buildConfigJson(ctx.deployment, siteUrl(req), true), ...testValues };
  });
  app.get('/portal/config.json', web, async (req, reply) => {
    noStore(reply);
    return { ...buildConfigJson(ctx.deployment, siteUrl(req), false), ...testValues };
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
