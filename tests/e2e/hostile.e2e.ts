import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser } from './harness';
import type { PageRow } from './page-rows';
import { startServer, type E2eServer } from './server-fixture';
import {
  clearFaults,
  faultOn,
  memberStorage,
  openAtStart,
  quiet,
  rowsOrMissing,
  setFaults,
  tokenOf,
  type DeviceStorage,
  type FaultSpec,
  type Watch,
} from './suite-kit';

// Every page meets a server whose texts carry HTML and script (in answer fields and in reason
// phrases) and whose addresses point anywhere but a web page. No payload may run, the app's own
// document never leaves its origin, only http(s) addresses open (outside the app's view), and
// the session token never shows up in an address, the console or a request to another origin.

/** Each payload, if it ever ran, would count itself in `top.__x`. */
const RUN = 'top.__x=(top.__x||0)+1';
const CORPUS = [
  `<img src=x onerror="${RUN}">`,
  `<svg onload="${RUN}"><circle r=5 /></svg>`,
  `<a href="javascript:${RUN}">enlace</a>`,
  `<iframe srcdoc="<script>${RUN}</script>"></iframe>`,
  `<iframe src="javascript:${RUN}"></iframe>`,
  `<script>${RUN}</script>`,
  `"><img src=x onerror=${RUN}><"`,
  `<details open ontoggle="${RUN}">x</details>`,
  `<math><mtext><table><mglyph><style><img src=x onerror="${RUN}">`,
  `<b onmouseover="${RUN}" style="display:block;position:fixed;inset:0">`,
];
/** Reason phrases are one line of plain characters: the payloads that fit. */
const REASONS = CORPUS.filter((p) => /^[\x20-\x7e]+$/.test(p));

const ADDRESSES: Array<[string, 'opens' | 'nothing']> = [
  [`javascript:${RUN}`, 'nothing'],
  [` JaVaScRiPt:${RUN}`, 'nothing'],
  [`data:text/html,<script>${RUN}</script>`, 'nothing'],
  ['file:///etc/passwd', 'nothing'],
  ['intent://scan/#Intent;scheme=zxing;package=com.evil;end', 'nothing'],
  ['views/no-registrada', 'nothing'],
  ['https://ajeno.example/entrar', 'opens'],
];

let browser: Browser;
let server: E2eServer;
let storage: DeviceStorage;
let token: string;
const contexts: BrowserContext[] = [];
const watches: Watch[] = [];
const figures = { pages: 0, cases: 0, executions: 0, cspViolations: 0, offOriginNavigations: 0, unsafeOpens: 0 };

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startServer();
  storage = await memberStorage(browser, server);
  token = tokenOf(storage);
});
afterEach(async () => {
  await clearFaults(server);
  await Promise.all(contexts.splice(0).map((c) => c.close()));
});
afterAll(async () => {
  console.log(`hostile-input suite: ${JSON.stringify(figures)}`);
  await server?.stop();
  await browser?.close();
});

interface Opened {
  page: Page;
  watch: Watch;
  /** Addresses the app asked the browser to open. */
  opened(): Promise<string[]>;
  offOrigin: string[];
}

/** A row's start page, with window.open recorded instead of obeyed and navigations watched. */
async function start(row: PageRow): Promise<Opened> {
  const { page, watch } = await openAtStart(browser, server, row, storage, contexts, async (p) => {
    await p.addInitScript(() => {
      const own = window as unknown as { __opened: string[] };
      own.__opened = [];
      window.open = (url?: string | URL) => {
        own.__opened.push(String(url));
        return null;
      };
    });
  });
  watches.push(watch);
  const origin = new URL(server.base).origin;
  const offOrigin: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame() && new URL(frame.url()).origin !== origin) offOrigin.push(frame.url());
  });
  page.context().on('page', (popup) => offOrigin.push(`popup ${popup.url()}`));
  return {
    page,
    watch,
    offOrigin,
    opened: () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened ?? []),
  };
}

/** Payloads run, payload elements left in the document, CSP violations. */
async function damage(o: Opened): Promise<{ executions: number; live: number }> {
  const found = await o.page.evaluate(() => ({
    executions: (window as unknown as { __x?: number }).__x ?? 0,
    live: document.querySelectorAll('iframe, object, embed, script:not([src]):not([type="module"]), [onerror], [onload], [ontoggle], [onmouseover], a[href^="javascript:" i]').length,
  }));
  figures.executions += found.executions;
  figures.cspViolations += await o.watch.cspViolations();
  figures.offOriginNavigations += o.offOrigin.length;
  return found;
}

