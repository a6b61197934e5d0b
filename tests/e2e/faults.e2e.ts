import type { Page } from '@playwright/test';
import { TEST_WAIT_LIMIT_MS } from '../../server/demo-deployment';
import { expect, test, type Phone } from './fixtures';
import type { PageRow } from './page-rows';
import { fieldInPlace } from './harness';
import type { E2eServer } from './server-fixture';
import {
  addFigures,
  clearFaults,
  expectClearMessage,
  faultOn,
  isCallTo,
  openAtStart,
  rowsOrMissing,
  setFaults,
  quiet,
  type Watch,
  type FaultSpec,
} from './suite-kit';

// Every registered page meets a server that never answers, fails with a reason phrase, answers
// records with fields missing, null or of the wrong type, and answers empty lists: on opening,
// and on its own action once the member has typed. The page must stay usable: no page error, the
// spinner gone within the wait limit, at most one clear message per failed call, nothing typed
// lost, and its back control still working.

const KINDS: Array<FaultSpec['kind']> = ['hang', 'error', 'missing', 'null', 'wrong', 'empty'];
/**
 * Pages whose opening load shows its failure in place of the content: the reason and
 * "Reintentar", which loads again.
 */
const RETRY_PAGES = new Set([
  'views/videollamada',
  'views/videollamada-descripcion',
  'views/credencial',
  'views/farmacias',
  'views/telefonos',
  'views/publicaciones',
  'views/beneficios',
  'views/calendario',
  'views/reclamos',
  'views/reclamo-descripcion',
  'views/consultas',
  'views/recorrido',
  'views/publicacion-descripcion',
  'views/beneficio-descripcion',
  'views/evento',
  'views/home',
  'views/terminos',
  'views/solicitar-medico',
  'views/misdatos',
  'views/videollamada-alta',
]);
/** The wait limit of a test server's calls, and time for the page to react. */
const SPINNER_LIMIT = TEST_WAIT_LIMIT_MS + 5_000;

/**
 * What one test tried and found; the reporter sums them into the suite's figures (pages, and the
 * rows whose pages call nothing on opening or on an action of their own, come from the row check).
 */
interface Figures {
  cases: number;
  stuckSpinners: number;
}

/** What a case runs against: the row test's phone, its own stand-in, and its figures. */
interface Bench {
  phone: Phone;
  server: E2eServer;
  figures: Figures;
}

const faultsOn = (calls: string[], kind: FaultSpec['kind']): FaultSpec[] =>
  faultOn(calls, { kind, reason: kind === 'error' ? 'Error_Servidor' : undefined });

/** Waits for the page to be quiet and checks the alerts the failures raised: clear, at most one per failed call. */
async function failureMessages({ figures }: Bench, page: Page, seen: Watch, failedCalls: () => number, what: string, confirm?: string) {
  let texts: string[];
  try {
    texts = await quiet(page, seen, SPINNER_LIMIT, confirm);
  } catch (error) {
    if (await page.locator('#spinnerModal').count()) figures.stuckSpinners += 1;
    throw error;
  }
  expect(texts.length, `${what}: ${JSON.stringify(texts)}`).toBeLessThanOrEqual(failedCalls());
  for (const text of texts) expectClearMessage(text);
}

/** How many of these calls the page made since its `from`-th request. */
const callsTo = (seen: Watch, calls: string[], from: number) => () => seen.requests.slice(from).filter((r) => isCallTo(r, calls)).length;

async function fieldValue(page: Page, selector: string): Promise<string> {
  return page.locator(`${selector} input, ${selector} textarea`).first().inputValue();
}

/** The page's back control leaves it; a main page stays shown. */
async function stillUsable(page: Page, row: PageRow, what: string): Promise<void> {
  const shown = page.locator(row.shown).first();
  if (!(await shown.isVisible())) return; // it closed itself after telling the member
  if (row.back) {
    await page.locator(row.back).first().click();
    // A page holding changes the member has not saved asks first; he leaves without them.
    const salir = page.locator('ion-alert').getByRole('button', { name: 'Salir sin guardar' });
    await expect.poll(async () => (await salir.isVisible()) || !(await shown.isVisible())).toBe(true);
    if (await salir.isVisible()) await salir.click();
    await shown.waitFor({ state: 'hidden' });
  } else {
    expect(await shown.isVisible(), what).toBe(true);
  }
}

