import type { Page } from '@playwright/test';
import { expect, JUAN, test, type Phone } from './fixtures';
import type { PageRow, PushMessage } from './page-rows';
import { fieldInPlace } from './harness';
import type { E2eServer } from './server-fixture';
import {
  addFigures,
  clearFaults,
  faultOn,
  openAtStart,
  quiet,
  rowsOrMissing,
  setFaults,
  tokenOf,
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

/** What one test tried and found; the reporter sums them into the suite's figures (pages come from the row check). */
const newFigures = () => ({
  cases: 0,
  executions: 0,
  /** Raised while the sanitiser parsed a payload into its inert document, where nothing runs. */
  cspWhileSanitising: 0,
  /** Raised anywhere else: a payload reached a live document and only the policy stopped it. */
  cspElsewhere: 0,
  offOriginNavigations: 0,
  unsafeOpens: 0,
});
type Figures = ReturnType<typeof newFigures>;

/** What a case runs against: the row test's phone, its own stand-in, the pages it watched and its figures. */
interface Bench {
  phone: Phone;
  server: E2eServer;
  watches: Watch[];
  figures: Figures;
}

/** The script of the sanitiser's module, as the build names it. */
const SANITISER = /\/assets\/sanitize-[\w-]+\.js$/;

interface Opened {
  page: Page;
  watch: Watch;
  /** Addresses the app asked the browser to open. */
  opened(): Promise<string[]>;
  offOrigin: string[];
}

/** A row's start page, with window.open recorded instead of obeyed and navigations watched. */
async function start({ phone, server, watches }: Bench, row: PageRow, messages?: PushMessage[]): Promise<Opened> {
  const { page, watch } = await openAtStart(
    phone,
    server,
    row,
    async (p) => {
      await p.addInitScript(() => {
        const own = window as unknown as { __opened: string[] };
        own.__opened = [];
        window.open = (url?: string | URL) => {
          own.__opened.push(String(url));
          return null;
        };
      });
    },
    messages,
  );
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

/** Payloads run, payload elements left in the document, CSP violations outside the sanitiser. */
async function damage({ figures }: Bench, o: Opened): Promise<{ executions: number; live: number; csp: string[] }> {
  const found = await o.page.evaluate(() => ({
    executions: (window as unknown as { __x?: number }).__x ?? 0,
    // The head's one inline script is the app's own (the choice of the first frame, allowed by its hash).
    live: [
      ...document.querySelectorAll(
        'iframe, object, embed, script:not([src]):not([type="module"]), [onerror], [onload], [ontoggle], [onmouseover], a[href^="javascript:" i]',
      ),
    ].filter((el) => !(el.tagName === 'SCRIPT' && el.parentElement === document.head && el.textContent?.includes("'data-marco'"))).length,
  }));
  const violations = await o.watch.cspViolations();
  const elsewhere = violations.filter((v) => !SANITISER.test(v.source)).map((v) => `${v.directive} from ${v.source || 'the document'}`);
  figures.executions += found.executions;
  figures.cspWhileSanitising += violations.length - elsewhere.length;
  figures.cspElsewhere += elsewhere.length;
  figures.offOriginNavigations += o.offOrigin.length;
  return { ...found, csp: elsewhere };
}

/** Where the hostile answers come: from the start (`open`), or only once the page is open and typed into (`action`). */
interface Hostile {
  open?: FaultSpec[];
  action?: FaultSpec[];
  /** The push messages the row's start receives instead of its own. */
  messages?: PushMessage[];
}

/**
 * The member types and presses the page's action. `required`: the page must offer it (its
 * answers came, only with hostile texts); otherwise a page whose opening failed may offer none.
 */
async function typeAndAct({ server }: Bench, o: Opened, row: PageRow, required: boolean, faults: FaultSpec[] = []): Promise<string[]> {
  if (!row.action || !(await o.page.locator(row.shown).first().isVisible())) return [];
  const offered = (await o.page.locator(row.action.press).count()) > 0;
  if (required) expect(offered, `the page offers its action ${row.action.press}`).toBe(true);
  if (!offered) return [];
  for (const field of row.fields ?? []) {
    await o.page.locator(`${field.selector} input, ${field.selector} textarea`).first().fill(field.value);
  }
  // Typing low on the screen starts Ionic's scroll; a tap before it ends lands on what moved.
  await fieldInPlace(o.page);
  await setFaults(server, faults);
  await o.page.locator(row.action.press).first().click();
  return quiet(o.page, o.watch, 15_000, row.action.confirm);
}

async function textsCase(bench: Bench, row: PageRow, hostile: Hostile, what: string): Promise<void> {
  const { server, figures } = bench;
  const o = await start(bench, row, hostile.messages);
  figures.cases += 1;
  await setFaults(server, hostile.open ?? []);
  await row.open(o.page);
  const alerts = await quiet(o.page, o.watch, 15_000);
  alerts.push(...(await typeAndAct(bench, o, row, !!hostile.action || hostile.open?.[0]?.kind === 'hostile', hostile.action)));
  // Hovering and tapping what is on the screen gives handler payloads their chance.
  await o.page.mouse.move(195, 420);
  const { executions, live, csp } = await damage(bench, o);
  expect({ executions, live, csp, offOrigin: o.offOrigin, errors: o.watch.errors }, what).toEqual({
    executions: 0,
    live: 0,
    csp: [],
    offOrigin: [],
    errors: [],
  });
  // A payload that the dialog swallowed whole would leave the member an empty message.
  for (const text of alerts) expect(text.trim(), `${what}: an empty message`).not.toBe('');
  // Passed: its page goes (a failed case keeps it for the screenshot and the trace).
  await o.page.context().close();
}

/** Push messages as a hostile server sends them: every text carries a payload, `url` the address given. */
function hostileMessages(messages: PushMessage[], address?: string): PushMessage[] {
  let n = 0;
  const routing = new Set(['proviene', 'id', 'opcional1']);
  return messages.map((m) =>
    Object.fromEntries(
      Object.entries(m).map(([k, v]) => [k, k === 'url' ? (address ?? v) : routing.has(k) ? v : v + CORPUS[n++ % CORPUS.length]]),
    ),
  );
}

/** An address the server supplies: in the answer of the call `from`, or in every push message of the row. */
async function addressCase(
  bench: Bench,
  row: PageRow,
  link: { tap: string; from: string | 'push'; keep?: string[] },
  address: string,
  expected: 'opens' | 'nothing',
) {
  const { server, figures } = bench;
  const pushed = link.from === 'push' ? hostileMessages(row.push?.messages ?? [], address) : undefined;
  const o = await start(bench, row, pushed);
  figures.cases += 1;
  if (!pushed) {
    await setFaults(server, faultOn([link.from], { kind: 'hostile', address, keep: link.keep ?? [] }));
    // The member's session starts again, so that the pages that keep addresses keep these.
    if (row.start === 'socio') {
      await o.page.reload();
      await o.page.locator('[data-test="tile-2-vid"]').waitFor();
      await quiet(o.page, o.watch, 15_000);
    }
  }
  await row.open(o.page);
  await quiet(o.page, o.watch, 15_000);
  // Every control that carries one of these addresses (every stored message).
  const taps = pushed ? pushed.length : 1;
  expect(await o.page.locator(link.tap).count(), `${link.tap} is shown`).toBeGreaterThanOrEqual(taps);
  for (let i = 0; i < taps; i++) {
    await o.page.locator(link.tap).nth(i).click();
    await quiet(o.page, o.watch, 15_000);
  }
  const opened = await o.opened();
  const unsafe = opened.filter((u) => !/^https?:\/\//i.test(u));
  figures.unsafeOpens += unsafe.length;
  const { executions } = await damage(bench, o);
  const what = `${link.tap} with ${address}`;
  expect({ executions, unsafe, offOrigin: o.offOrigin }, what).toEqual({ executions: 0, unsafe: [], offOrigin: [] });
  // An http(s) address opens once at most (a link publication opens it only when marked outside).
  expect(opened.length, `${what}: ${JSON.stringify(opened)}`).toBeLessThanOrEqual(expected === 'opens' ? 1 : 0);
  expect(new URL(o.page.url()).origin, what).toBe(new URL(server.base).origin);
  await o.page.context().close();
}

/** The session token of the pages watched, in an address, a console line or a request to another origin. */
function tokenLeaks(server: E2eServer, watches: Watch[], token: string): string[] {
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
  return leaks;
}

type Case = (bench: Bench) => Promise<void>;

/** A row's cases in groups, a test each: its texts and reason phrases, then each address on each control it taps. */
function caseGroups(row: PageRow): Array<{ name: string; cases: Case[] }> {
  const texts: Case[] = [];
  const calls = [...row.calls, ...(row.shows ?? []), ...(row.action?.calls ?? [])];
  const messages = row.push?.messages ?? [];
  if (calls.length || messages.length) {
    const payloads = faultOn(calls, { kind: 'hostile', texts: CORPUS, keep: row.keep ?? [] });
    texts.push((bench) => textsCase(bench, row, { open: payloads, messages: hostileMessages(messages) }, 'texts'));
  }
  for (const reason of [REASONS[0], REASONS[REASONS.length - 1]]) {
    if (row.calls.length) {
      texts.push((bench) =>
        textsCase(bench, row, { open: faultOn(row.calls, { kind: 'error', reason }) }, `reason phrase on opening ${reason}`),
      );
    }
    if (row.action) {
      texts.push((bench) =>
        textsCase(bench, row, { action: faultOn(row.action!.calls, { kind: 'error', reason }) }, `reason phrase on its action ${reason}`),
      );
    }
  }
  const groups = texts.length ? [{ name: 'texts', cases: texts }] : [];
  const links = [...(row.links ?? []), ...(row.push?.tap ? [{ tap: row.push.tap, from: 'push' }] : [])];
  links.forEach((link, i) => {
    for (const [address, expected] of ADDRESSES) {
      groups.push({
        name: `link ${i + 1} (${link.from}) to ${address.trim().slice(0, 32)}`,
        cases: [(bench) => addressCase(bench, row, link, address, expected)],
      });
    }
  });
  return groups;
}

test.describe('pages under a hostile server', () => {
  const { rows, missing } = rowsOrMissing();

  test('every registered page has a row', () => {
    expect(missing).toEqual([]);
    // Rows with no server text or address to try: their pages show none.
    const without = rows.filter(([, row]) => caseGroups(row).length === 0).map(([path]) => path);
    addFigures(test.info(), 'hostile-input suite', { pages: rows.length, pagesWithoutCases: without });
  });

  // Each row's texts, and each address on each control it taps, are a test of their own, so that the cases spread
  // over the workers; each test has a stand-in of its own (some cases let the page's action reach
  // the server) and ends by looking for the session token in all that its pages sent and logged.
  for (const [path, row] of rows) {
    for (const group of caseGroups(row)) {
      test(`${path} ${group.name}`, async ({ phone, stand, sessions }, testInfo) => {
        test.setTimeout(120_000);
        const bench: Bench = { phone, server: stand, watches: [], figures: newFigures() };
        try {
          for (const run of group.cases) {
            try {
              await run(bench);
            } finally {
              await clearFaults(stand);
            }
          }
          // The session token never travels in an address, the console or to another origin.
          const token = tokenOf(await sessions.on(stand, JUAN));
          expect(bench.watches.length, 'every case watched its page').toBe(group.cases.length);
          expect(tokenLeaks(stand, bench.watches, token), 'the session token leaked').toEqual([]);
        } finally {
          addFigures(testInfo, 'hostile-input suite', { ...bench.figures });
        }
      });
    }
  }
});
