import { expect, type ConsoleMessage, type Page, type Request, type TestInfo } from '@playwright/test';
import { PAGE_PATHS } from '../../src/shell/page-paths';
import { TERMS_ACCEPTED, type DeviceStorage, type Phone } from './fixtures';
import { JUAN } from './login';
import { PAGE_ROWS, type PageRow, type PushMessage, type Start } from './page-rows';
import type { E2eServer } from './server-fixture';

// What the page-table suites share: a fresh phone page at a row's start (Juan's stored session
// for a `socio` start), the test server's fault switch, what a page did wrong while it ran, and
// the figures each row adds to its suite's.

export const SEEDED_DEVICE = '1700000000000';

/** The device storage every `socio` start adds to Juan's session: the terms accepted and the demo requests' device. */
export const MEMBER_DEVICE: DeviceStorage = { ...TERMS_ACCEPTED, 'NorvaSocios.raw.imei': SEEDED_DEVICE };

/** The session token inside a device storage. */
export function tokenOf(storage: DeviceStorage): string {
  for (const value of Object.values(storage)) {
    const match = /"Usu_Token"\s*:\s*"([^"]+)"/.exec(value);
    if (match) return match[1];
  }
  throw new Error('no session token in the device storage');
}

/** Adds a row's figures to its suite's (summed over every worker by tests/e2e/figures-reporter.ts). */
export function addFigures(testInfo: TestInfo, suite: string, figures: Record<string, number | string[]>): void {
  testInfo.annotations.push({ type: `figures: ${suite}`, description: JSON.stringify(figures) });
}

export interface Watch {
  /** Uncaught page errors. */
  errors: string[];
  console: string[];
  requests: Request[];
  /** API calls sent and not yet answered (or failed). */
  inFlight(): number;
  /** Content-Security-Policy violations the document reported: the directive and the script that ran. */
  cspViolations(): Promise<CspViolation[]>;
}

export interface CspViolation {
  directive: string;
  source: string;
}

/** Starts watching a page before it loads. */
export function watch(page: Page): Watch {
  const w = { errors: [] as string[], console: [] as string[], requests: [] as Request[] };
  page.on('pageerror', (e) => w.errors.push(String(e)));
  page.on('console', (m: ConsoleMessage) => w.console.push(`${m.type()}: ${m.text()}`));
  const open = new Set<Request>();
  page.on('request', (r) => {
    w.requests.push(r);
    // The portal's API (the map library's script, /maps/api/js, is no call of the app's).
    if (new URL(r.url()).pathname.startsWith('/api/')) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  void page.addInitScript(() => {
    const own = window as unknown as { __csp: Array<{ directive: string; source: string }> };
    own.__csp = [];
    document.addEventListener('securitypolicyviolation', (e) => own.__csp.push({ directive: e.violatedDirective, source: e.sourceFile }));
  });
  return {
    ...w,
    inFlight: () => open.size,
    cspViolations: () => page.evaluate(() => (window as unknown as { __csp?: CspViolation[] }).__csp ?? []),
  };
}

/**
 * A fresh phone page showing the start page of a row (nothing faulted yet); the row's push
 * messages (or `messages`) have arrived and are stored.
 */
export async function openAtStart(
  phone: Phone,
  server: E2eServer,
  row: Pick<PageRow, 'start' | 'device' | 'push'>,
  prepare?: (page: Page) => Promise<void>,
  messages: PushMessage[] = row.push?.messages ?? [],
): Promise<{ page: Page; watch: Watch }> {
  const start: Start = row.start;
  const page =
    start === 'socio'
      ? await phone.newPage({
          stand: server,
          member: JUAN,
          storage: { ...MEMBER_DEVICE, ...(row.device !== undefined ? { 'NorvaSocios.raw.imei': row.device } : {}) },
        })
      : await phone.newPage();
  const seen = watch(page);
  await prepare?.(page);
  const channel = pushChannel(page);
  await page.goto(start === 'aviso' ? server.base : server.portal);
  const ready = { aviso: '.aviso', sinSesion: 'ion-input[data-campo="telefono"]', socio: '[data-test="tile-2-vid"]' }[start];
  await page.locator(ready).first().waitFor();
  await spinnerGone(page);
  if (messages.length) {
    await channel;
    await pushToMember(server, page, messages);
  }
  return { page, watch: seen };
}

/** Resolves once the page holds the development push channel open. */
function pushChannel(page: Page): Promise<void> {
  return new Promise((resolve) => {
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.endsWith('/dev/push') && r.status() === 200) resolve();
    });
  });
}

/** The notification store of the device (raw key). */
const NOTIFICATIONS = 'NorvaSocios.raw.notificaciones';