/** The failed opening load shows its reason and "Reintentar"; pressed, the page loads again. */
async function retried(page: Page, seen: Watch, row: PageRow, what: string): Promise<void> {
  const retry = page.locator('[data-test="reintentar"]').filter({ visible: true });
  expect(await retry.count(), `${what}: "Reintentar" shown`).toBe(1);
  const reason = (await page.locator('[data-test="motivo"]').filter({ visible: true }).innerText()).trim();
  expectClearMessage(reason);
  const before = seen.requests.length;
  await retry.click();
  await quiet(page, seen, SPINNER_LIMIT);
  expect(callsTo(seen, row.calls, before)(), `${what}: loaded again`).toBeGreaterThan(0);
  expect(await retry.count(), `${what}: "Reintentar" gone once loaded`).toBe(0);
}

/** The page opens while its calls fail (a page that calls nothing on opening has no such case). */
async function openingCase(bench: Bench, row: PageRow, kind: FaultSpec['kind'], path: string): Promise<void> {
  if (row.calls.length === 0) return;
  const { phone, server, figures } = bench;
  const what = `${kind} on opening`;
  const { page, watch: seen } = await openAtStart(phone, server, row);
  figures.cases += 1;
  await setFaults(server, faultsOn(row.calls, kind));
  await row.open(page);
  await failureMessages(bench, page, seen, callsTo(seen, row.calls, 0), what);
  await clearFaults(server);
  if ((kind === 'error' || kind === 'hang') && RETRY_PAGES.has(path)) await retried(page, seen, row, what);
  await stillUsable(page, row, what);
  expect(seen.errors, what).toEqual([]);
  // Passed: its page goes (a failed case keeps it for the screenshot and the trace).
  await page.context().close();
}

/** The member types, then the page's own action meets the failing server: nothing typed is lost. */
async function actionCase(bench: Bench, row: PageRow, kind: FaultSpec['kind'], _path: string): Promise<void> {
  const action = row.action;
  if (!action) return;
  const { phone, server, figures } = bench;
  const what = `${kind} on its action`;
  const { page, watch: seen } = await openAtStart(phone, server, row);
  figures.cases += 1;
  await row.open(page);
  await quiet(page, seen, SPINNER_LIMIT);
  for (const field of row.fields ?? []) {
    await page.locator(`${field.selector} input, ${field.selector} textarea`).first().fill(field.value);
  }
  // Typing low on the screen starts Ionic's scroll; a tap before it ends lands on what moved.
  await fieldInPlace(page);
  const before = seen.requests.length;
  await setFaults(server, faultsOn(action.calls, kind));
  await page.locator(action.press).first().click();
  const made = callsTo(seen, action.calls, before);
  await failureMessages(bench, page, seen, made, what, action.confirm);
  await clearFaults(server);
  expect(made(), `${what}: none of its calls was made`).toBeGreaterThan(0);
  if (await page.locator(row.shown).first().isVisible()) {
    for (const field of row.fields ?? []) expect(await fieldValue(page, field.selector), `${what}: ${field.selector}`).toBe(field.value);
  }
  await stillUsable(page, row, what);
  expect(seen.errors, what).toEqual([]);
  await page.context().close();
}

test.describe('pages under a failing server', () => {
  const { rows, missing } = rowsOrMissing();

  const withCases = (row: PageRow) => row.calls.length > 0 || !!row.action;

  test('every registered page has a row', () => {
    expect(missing).toEqual([]);
    const without = rows.filter(([, row]) => !withCases(row)).map(([path]) => path);
    addFigures(test.info(), 'fault suite', { pages: rows.length, pagesWithoutCases: without });
  });

  // Each row is tried once per kind of fault, a test each, so that the rows' cases spread over the
  // workers (a row whose page calls nothing, on opening or on an action, has no case). Each test
  // has a stand-in of its own: the rows' actions write to the server.
  for (const [path, row] of rows.filter(([, r]) => withCases(r))) {
    for (const kind of KINDS) {
      test(`${path} ${kind}`, async ({ phone, stand }, testInfo) => {
        test.setTimeout(120_000);
        const figures: Figures = { cases: 0, stuckSpinners: 0 };
        const bench: Bench = { phone, server: stand, figures };
        try {
          for (const run of [openingCase, actionCase]) {
            try {
              await run(bench, row, kind, path);
            } finally {
              await clearFaults(stand);
            }
          }
        } finally {
          addFigures(testInfo, 'fault suite', { ...figures });
        }
      });
    }
  }
});
