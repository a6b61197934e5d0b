// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../testing/child-process';
import { testDeployment } from '../testing/test-run';
import { paintNotice } from './first-paint';
import { indexHtmlFor } from '../config/notice-html';

// The real index.html, so the notice written into a deployment's page is the one that ships.
const source = readFileSync(join(repoRoot, 'index.html'), 'utf8');
/**
 * Replaces the head and body of the single jsdom document, so each call drops whatever an earlier
 * step loaded or painted. Scripts set through `innerHTML` do not run, so the page's own entry
 * never starts here and the tests call `paintNotice` themselves.
 */
const load = (html: string) => {
  document.documentElement.innerHTML = html.replace(/^<!doctype html>/i, '');
};

describe("a deployment's index.html", () => {
  it('holds the notice, its link filled in, as the entry would paint it, for a withdrawn deployment', () => {
    const written = indexHtmlFor(source, { aplicacionRetirada: true, tel: 'tel:08105556678' });
    load(written);
    const avisos = document.querySelectorAll('#aviso-previo');
    expect(avisos).toHaveLength(1);
    const aviso = avisos[0];
    expect(aviso.parentElement).toBe(document.body);
    expect(aviso.getAttribute('aria-hidden')).toBeNull();
    expect(aviso.querySelector('a.medico')?.getAttribute('href')).toBe('tel:08105556678');
    // The same markup as the entry paints from the template when the HTML holds none.
    load(source);
    // Loading the bare source first makes the entry paint from the template. The number is given
    // as people write it, "0810-555 6678", and must come out as the `tel:08105556678` passed
    // above, or the two markups compared below would differ.
    expect(paintNotice({ ...testDeployment, aplicacionRetirada: true, telefonoMedicoDomicilio: '0810-555 6678' })).toBe(true);
    const painted = document.getElementById('aviso-previo')?.outerHTML;
    load(written);
    expect(document.getElementById('aviso-previo')?.outerHTML).toBe(painted);
    // With it in the HTML the entry paints nothing more, and gives it its frame all the same.
    expect(paintNotice({ ...testDeployment, aplicacionRetirada: true })).toBe(true);
    expect(document.querySelectorAll('#aviso-previo')).toHaveLength(1);
  });

  it.each([
    ['the portal in use', { aplicacionRetirada: false, tel: 'tel:1' }, 0, 1],
    ['written twice', { aplicacionRetirada: true, tel: 'tel:1' }, 1, 0],
  ])('%s: a notice or frame written before is replaced, never doubled', (_what, values, avisos, marcos) => {
    // Starting from both states covers every change of state. With `before` true and `values` not
    // withdrawn, the notice written first must go and the frame take its place: 0 notices, 1
    // frame.
    for (const before of [true, false]) {
      const once = indexHtmlFor(source, { aplicacionRetirada: before, tel: 'tel:08105550100' });
      load(indexHtmlFor(once, values));
      expect(document.querySelectorAll('body > #aviso-previo')).toHaveLength(avisos);
      expect(document.querySelectorAll('body > #marco-previo')).toHaveLength(marcos);
      // The templates have to survive each writing, because a later writing or `paintNotice`
      // builds from them.
      expect(document.getElementById('aviso-previo-plantilla')).not.toBeNull();
      expect(document.getElementById('marco-previo-plantilla')).not.toBeNull();
    }
  });

  it("holds the start page's frame for the portal in use: nothing to read or tap", () => {
    load(indexHtmlFor(source, { aplicacionRetirada: false, tel: 'tel:1' }));
    const marco = document.querySelector('body > #marco-previo') as HTMLElement;
    expect(marco.getAttribute('aria-hidden')).toBe('true');
    expect(marco.hasAttribute('inert')).toBe(true);
    expect(marco.textContent?.trim()).toBe('');
    expect(marco.querySelectorAll('a, button, input, select, textarea, [tabindex], [role]')).toHaveLength(0);
    // `every` also holds when the frame has no image. An image without `alt` gives null, not '',
    // and fails.
    expect([...marco.querySelectorAll('img')].every((img) => img.getAttribute('alt') === '')).toBe(true);
  });

  it('leaves the link without an address when there is nothing to dial, and a page without the template alone', () => {
    // There is no digit to dial here, and the quote and bracket would end the attribute if copied
    // as they are. Hence the two checks: no `href`, and no `script` element born from the value.
    load(indexHtmlFor(source, { aplicacionRetirada: true, tel: 'tel:"><script>' }));
    expect(document.querySelector('#aviso-previo a.medico')?.hasAttribute('href')).toBe(false);
    expect(document.querySelector('#aviso-previo script')).toBeNull();
    const bare = '<!doctype html><title>Norva</title><body></body>';
    // `toBe` on strings compares every character, so even a reformatted page would fail.
    expect(indexHtmlFor(bare, { aplicacionRetirada: true, tel: 'tel:1' })).toBe(bare);
  });

  it('a notice in the HTML of a deployment that is not withdrawn goes before the app starts', () => {
    load(indexHtmlFor(source, { aplicacionRetirada: true, tel: 'tel:1' }));
    // False means no notice stands, and the one already in the HTML must be gone as well.
    expect(paintNotice({ ...testDeployment, aplicacionRetirada: false })).toBe(false);
    expect(document.getElementById('aviso-previo')).toBeNull();
  });
});
