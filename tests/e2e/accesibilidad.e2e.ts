import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { PageRow } from './page-rows';
import { addFigures, openAtStart, quiet, rowsOrMissing } from './suite-kit';

// Every registered page against the WCAG 2.1 A and AA rules of axe-core (no serious or critical
// violation), with its main action and tapped links at least 44 px high and every field's label
// still visible once the member has typed into it.

const WCAG = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const MIN_TAP_PX = 44;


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
    const visible = await page.locator(field.selector).first().evaluate((el) => {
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
      const byAria = (field.getAttribute('aria-labelledby') ?? '').split(/\s+/).filter(Boolean).map((id) => document.getElementById(id));
      // Ionic wraps its field in a label element of its own: that one names it by its label text only.
      return [...byFor, ...byAria].some((label) => !!label && !label.contains(field) && seen(label));
    });
    if (!visible) hidden.push(field.selector);
  }
  return hidden;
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
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

      const violations = await seriousViolations(page);
      const small = await smallTargets(page, row);
      const labels = await hiddenLabels(page, row);
      addFigures(testInfo, 'accessibility suite', { pages: 1, violations: violations.length, smallTargets: small.length, hiddenLabels: labels.length });
      expect({ violations, small, labels }).toEqual({ violations: [], small: [], labels: [] });
    });
  }
});
