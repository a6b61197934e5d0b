// Start-up benchmark. Cold loads (a new browser context each time) in headless Chromium of
//   - the app as shipped (the update notice, at / of the stand-in server),
//   - a static HTML copy of the notice (bench/static-notice.html),
//   - a blank Ionic Vue start (bench/blank-start, built the stock way),
//   - the same blank page drawn by Vue alone, without Ionic (bench/blank-vue),
// all four served the same way (the app by the stand-in, the anchors by Fastify's static files,
// brotli/gzip copies beside them), measured alternately in the same run, under three conditions:
// no throttling, 4× CPU, and "mobile" (4× CPU and the network of Lighthouse's mobile profile,
// applied by the browser). Per load: time until "¡Hola!" is visible, first contentful and largest
// contentful paint (PerformanceObserver), the long tasks after the first paint until the page
// thread has been quiet for two seconds (total blocking time as Lighthouse counts it: what each
// task takes beyond 50 ms; and the longest task), gzip
// bytes of what was loaded (the notice's two start calls counted apart) and bytes on the wire.
// Also, under the same three conditions and in the same rounds: the log-in page at /portal/ until
// its phone field takes typing, and the home page at /portal/ with a stored session until its
// tiles take a tap (drawn, the spinner of its opening read gone), each with its blocking time and
// longest task. And under a throttled link (400 ms round trip, 400 kbit/s both ways, no CPU
// throttling, an empty cache): the time until the first frame of each start is on screen (the
// notice, the log-in page's and home's frame), beside the two anchors' first paint.
// Writes bench/results/startup.json.
//   npx tsx bench/startup.ts [--runs=7]      (expects a built app in dist/)
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { build } from 'vite';
import { chromium, type Browser, type BrowserContextOptions } from 'playwright-core';
import { buildServer, REPO_ROOT } from '../server/app';
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/harness';
import { JUAN, loginMember } from '../tests/e2e/login';
import { precompressFolder } from '../build/precompress';

const runs = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 7);
/**
 * Blocking time counts the long tasks until none has started for this long after the page is
 * interactive (Lighthouse waits for five quiet seconds; two are enough here, where nothing is
 * scheduled later than the idle moments after start), or until `QUIET_LONGEST_MS` have passed.
 */
const QUIET_MS = 2000;
const QUIET_LONGEST_MS = 15_000;
const TEXT = '¡Hola!';

