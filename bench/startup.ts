// Start-up benchmark: median time from navigation start until the update notice's text is
// visible, over repeated cold loads in headless Chromium, and the gzip bytes loaded at start;
// beside the same figures for a static HTML copy of the notice, measured in the same run.
//   npx tsx bench/startup.ts [--runs=15]      (expects a built app in dist/)
import { createServer } from 'node:http';
import { readFileSync, writeFileSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { REPO_ROOT } from '../server/app';
import { median, serveBuiltApp } from './served-app';
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/harness';

const runs = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 15);
const TEXT = '¡Hola!';

// Records when the notice's first line is first visible, checked on every frame from the start.
const PROBE = `(() => {
  const check = () => {
    const hit = [...document.querySelectorAll('b, p, h1, h2, span, div')].find(
      (el) => el.childElementCount === 0 && el.textContent.trim() === ${JSON.stringify(TEXT)} && el.getClientRects().length > 0,
    );
    if (hit) { window.__visibleAt = performance.now(); return; }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

interface Sample {
  ms: number;
  gzipBytes: number;
  apiCalls: number;
}

async function measure(browser: Browser, url: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const bodies: Promise<number>[] = [];
  let apiCalls = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.includes('/api/')) apiCalls += 1;
    else bodies.push(response.body().then((b) => gzipSync(b).length, () => 0));
  });
  await page.goto(url);
  await page.waitForFunction(() => typeof (window as unknown as { __visibleAt?: number }).__visibleAt === 'number', null, {
    timeout: 20000,
  });
  const ms = await page.evaluate(() => (window as unknown as { __visibleAt: number }).__visibleAt);
  await page.waitForLoadState('networkidle');
  const gzipBytes = (await Promise.all(bodies)).reduce((a, b) => a + b, 0);
  await context.close();
  return { ms, gzipBytes, apiCalls };
}

async function main() {
  const { app, base: appUrl, distDir } = await serveBuiltApp();

  const html = readFileSync(join(REPO_ROOT, 'bench', 'static-notice.html'));
  const logo = existsSync(join(distDir, 'images/portal/logo-telefono.svg'))
    ? readFileSync(join(distDir, 'images/portal/logo-telefono.svg'))
    : Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="160" height="60"/>');
  const staticServer = createServer((req, res) => {
    const isLogo = req.url?.endsWith('logo.svg');
    res.writeHead(200, { 'Content-Type': isLogo ? 'image/svg+xml' : 'text/html; charset=utf-8' });
    res.end(isLogo ? logo : html);
  });
  await new Promise<void>((r) => staticServer.listen(0, '127.0.0.1', r));
  const staticUrl = `http://127.0.0.1:${(staticServer.address() as { port: number }).port}/`;

  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const results: Record<string, Sample[]> = { app: [], static: [] };
  try {
    await measure(browser, appUrl); // warm the server's file cache, not the browser's
    for (let i = 0; i < runs; i++) {
      // Alternate, so that anything else the machine does falls on both alike.
      results.app.push(await measure(browser, appUrl));
      results.static.push(await measure(browser, staticUrl));
    }
  } finally {
    await browser.close();
    await app.close();
    staticServer.close();
  }

  const summary = Object.fromEntries(
    Object.entries(results).map(([name, samples]) => [
      name,
      {
        medianMs: Math.round(median(samples.map((s) => s.ms)) * 10) / 10,
        gzipBytes: median(samples.map((s) => s.gzipBytes)),
        apiCallsAtStart: median(samples.map((s) => s.apiCalls)),
      },
    ]),
  );
  const ratio = summary.app.medianMs / summary.static.medianMs;
  const report = { date: new Date().toISOString(), runs, ...summary, ratio: Math.round(ratio * 100) / 100 };
  mkdirSync(join(REPO_ROOT, 'bench', 'results'), { recursive: true });
  writeFileSync(join(REPO_ROOT, 'bench', 'results', 'startup.json'), JSON.stringify(report, null, 2) + '\n');
  console.log(`Start-up over ${runs} cold loads (headless Chromium, loopback):`);
  console.log(`  app (update notice): median ${summary.app.medianMs} ms until "${TEXT}" is visible, ${summary.app.gzipBytes} gzip bytes, ${summary.app.apiCallsAtStart} api calls`);
  console.log(`  static HTML copy:    median ${summary.static.medianMs} ms, ${summary.static.gzipBytes} gzip bytes`);
  console.log(`  ratio app/static:    ${report.ratio}`);
}

await main();
