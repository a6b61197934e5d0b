import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

// With a stored session the start shows the home page inside the side menu, whose code the
// entry reaches only through the start-up chunk and the stores, one load after another. This
// writes into index.html, inert in a template, the hints for the code those pages and the
// stores' web part need beyond what the entry loads anyway: `modulepreload` links for their chunks (and what these import)
// and `preload` links for their styles. The entry puts them in the head when a session is
// stored (`hintSessionStart`), so that code loads beside the start-up chunk.

/** Read by the entry (src/shell/start-hints.ts). */
export const SESSION_HINTS_ID = 'pistas-sesion';

/** The modules whose chunks a start with a stored session shows at once: the home page and the side menu's page. */
const SESSION_PAGES = ['src/home/home/HomePage.vue', 'src/home/menu/MenuPage.vue'];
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
export function sessionHints(bundle: Record<string, Rolldown.OutputChunk | Rolldown.OutputAsset>, root: string): string {
  const chunks = Object.values(bundle).filter((o): o is Rolldown.OutputChunk => o.type === 'chunk');
  const files = new Map(chunks.map((c) => [c.fileName, c]));
  const loadedByEntry = new Set(
    staticClosure(
      chunks.filter((c) => c.isEntry),
      files,
    ).map((c) => c.fileName),
  );
  const pages = SESSION_PAGES.map((module) => {
    const chunk = chunks.find((c) => c.facadeModuleId === resolve(root, module));
    if (!chunk) throw new Error(`start hints: no chunk for ${module}`);
    return chunk;
  });
  const storesWeb = chunks.filter((c) => c.facadeModuleId !== null && STORES_WEB_PART.test(c.facadeModuleId));
  const needed = staticClosure([...pages, ...storesWeb], files).filter((c) => !loadedByEntry.has(c.fileName));
  const scripts = needed.map((c) => `<link rel="modulepreload" crossorigin href="./${c.fileName}">`);
  const styles = [...new Set(needed.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])]))].map(
    (f) => `<link rel="preload" as="style" crossorigin href="./${f}">`,
  );
  return `<template id="${SESSION_HINTS_ID}">${[...scripts, ...styles].join('')}</template>`;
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
        return html.replace('</head>', `  ${sessionHints(ctx.bundle, root)}\n  </head>`);
      },
    },
  };
}
