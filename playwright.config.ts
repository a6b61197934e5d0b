import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import { defineConfig, devices } from '@playwright/test';
import type { IonicMode } from './tests/e2e/fixtures';
import { CHROMIUM_ARGS, findChromium } from './tests/e2e/harness';

// Browser tests: headless Chromium (Debian's, never a download) against stand-ins of the portal
// server that run inside the workers, over the app built in its test mode (scripts/e2e.mjs builds
// it first). Every test of every file is spread over the workers.

// The stand-ins serve the test build (scripts/e2e.mjs makes it); the workers read this too.
process.env.E2E_DIST ??= join(import.meta.dirname, 'dist-e2e');

const CI = !!process.env.CI;
/** One worker per core but one (the workers run the stand-ins too); E2E_WORKERS overrides it. */
const WORKERS = Number(process.env.E2E_WORKERS) || Math.max(1, availableParallelism() - 1);

/** The tests of a member's roads (log-in, requests, claims), tried in both looks. */
const ROADS = ['**/login.e2e.ts', '**/solicitudes.e2e.ts', '**/reclamos.e2e.ts'];

// The phones' screen sizes; pixels are drawn at one device pixel per CSS pixel, which keeps a
// software-drawn Chromium fast and changes nothing the tests look at.
const pixel = { ...devices['Pixel 7'], deviceScaleFactor: 1 };
const iphone = {
  ...devices['iPhone 14'],
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 1,
  defaultBrowserType: 'chromium' as const,
};

export default defineConfig<{ ionicMode: IonicMode }>({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: WORKERS,
  forbidOnly: CI,
  // A retry only in CI, and the report names every test that needed one (flaky): a defect to fix.
  retries: CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [[CI ? 'list' : 'line'], ['./tests/e2e/figures-reporter.ts']],
  outputDir: 'test-results/e2e',
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    locale: 'es-AR',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    actionTimeout: 15_000,
  },
  projects: [
    { name: 'android', use: { ...pixel, browserName: 'chromium', ionicMode: 'md' } },
    { name: 'ios', testMatch: ROADS, use: { ...iphone, browserName: 'chromium', ionicMode: 'ios' } },
  ],
});
