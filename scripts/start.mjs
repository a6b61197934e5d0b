// npm start: build the app, then run the stand-in portal server in demo mode on 127.0.0.1.
// Arguments are passed on to the server (e.g. `npm start -- --fresh`); the port comes from PORT.
import { join } from 'node:path';
import { bin, root, run } from './run-tool.mjs';

console.log('Building the app (vite build)...');
const built = await run(bin('vite'), ['build']);
if (built !== 0) {
  console.error('vite build failed; the server is not started.');
  process.exit(built);
}
const passOn = process.argv.slice(2).filter((a) => !a.startsWith('--mode='));
process.exit(await run(bin('tsx'), [join(root, 'server', 'main.ts'), '--mode=demo', ...passOn]));
