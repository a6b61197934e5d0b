import { writeFile } from 'node:fs/promises';
import { test as base, expect, type Browser, type BrowserContext, type Page, type TestInfo } from '@playwright/test';
import { createSession } from '../../server/auth';
import { JUAN, loginMember, type Member } from './login';
import { startServer, type E2eServer } from './server-fixture';

// The fixtures every browser test file uses (tests/e2e/README.md describes them):
//   sharedStand  one stand-in per worker, for tests that change no server data;
//   stand        a fresh stand-in for this test, for tests that change server data;
//   sessions     each member logged in once per worker through the form, kept as device storage;
//   phone        fresh phone pages (own context), signed in from a stored session when asked.

/** A device's storage as the app keeps it in the browser (localStorage): key → text. */
export type DeviceStorage = Record<string, string>;

/** The terms accepted, as the terms page stores it. */
export const TERMS_ACCEPTED: DeviceStorage = { 'NorvaSocios.raw.terminos': 'Aceptados' };

/** Ionic's look the project draws: Android's ('md') or the iPhone's ('ios'). */
export type IonicMode = 'md' | 'ios';

export interface PhoneOptions {
  /** The stand-in the page talks to; needed for `member` and `storage`. */
  stand?: E2eServer;
  /** Signed in as this member on `stand`: the member's stored session, given before the app loads. */
  member?: Member;
  /** More device storage given before the app loads; '' leaves a key out. */
  storage?: DeviceStorage;
}

export interface Phone {
  /** A fresh phone page in a context of its own, closed after the test. */
  newPage(options?: PhoneOptions): Promise<Page>;
  /** The same, with its context (for more pages or routes on it). */
  newContext(options?: PhoneOptions): Promise<BrowserContext>;
}

export interface Sessions {
  /** The member's device storage right after a log-in through the form (home page shown), made once per worker. */
  of(member: Member): Promise<DeviceStorage>;
  /** That storage, with a session `stand` itself issued (the shared stand-in's own when it is that one). */
  on(stand: E2eServer, member: Member): Promise<DeviceStorage>;
}

interface WorkerFixtures {
  ionicMode: IonicMode;
  sharedStand: E2eServer;
  sessions: Sessions;
}

interface TestFixtures {
  stand: E2eServer;
  phone: Phone;
  /** Attaches the shared stand-in's log lines of this test when it fails (every test). */
  sharedStandLog: void;
}

/** Log-in limits of the shared stand-in: every test of a worker logs in from 127.0.0.1. */
const WIDE = [{ ms: 15 * 60_000, max: 10_000 }];
export const SHARED_LOGIN_LIMITS = {
  codesPerUser: WIDE,
  codesPerUserAnyCaller: WIDE,
  codesPerCaller: WIDE,
  wrongGuessesPerUser: 10_000,
  wrongGuessesPerCaller: WIDE,
  missesPerPhone: WIDE,
  missesPerCaller: WIDE,
};

/** The session token and the user inside a device storage. */
export function sessionOf(storage: DeviceStorage): { token: string; usuId: number; empId: number } {
  for (const value of Object.values(storage)) {
    const token = /"Usu_Token"\s*:\s*"([^"]+)"/.exec(value)?.[1];
    const usuId = /"Usu_Id"\s*:\s*(\d+)/.exec(value)?.[1];
    const empId = /"Emp_Id"\s*:\s*(\d+)/.exec(value)?.[1];
    if (token && usuId && empId) return { token, usuId: Number(usuId), empId: Number(empId) };
  }
  throw new Error('no session in the device storage');
}

/** Keeps a stand-in's request log of a failed test beside its trace and screenshot (`<name>.log`). */
async function attachLog(testInfo: TestInfo, name: string, lines: string[]): Promise<void> {
  if (testInfo.status === testInfo.expectedStatus || lines.length === 0) return;
  const path = testInfo.outputPath(`${name}.log`);
  await writeFile(path, lines.join(''));
  await testInfo.attach(name, { path, contentType: 'text/plain' });
}

/** Applies the project's look to a new context before any document loads. */
async function lookOf(context: BrowserContext, mode: IonicMode): Promise<void> {
  if (mode === 'ios') {
    await context.addInitScript(() => {
      (window as unknown as { __norvaTestOptions: { mode: string } }).__norvaTestOptions = { mode: 'ios' };
    });
  }
}

