import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// The memory benchmark builds the app with Ionic Vue's own page stack in place of the shell's
// (`bench/stock-nav/page-stack.ts`, swapped in for './page-stack'): the swap must offer every
// name the shell takes from the page stack, or that build, and `npm run bench` with it, fails.

const ROOT = join(import.meta.dirname, '..');
const SHELL = join(ROOT, 'src', 'shell');

/** The values (not the types) the shell's files import from './page-stack'. */
function importedFromPageStack(): Set<string> {
  const names = new Set<string>();
  for (const file of readdirSync(SHELL).filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))) {
    for (const [, list] of readFileSync(join(SHELL, file), 'utf8').matchAll(/import\s*{([^}]*)}\s*from\s*'\.\/page-stack'/g)) {
      for (const part of list.split(',').map((p) => p.trim())) {
        if (part && !part.startsWith('type ')) names.add(part.split(/\s+as\s+/)[0]);
      }
    }
  }
  return names;
}

function exportedByStock(): Set<string> {
  const source = readFileSync(join(ROOT, 'bench', 'stock-nav', 'page-stack.ts'), 'utf8');
  const functions = [...source.matchAll(/export\s+(?:async\s+)?(?:function|const)\s+(\w+)/g)].map((m) => m[1]);
  const renamed = [...source.matchAll(/export\s*{([^}]*)}/g)].flatMap(([, list]) =>
    list.split(',').map(
      (p) =>
        p
          .trim()
          .split(/\s+as\s+/)
          .at(-1) ?? '',
    ),
  );
  return new Set([...functions, ...renamed].filter(Boolean));
}

describe("the memory benchmark's stock page stack", () => {
  it('exports every value the shell imports from the page stack', () => {
    const wanted = importedFromPageStack();
    expect(wanted.size).toBeGreaterThan(0);
    expect([...wanted].filter((name) => !exportedByStock().has(name))).toEqual([]);
  });
});
