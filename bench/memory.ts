// Memory benchmark: the portal in use, the demo member logged in, pushes and pops two kinds of
// page (the credential and the home-doctor page) `--cycles` times each from the home page, and
// reads, after a forced garbage collection before and after, the DOM nodes and event listeners
// the page holds (Chromium's Performance.getMetrics, which counts detached nodes still alive) and
// the JavaScript heap in use. Side by side, the same run on a build whose page stack is Ionic
// Vue's own (bench/stock-nav), the anchor. Writes bench/results/memory.json.
//   npx tsx bench/memory.ts [--cycles=100] [--no-anchor]      (expects a built app in dist/)
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { buildServer, REPO_ROOT } from '../server/app';
import { CHROMIUM_ARGS, findChromium, navigated } from '../tests/e2e/harness';
import { JUAN, loginMember } from '../tests/e2e/login';

const cycles = Number(process.argv.find((a) => a.startsWith('--cycles='))?.slice(9) ?? 100);
const withAnchor = !process.argv.includes('--no-anchor');
const KINDS = [
  { name: 'credential', tile: 'tile-6-cred', page: 'credencial' },
  { name: 'home-doctor page', tile: 'tile-7-com', page: 'solicitar-medico' },
];

interface Reading {
  nodes: number;
  listeners: number;
  heapBytes: number;
}

async function read(cdp: CDPSession): Promise<Reading> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] };
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  return { nodes: m.Nodes, listeners: m.JSEventListeners, heapBytes: m.JSHeapUsedSize };
}

async function cycle(page: Page, kind: (typeof KINDS)[number]): Promise<void> {
  await navigated(page, () => page.locator(`[data-test="${kind.tile}"]`).click());
  await navigated(page, () => page.locator(`[data-test="${kind.page}"] [data-test="volver"]`).click());
}

type Run = Record<string, { before: Reading; after: Reading }>;

async function measureBuild(distDir: string): Promise<Run> {
  const dataDir = mkdtempSync(join(tmpdir(), 'norva-bench-memory-'));
  const server = await buildServer({ mode: 'test', dbFile: ':memory:', dataDir, distDir, smsSink: () => {} });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(server.server.address() as { port: number }).port}/`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'] });
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-AR' });
    await context.addInitScript(() => localStorage.setItem('NorvaSocios.raw.terminos', 'Aceptados'));
    const page = await context.newPage();
    await page.goto(`${base}portal/`);
    await loginMember(page, base, JUAN);
    await page.locator('[data-test="tile-6-cred"]').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('HeapProfiler.enable');
    const run: Run = {};
    for (const kind of KINDS) {
      // A few rounds first, so that what loads once (the page's code, its images) is in.
      for (let i = 0; i < 3; i++) await cycle(page, kind);
      const before = await read(cdp);
      for (let i = 0; i < cycles; i++) await cycle(page, kind);
      run[kind.name] = { before, after: await read(cdp) };
    }
    return run;
  } finally {
    await browser.close();
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The app built with Ionic Vue's own page stack in place of the app's. */
async function buildStockNav(outDir: string): Promise<void> {
  const stock = join(REPO_ROOT, 'bench', 'stock-nav', 'page-stack.ts');
  const swap: Plugin = {
    name: 'stock-page-stack',
    enforce: 'pre',
    resolveId: (source, importer) => (source === './page-stack' && importer?.includes('/src/shell/') ? stock : null),
  };
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: join(REPO_ROOT, 'vite.config.ts'),
      logLevel: 'error',
      plugins: [swap],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

async function main() {
  const distDir = join(REPO_ROOT, 'dist');
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('No built app: run `npm run build` first.');
  const stockDir = join(REPO_ROOT, 'bench', 'results', 'stock-nav-dist');
  if (withAnchor) await buildStockNav(stockDir);
  const app = await measureBuild(distDir);
  const stock = withAnchor ? await measureBuild(stockDir) : undefined;

  const delta = (r: { before: Reading; after: Reading }) => ({
    nodes: r.after.nodes - r.before.nodes,
    listeners: r.after.listeners - r.before.listeners,
    heapKB: Math.round((r.after.heapBytes - r.before.heapBytes) / 1024),
  });
  const report = {
    date: new Date().toISOString(),
    cycles,
    app: Object.fromEntries(Object.entries(app).map(([k, r]) => [k, { ...r, growth: delta(r) }])),
    stockPageStack: stock && Object.fromEntries(Object.entries(stock).map(([k, r]) => [k, { ...r, growth: delta(r) }])),
  };
  mkdirSync(join(REPO_ROOT, 'bench', 'results'), { recursive: true });
  writeFileSync(join(REPO_ROOT, 'bench', 'results', 'memory.json'), JSON.stringify(report, null, 2) + '\n');

  console.log(`Memory: ${cycles} pushes and pops of each page, readings after forced GC (growth over the ${cycles}):`);
  console.log('  page               build              DOM nodes      listeners      heap');
  for (const kind of KINDS) {
    for (const [label, run] of [
      ['app', app],
      ['Ionic page stack', stock],
    ] as const) {
      if (!run) continue;
      const r = run[kind.name];
      const d = delta(r);
      const sign = (x: number) => (x > 0 ? `+${x}` : String(x));
      console.log(
        `  ${kind.name.padEnd(17)}  ${label.padEnd(17)}  ${`${r.before.nodes}→${r.after.nodes} (${sign(d.nodes)})`.padEnd(14)} ${`${r.before.listeners}→${r.after.listeners} (${sign(d.listeners)})`.padEnd(14)} ${sign(d.heapKB)} KB`,
      );
    }
  }
}

await main();
