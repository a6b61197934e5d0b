import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { expect, it } from 'vitest';

// An ion-icon announces itself as an image, with no name unless it has one. The app's icons
// stand beside a text or inside a control that carries the name, so each one in a template
// says which it is: aria-hidden as decoration, or a name of its own.

const SRC = join(import.meta.dirname, '..');

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? vueFiles(join(dir, e.name)) : e.name.endsWith('.vue') ? [join(dir, e.name)] : [],
  );
}

it('every icon in a template is hidden as decoration or carries a name', () => {
  const unnamed = vueFiles(SRC).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/<(?:ion-icon|IonIcon)\b[^>]*>/g)]
      .filter(([tag]) => !/\baria-(hidden|label|labelledby)\b/.test(tag))
      .map(([tag]) => `${relative(SRC, file)}: ${tag}`),
  );
  expect(unnamed).toEqual([]);
});
