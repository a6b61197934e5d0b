import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/storage';
import { DUENOS, olvidarSocio } from './datos-socio';
import { openStores } from './stores';

const SRC = join(import.meta.dirname, '..');

/** The app's own source files (tests and the test fakes left out). */
function sourceFiles(dir = SRC): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'testing' ? [] : sourceFiles(path);
    return /\.(ts|vue)$/.test(name) && !name.endsWith('.test.ts') ? [path] : [];
  });
}

/** Every `export const NAME = 'text'` of the source, by name. */
function constants(files: string[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const file of files) {
    for (const m of readFileSync(file, 'utf8').matchAll(/export const ([A-Z][A-Z0-9_]*) = '([^']*)'/g)) out.set(m[1], m[2]);
  }
  return out;
}

// Files whose store calls take the key from their caller; the callers name it.
const KEY_FROM_CALLER = new Set([
  'holders/album-list.ts',
  'home/menu/menu.controller.ts',
  'session/borradores.ts',
  'session/datos-socio.ts',
]);

/**
 * Every name the source uses with a store: calls on the stores (`objects.set('x'`,
 * `localstorage.getValue(CLAVE`...), and keys handed to store helpers
 * (`escribirListaAlbum(run.localstorage, LISTA_ALBUM`). Names a call it cannot resolve.
 */
function namesUsed() {
  const files = sourceFiles();
  const known = constants(files);
  const used = { objetos: new Set<string>(), raw: new Set<string>() };
  const unresolved: string[] = [];
  const add = (file: string, store: string, arg: string) => {
    const literal = /^'([^']+)'$/.exec(arg)?.[1];
    const name = literal ?? known.get(arg);
    if (name === undefined) {
      if (!/^[a-z]/.test(arg) || !KEY_FROM_CALLER.has(file)) unresolved.push(`${file}: ${store} ${arg}`);
      return;
    }
    used[store === 'objects' ? 'objetos' : 'raw'].add(name);
  };
  for (const path of files) {
    const file = relative(SRC, path).split('\\').join('/');
    const text = readFileSync(path, 'utf8');
    for (const m of text.matchAll(
      /\b(objects|localstorage|store)\.(?:get|getRecord|has|set|getValue|setValue|remove)(?:<[^>()]*>)?\(\s*([^,)\s]+)/g,
    )) {
      add(file, m[1], m[2]);
    }
    for (const m of text.matchAll(/\w+\(\s*(?:run\.)?(localstorage|objects)\s*,\s*('[^']+'|[A-Z][A-Z0-9_]*)\s*[,)]/g))
      add(file, m[1], m[2]);
  }
  const all = (re: RegExp) => files.flatMap((path) => [...readFileSync(path, 'utf8').matchAll(re)].map((m) => m[1]));
  // Each holder's key, declared once beside it: `holderKey<T>('name')`.
  const holders = new Set(all(/\bholderKey(?:<.*?>)?\(\s*'([^']+)'/g));
  // Folders the app copies files into.
  const carpetas = new Set(
    all(/\.copyImageToFolder\(\s*[^,]+,\s*('[^']+'|[A-Z][A-Z0-9_]*)\s*,/g).map((arg) => /^'(.*)'$/.exec(arg)?.[1] ?? known.get(arg) ?? arg),
  );
  return { used, unresolved, holders, carpetas };
}

describe('whom the stored values belong to', () => {
  it("every name the source stores, reads, holds or copies files into is listed as the member's or the device's", () => {
    const { used, unresolved, holders, carpetas } = namesUsed();
    expect(unresolved).toEqual([]);
    // Listed exactly: a name used anywhere is listed, and nothing listed is unused.
    expect([...used.objetos].sort()).toEqual(Object.keys(DUENOS.objetos).sort());
    expect([...used.raw].sort()).toEqual(Object.keys(DUENOS.raw).sort());
    expect([...holders].sort()).toEqual(Object.keys(DUENOS.holders).sort());
    expect([...carpetas].sort()).toEqual(Object.keys(DUENOS.carpetas).sort());
  });

  it("olvidarSocio clears the member's records and keys, keeps the device's, and leaves empty names alone", async () => {
    const initial: Record<string, string> = {};
    for (const name of Object.keys(DUENOS.objetos)) initial[`obj.${name}`] = JSON.stringify({ de: name });
    for (const key of Object.keys(DUENOS.raw)) initial[`raw.${key}`] = JSON.stringify(`valor de ${key}`);
    // An unreadable record is cleared too: it may still hold the member's data.
    initial['obj.usuarioPerfil'] = '{"Usu_Nombre": "PEREZ, JU';
    const backend = memoryBackend(initial);
    const stores = await openStores(backend);
    olvidarSocio(stores);
    await stores.flush();

    const after = Object.fromEntries(backend.data);
    const expected: Record<string, string> = {};
    for (const [name, dueno] of Object.entries(DUENOS.objetos)) {
      expected[`obj.${name}`] = dueno === 'socio' ? 'null' : initial[`obj.${name}`];
    }
    for (const [key, dueno] of Object.entries(DUENOS.raw)) {
      if (dueno === 'dispositivo') expected[`raw.${key}`] = initial[`raw.${key}`];
    }
    expect(after).toEqual(expected);
    expect(after['raw.imei']).toBe('"valor de imei"');
    expect(after['raw.misDatos']).toBeUndefined();

    // Nothing left to clear: no write at all.
    const writes: string[] = [];
    const quiet = await openStores({
      entries: () => backend.entries(),
      set: async (key) => void writes.push(key),
      remove: async (key) => void writes.push(key),
    });
    olvidarSocio(quiet);
    await quiet.flush();
    expect(writes).toEqual([]);
  });
});