/** Long tasks of the page (start and length), recorded from the start of the load. */
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longTasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__fcp = e.startTime; })
    .observe({ type: 'paint', buffered: true });
})();`;

// When the notice's first line is first visible (checked on every frame), FCP and LCP.
const PROBE = `(() => {
  const check = () => {
    const hit = [...document.querySelectorAll('b, p, h1, h2, span, div')].find(
      (el) => el.childElementCount === 0 && el.textContent.trim() === ${JSON.stringify(TEXT)} && el.getClientRects().length > 0,
    );
    if (hit) { window.__visibleAt = performance.now(); return; }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') window.__fcp = e.startTime; })
    .observe({ type: 'paint', buffered: true });
  new PerformanceObserver((l) => { const all = l.getEntries(); window.__lcp = all[all.length - 1].startTime; })
    .observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

// The home page is interactive once its tiles are drawn and no spinner covers them.
const HOME_PROBE = `(() => {
  const check = () => {
    const tile = document.querySelector('[data-test="home"] .tile');
    if (tile && tile.getClientRects().length > 0 && !document.getElementById('spinnerModal')) { window.__visibleAt = performance.now(); return; }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

// The log-in page is interactive once its phone field is drawn and takes focus.
const LOGIN_PROBE = `(() => {
  const check = () => {
    const input = document.querySelector('ion-input[data-campo="telefono"] input');
    if (input && input.getClientRects().length > 0 && !input.disabled) {
      input.focus();
      if (document.activeElement === input) { window.__visibleAt = performance.now(); return; }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

// The first frame of a start is on screen: the notice, the frame index.html draws for the start's
// page, or the app's own page (whichever comes first), or for the anchors their first paint.
const FRAME_PROBE = `(() => {
  const shown = (el) => !!el && el.getClientRects().length > 0;
  const check = () => {
    const frame = [...document.querySelectorAll('#marco-previo > *, #aviso-previo, ion-app .ion-page')].some(shown);
    if (frame || typeof window.__fcp === 'number') { window.__visibleAt = Math.min(performance.now(), window.__fcp ?? Infinity); return; }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/** Lighthouse's mobile profile as the browser applies it ("devtools" throttling). */
const MOBILE_NETWORK = { offline: false, latency: 562.5, downloadThroughput: (1474.56 * 1024) / 8, uploadThroughput: (675 * 1024) / 8 };
/** A slow link: 400 ms round trip, 400 kbit/s each way. */
const SLOW_LINK = { offline: false, latency: 400, downloadThroughput: 400_000 / 8, uploadThroughput: 400_000 / 8 };
type Condition = 'plain' | 'cpu4' | 'mobile' | 'link';
const CONDITIONS = ['plain', 'cpu4', 'mobile'] as const;
type Loaded = (typeof CONDITIONS)[number];

interface Sample {
  visibleMs: number;
  fcpMs: number;
  lcpMs: number;
  gzipBytes: number;
  /** The bodies as they are, uncompressed. */
  rawBytes: number;
  wireBytes: number;
  apiCalls: number;
  /** Lighthouse's total blocking time: what each task after the first paint takes beyond 50 ms. */
  tbtMs: number;
  longestTaskMs: number;
}

type Session = BrowserContextOptions['storageState'];

async function measure(browser: Browser, url: string, condition: Condition, probe = PROBE, session?: Session): Promise<Sample> {
  // With a session the app keeps a streaming request open (the push channel): its network is never
  // idle. On the slow link only the first frame is waited for.
  const settles = session === undefined && condition !== 'link';
  const context = await browser.newContext({ viewport: { width: 390, height: 800 }, storageState: session });
  await context.addInitScript(LONG_TASKS);
  await context.addInitScript(probe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  if (condition === 'cpu4' || condition === 'mobile') await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  if (condition === 'mobile') await cdp.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  if (condition === 'link') await cdp.send('Network.emulateNetworkConditions', SLOW_LINK);
  let wireBytes = 0;
  cdp.on('Network.loadingFinished', (e: { encodedDataLength: number }) => (wireBytes += e.encodedDataLength));
  const bodies: Promise<[number, number]>[] = [];
  let apiCalls = 0;
  page.on('response', (response) => {
    // The push channel's answer never ends, so its body is never there: a load with a session counts no bytes.
    if (!settles) return;
    if (new URL(response.url()).pathname.includes('/api/')) apiCalls += 1;
    else
      bodies.push(
        response.body().then(
          (b): [number, number] => [gzipSync(b).length, b.length],
          (): [number, number] => [0, 0],
        ),
      );
  });
  await page.goto(url);
  type Probed = { __visibleAt?: number; __fcp?: number; __lcp?: number; __longTasks?: [number, number][] };
  await page.waitForFunction(() => typeof (window as unknown as Probed).__visibleAt === 'number', null, { timeout: 60_000 });
  if (settles) await page.waitForLoadState('networkidle');
  // Every task of the start counts, the ones after the page is interactive too (the side menu's
  // drawing, the idle preload of the pages' code): the page thread must have been quiet a while.
  if (condition !== 'link') {
    await page
      .waitForFunction(
        (quiet) => {
          const w = window as unknown as Probed;
          const last = w.__longTasks?.at(-1);
          const since = last ? last[0] + last[1] : (w.__visibleAt ?? 0);
          return performance.now() - since >= quiet;
        },
        QUIET_MS,
        { timeout: QUIET_LONGEST_MS, polling: 250 },
      )
      .catch(() => {});
  }
  const got = await page.evaluate(() => {
    const w = window as unknown as Probed;
    return { visible: w.__visibleAt ?? NaN, fcp: w.__fcp ?? NaN, lcp: w.__lcp ?? NaN, tasks: w.__longTasks ?? [] };
  });
  const afterPaint = got.tasks.filter(([start]) => start >= got.fcp);
  const sizes = await Promise.all(bodies);
  const gzipBytes = sizes.reduce((a, [g]) => a + g, 0);
  const rawBytes = sizes.reduce((a, [, r]) => a + r, 0);
  await context.close();
  return {
    visibleMs: got.visible,
    fcpMs: got.fcp,
    lcpMs: got.lcp,
    gzipBytes,
    rawBytes,
    wireBytes,
    apiCalls,
    tbtMs: afterPaint.reduce((sum, [, ms]) => sum + Math.max(0, ms - 50), 0),
    longestTaskMs: Math.max(0, ...got.tasks.map(([, ms]) => ms)),
  };
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const round = (x: number, digits = 1) => Math.round(x * 10 ** digits) / 10 ** digits;

/** A folder served as the stand-in serves the app: static files with brotli and gzip copies. */
async function serveFolder(root: string) {
  await precompressFolder(root);
  const server = Fastify();
  await server.register(fastifyStatic, { root, preCompressed: true });
  await server.listen({ host: '127.0.0.1', port: 0 });
  return { server, url: `http://127.0.0.1:${(server.server.address() as { port: number }).port}/` };
}

/** Builds one of the anchor starts under bench/ (its own vite.config.ts) and gives its output folder. */
async function buildAnchor(name: 'blank-start' | 'blank-vue'): Promise<string> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile: join(REPO_ROOT, 'bench', name, 'vite.config.ts'), logLevel: 'error' });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  return join(REPO_ROOT, 'bench', 'results', name);
}

async function main() {
  const loadAtStart = loadavg().map((x) => round(x));
  const distDir = join(REPO_ROOT, 'dist');
  if (!existsSync(join(distDir, 'index.html'))) throw new Error('No built app: run `npm run build` first.');
  const app = await buildServer({ mode: 'test', dbFile: ':memory:', distDir, smsSink: () => {} });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const appUrl = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`;

  // The static copy, with the logo it shows.
  const staticDir = mkdtempSync(join(tmpdir(), 'norva-static-notice-'));
  cpSync(join(REPO_ROOT, 'bench', 'static-notice.html'), join(staticDir, 'index.html'));
  writeFileSync(join(staticDir, 'logo.svg'), readFileSync(join(distDir, 'images/portal/logo-telefono.svg')));
  const staticCopy = await serveFolder(staticDir);

  // The blank Ionic Vue start, built the stock way, and the same blank page drawn by Vue alone.
  const blank = await serveFolder(await buildAnchor('blank-start'));
  const blankVue = await serveFolder(await buildAnchor('blank-vue'));

  const targets = {
    app: appUrl,
    static: staticCopy.url,
    blank: blank.url,
    vue: blankVue.url,
    login: `${appUrl}portal/`,
    home: `${appUrl}portal/`,
  };
  type Target = keyof typeof targets;
  const probes: Record<Target, string> = { app: PROBE, static: PROBE, blank: PROBE, vue: PROBE, login: LOGIN_PROBE, home: HOME_PROBE };
  const results = Object.fromEntries(
    CONDITIONS.map((c) => [c, Object.fromEntries(Object.keys(targets).map((t) => [t, [] as Sample[]]))]),
  ) as Record<Loaded, Record<Target, Sample[]>>;
  const link = Object.fromEntries(Object.keys(targets).map((t) => [t, [] as Sample[]])) as Record<Target, Sample[]>;
  let session: Session;
  const load = (target: Target, condition: Condition, probe = probes[target]) =>
    measure(browser, targets[target], condition, probe, target === 'home' ? session : undefined);
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    // One log-in (terms accepted); every home load starts from its stored session in a new context.
    const signIn = await browser.newContext({ viewport: { width: 390, height: 800 } });
    const signInPage = await signIn.newPage();
    await signInPage.addInitScript(() => localStorage.setItem('NorvaSocios.raw.terminos', 'Aceptados'));
    await signInPage.goto(`${appUrl}portal/`);
    await loginMember(signInPage, appUrl, JUAN);
    await signInPage.locator('[data-test="home"]').waitFor();
    session = await signIn.storageState();
    await signIn.close();
    for (const target of Object.keys(targets) as Target[]) await load(target, 'plain'); // warm the servers, not the browser
    for (let i = 0; i < runs; i++) {
      // Alternate, so that anything else the machine does falls on all alike.
      for (const condition of CONDITIONS) {
        for (const target of Object.keys(targets) as Target[]) results[condition][target].push(await load(target, condition));
      }
      for (const target of Object.keys(targets) as Target[]) link[target].push(await load(target, 'link', FRAME_PROBE));
    }
  } finally {
    await browser.close();
    await Promise.all([app.close(), staticCopy.server.close(), blank.server.close(), blankVue.server.close()]);
    rmSync(staticDir, { recursive: true, force: true });
  }

  const summarise = (samples: Sample[]) => ({
    visibleMs: round(median(samples.map((s) => s.visibleMs))),
    fcpMs: round(median(samples.map((s) => s.fcpMs))),
    lcpMs: round(median(samples.map((s) => s.lcpMs))),
    gzipBytes: median(samples.map((s) => s.gzipBytes)),
    rawBytes: median(samples.map((s) => s.rawBytes)),
    wireBytes: median(samples.map((s) => s.wireBytes)),
    apiCalls: median(samples.map((s) => s.apiCalls)),
    tbtMs: round(median(samples.map((s) => s.tbtMs))),
    longestTaskMs: round(median(samples.map((s) => s.longestTaskMs))),
    /** The spread of the visible time over the loads. */
    visibleRangeMs: [round(Math.min(...samples.map((s) => s.visibleMs))), round(Math.max(...samples.map((s) => s.visibleMs)))],
  });
  const summary = Object.fromEntries(
    CONDITIONS.map((c) => [c, Object.fromEntries((Object.keys(targets) as Target[]).map((t) => [t, summarise(results[c][t])]))]),
  ) as Record<Loaded, Record<Target, ReturnType<typeof summarise>>>;
  const ratio = (a: number, b: number) => round(a / b, 2);
  const report = {
    date: new Date().toISOString(),
    runs,
    /** The machine's load average (1, 5, 15 minutes) as the run began and as it ended. */
    loadAverage: { start: loadAtStart, end: loadavg().map((x) => round(x)) },
    ...summary,
    /** The slow link: the first frame of each start (`visibleMs`), and the anchors' first paint. */
    link: Object.fromEntries((Object.keys(targets) as Target[]).map((t) => [t, summarise(link[t])])) as Record<
      Target,
      ReturnType<typeof summarise>
    >,
    ratios: Object.fromEntries(
      CONDITIONS.map((c) => [
        c,
        {
          visible: ratio(summary[c].app.visibleMs, summary[c].static.visibleMs),
          fcp: ratio(summary[c].app.fcpMs, summary[c].static.fcpMs),
          lcp: ratio(summary[c].app.lcpMs, summary[c].static.lcpMs),
          blankVisible: ratio(summary[c].blank.visibleMs, summary[c].static.visibleMs),
          /** The blank page drawn by Vue alone beside the static notice and beside the blank Ionic start. */
          vueVisible: ratio(summary[c].vue.visibleMs, summary[c].static.visibleMs),
          vueToBlank: ratio(summary[c].vue.visibleMs, summary[c].blank.visibleMs),
          /** The log-in page beside the static notice, home beside the blank Ionic start. */
          login: ratio(summary[c].login.visibleMs, summary[c].static.visibleMs),
          home: ratio(summary[c].home.visibleMs, summary[c].blank.visibleMs),
        },
      ]),
    ),
  };
  mkdirSync(join(REPO_ROOT, 'bench', 'results'), { recursive: true });
  writeFileSync(join(REPO_ROOT, 'bench', 'results', 'startup.json'), JSON.stringify(report, null, 2) + '\n');

  console.log(`Start-up over ${runs} cold loads each (headless Chromium, loopback; medians):`);
  console.log('  condition  page     visible ms  FCP ms   LCP ms   gzip bytes  wire bytes  TBT ms  longest task ms');
  for (const c of CONDITIONS) {
    for (const t of Object.keys(targets) as Target[]) {
      const s = summary[c][t];
      console.log(
        `  ${c.padEnd(9)}  ${t.padEnd(7)}  ${String(s.visibleMs).padStart(10)}  ${String(s.fcpMs).padStart(7)}  ${String(s.lcpMs).padStart(7)}  ${String(s.gzipBytes).padStart(10)}  ${String(s.wireBytes).padStart(10)}  ${String(s.tbtMs).padStart(6)}  ${String(s.longestTaskMs).padStart(15)}`,
      );
    }
    const r = report.ratios[c];
    console.log(
      `  ${c.padEnd(9)}  ratios app/static: visible ${r.visible}, FCP ${r.fcp}, LCP ${r.lcp} (visible: blank/static ${r.blankVisible}, Vue alone/static ${r.vueVisible}, Vue alone/blank Ionic ${r.vueToBlank})`,
    );
  }
  for (const c of CONDITIONS) {
    const r = report.ratios[c];
    console.log(
      `  ${c.padEnd(9)}  log-in interactive ${summary[c].login.visibleMs} ms (${r.login}x the static notice), home interactive ${summary[c].home.visibleMs} ms (${r.home}x the blank Ionic start)`,
    );
  }
  console.log('  slow link (400 ms, 400 kbit/s, empty cache), first frame ms:');
  for (const t of Object.keys(targets) as Target[])
    console.log(`    ${t.padEnd(7)} ${report.link[t].visibleMs} (FCP ${report.link[t].fcpMs})`);
  console.log(
    `  on the wire: / ${summary.plain.app.wireBytes} bytes for ${summary.plain.app.rawBytes} uncompressed, /portal/ ${summary.plain.login.wireBytes} for ${summary.plain.login.rawBytes}`,
  );
  console.log(`  load average: ${report.loadAverage.start.join(', ')} as the run began, ${report.loadAverage.end.join(', ')} as it ended`);
}

await main();
