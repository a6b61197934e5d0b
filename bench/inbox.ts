// Inbox benchmark: how long the inbox (`#views/notificaciones`) takes to show its rows with a
// store of 1,000 notifications, against the same page with an empty store, over repeated cold
// loads in headless Chromium with the portal in use and a member logged in.
//   npx tsx bench/inbox.ts [--runs=10] [--count=1000]      (expects a built app in dist/)
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';
import { REPO_ROOT } from '../server/app';
import { median, serveBuiltApp } from './served-app';
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/harness';
import { JUAN, loginMember } from '../tests/e2e/login';

const arg = (name: string, fallback: number) => Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const runs = arg('runs', 10);
const count = arg('count', 1000);
const KINDS = ['reclamosAdmin', 'nuevaNoticia', 'nuevaBeneficio', 'nuevaPublicidad', 'nuevaEvento'];

function store(n: number): string {
  const list = Array.from({ length: n }, (_, i) => ({
    proviene: KINDS[i % KINDS.length],
    id: String(i + 1),
    url: 'views/publicacion-descripcion',
    titulo: `Notificación ${i + 1}`,
    descripcion: 'Una descripción de largo habitual para una notificación de la empresa a sus socios.',
    fecha: '22/12/2026 10:00:00',
    leida: i % 3 === 0 ? 0 : 1,
    wasTapped: false,
  }));
  return JSON.stringify(list);
}

// Records when the page's title is visible and, with rows, when the first row is too.
const PROBE = (rows: boolean) => `(() => {
  const check = () => {
    const page = document.querySelector('[data-test="notificaciones"]');
    const row = document.querySelector('[data-test="notificacion"]');
    if (page && page.getClientRects().length > 0 && (!${rows} || (row && row.getClientRects().length > 0))) {
      window.__visibleAt = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

async function measure(browser: Browser, session: BrowserContextOptions['storageState'], url: string, n: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, storageState: session });
  await context.addInitScript(({ key, value }) => localStorage.setItem(key, value), {
    key: 'NorvaSocios.raw.notificaciones',
    value: store(n),
  });
  await context.addInitScript(PROBE(n > 0));
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => typeof (window as unknown as { __visibleAt?: number }).__visibleAt === 'number', null, {
    timeout: 20000,
  });
  const ms = await page.evaluate(() => (window as unknown as { __visibleAt: number }).__visibleAt);
  // Every row is drawn in the end (the first screens come first).
  await page.waitForFunction((want) => document.querySelectorAll('[data-test="notificacion"]').length === want, n, { timeout: 20000 });
  await context.close();
  return ms;
}

async function main() {
  const { app, base } = await serveBuiltApp();
  const url = `${base}portal/#views/notificaciones`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const results = { full: [] as number[], empty: [] as number[] };
  try {
    // One log-in; every measured load starts from its stored session in a new context.
    const login = await browser.newContext({ viewport: { width: 390, height: 800 } });
    const page = await login.newPage();
    await page.addInitScript(() => localStorage.setItem('NorvaSocios.raw.terminos', 'Aceptados'));
    await page.goto(`${base}portal/`);
    await loginMember(page, base, JUAN);
    await page.locator('[data-test="home"]').waitFor();
    const session = await login.storageState();
    await login.close();

    await measure(browser, session, url, count); // warm the server's file cache
    for (let i = 0; i < runs; i++) {
      results.full.push(await measure(browser, session, url, count));
      results.empty.push(await measure(browser, session, url, 0));
    }
  } finally {
    await browser.close();
    await app.close();
  }
  const full = Math.round(median(results.full) * 10) / 10;
  const empty = Math.round(median(results.empty) * 10) / 10;
  const report = {
    date: new Date().toISOString(),
    runs,
    count,
    medianMsFull: full,
    medianMsEmpty: empty,
    extraMs: Math.round((full - empty) * 10) / 10,
  };
  mkdirSync(join(REPO_ROOT, 'bench', 'results'), { recursive: true });
  writeFileSync(join(REPO_ROOT, 'bench', 'results', 'inbox.json'), JSON.stringify(report, null, 2) + '\n');
  console.log(`Inbox over ${runs} cold loads each (headless Chromium, loopback, member logged in):`);
  console.log(`  ${count} notifications: median ${full} ms from navigation start until the first row is visible`);
  console.log(`  empty store:       median ${empty} ms until the page is visible`);
  console.log(`  cost of the rows:  ${report.extraMs} ms`);
}

await main();
