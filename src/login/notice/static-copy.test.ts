// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../testing/child-process';

// index.html carries a static copy of the notice, painted before the app loads; the member
// must see the same words in the same order before and after the app's page takes over.

const read = (path: string) => readFileSync(join(repoRoot, path), 'utf8');

/** The visible texts of some markup, in document order, blanks collapsed. */
function textos(markup: string): string[] {
  const host = document.createElement('div');
  host.innerHTML = markup;
  const found: string[] = [];
  const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = (node.textContent ?? '').replace(/\s+/g, ' ').trim();
    if (text) found.push(text);
  }
  return found;
}

describe('the static copy of the update notice', () => {
  it('shows exactly the texts of the notice page, in the same order', () => {
    const plantilla = /<template id="aviso-previo-plantilla">([\s\S]*?)<\/template>/.exec(read('index.html'))?.[1];
    const pagina = /<template>([\s\S]*)<\/template>/.exec(read('src/login/notice/RedireccionNuevaAppPage.vue'))?.[1];
    expect(plantilla).toBeDefined();
    expect(pagina).toBeDefined();
    const esperados = [
      '¡Hola!',
      'Nos actualizamos,',
      'descargate la nueva versión de Norva Online para continuar utilizando nuestros servicios.',
      'A continuación podrás ingresar al link de descarga:',
      'Android',
      'IOS',
      'Solicitar médico a domicilio',
    ];
    expect(textos(pagina!)).toEqual(esperados);
    expect(textos(plantilla!)).toEqual(esperados);
  });
});
