import AxeBuilder from '@axe-core/playwright';
import type { ElementHandle, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { fieldInPlace } from './harness';
import { PAGE_ROWS, TOP, type PageRow } from './page-rows';
import { readingFaults } from './lectura-texto';
import { addFigures, openAtStart, quiet, rowsOrMissing } from './suite-kit';
import { ZOOMED_VIEWPORT, controlFaults, settled, tappableControls, watchClickListeners, zoomFaults } from './tap-targets';

// Every registered page against the WCAG 2.1 A and AA rules of axe-core (no serious or critical
// violation), with its main action and tapped links at least 44 px high, every field's label
// still visible once the member has typed into it, and the text typed into every field (those
// the page shows and those its search controls bring up) readable against what is behind it.

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const MIN_TAP_PX = 44;
/** WCAG AA for text of ordinary size. */
const MIN_CONTRAST = 4.5;
/** What the contrast pass types, by the field's type. */
const SAMPLE: Record<string, string> = { number: '47', email: 'socio@norva.test', default: 'Texto 123' };
/**
 * Where a member types: native fields, which Ionic's inputs, text areas and search bars hold (not
 * the disabled copy Ionic draws of a focused field while it scrolls it into view).
 */
const TEXT_FIELDS = [
  'input:not([type])',
  ...['text', 'search', 'tel', 'email', 'number', 'password', 'url'].map((type) => `input[type="${type}"]`),
  'textarea',
]
  .map((field) => `${field}:not(.cloned-input)`)
  .join(', ');

async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(WCAG).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}): ${n.target.join(' ')} — ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`));
}

async function smallTargets(page: Page, row: PageRow): Promise<string[]> {
  const small: string[] = [];
  for (const selector of row.taps ?? []) {
    const target = page.locator(selector).first();
    await target.waitFor();
    const box = await target.boundingBox();
    if (!box || box.height < MIN_TAP_PX) small.push(`${selector}: ${box ? Math.round(box.height) : 'no'} px`);
  }
  return small;
}

/** Fields whose label cannot be seen once a value is typed (a placeholder goes away). */
async function hiddenLabels(page: Page, row: PageRow): Promise<string[]> {
  const hidden: string[] = [];
  for (const field of row.fields ?? []) {
    await page.locator(`${field.selector} input, ${field.selector} textarea`).first().fill(field.value);
    await fieldInPlace(page);
    const visible = await page
      .locator(field.selector)
      .first()
      .evaluate((el) => {
        const seen = (node: Element | null) => {
          if (!node) return false;
          const r = node.getBoundingClientRect();
          const style = getComputedStyle(node);
          return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && style.opacity !== '0' && !!node.textContent?.trim();
        };
        // Ionic's own label, or a label element that names the field (by `for` or aria-labelledby).
        if (seen(el.querySelector('.label-text'))) return true;
        const field = el.querySelector('input, textarea');
        if (!field) return false;
        const byFor = field.id ? [...document.querySelectorAll(`label[for="${CSS.escape(field.id)}"]`)] : [];
        const byAria = (field.getAttribute('aria-labelledby') ?? '')
          .split(/\s+/)
          .filter(Boolean)
          .map((id) => document.getElementById(id));
        // Ionic wraps its field in a label element of its own: that one names it by its label text only.
        return [...byFor, ...byAria].some((label) => !!label && !label.contains(field) && seen(label));
      });
    if (!visible) hidden.push(field.selector);
  }
  return hidden;
}

/**
 * The contrast of the text typed into a field against the colour behind it. The background is
 * the first opaque one up the composed tree (slots and shadow hosts included), with the
 * translucent ones on the way laid over it; an Ionic host that paints its background in a layer
 * of its shadow root (content, toolbar) counts with that layer's colour. Colours are read as the
 * browser paints them (any CSS colour form), through a 1-pixel canvas.
 */
function typedContrast(el: Element): { ratio: number; name: string } {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 1;
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  type Rgba = [number, number, number, number];
  const rgba = (css: string): Rgba => {
    ctx.clearRect(0, 0, 1, 1);
    ctx.fillStyle = '#000';
    ctx.fillStyle = css;
    ctx.fillRect(0, 0, 1, 1);
    const [r, g, b, a] = ctx.getImageData(0, 0, 1, 1).data;
    return [r, g, b, a / 255];
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3] + below[3] * (1 - top[3]);
    const mix = (i: number) => (top[i] * top[3] + below[i] * below[3] * (1 - top[3])) / (a || 1);
    return [mix(0), mix(1), mix(2), a];
  };
  const luminance = ([r, g, b]: Rgba) => {
    const lin = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  };
  const paintedBackground = (node: Element): Rgba => {
    const own = rgba(getComputedStyle(node).backgroundColor);
    if (own[3] > 0) return own;
    const layer = node.shadowRoot?.querySelector(':scope > #background-content, :scope > .toolbar-background');
    return layer ? rgba(getComputedStyle(layer).backgroundColor) : own;
  };
  const layers: Rgba[] = [];
  for (let node: Element | null = el; node;) {
    const bg = paintedBackground(node);
    if (bg[3] > 0) layers.push(bg);
    if (bg[3] >= 1) break;
    node = node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
  }
  let behind: Rgba = [255, 255, 255, 1];
  for (const layer of layers.reverse()) behind = over(layer, behind);
  const style = getComputedStyle(el);
  const ink = over(rgba(style.webkitTextFillColor || style.color), behind);
  const [hi, lo] = [luminance(ink), luminance(behind)].sort((x, y) => y - x);
  const holder = el.closest('[data-test], [data-campo]');
  const name = holder
    ? `${holder.tagName.toLowerCase()}[${holder.hasAttribute('data-test') ? `data-test="${holder.getAttribute('data-test')}"` : `data-campo="${holder.getAttribute('data-campo')}"`}]`
    : el.tagName.toLowerCase();
  return { ratio: (hi + 0.05) / (lo + 0.05), name };
}

/**
 * Fields whose typed text cannot be read (under 4.5:1): a sample is typed into every visible
 * field of the page, then into those each of the row's reveal controls brings up.
 */
async function lowContrastTyping(page: Page, row: PageRow): Promise<{ low: string[]; typed: number }> {
  const low: string[] = [];
  let typed = 0;
  const checked: ElementHandle[] = [];
  // The fields are held by handle, which stays on its element, never by position: typing moves
  // fields (Ionic's copy of a focused field comes and goes beside it) and may bring up new ones,
  // which the next round finds.
  const pass = async () => {
    for (let more = true; more;) {
      more = false;
      // A reveal control may have focused its field.
      await fieldInPlace(page);
      for (const field of await page.locator(TEXT_FIELDS).elementHandles()) {
        if (await field.evaluate((el, seen) => seen.includes(el), checked)) continue;
        if (!(await field.isVisible())) continue;
        checked.push(field);
        more = true;
        const type = (await field.getAttribute('type')) ?? 'text';
        await field.fill(SAMPLE[type] ?? SAMPLE.default);
        await fieldInPlace(page);
        typed += 1;
        const { ratio, name } = await field.evaluate(typedContrast);
        if (ratio < MIN_CONTRAST) low.push(`${name}: ${ratio.toFixed(2)}:1`);
      }
    }
  };
  await pass();
  for (const reveal of row.reveals ?? []) {
    await page.locator(reveal.tap).first().click();
    await page.locator(reveal.shows).first().waitFor({ state: 'visible' });
    await pass();
  }
  return { low, typed };
}

test.describe('accessibility of every page', () => {
  const { rows, missing } = rowsOrMissing();

  test('every registered page has a row', () => {
    expect(missing).toEqual([]);
  });

  // The worker's stand-in serves every row: nothing here presses an action that writes.
  for (const [path, row] of rows) {
    test(path, async ({ phone, sharedStand }, testInfo) => {
      const { page, watch } = await openAtStart(phone, sharedStand, row);
      await row.open(page);
      await quiet(page, watch, 10_000);
      // Ionic's page transition leaves the page below half-faded until its animations end.
      await settled(page);

      const violations = await seriousViolations(page);
      const small = await smallTargets(page, row);
      const labels = await hiddenLabels(page, row);
      const { low: typing, typed } = await lowContrastTyping(page, row);
      addFigures(testInfo, 'accessibility suite', {
        pages: 1,
        violations: violations.length,
        smallTargets: small.length,
        hiddenLabels: labels.length,
        fieldsTyped: typed,
        lowContrastTyping: typing.length,
      });
      expect({ violations, small, labels, typing }).toEqual({ violations: [], small: [], labels: [], typing: [] });
    });
  }
});

// ---- Every tappable control, and the page at 200 % text zoom ------------------------------
// Beside the rows' own `taps` above: every control a member can tap on each page, found in the
// document (the rules are in tap-targets.ts), is at least 44 x 44 px with its text at least
// 14 px; then the same page on a phone at 200 % text zoom (390 px wide: 195 px of layout) cuts
// no text and needs no sideways scroll.

/** Pages with nothing to tap once open. */
const NO_CONTROLS: string[] = [];

/** Controls a page shows only in some states: the page opened once more in that state. */
const OTHER_STATES: Array<[string, PageRow]> = [
  // An answered claim: the answer shows, and the fold bar over the member's own text.
  [
    'views/reclamo-descripcion, answered',
    {
      ...PAGE_ROWS['views/reclamo-descripcion'],
      shown: `${TOP} [data-test="plegar"]`,
      push: { messages: PAGE_ROWS['views/reclamo-descripcion'].push.messages.map((m) => ({ ...m, id: '1' })) },
    },
  ],
];

test.describe('every tappable control of every page, and the page at 200 % text zoom', () => {
  const { rows } = rowsOrMissing();
  const registered = new Set(rows.map(([path]) => path));

  // The worker's stand-in: nothing here writes to the server. The reporter prints the controls
  // counted per page ("tappable controls: {...}") and the larger-text reading ("larger text: {...}").
  for (const [path, row] of [...rows, ...OTHER_STATES]) {
    test(path, async ({ phone, sharedStand }, testInfo) => {
      const { page, watch } = await openAtStart(phone, sharedStand, row, watchClickListeners);
      await row.open(page);
      await quiet(page, watch, 10_000);
      await page.locator(row.shown).first().waitFor();
      await settled(page);

      const controls = await tappableControls(page);
      addFigures(testInfo, 'tappable controls', {
        pages: 1,
        controls: controls.length,
        pagesWithNone: controls.length === 0 ? [path] : [],
      });
      const small = controlFaults(controls);

      await page.setViewportSize(ZOOMED_VIEWPORT);
      await settled(page);
      const zoomed = await zoomFaults(page);
      // Each registered page, zoomed, read as a member reads it: whole words and numbers, in
      // columns wide enough.
      const reading = registered.has(path) ? await readingFaults(page) : [];
      if (registered.has(path)) addFigures(testInfo, 'larger text', { pages: 1, pagesWithFaults: reading.length ? [path] : [] });

      expect({ small, zoomed, some: controls.length > 0 }).toEqual({ small: [], zoomed: [], some: !NO_CONTROLS.includes(path) });
      expect(reading).toEqual([]);
    });
  }
});