async function openContext(browser: Browser, mode: IonicMode, sessions: Sessions, options: PhoneOptions): Promise<BrowserContext> {
  const entries: DeviceStorage = {
    ...(options.member && options.stand ? await sessions.on(options.stand, options.member) : {}),
    ...options.storage,
  };
  const keys = Object.entries(entries).filter(([, v]) => v !== '');
  if (keys.length && !options.stand) throw new Error('device storage needs the stand-in whose origin keeps it');
  // browser.newContext takes the project's device (viewport, touch, user agent, locale) from the config.
  const context = await browser.newContext({
    storageState: keys.length
      ? {
          cookies: [],
          origins: [{ origin: new URL(options.stand!.base).origin, localStorage: keys.map(([name, value]) => ({ name, value })) }],
        }
      : undefined,
  });
  await lookOf(context, mode);
  return context;
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  ionicMode: ['md', { option: true, scope: 'worker' }],

  sharedStand: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function asks for from its first parameter
    async ({}, use) => {
      const stand = await startServer({ loginLimits: SHARED_LOGIN_LIMITS });
      await use(stand);
      await stand.stop();
    },
    { scope: 'worker' },
  ],

  sessions: [
    async ({ browser, sharedStand, ionicMode }, use) => {
      const made = new Map<string, Promise<DeviceStorage>>();
      /** Sessions the fresh stand-ins issued: one per member and stand-in, like one device logged in. */
      const issuedOn = new WeakMap<E2eServer, Map<string, DeviceStorage>>();
      const keyOf = (member: Member) => `${member.prefix ?? '54'}${member.phone}`;
      const logIn = async (member: Member): Promise<DeviceStorage> => {
        const context = await browser.newContext();
        await lookOf(context, ionicMode);
        try {
          const page = await context.newPage();
          await page.goto(sharedStand.portal);
          await loginMember(page, sharedStand.base, member);
          await page.locator('[data-test="home"]').waitFor();
          return await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
        } finally {
          await context.close();
        }
      };
      const sessions: Sessions = {
        of(member) {
          const key = keyOf(member);
          if (!made.has(key)) made.set(key, logIn(member));
          return made.get(key)!;
        },
        async on(stand, member) {
          const storage = await sessions.of(member);
          if (stand === sharedStand) return storage;
          const issued = issuedOn.get(stand) ?? new Map<string, DeviceStorage>();
          issuedOn.set(stand, issued);
          const had = issued.get(keyOf(member));
          if (had) return had;
          // A fresh stand-in knows no session yet: it issues one for the same member, as its log-in would.
          const { token, usuId, empId } = sessionOf(storage);
          const own = createSession(stand.app.ctx, usuId, empId);
          const mine = Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, v.split(token).join(own)]));
          issued.set(keyOf(member), mine);
          return mine;
        },
      };
      await use(sessions);
    },
    { scope: 'worker' },
  ],

  sharedStandLog: [
    async ({ sharedStand }, use, testInfo) => {
      const from = sharedStand.logLines.length;
      await use();
      await attachLog(testInfo, 'shared-stand-in', sharedStand.logLines.slice(from));
    },
    { auto: true },
  ],

  // eslint-disable-next-line no-empty-pattern -- as above
  stand: async ({}, use, testInfo) => {
    const stand = await startServer();
    await use(stand);
    await attachLog(testInfo, 'stand-in', stand.logLines);
    await stand.stop();
  },

  phone: async ({ browser, ionicMode, sessions }, use) => {
    const contexts: BrowserContext[] = [];
    const phone: Phone = {
      async newContext(options = {}) {
        const context = await openContext(browser, ionicMode, sessions, options);
        contexts.push(context);
        return context;
      },
      async newPage(options = {}) {
        return (await phone.newContext(options)).newPage();
      },
    };
    await use(phone);
    await Promise.all(contexts.map((c) => c.close()));
  },
});

/** How `memberAtHome` sets the device up; by default Juan, with the terms accepted. */
export interface AtHome {
  member?: Member;
  /** The device storage before the app loads (`TERMS_ACCEPTED` unless given). */
  storage?: DeviceStorage;
  /** Runs on the page before the app loads: a faked library, a record of the calls. */
  before?: (page: Page) => unknown;
}

/** A member logged in on a fresh device, on the home page. */
export async function memberAtHome(phone: Phone, stand: E2eServer, at: AtHome = {}): Promise<Page> {
  const page = await phone.newPage({ stand, member: at.member ?? JUAN, storage: at.storage ?? TERMS_ACCEPTED });
  await at.before?.(page);
  await page.goto(stand.portal);
  await page.locator('[data-test="tile-2-vid"]').waitFor();
  return page;
}

export { expect, JUAN };
