import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Rolldown } from 'vite';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/harness';
import { readRegistrations } from './ionic-components';
import { parseDeployment } from '../src/config/deployment';
import { telAddress } from '../src/platform/safe-address';

// The real build: what a cold start of the notice really fetches (served by the stand-in, loaded
// in headless Chromium), and where each Ionic element went.

const ROOT = join(import.meta.dirname, '..');
/** Gzip bytes of the script and style files a cold start of the update notice fetches (index.html aside). */
const START_BUDGET = 140_000;
/** The views the notice's start shows: the side menu's page and the notice page, as the page registry names them. */
const START_PAGES = ['views/menu', 'views/redireccion-nueva-app'];

function startPageModules(): string[] {
  const registry = readFileSync(join(ROOT, 'src/pages.ts'), 'utf8');
  return START_PAGES.map((path) => {
    const at = new RegExp(`'${path}': \\(\\) => import\\('\\./([^']+)'\\)`).exec(registry);
    if (!at) throw new Error(`${path} is not in the page registry`);
    return join('src', at[1]);
  });
}

let chunks: Rolldown.OutputChunk[];
let assets: Map<string, Rolldown.OutputAsset>;
/** The build's files (under assets/) a cold start of the notice fetched, in the order asked for. */
let fetched: string[];
const outDir = mkdtempSync(join(tmpdir(), 'norva-start-'));

/** Loads the notice cold, as a member's first start does, until its page and the side menu are drawn and the network is quiet. */
async function coldStart(): Promise<string[]> {
  const server = await buildServer({ mode: 'test', dbFile: ':memory:', dataDir: outDir, distDir: outDir, smsSink: () => {} });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    const files: string[] = [];
    page.on('request', (request) => {
      const file = /\/(assets\/[^/?]+)$/.exec(new URL(request.url()).pathname)?.[1];
      if (file) files.push(file);
    });
    await page.goto(`http://127.0.0.1:${(server.server.address() as { port: number }).port}/`);
    await page.locator('#main-content').getByText('¡Hola!', { exact: true }).waitFor({ state: 'visible' });
    await page.locator('ion-menu [data-test="side-menu"]').waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');
    return files;
  } finally {
    await browser.close();
    await server.close();
  }
}

beforeAll(async () => {
  // The test runner's NODE_ENV would make a development build.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  const result = await build({
    root: ROOT,
    configFile: join(ROOT, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true },
  }).finally(() => {
    process.env.NODE_ENV = nodeEnv;
  });
  const output = (Array.isArray(result) ? result[0] : result) as Rolldown.RolldownOutput;
  chunks = output.output.filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  assets = new Map(output.output.filter((o): o is Rolldown.OutputAsset => o.type === 'asset').map((a) => [a.fileName, a]));
  fetched = await coldStart();
}, 90_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const byFile = () => new Map(chunks.map((c) => [c.fileName, c]));
/** A chunk and every chunk it imports statically, as loading it loads them. */
function closure(start: Rolldown.OutputChunk[]): Rolldown.OutputChunk[] {
  const files = byFile();
  const seen = new Map<string, Rolldown.OutputChunk>();
  const visit = (c: Rolldown.OutputChunk) => {
    if (seen.has(c.fileName)) return;
    seen.set(c.fileName, c);
    c.imports.forEach((f) => visit(files.get(f) as Rolldown.OutputChunk));
  };
  start.forEach(visit);
  return [...seen.values()];
}
const chunkOf = (module: string) => {
  const found = chunks.find((c) => c.facadeModuleId === join(ROOT, module) || c.fileName === module);
  if (!found) throw new Error(`no chunk for ${module}`);
  return found;
};
const ionicElements = (cs: Rolldown.OutputChunk[]) =>
  cs
    .flatMap((c) => c.moduleIds)
    .map((id) => /@ionic[\\/]core[\\/]components[\\/](ion-[\w-]+)\.js$/.exec(id)?.[1])
    .filter(Boolean);