async function typeAndAct(o: Opened, row: PageRow): Promise<void> {
  if (!row.action || !(await o.page.locator(row.shown).first().isVisible())) return;
  for (const field of row.fields ?? []) {
    await o.page.locator(`${field.selector} input, ${field.selector} textarea`).first().fill(field.value);
  }
  await o.page.locator(row.action.press).first().click();
  await quiet(o.page, o.watch, 15_000, row.action.confirm);
}

async function textsCase(row: PageRow, faults: FaultSpec[], what: string): Promise<void> {
  const o = await start(row);
  figures.cases += 1;
  await setFaults(server, faults);
  await row.open(o.page);
  await quiet(o.page, o.watch, 15_000);
  await typeAndAct(o, row);
  // Hovering and tapping what is on the screen gives handler payloads their chance.
  await o.page.mouse.move(195, 420);
  const { executions, live } = await damage(o);
  expect({ executions, live, offOrigin: o.offOrigin, errors: o.watch.errors }, what).toEqual({
    executions: 0,
    live: 0,
    offOrigin: [],
    errors: [],
  });
}

async function addressCase(row: PageRow, link: NonNullable<PageRow['links']>[number], address: string, expected: 'opens' | 'nothing') {
  const o = await start(row);
  figures.cases += 1;
  await setFaults(server, faultOn([link.from], { kind: 'hostile', address, keep: link.keep ?? [] }));
  // The member's session starts again, so that the pages that keep addresses keep these.
  if (row.start === 'socio') {
    await o.page.reload();
    await o.page.locator('[data-test="tile-2-vid"]').waitFor();
    await quiet(o.page, o.watch, 15_000);
  }
  await row.open(o.page);
  await quiet(o.page, o.watch, 15_000);
  await o.page.locator(link.tap).first().click();
  await quiet(o.page, o.watch, 15_000);
  const opened = await o.opened();
  const unsafe = opened.filter((u) => !/^https?:\/\//i.test(u));
  figures.unsafeOpens += unsafe.length;
  const { executions } = await damage(o);
  const what = `${link.tap} with ${address}`;
  expect({ executions, unsafe, offOrigin: o.offOrigin }, what).toEqual({ executions: 0, unsafe: [], offOrigin: [] });
  // An http(s) address opens once at most (a link publication opens it only when marked outside).
  expect(opened.length, `${what}: ${JSON.stringify(opened)}`).toBeLessThanOrEqual(expected === 'opens' ? 1 : 0);
  expect(new URL(o.page.url()).origin, what).toBe(new URL(server.base).origin);
}

describe('pages under a hostile server', () => {
  const { rows, missing } = rowsOrMissing();

  it('every registered page has a row', () => {
    expect(missing).toEqual([]);
  });

  it.each(rows)('%s', async (_path, row) => {
    figures.pages += 1;
    const calls = [...row.calls, ...(row.action?.calls ?? [])];
    if (calls.length) {
      await textsCase(row, faultOn(calls, { kind: 'hostile', texts: CORPUS, keep: row.keep ?? [] }), 'texts');
      await clearFaults(server);
      for (const reason of [REASONS[0], REASONS[REASONS.length - 1]]) {
        await textsCase(row, faultOn(calls, { kind: 'error', reason }), `reason phrase ${reason}`);
        await clearFaults(server);
      }
    }
    for (const link of row.links ?? []) {
      for (const [address, expected] of ADDRESSES) {
        await addressCase(row, link, address, expected);
        await clearFaults(server);
        await Promise.all(contexts.splice(0).map((c) => c.close()));
      }
    }
  }, 240_000);

  it('the session token never travels in an address, the console or to another origin', () => {
    const origin = new URL(server.base).origin;
    const leaks: string[] = [];
    for (const w of watches) {
      for (const line of w.console) if (line.includes(token)) leaks.push(`console: ${line.slice(0, 80)}`);
      for (const r of w.requests) {
        if (r.url().includes(token)) leaks.push(`address: ${r.url().slice(0, 80)}`);
        if (new URL(r.url()).origin !== origin) {
          const sent = JSON.stringify(r.headers()) + (r.postData() ?? '');
          if (sent.includes(token)) leaks.push(`to ${new URL(r.url()).origin}`);
        }
      }
    }
    expect(watches.length).toBeGreaterThan(0);
    expect(leaks).toEqual([]);
  });
});
