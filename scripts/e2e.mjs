// npm run test:e2e: build the app once, then run the end-to-end tests in headless Chromium.
// Arguments are passed on to Vitest (e.g. `npm run test:e2e -- tests/e2e/login.e2e.ts`).
// E2E_SKIP_BUILD=1 uses the build already in dist/ (or in E2E_DIST).
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => join(root, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

function run(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit', env: process.env });
    const forward = (sig) => child.kill(sig);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      resolve(signal ? 1 : (code ?? 1));
    });
  });
}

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
