import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// Ionic's Vue wrappers all live in one module, and each wrapper registers its custom element
// when that module loads. Since that module loads at start, every element that any page uses
// (inputs, selects with their popovers and modals...) would load at start too. This plugin moves
// each registration into the modules that import the wrapper: the wrapper no longer registers
// its element, and every app module that imports `IonInput` from '@ionic/vue' registers
// `ion-input` itself when it loads. A page's elements then travel with the page's own chunk,
// and pages keep importing from '@ionic/vue' as usual.

const WRAPPERS_MODULE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const DEFINE_IMPORT = /import \{ defineCustomElement(?: as ([\w$]+))? \} from (['"])([^'"]+)\2;/g;
/** A wrapper made by one of the factories, which registers the element given to it. */
const FACTORY_WRAPPER =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (defineContainer|defineOverlayContainer)\((['"])(ion-[\w-]+)\3, ([\w$]+)(?=[,)])/;
/** A wrapper written as a component, which registers its element with a call of its own. */
const OWN_CALL = /\b(defineCustomElement(?:\$\w*)?)\(\);/g;
const TOP_LEVEL_CONST = /^const \w+ = /gm;
const APP_IMPORT = /(?:import|export)\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/vue\2;?/g;

export interface Wrappers {
  /** Wrapper name → the module whose `defineCustomElement` registers its element. */
  elements: Map<string, string>;
  /** The wrappers module with no wrapper registering its element. */
  code: string;
}

/** Reads @ionic/vue's wrappers module. */
export function readWrappers(source: string): Wrappers {
  const modules = new Map<string, string>();
  for (const [, local, , from] of source.matchAll(DEFINE_IMPORT)) modules.set(local ?? 'defineCustomElement', from);
  const elements = new Map<string, string>();
  const starts = [...source.matchAll(TOP_LEVEL_CONST)].map((m) => m.index);
  let code = source.slice(0, starts[0] ?? source.length);
  starts.forEach((at, i) => {
    let part = source.slice(at, starts[i + 1] ?? source.length);
    const factory = FACTORY_WRAPPER.exec(part);
    if (factory) {
      const [whole, name, , , , define] = factory;
      const from = modules.get(define);
      if (from) {
        elements.set(name, from);
        part = whole.slice(0, whole.length - define.length) + 'undefined' + part.slice(whole.length);
      }
    } else if (/^const Ion\w+ = (\/\*@__PURE__\*\/ )?defineComponent\(/.test(part)) {
      const name = /^const (Ion\w+)/.exec(part)?.[1] as string;
      part = part.replace(OWN_CALL, (call, define: string) => {
        const from = modules.get(define);
        if (!from) return call;
        if (!elements.has(name)) elements.set(name, from);
        return 'void 0;';
      });
    }
    code += part;
  });
  return { elements, code };
}

// Ionic's own components draw their icons with a copy of `ion-icon` built into @ionic/core,
// while the `IonIcon` wrapper registers the one of the ionicons package, which brings a second
// component runtime of its own (some 8 KB gzip). Both are builds of the same component under the
// same tag, and whichever registers first is the one used, so the wrapper gets Ionic's copy.

const IONICONS_ICON = 'ionicons/components/ion-icon.js';

/**
 * The module of @ionic/core's components folder that registers `tag` alone (a shared module, not
 * a public one), and the name it exports its registering function under; null when there is none.
 */
export function findCoreElement(componentsDir: string, tag: string): { file: string; exportName: string } | null {
  const registers = new RegExp(`function ([\\w$]+)\\(\\)\\{"undefined"!=typeof customElements&&\\[${JSON.stringify(tag)}\\]\\.forEach`);
  for (const name of readdirSync(componentsDir)
    .filter((n) => /^p-[\w-]+\.js$/.test(n))
    .sort()) {
    const source = readFileSync(join(componentsDir, name), 'utf8');
    const local = registers.exec(source)?.[1];
    if (!local) continue;
    const exported = new RegExp(`export\\{[^}]*\\b${local.replace(/\$/g, '\\$')} as ([\\w$]+)`).exec(source)?.[1];
    if (exported) return { file: join(componentsDir, name), exportName: exported };
  }
  return null;
}

/** An app module that registers, when it loads, the element of every wrapper it imports. */
export function registerImported(
  code: string,
  elements: ReadonlyMap<string, string>,
  /** The name a module exports its registering function under, where it is not `defineCustomElement`. */
  exportNames: ReadonlyMap<string, string> = new Map(),
): string | null {
  const needed = new Set<string>();
  for (const [, names] of code.matchAll(APP_IMPORT)) {
    for (const part of names.split(',')) {
      const name = part.trim().split(/\s+as\s+/)[0];
      const from = elements.get(name);
      if (from) needed.add(from);
    }
  }
  if (needed.size === 0) return null;
  const modules = [...needed].sort();
  const imports = modules.map(
    (from, i) => `import { ${exportNames.get(from) ?? 'defineCustomElement'} as __ionicDefine${i} } from ${JSON.stringify(from)};`,
  );
  const calls = modules.map((_from, i) => `__ionicDefine${i}();`);
  // On the module's first line, so that every line keeps its number.
  return `${imports.join('')}${calls.join('')}${code}`;
}

export interface Registrations extends Wrappers {
  /** Module → the name it exports its registering function under, where not `defineCustomElement`. */
  exportNames: Map<string, string>;
}

/** The installed @ionic/vue's wrappers, each registering with its element's module (the icon with Ionic's copy). */
export function readRegistrations(): Registrations {
  const require = createRequire(import.meta.url);
  const wrappers = readWrappers(readFileSync(require.resolve('@ionic/vue'), 'utf8'));
  const exportNames = new Map<string, string>();
  const coreIcon = findCoreElement(dirname(require.resolve('@ionic/core/components')), 'ion-icon');
  if (coreIcon) {
    exportNames.set(coreIcon.file, coreIcon.exportName);
    for (const [name, from] of wrappers.elements) if (from === IONICONS_ICON) wrappers.elements.set(name, coreIcon.file);
  }
  return { ...wrappers, exportNames };
}

export function ionicComponentsPerModule(): Plugin {
  let registrations: Registrations | undefined;
  const read = () => (registrations ??= readRegistrations());
  return {
    name: 'ionic-components-per-module',
    enforce: 'post',
    transform(code, id) {
      if (WRAPPERS_MODULE.test(id)) return { code: readWrappers(code).code, map: null };
      // App modules, and the script part of single-file components.
      const [path, query] = id.split('?');
      if (id.startsWith('\0') || path.includes('/node_modules/') || !/\.(vue|ts|js|mjs)$/.test(path)) return null;
      if (query !== undefined && !/(^|&)type=script(&|$)/.test(query)) return null;
      const { elements, exportNames } = read();
      const out = registerImported(code, elements, exportNames);
      return out === null ? null : { code: out, map: null };
    },
  };
}
