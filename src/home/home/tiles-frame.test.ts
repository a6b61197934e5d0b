// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../testing/child-process';
import { indexHtmlFor } from '../../config/notice-html';
import { TILES } from './tiles';

// The frame index.html draws before the app's code has arrived shows the home page's tiles.
describe("the home page's frame in index.html", () => {
  it('has a placeholder row for each tile, its icon box in the tile colour, in order', () => {
    const html = indexHtmlFor(readFileSync(join(repoRoot, 'index.html'), 'utf8'), { aplicacionRetirada: false, tel: null });
    // An html element's innerHTML holds only head and body, so the doctype is cut off before the
    // text is parsed into the test's document.
    document.documentElement.innerHTML = html.replace(/^<!doctype html>/i, '');
    const cajas = [...document.querySelectorAll('body > #marco-previo .home .tile i')];
    // Comparing whole arrays checks number, order and colour together. The first box must give
    // "#4bcbe8"; a box without a "background: #..." style gives undefined and fails.
    expect(cajas.map((i) => /background: (#\w+)/.exec(i.getAttribute('style') ?? '')?.[1])).toEqual(TILES.map((t) => t.color));
  });
});
