import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Two native push plugins on one phone both register Android's messaging service and both
// claim iOS's push handler, so only one of them receives. The app has one: Firebase messaging.

const ROOT = join(import.meta.dirname, '..', '..');
const SKIP = new Set(['node_modules', 'dist', 'dist-e2e', 'android', 'ios', 'data', 'test-results', 'playwright-report', '.git']);
const CODE = /\.(ts|mts|js|mjs|cjs|vue)$/;

function codeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (SKIP.has(entry.name) || entry.name.startsWith('.')) return [];
    const path = join(dir, entry.name);
    return entry.isDirectory() ? codeFiles(path) : CODE.test(entry.name) ? [path] : [];
  });
}

// Written in two parts, so this file does not hold an import of it itself.
const OLD_PLUGIN = ['@capacitor', 'push-notifications'].join('/');

/** An import of the module: static, dynamic or required. */
const importOf = (name: string) => new RegExp(`(from\\s*|import\\s*\\(\\s*|require\\s*\\(\\s*|import\\s+)['"\`]${name}['"\`]`);

describe('one push plugin', () => {
  it('no code imports the older push plugin', () => {
    const imports = importOf(OLD_PLUGIN);
    const found = codeFiles(ROOT).filter((file) => imports.test(readFileSync(file, 'utf8')));
    expect(found).toEqual([]);
  });

  it('the check sees each form of import', () => {
    const imports = importOf(OLD_PLUGIN);
    for (const line of [
      `import { PushNotifications } from '${OLD_PLUGIN}';`,
      `await import('${OLD_PLUGIN}')`,
      `require("${OLD_PLUGIN}")`,
      `import '${OLD_PLUGIN}';`,
    ])
      expect(imports.test(line), line).toBe(true);
    expect(imports.test(`// the older plugin, ${OLD_PLUGIN}, is gone`)).toBe(false);
  });
});
