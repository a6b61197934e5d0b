import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page, type Request } from 'playwright-core';

/** Chromium: CHROMIUM_PATH, else the first of the usual names on PATH. */
export function findChromium(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist.`);
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      /* not this name */
    }
  }
  throw new Error('Chromium not found on PATH: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.');
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A headless Chromium (for the benchmarks; the browser tests get theirs from playwright.config.ts). */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

/** A fresh phone-sized page in its own context (empty storage), Spanish locale. */
export async function newPhonePage(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'es-AR' });
  const page = await context.newPage();
  return { context, page };
}

export interface ApiCall {
  method: string;
  /** Path from "api/" on, without the query: "api/Pais". */
  path: string;
  url: string;
  /** The Authorization header as sent, or undefined when none was. */
  authorization: string | undefined;
  /** The page's address when the call was made. */
  pageUrl: string;
}

/** Records every call the page makes to the portal API (paths containing "/api/"). */
export function recordApiCalls(page: Page): ApiCall[] {
  const calls: ApiCall[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    const at = url.pathname.indexOf('/api/');
    if (at < 0) return;
    calls.push({
      method: request.method(),
      path: url.pathname.slice(at + 1),
      url: request.url(),
      authorization: request.headers()['authorization'],
      pageUrl: page.url(),
    });
  });
  return calls;
}

/** The messages of the app's open alert dialogs, oldest first. */
export async function alertMessages(page: Page): Promise<string[]> {
  return page.locator('ion-alert .alert-message').allInnerTexts();
}

/**
 * Waits until the page has drawn two more frames: work the page started on an answer it already
 * has (a dialog it raises on a failed call) is on screen by then.
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
}

/** Waits for `count` alert dialogs to be open and gives their messages. */
export async function waitForAlerts(page: Page, count: number, timeout = 10_000): Promise<string[]> {
  await page.waitForFunction((n) => document.querySelectorAll('ion-alert').length >= n, count, { timeout });
  return alertMessages(page);
}

/** Presses a button, by its label, of the newest open alert or confirm dialog. */
export async function pressDialogButton(page: Page, label: string): Promise<void> {
  await page.locator('ion-alert').last().getByRole('button', { name: label }).click();
}

/** The app's wait limit for server calls set to `ms` (a phone's is 30 s), not the test server's short one. */
export async function waitLimit(page: Page, ms = 30_000): Promise<void> {
  await page.route('**/portal/config.json', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), esperaMaximaMs: ms } });
  });
}

/** The tel: addresses the page hands to the system (a navigation the browser reports, the document stays). */
export async function dialled(page: Page): Promise<string[]> {
  const out: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => {
    if (e.url.startsWith('tel:')) out.push(e.url);
  });
  return out;
}

/** Waits for the newest dialog to show this text, presses its button, and waits for the dialog to go. */
export async function answerDialog(page: Page, text: string, button: string): Promise<void> {
  await page.locator('ion-alert').last().locator('.alert-message', { hasText: text }).waitFor();
  await pressDialogButton(page, button);
  await page.locator('ion-alert .alert-message', { hasText: text }).waitFor({ state: 'detached' });
}

/** Types into the native field of the `<ion-input>` that `selector` finds. */
export async function fillIonInput(page: Page, selector: string, value: string): Promise<void> {
  const input = page.locator(`${selector} input`).first();
  await input.click();
  await input.fill(value);
  await fieldInPlace(page);
}

/**
 * Waits until Ionic has put the focused field back in place. On a phone, focusing a field low on
 * the screen makes Ionic draw a disabled copy of it (`cloned-input`), move the field itself out
 * of sight (scaled to nothing) and scroll the content to make room for the keyboard: at once,
 * or after a second when it waits for a keyboard that a browser never shows. Until the copy is
 * gone, a tap lands on whatever scrolls under it and the field reads as hidden.
 */
export async function fieldInPlace(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.querySelector('.cloned-input'));
}

/** Runs `step` (a push or a pop) and waits for the page stack to report its change, and two frames more. */
export async function navigated(page: Page, step: () => Promise<unknown>): Promise<void> {
  await page.evaluate(() => {
    const nav = document.querySelector('#myNavigator') as HTMLElement & { changed?: Promise<void> };
    nav.changed = new Promise((r) => nav.addEventListener('ionNavDidChange', () => r(), { once: true }));
  });
  await step();
  await page.evaluate(async () => {
    await (document.querySelector('#myNavigator') as HTMLElement & { changed?: Promise<void> }).changed;
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
}