/** Sends messages to Juan's topic, arriving in front (stored unread), and waits until all are stored. */
export async function pushToMember(server: E2eServer, page: Page, messages: PushMessage[]): Promise<void> {
  const before = await page.evaluate((key) => (JSON.parse(localStorage.getItem(key) || '[]') as unknown[]).length, NOTIFICATIONS);
  for (const mensaje of messages) {
    const r = await fetch(`${server.base}dev/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ topic: 'norva_socios', mensaje }),
    });
    const { entregados } = (await r.json()) as { entregados?: number };
    if (!r.ok || entregados !== 1) throw new Error(`push not delivered: ${r.status} ${JSON.stringify(mensaje)}`);
  }
  await page.waitForFunction(([key, n]) => (JSON.parse(localStorage.getItem(key as string) || '[]') as unknown[]).length === n, [
    NOTIFICATIONS,
    before + messages.length,
  ] as const);
}

export async function spinnerGone(page: Page, timeout = 10_000): Promise<void> {
  await page.locator('#spinnerModal').waitFor({ state: 'detached', timeout });
}

/**
 * Waits until the page is quiet: no spinner, no API call open, no alert, twice in a row; every
 * alert that comes up meanwhile is closed (`confirm` presses that button of a confirm dialog),
 * and the texts of the alerts are given.
 */
export async function quiet(page: Page, seen: Watch, timeout: number, confirm?: string): Promise<string[]> {
  const texts: string[] = [];
  for (let calm = 0; calm < 2;) {
    await spinnerGone(page, timeout);
    await page.waitForTimeout(250);
    if (confirm && (await page.locator('ion-alert button.alert-button', { hasText: confirm }).count())) {
      const dialog = await page.locator('ion-alert').last().elementHandle();
      await page.locator('ion-alert').last().locator('button.alert-button', { hasText: confirm }).click();
      await page.waitForFunction((el) => !el?.isConnected, dialog);
      confirm = undefined;
      calm = 0;
      continue;
    }
    // Every call ended first (a failed call raises its alert as it ends), so that the alerts are all up.
    await expect.poll(() => seen.inFlight(), { timeout }).toBe(0);
    const shown = await closeAlerts(page);
    texts.push(...shown);
    const still = shown.length > 0 || seen.inFlight() > 0 || (await page.locator('#spinnerModal').count()) > 0;
    calm = still ? 0 : calm + 1;
  }
  return texts;
}

export interface FaultSpec {
  path: string;
  method?: string;
  kind: 'hang' | 'error' | 'empty' | 'missing' | 'null' | 'wrong' | 'hostile';
  status?: number;
  reason?: string;
  texts?: string[];
  address?: string;
  keep?: string[];
}

/**
 * A call as rows name it: "api/Usuario/GetFamiliares" (and below it), or with its method first,
 * "POST api/Videollamada".
 */
export function callOf(call: string): { method?: string; path: string } {
  const [first, rest] = call.split(' ');
  return rest ? { method: first, path: rest } : { path: first };
}

/** Whether a request is one of the calls named. */
export function isCallTo(request: Request, calls: string[]): boolean {
  const path = new URL(request.url()).pathname.slice(1).toLowerCase();
  return calls.some((c) => {
    const call = callOf(c);
    const prefix = call.path.toLowerCase().replace(/\/+$/, '');
    return (!call.method || call.method === request.method()) && (path === prefix || path.startsWith(prefix + '/'));
  });
}

/** The same fault on every call named. */
export function faultOn(calls: string[], fault: Omit<FaultSpec, 'path'>): FaultSpec[] {
  return calls.map((c) => ({ ...fault, ...callOf(c) }));
}

export async function setFaults(server: E2eServer, faults: FaultSpec[]): Promise<void> {
  for (const fault of faults) {
    const r = await fetch(`${server.base}dev/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });
    if (!r.ok) throw new Error(`fault ${JSON.stringify(fault)} refused: ${r.status} ${r.statusText}`);
  }
}

export async function clearFaults(server: E2eServer): Promise<void> {
  const r = await fetch(`${server.base}dev/faults`, { method: 'DELETE' });
  if (!r.ok) throw new Error(`faults not cleared: ${r.status}`);
}

/**
 * Presses the only button of every open alert, newest first, and gives their texts (each alert's
 * once). Two failed calls raise two alerts, the second over the first: a tap aimed at the first
 * as the second comes up lands on the second, so after each tap the alerts are looked at again.
 */
export async function closeAlerts(page: Page): Promise<string[]> {
  const texts: string[] = [];
  const read: Array<unknown> = [];
  for (let i = 0; i < 10; i++) {
    const alerts = page.locator('ion-alert');
    if ((await alerts.count()) === 0) break;
    // An alert is in the document a moment before it is presented.
    await page.locator('ion-alert:not(.overlay-hidden)').last().waitFor();
    const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
    const shown = await alert.elementHandle();
    if (!(await shown?.evaluate((el, seen) => seen.includes(el), read))) {
      read.push(shown);
      texts.push(
        (
          await alert
            .locator('.alert-message')
            .innerText()
            .catch(() => '')
        ).trim(),
      );
    }
    await alert.locator('button.alert-button').last().click();
    // Gone, or another alert came up over it (which may have taken the tap).
    await page.waitForFunction(
      (el) => !el?.isConnected || [...document.querySelectorAll('ion-alert:not(.overlay-hidden)')].at(-1) !== el,
      shown,
    );
  }
  return texts;
}

/** A message a member can read: Spanish words, no raw code, no program value. */
export function expectClearMessage(text: string): void {
  expect(text.length, 'an empty message').toBeGreaterThan(0);
  expect(text).not.toMatch(/undefined|null|NaN|\[object|Error_|Token_|_Invalido|^\w+_\w+$/);
  expect(text).toMatch(/[a-záéíóúñ]{3,}/i);
}

/** Rows of every registered page; registered pages without a row are named. */
export function rowsOrMissing(): { rows: Array<[string, PageRow]>; missing: string[] } {
  const rows = PAGE_ROWS as Partial<Record<string, PageRow>>;
  const missing = PAGE_PATHS.filter((p) => !rows[p]);
  return { rows: PAGE_PATHS.filter((p) => rows[p]).map((p) => [p, rows[p] as PageRow]), missing };
}
