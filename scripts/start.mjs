// npm start: build the app, then run the stand-in portal server in demo mode on 127.0.0.1.
// Arguments are passed on to the server (e.g. `npm start -- --fresh`); the port comes from PORT.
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

console.log('Building the app (vite build)...');
const built = await run(bin('vite'), ['build']);
if (built !== 0) {
  console.error('vite build failed; the server is not started.');
  process.exit(built);
}
const passOn = process.argv.slice(2).filter((a) => !a.startsWith('--mode='));
process.exit(await run(bin('tsx'), [join(root, 'server', 'main.ts'), '--mode=demo', ...passOn]));
