import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

// With a stored session the start shows the home page, without one the log-in page, whose code
// the entry reaches only through the start-up chunk and the stores, one load after another. This
// writes into index.html, inert in a template for each, the hints for the code that page and the
// stores' web part need beyond what the entry loads anyway: `modulepreload` links for their
// chunks (and what these import) and `preload` links for their styles. The entry puts one of them
// in the head (`hintStart`), so that code loads beside the start-up chunk. The side menu's page
// is not hinted: it loads once the main page is drawn.

/** Read by the entry (src/shell/start-hints.ts). */
export const SESSION_HINTS_ID = 'pistas-sesion';
export const LOGIN_HINTS_ID = 'pistas-login';

/** The page a start with a stored session shows at once, and the one a start without shows. */
const SESSION_PAGE = 'src/home/home/HomePage.vue';
const LOGIN_PAGE = 'src/login/login/LoginPage.vue';
/** The browser's side of the stores' plugin, which the start loads on demand before the stores open. */
const STORES_WEB_PART = /[\\/]@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web\.js$/;

function staticClosure(start: Rolldown.OutputChunk[], files: Map<string, Rolldown.OutputChunk>): Rolldown.OutputChunk[] {
  const seen = new Map<string, Rolldown.OutputChunk>();
  const visit = (c: Rolldown.OutputChunk | undefined) => {
    if (!c || seen.has(c.fileName)) return;
    seen.set(c.fileName, c);
    c.imports.forEach((f) => visit(files.get(f)));
  };
  start.forEach(visit);
  return [...seen.values()];
}

/** The hints' markup for the bundle, relative to the document as every address of the build is. */
export function startHintsMarkup(bundle: Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>, root: string): string {
  const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  const files = new Map(chunks.map((c) => [c.fileName, c]));
  const loadedByEntry = new Set(
    staticClosure(
      chunks.filter((c) => c.isEntry),
      files,
    ).map((c) => c.fileName),
  );
  const storesWeb = chunks.filter((c) => c.facadeModuleId !== null && STORES_WEB_PART.test(c.facadeModuleId));
  const template = (id: string, module: string) => {
    const page = chunks.find((c) => c.facadeModuleId === resolve(root, module));
    if (!page) throw new Error(`start hints: no chunk for ${module}`);
    const needed = staticClosure([page, ...storesWeb], files).filter((c) => !loadedByEntry.has(c.fileName));
    const scripts = needed.map((c) => `<link rel="modulepreload" crossorigin href="./${c.fileName}">`);
    const styles = [...new Set(needed.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))].map(
      (f) => `<link rel="preload" as="style" crossorigin href="./${f}">`,
    );
    return `<template id="${id}">${[...scripts, ...styles].join('')}</template>`;
  };
  return template(SESSION_HINTS_ID, SESSION_PAGE) + template(LOGIN_HINTS_ID, LOGIN_PAGE);
}

export function startHints(): Plugin {
  let root = process.cwd();
  return {
    name: 'start-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        return html.replace('</head>', `  ${startHintsMarkup(ctx.bundle, root)}\n  </head>`);
      },
    },
  };
}
