// npm run test:e2e: build the app once, then run the end-to-end tests in headless Chromium.
// Arguments are passed on to Vitest (e.g. `npm run test:e2e -- tests/e2e/login.e2e.ts`).
// E2E_SKIP_BUILD=1 uses the build already in dist/ (or in E2E_DIST).
import { bin, run } from './run-tool.mjs';

if (!process.env.E2E_SKIP_BUILD) {
  const outDir = process.env.E2E_DIST;
  console.log('Building the app (vite build)...');
  const built = await run(bin('vite'), ['build', ...(outDir ? ['--outDir', outDir, '--emptyOutDir'] : [])]);
  if (built !== 0) {
    console.error('vite build failed; the end-to-end tests are not run.');
    process.exit(built);
  }
}
process.exit(await run(bin('vitest'), ['run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)]));
