// The checks of the phone projects that need no Android SDK and no Xcode (CI runs them):
//  1. the native projects carry the version of package.json (scripts/native-version.mjs);
//  2. `cap sync` leaves android/ and ios/ as committed: a plugin added or removed without a sync,
//     or a hand edit that the sync would undo, fails here;
//  3. `cap doctor android`;
//  4. the permissions, purpose texts and safe settings (scripts/native-permissions.mjs).
// Capacitor's command-line tool needs Node.js 22: on an older Node.js this fetches one from the
// npm registry (package node-<platform>-<arch>) into .cache/node22 and runs the tool with it.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { spawnSync } from 'node:child_process';
import { bin, root } from './run-tool.mjs';

const NODE22 = '22.24.0';

function step(title, cmd, args, env = process.env) {
  console.log(`\n[native] ${title}: ${[cmd, ...args].join(' ')}`);
  const { status, error } = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env, shell: process.platform === 'win32' });
  if (error) console.error(error.message);
  if (status !== 0) {
    console.error(`[native] failed: ${title}`);
    process.exit(1);
  }
}

/** The environment the Capacitor tool runs in: the machine's Node.js from 22 on, else the cached one. */
function node22Env() {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.env;
  const platform = process.platform === 'win32' ? 'win' : process.platform;
  const pkg = `node-${platform}-${process.arch}`;
  const prefix = join(root, '.cache', 'node22');
  const binDir = process.platform === 'win32' ? join(prefix, 'node_modules', pkg) : join(prefix, 'node_modules', pkg, 'bin');
  const node = join(binDir, process.platform === 'win32' ? 'node.exe' : 'node');
  const have = existsSync(node) ? spawnSync(node, ['--version'], { encoding: 'utf8' }).stdout.trim() : '';
  if (have !== `v${NODE22}`) {
    step(`Node.js ${NODE22} for Capacitor's tool`, 'npm', [
      'install',
      '--prefix',
      prefix,
      '--no-save',
      '--no-package-lock',
      '--no-audit',
      '--no-fund',
      `${pkg}@${NODE22}`,
    ]);
  }
  return { ...process.env, PATH: `${binDir}${delimiter}${process.env.PATH ?? ''}` };
}

const env = node22Env();
step('version', process.execPath, [join(root, 'scripts', 'native-version.mjs')]);
// The sync copies the built app into the projects (copies that git ignores), so it needs a build.
if (!existsSync(join(root, 'dist', 'index.html'))) step('build for the sync', 'npm', ['run', 'build:phone-debug']);
step('sync', bin('cap'), ['sync'], env);
step('projects as committed', 'git', ['diff', '--exit-code', '--stat', '--', 'android', 'ios']);
const untracked = spawnSync('git', ['ls-files', '--others', '--exclude-standard', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
if (untracked.status !== 0 || untracked.stdout.trim()) {
  console.error(`[native] failed: files the sync wrote that are not committed:\n${untracked.stdout}`);
  process.exit(1);
}
step('doctor', bin('cap'), ['doctor', 'android'], env);
step('permissions', process.execPath, [join(root, 'scripts', 'native-permissions.mjs')]);
console.log('\n[native] all checks passed');
