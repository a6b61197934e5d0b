// npm run test:e2e: build the app once in its test mode, then run the browser tests on
// Playwright's runner. Arguments are passed on to it (e.g. `npm run test:e2e -- tests/e2e/login.e2e.ts`,
// `-- -g "wrong code"`, `-- --project=ios`).
// The test build goes to dist-e2e/ (E2E_DIST to choose another folder); E2E_SKIP_BUILD=1 uses the
// build already there.
import { join } from 'node:path';
import { bin, root, run } from './run-tool.mjs';

process.env.E2E_DIST ??= join(root, 'dist-e2e');
if (!process.env.E2E_SKIP_BUILD) {
  console.log(`Building the app in its test mode (vite build --mode e2e) into ${process.env.E2E_DIST}...`);
  const built = await run(bin('vite'), ['build', '--mode', 'e2e', '--outDir', process.env.E2E_DIST, '--emptyOutDir', '--logLevel', 'warn']);
  if (built !== 0) {
    console.error('vite build failed; the browser tests are not run.');
    process.exit(built);
  }
}
process.exit(await run(bin('playwright'), ['test', ...process.argv.slice(2)]));
