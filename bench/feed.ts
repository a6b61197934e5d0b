// Feed benchmark: a feed of 1,000 publications against one of 10, each with its own picture, in
// headless Chromium with a phone-sized window. It measures the time from loading the app on the
// feed's address fragment (the member signed in) until every row is drawn, less the feed's fixed
// one-second pause, and how many pictures the page asked for once no more were asked for. The
// pictures load lazily, so the long feed asks for about as many as fit near the screen.
//   npx tsx bench/feed.ts [--runs=5]      (expects a built app in dist/)
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium, newPhonePage } from '../tests/e2e/harness';
import { JUAN, loginMember } from '../tests/e2e/login';
import { startServer } from '../tests/e2e/server-fixture';

const runs = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 5);
const PAUSE_MS = 1000;
// A 1×1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

function feed(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    Pub_Id: i + 1,
    Tip_Id: (i % 2) + 1,
    Cat_Nombre: 'Salud',
    Desc_Titulo: `Publicación ${i + 1}`,
    Desc_ImagenPath: `bench/foto-${i + 1}.png`,
    Pub_FechaModificacion: '21/12/2026 10:30:00',
    Pub_Visitas: i,
  }));
}

async function measure(page: Page, portal: string, n: number): Promise<{ ms: number; images: number }> {
  let images = 0;
  const body = JSON.stringify(feed(n));
  await page.route('**/api/PublicacionApp/GetPublicacionesMobile', (route) => route.fulfill({ contentType: 'application/json', body }));
  await page.route('**/Images/Empresa/5/bench/**', (route) => {
    images += 1;
    return route.fulfill({ contentType: 'image/png', body: PNG });
  });
  await page.goto(`${portal}#views/publicaciones`);
  // A load of the whole app with the feed as its main page.
  const start = Date.now();
  await page.reload();
  await page.waitForFunction((count) => document.querySelectorAll('[data-test="publicacion"]').length === count, n, { timeout: 60_000 });
  const ms = Date.now() - start - PAUSE_MS;
  // The page keeps a streaming request open (the development push channel), so the network is
  // never idle: wait until no picture was asked for during one second.
  for (let seen = -1; seen !== images;) {
    seen = images;
    await page.waitForTimeout(1000);
  }
  await page.unrouteAll({ behavior: 'ignoreErrors' });
  return { ms, images };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main() {
  const server = await startServer();
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  try {
    const { context, page } = await newPhonePage(browser);
    await page.addInitScript(() => localStorage.setItem('NorvaSocios.raw.terminos', 'Aceptados'));
    await page.goto(server.portal);
    await loginMember(page, server.base, JUAN);
    const results: Record<number, Array<{ ms: number; images: number }>> = { 10: [], 1000: [] };
    for (let r = 0; r < runs; r++) {
      for (const n of [10, 1000]) results[n].push(await measure(page, server.portal, n));
    }
    await context.close();
    console.log(`Feed (${runs} runs, median; time from opening to every row drawn, less the 1 s pause):`);
    for (const n of [10, 1000]) {
      const rs = results[n];
      console.log(
        `  ${String(n).padStart(5)} publications: ${median(rs.map((x) => x.ms))} ms, pictures asked for ${median(rs.map((x) => x.images))}`,
      );
    }
    const long = median(results[1000].map((x) => x.images));
    if (long >= 1000) throw new Error(`The 1,000-item feed asked for ${long} pictures: they do not load lazily.`);
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
