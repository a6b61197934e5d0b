import { expect, test } from './fixtures';
import { readingFaults } from './lectura-texto';
import { addFigures, openAtStart, quiet, rowsOrMissing } from './suite-kit';
import { ZOOMED_VIEWPORT, settled } from './tap-targets';

// Every registered page at 200 % text zoom (a 390 px phone: 195 px of layout), read as a member
// reads it: beside nothing past the edge (the accessibility suite), no word or number split over
// two lines and no text squeezed into a column a few letters wide.

test.describe('every page at 200 % text zoom reads whole words in columns wide enough', () => {
  const { rows, missing } = rowsOrMissing();

  test('every registered page has a row', () => {
    expect(missing).toEqual([]);
  });

  // The worker's stand-in: nothing here writes to the server.
  for (const [path, row] of rows) {
    test(path, async ({ phone, sharedStand }, testInfo) => {
      const { page, watch } = await openAtStart(phone, sharedStand, row);
      await row.open(page);
      await quiet(page, watch, 10_000);
      await page.locator(row.shown).first().waitFor();
      await page.setViewportSize(ZOOMED_VIEWPORT);
      await settled(page);
      const faults = await readingFaults(page);
      addFigures(testInfo, 'larger text', { pages: 1, pagesWithFaults: faults.length ? [path] : [] });
      expect(faults).toEqual([]);
    });
  }
});
