/*
 * Compares the `leidoPor` lists of `PARAMETROS_EMPRESA` with the app's source text, read from
 * disk, so that table and readers cannot drift apart. The scanned files are matched as plain text,
 * not run, so a mention inside a comment counts too.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PARAMETROS_EMPRESA } from './parametros-empresa';

const SRC = join(import.meta.dirname, '..');

/** The app's own source files, as paths under `src/` (tests and the test fakes left out). */
function sourceFiles(dir = SRC): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    // Backslashes become slashes so that Windows paths equal those in the table.
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [relative(SRC, path).split('\\').join('/')] : [];
  });
}

describe('the company parameters', () => {
  const files = sourceFiles()
    .filter((file) => file !== 'api/parametros-empresa.ts')
    .map((file) => ({ file, text: readFileSync(join(SRC, file), 'utf8') }));

  it('each lists exactly the files that read it', () => {
    const claimed = Object.fromEntries(Object.entries(PARAMETROS_EMPRESA).map(([clave, p]) => [clave, [...p.leidoPor].sort()]));
    // A parameter no file reads yields [], matching an empty `leidoPor`.
    const found = Object.fromEntries(
      Object.keys(PARAMETROS_EMPRESA).map((clave) => [
        clave,
        files.filter(({ text }) => new RegExp(`PARAMETROS_EMPRESA\\.${clave}\\b`).test(text)).map(({ file }) => file),
      ]),
    );
    expect(found).toEqual(claimed);
  });

  it('no source names a parameter by its bare name outside the table', () => {
    const names = Object.values(PARAMETROS_EMPRESA).map((p) => p.nombre);
    // The closing quote keeps 'Dato1' from matching inside 'Dato10'.
    const bare = files.filter(({ text }) => names.some((n) => text.includes(`'${n}'`)));
    expect(bare.map(({ file }) => file)).toEqual([]);
  });
});
