// Runs every benchmark in turn; each prints its figures and bench/README.md records them.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['tsx', 'bench/startup.ts']);
run('npx', ['tsx', 'bench/inbox.ts']);
run('npx', ['tsx', 'bench/feed.ts']);
if (existsSync('bench/load.mjs')) run('node', ['bench/load.mjs']);
