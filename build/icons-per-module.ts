import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// Every icon is one constant of one module, so all icons that any page uses would travel
// together in one chunk loaded at start. This plugin gives each icon a module of its own: an app
// module's `import { call, menu } from 'ionicons/icons'` becomes one import per icon, and each
// icon lands in the chunks of the pages that show it.

const ICON_IMPORT = /import\s*\{([^}]*)\}\s*from\s*(['"])ionicons\/icons\2;?/g;
const ICON = /^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm;
const PREFIX = 'virtual:ionicon/';
const RESOLVED = '\0ionicon:';

/** Icon name → its value (a JavaScript string literal), read from the icons module. */
export function readIcons(source: string): Map<string, string> {
  return new Map([...source.matchAll(ICON)].map(([, name, value]) => [name, value]));
}

/** An app module with one import per icon; null when it imports no icon. */
export function importIconsOneByOne(code: string, icons: ReadonlyMap<string, string>): string | null {
  let changed = false;
  const out = code.replace(ICON_IMPORT, (whole, names: string) => {
    const parts = names
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean)
      .map((p) => p.split(/\s+as\s+/));
    if (parts.some(([name]) => !icons.has(name))) return whole;
    changed = true;
    return parts.map(([name, local]) => `import ${local ?? name} from ${JSON.stringify(PREFIX + name)};`).join('');
  });
  return changed ? out : null;
}

export function iconsPerModule(): Plugin {
  const require = createRequire(import.meta.url);
  let icons: Map<string, string> | undefined;
  const read = () => (icons ??= readIcons(readFileSync(join(dirname(require.resolve('ionicons/icons')), 'index.mjs'), 'utf8')));
  return {
    name: 'icons-per-module',
    enforce: 'post',
    resolveId: (id) => (id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : null),
    load(id) {
      if (!id.startsWith(RESOLVED)) return null;
      const value = read().get(id.slice(RESOLVED.length));
      return value === undefined ? null : `export default ${value};`;
    },
    transform(code, id) {
      const [path, query] = id.split('?');
      if (id.startsWith('\0') || path.includes('/node_modules/') || !/\.(vue|ts|js|mjs)$/.test(path)) return null;
      if (query !== undefined && !/(^|&)type=script(&|$)/.test(query)) return null;
      const out = importIconsOneByOne(code, read());
      return out === null ? null : { code: out, map: null };
    },
  };
}
