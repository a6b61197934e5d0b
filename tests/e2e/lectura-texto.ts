import type { Page } from '@playwright/test';

/** A text column narrower than this many times its font size holds two or three letters a line. */
export const MIN_COLUMN_EM = 3;

/**
 * What makes text hard to read at a large text size, beside what `zoomFaults` finds: a word or a
 * number split over two lines ("Emerge/ncias", "081055501 / 00") and a text squeezed into a column
 * a few letters wide (a name drawn one letter a line beside its buttons). Looks at every visible
 * text of the document, in the light DOM (the page's own texts; Ionic's shadow parts draw none
 * of them).
 */
export function readingFaults(page: Page): Promise<string[]> {
  return page.evaluate((minColumnEm) => {
    const faults: string[] = [];
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[aria-hidden="true"]');
    const label = (el: Element) => {
      const test = el.closest('[data-test]')?.getAttribute('data-test');
      return `${el.tagName.toLowerCase()}${test ? ` in [data-test="${test}"]` : ''}`;
    };
    const lines = (range: Range) => new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.bottom))).size;
    const narrow = new Set<Element>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const parent = t.parentElement;
      const text = t.textContent ?? '';
      if (!parent || !text.trim() || !shown(parent)) continue;
      const fontSize = Number.parseFloat(getComputedStyle(parent).fontSize) || 16;
      for (const match of text.matchAll(/\S{2,}/g)) {
        const range = document.createRange();
        range.setStart(t, match.index);
        range.setEnd(t, match.index + match[0].length);
        if (lines(range) > 1) faults.push(`split over lines: "${match[0]}" in ${label(parent)}`);
      }
      // A text longer than the column it has, drawn over several lines that narrow.
      const whole = document.createRange();
      whole.selectNodeContents(t);
      const rects = [...whole.getClientRects()].filter((r) => r.width > 0);
      const widest = Math.max(0, ...rects.map((r) => r.width));
      if (!narrow.has(parent) && lines(whole) > 1 && widest < minColumnEm * fontSize) {
        narrow.add(parent);
        faults.push(`a column ${Math.round(widest)} px wide: "${text.trim().slice(0, 30)}" in ${label(parent)}`);
      }
    }
    return faults;
  }, MIN_COLUMN_EM);
}