describe('the build', () => {
  it('starts the notice, with all it fetches, without any form element, within its byte budget', () => {
    const entry = chunks.filter((c) => c.isEntry);
    expect(entry).toHaveLength(1);
    // The entry, the app it loads (its first dynamic import), and the two pages, with what they import...
    const app = chunkOf(entry[0].dynamicImports[0]);
    expect(app.moduleIds.some((id) => id.endsWith('boot.ts'))).toBe(true);
    const loadsStatically = closure([...entry, app, ...startPageModules().map(chunkOf)]);
    // ...are fetched, and so is what the start imports dynamically (a plugin's web part, the pages'
    // own parts): the start is what the browser fetched.
    expect(fetched).toEqual(expect.arrayContaining(loadsStatically.map((c) => c.fileName)));
    const files = byFile();
    const start = [...new Set(fetched)].flatMap((f) => files.get(f) ?? []);
    expect(start.length).toBeGreaterThan(loadsStatically.length);
    const elements = ionicElements(start);
    for (const form of [
      'ion-input',
      'ion-textarea',
      'ion-select',
      'ion-checkbox',
      'ion-radio',
      'ion-modal',
      'ion-popover',
      'ion-action-sheet',
    ]) {
      expect(elements).not.toContain(form);
    }
    expect(elements).toEqual(expect.arrayContaining(['ion-app', 'ion-nav', 'ion-menu', 'ion-content']));
    // The dialogs' code (the alert element and the sanitiser) is fetched once the app idles after start.
    expect(elements).not.toContain('ion-alert');
    const modules = start.flatMap((c) => c.moduleIds);
    for (const dialogs of [/src[\\/]shell[\\/]dialogos\.ts$/, /src[\\/]shell[\\/]sanitize\.ts$/, /[\\/]dompurify[\\/]/]) {
      expect(modules.filter((id) => dialogs.test(id))).toEqual([]);
    }
    // One component runtime: the icon is Ionic's own copy, not the ionicons package's with its runtime.
    expect(start.flatMap((c) => c.moduleIds).filter((id) => /[\\/]ionicons[\\/]components[\\/]/.test(id))).toEqual([]);
    const css = [...new Set(fetched)].filter((f) => f.endsWith('.css')).map((f) => assets.get(f)?.source ?? '');
    expect(css.length).toBeGreaterThan(0);
    const bytes = [...start.map((c) => c.code), ...css].reduce((sum, text) => sum + gzipSync(text).length, 0);
    expect(bytes).toBeLessThanOrEqual(START_BUDGET);
  });

  it('loads with each module the Ionic elements it uses', () => {
    const { elements } = readRegistrations();
    let checked = 0;
    for (const chunk of chunks) {
      const loaded = new Set(closure([chunk]).flatMap((c) => c.moduleIds));
      for (const id of chunk.moduleIds) {
        if (!id.startsWith(join(ROOT, 'src')) || id.includes('?')) continue;
        const source = readFileSync(id, 'utf8');
        for (const [, names] of source.matchAll(/import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"]/g)) {
          for (const name of names.split(',').map((n) => n.trim().split(/\s+as\s+/)[0])) {
            const from = elements.get(name);
            if (!from) continue;
            checked += 1;
            expect(
              [...loaded].some((m) => m.endsWith(from.replace(/^(@ionic\/core|ionicons)/, ''))),
              `${name} in ${id}`,
            ).toBe(true);
          }
        }
      }
    }
    expect(checked).toBeGreaterThan(20);
  });

  it("writes the index.html that goes with the phone bundle's config.json", () => {
    const config = parseDeployment(JSON.parse(readFileSync(join(ROOT, 'public', 'config.json'), 'utf8')));
    const html = String(assets.get('index.html')?.source ?? '');
    const body = html.slice(html.indexOf('<body>'), html.indexOf('<template id="aviso-previo-plantilla"'));
    expect(config.aplicacionRetirada).toBe(true);
    expect(body).toContain('<div id="aviso-previo">');
    expect(body).toContain(`<a class="medico" href="${telAddress(config.telefonoMedicoDomicilio)}">`);
  });

  it("hints, for each start, the code of its page and the stores' web part beyond what the entry loads; the side menu's page waits", () => {
    const html = String(assets.get('index.html')?.source ?? '');
    const loadedByEntry = new Set(closure(chunks.filter((c) => c.isEntry)).map((c) => c.fileName));
    const storesWeb = chunks.find((c) => /@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/.test(c.facadeModuleId ?? ''));
    const menu = chunkOf('src/home/menu/MenuPage.vue').fileName;
    for (const [id, page, style] of [
      ['pistas-sesion', 'src/home/home/HomePage.vue', /rel="preload" as="style" crossorigin href="\.\/assets\/HomePage-[\w-]+\.css"/],
      ['pistas-login', 'src/login/login/LoginPage.vue', /rel="preload" as="style" crossorigin href="\.\/assets\/login-[\w-]+\.css"/],
    ] as const) {
      const template = new RegExp(`<template id="${id}">(.*?)</template>`).exec(html)?.[1] ?? '';
      const hinted = [...template.matchAll(/rel="modulepreload" crossorigin href="\.\/([^"]+)"/g)].map((m) => m[1]);
      const needed = closure([chunkOf(page)]).map((c) => c.fileName);
      expect(hinted).toEqual(expect.arrayContaining(needed.filter((f) => !loadedByEntry.has(f))));
      expect(hinted.filter((f) => loadedByEntry.has(f))).toEqual([]);
      expect(hinted).toContain(storesWeb?.fileName);
      expect(hinted).not.toContain(menu);
      expect(template).toMatch(style);
    }
  });

  it('allows by its hash the one script index.html runs inline, as it ships', () => {
    const html = String(assets.get('index.html')?.source ?? '');
    const scripts = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    const hash = createHash('sha256').update(scripts[0]).digest('base64');
    expect(/script-src ([^;]*)/.exec(html)?.[1].split(' ')).toContain(`'sha256-${hash}'`);
  });

  it("carries neither the browser tests' hook nor their look switch", () => {
    // The module is listed where it was imported; its code must be folded away.
    const withHook = chunks.filter((c) => c.code.includes('__norvaTest'));
    expect(withHook.map((c) => c.fileName)).toEqual([]);
  });
});
