/*
 * Tests a server that hands out one built app twice, at / as the withdrawn copy and at /portal/ as
 * the live one, along with the policy page and the text resources. The setup writes a miniature
 * build, starts the server on it and listens on a real port, because the configurations quote that
 * port in their addresses. Requests themselves are injected. The page cases read each copy's
 * config.json first and then check that the HTML agrees with it, while the policy cases encrypt a
 * value with openssl and expect the page to open it.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseDeployment } from '../../src/config/deployment';
import { demoDeployment, TEST_WAIT_LIMIT_MS } from '../demo-deployment';
import { startTestServer, type TestServer } from './helpers';

/** Encrypts as the app does for the policy link, by openssl itself (pass-phrase form, MD5, Base64). */
function opensslEncrypt(plain: string, passphrase: string): string {
  // The pass phrase travels in the child's environment and not among its arguments. That
  // environment replaces the inherited one, so PATH has to be passed on for openssl to be found.
  // `-A` keeps the Base64 on one line, as a query value needs.
  const r = spawnSync('openssl', ['enc', '-aes-256-cbc', '-md', 'md5', '-a', '-A', '-salt', '-pass', 'env:POLICY_PASS'], {
    input: plain,
    encoding: 'utf8',
    env: { PATH: process.env.PATH, POLICY_PASS: passphrase },
  });
  // The status is null when openssl could not be started at all, so a machine without it also ends
  // here.
  if (r.status !== 0) throw new Error(`openssl: ${r.stderr}`);
  return r.stdout.trim();
}

/** A built index.html in small: the body and the notice's template are what each copy's page is made from. */
const INDEX_HTML = `<!doctype html><title>Norva</title>
<body>
<div id="app"></div>
<template id="aviso-previo-plantilla"><div id="aviso-previo"><p><b>¡Hola!</b></p><a class="medico">Solicitar médico a domicilio</a></div></template>
</body>`;

describe('the built app, its configurations and the policy page', () => {
  let s: TestServer;
  let port: number;
  beforeAll(async () => {
    const { mkdtempSync } = await import('node:fs');
    const { tmpdir } = await import('node:os');
    const dist = mkdtempSync(join(tmpdir(), 'norva-dist-'));
    writeFileSync(join(dist, 'index.html'), INDEX_HTML);
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    s = await startTestServer({ distDir: dist });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = (s.app.server.address() as { port: number }).port;
  });
  afterAll(() => s.close());

  it.each([
    ['/config.json', true],
    ['/portal/config.json', false],
  ])('%s is a valid deployment pointing at this server, withdrawn: %s', async (url, retirada) => {
    const r = await s.app.inject({ url });
    const cfg = parseDeployment(r.json());
    expect(cfg.aplicacionRetirada).toBe(retirada);
    expect(cfg.siteUrl).toBe(`http://127.0.0.1:${port}/`);
    expect(cfg.tramioPoliticas).toBe(`http://127.0.0.1:${port}/politicas?value=`);
    expect(cfg.usuarioPresentacionCodigo).toBe(demoDeployment.usuarioPresentacionCodigo);
    expect(cfg.servidorDesarrollo).toBe(false);
    // A test server's calls that never answer end soon.
    expect(cfg.esperaMaximaMs).toBe(TEST_WAIT_LIMIT_MS);
  });

  it.each([
    ['/', true],
    ['/index.html', true],
    ['/portal/', false],
    ['/portal/index.html', false],
  ])('%s is the index.html written for its config.json (notice in the body: %s), however compressed', async (url, retirada) => {
    const cfg = parseDeployment((await s.app.inject({ url: `${url.replace(/index\.html$/, '')}config.json` })).json());
    expect(cfg.aplicacionRetirada).toBe(retirada);
    const plain = await s.app.inject({ url });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-type']).toBe('text/html; charset=utf-8');
    // The template itself contains `aviso-previo`, so the search stops before it. Looking through
    // the whole page would find the notice in the live copy too.
    const body = plain.body.slice(plain.body.indexOf('<body>'), plain.body.indexOf('<template'));
    // The template's link has no `href`; finding one with the configured number shows that the
    // notice was filled in as well as copied.
    if (retirada) expect(body).toContain(`<a class="medico" href="tel:${cfg.telefonoMedicoDomicilio}">`);
    else expect(body).not.toContain('aviso-previo');
    const br = await s.app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    // The page differs per copy, so the compressed forms are compared with this URL's own plain
    // answer and not with the file on disk.
    expect(brotliDecompressSync(br.rawPayload).toString('utf8')).toBe(plain.body);
    const gz = await s.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gz.rawPayload).toString('utf8')).toBe(plain.body);
  });

  it('serves the same build at / and at /portal/', async () => {
    for (const url of ['/', '/portal/', '/portal/assets/app.js', '/assets/app.js']) {
      expect((await s.app.inject({ url })).statusCode, url).toBe(200);
    }
    // Without the final slash, relative addresses in the page would resolve against / and reach
    // the other copy, hence a redirect.
    expect((await s.app.inject({ url: '/portal' })).statusCode).toBe(301);
  });

  // The plain text is user, company and session joined by "#". A third field of 0 stands for no
  // session, so "-1#5#0" reads as user -1, company 5, "sin sesión".
  it.each([
    ['a session', `101#5#${'ab'.repeat(32)}`, 'Usuario 101, empresa 5, con sesión.'],
    ['no session', '-1#5#0', 'Usuario -1, empresa 5, sin sesión.'],
  ])('the policy page opens the value appended unescaped, "+" and "/" included (%s)', async (_what, plano, shown) => {
    let value = '';
    // openssl draws a new salt on each run, so the same text encrypts differently every time; this
    // repeats until one result holds both characters.
    while (!(value.includes('+') && value.includes('/'))) value = opensslEncrypt(plano, demoDeployment.politicasPassphrase);
    // The value goes in without `encodeURIComponent` on purpose: ordinary query decoding turns "+"
    // into a space, which would spoil the Base64.
    const r = await s.app.inject({ url: `/politicas?value=${value}` });
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain(shown);
    // The page may say that there is a session but must not show the session's 64 characters.
    expect(r.body).not.toContain('ab'.repeat(32));
  });

  it.each([
    [
      'a value that does not open',
      `/politicas?value=${encodeURIComponent('U2FsdGVkX1+<script>')}`,
      'El valor recibido no se pudo descifrar.',
    ],
    ['no value', '/politicas', 'No se recibió ningún valor.'],
  ])('the policy page with %s says so, without echoing markup', async (_what, url, shown) => {
    const r = await s.app.inject({ url });
    expect(r.body).toContain(shown);
    expect(r.body).not.toMatch(/<script>/);
  });

  it('without a build, / says how to make one', async () => {
    // Needs a server of its own, started without `distDir`; the `finally` closes it even when an
    // expectation fails.
    const t = await startTestServer();
    try {
      const r = await t.app.inject({ url: '/' });
      expect(r.statusCode).toBe(503);
      expect(r.body).toMatch(/run npm run build/);
    } finally {
      await t.close();
    }
  });

  it('the text resources carry every key the app shows and a message for every application code', async () => {
    const r = (await s.app.inject({ url: '/api/Usuario/GetRecursos/recursos.es-AR.json' })).json();
    for (const k of [
      'Verifica',
      'EnvioSms',
      'Telefono',
      'DNI',
      'Requeridos',
      'Validar',
      'Ingresar',
      'Verificando',
      'TextoCodigo',
      'Codigo',
      'Reintentar',
      'Segundos',
      'ModificarDatosLogin',
      'VuelveIntentar',
      'ErrorEmpresa',
      'ErrorUsuarioMobile',
      'ErrorCodigoMobile',
      'ErrorCamposRequeridos',
      'ErrorPaises',
      'Apellido',
      'Token_Invalido',
      'Parametro_Invalido',
      'Acceso_Denegado',
      'No_Encontrado',
      'No_Implementado',
      'Archivo_Invalido',
      'Archivo_Demasiado_Grande',
    ])
      expect(r.login, k).toHaveProperty(k);
    expect(r.webExterna.tramio.politicas.Link).toBeTypeOf('string');
    // `toEqual` on the key list also fixes the order and rules out extra entries.
    expect(Object.keys(r.publicaciones)).toEqual(['Sentimiento_1', 'Sentimiento_2', 'Sentimiento_3', 'Sentimiento_4']);
    expect((await s.app.inject({ url: '/api/Usuario/GetRecursos/otro.json' })).statusCode).toBe(404);
  });
});
