import type { Page } from '@playwright/test';
import { expect, test, type Phone } from './fixtures';
import { waitForAlerts, waitLimit } from './harness';
import { MAIN, PAGE_ROWS, TOP, type PageRow } from './page-rows';
import type { E2eServer } from './server-fixture';
import { clearFaults, closeAlerts, faultOn, openAtStart, setFaults, spinnerGone } from './suite-kit';

// What a member sees of the state of a page's content: a request's state on its detail, a
// failed load with its reason and "Reintentar", "Cancelar" on a read that never answers, the
// pull reload, a page whose code cannot be fetched, and the empty and loading states. Juan,
// signed in from his stored session, on the portal in use.

// Each test on a stand-in of its own: the tests switch faults on it.
let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, stand }) => {
  phone = p;
  server = stand;
});

const row = (path: keyof typeof PAGE_ROWS): PageRow => PAGE_ROWS[path] as PageRow;
const socio = (prepare?: (page: Page) => Promise<void>) => openAtStart(phone, server, { start: 'socio' }, prepare);

/** "Reintentar" of a page's failed load, by its name. */
const reintentar = (page: Page, pagina: string) => page.locator(pagina).getByRole('button', { name: 'Reintentar' });
/** The home tile of the online credential, by its caption. */
const tileCredencial = (page: Page) => page.locator(MAIN).getByRole('button', { name: /CREDENCIAL\s+ONLINE/ });

/** Every call the page made to an API path (as the server saw it asked). */
function callsTo(page: Page, path: string): () => number {
  let n = 0;
  page.on('request', (r) => {
    // Both sides are lowercased, so the case used in the address does not matter. The match is by
    // prefix: a longer path that begins with `path` counts too, while a query string plays no
    // part.
    if (new URL(r.url()).pathname.toLowerCase().startsWith(`/${path.toLowerCase()}`)) n += 1;
  });
  // A function rather than a number, so the count is read when asked for. Requests made before
  // `callsTo` was called are not in it.
  return () => n;
}

test.describe('the state of a request', () => {
  test("the detail of a request the company cancelled shows its state with the list's badge, above the fixed text", async () => {
    const { page } = await socio();
    await row('views/videollamada').open(page);
    await spinnerGone(page);
    const fila = page.locator(`${TOP} [data-test="solicitud"]`, { hasText: 'Canc. x NORVA' }).first();
    // Read before the click, while the list is still the page on top; afterwards `TOP` finds the
    // detail. The computed colour compares what is drawn, whatever class names produce it.
    const colorEnLista = await fila.locator('.badge').evaluate((el) => getComputedStyle(el).backgroundColor);
    await fila.click();
    const estado = page.locator(`${TOP} [data-test="estado-solicitud"]`);
    await estado.waitFor();
    expect((await estado.innerText()).replace(/\s+/g, ' ').trim()).toBe('Estado: Canc. x NORVA');
    expect(await estado.locator('.badge').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(colorEnLista);
    // The fixed text stays, below the state.
    const fijo = page.locator(`${TOP} .ok`);
    await expect(fijo.innerText()).resolves.toBe('El servicio ha sido solicitado correctamente.');
    const [yEstado, yFijo] = await Promise.all([estado.boundingBox(), fijo.boundingBox()]);
    // Vertical positions grow downwards, so the smaller `y` is the higher element. An element that
    // is not visible has no box, and the test then fails here too.
    expect(yEstado!.y).toBeLessThan(yFijo!.y);
    await expect(page.locator(`${TOP} [data-test="cancelar"]`).count()).resolves.toBe(0);
  });
});

test.describe('a poor signal', () => {
  test('a failed load shows the reason and "Reintentar" beside the alert; pressing it loads again', async () => {
    const { page } = await socio();
    await setFaults(server, faultOn(['api/telefono'], { kind: 'error', status: 500, reason: 'Error_Servidor' }));
    await row('views/telefonos').open(page);
    await waitForAlerts(page, 1);
    const alerts = await closeAlerts(page);
    expect(alerts).toHaveLength(1);
    const motivo = page.locator(`${MAIN} [data-test="motivo"]`);
    await motivo.waitFor();
    // The same words as the alert, as plain text.
    expect((await motivo.innerText()).trim()).toBe(alerts[0]);
    await expect(page.locator(`${MAIN} [data-test="telefono"]`).count()).resolves.toBe(0);
    await clearFaults(server);
    await reintentar(page, MAIN).click();
    await page.locator(`${MAIN} [data-test="telefono"]`).first().waitFor();
    await expect(reintentar(page, MAIN).count()).resolves.toBe(0);
  });

  test('a read that never answers offers "Cancelar" after 10 s; it ends the wait, the late answer changes nothing', async () => {
    test.setTimeout(60_000);
    // The wait limit of a phone (30 s), not the test server's short one.
    const { page } = await socio((p) => waitLimit(p));
    await setFaults(server, faultOn(['api/Videollamada/GetSolicitudes'], { kind: 'hang' }));
    const open = row('views/videollamada').open(page);
    const spinner = page.locator('#spinnerModal');
    await spinner.waitFor();
    const shownAt = Date.now();
    const cancelar = spinner.getByRole('button', { name: 'Cancelar' });
    await expect(cancelar.count()).resolves.toBe(0);
    // Back does nothing while the spinner is up.
    await page.keyboard.press('Escape');
    await cancelar.waitFor({ timeout: 15_000 });
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(9_000);
    await expect(page.locator(`${TOP} [data-test="nueva-medico"]`).isVisible()).resolves.toBe(true);
    await cancelar.click();
    await spinner.waitFor({ state: 'detached' });
    await open;
    const motivo = page.locator(`${TOP} [data-test="motivo"]`);
    await expect(motivo.innerText()).resolves.toBe('Carga cancelada.');
    // The hung call answers once the fault is cleared: the page stays as it is.
    const late = page.waitForResponse((r) => r.url().includes('GetSolicitudes'));
    await clearFaults(server);
    await late;
    // A frame drawn after the answer arrived: the page has had its chance to act on it.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    await expect(page.locator(`${TOP} [data-test="solicitud"]`).count()).resolves.toBe(0);
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await reintentar(page, TOP).click();
    await page.locator(`${TOP} [data-test="solicitud"]`).first().waitFor();
  });

  test('a list that is loading shows placeholders', async () => {
    const { page } = await socio();
    await setFaults(server, faultOn(['api/telefono'], { kind: 'hang' }));
    await row('views/telefonos').open(page);
    await page.locator(`${MAIN} [data-test="cargando"] ion-skeleton-text`).first().waitFor();
  });

  test('pulling a list down loads it again without the full-screen spinner', async () => {
    const { page } = await socio();
    await row('views/videollamada').open(page);
    await spinnerGone(page);
    await page.locator(`${TOP} [data-test="solicitud"]`).first().waitFor();
    const lecturas = callsTo(page, 'api/Videollamada/GetSolicitudes');
    await page.evaluate(() => {
      const w = window as unknown as { __spinner: boolean };
      w.__spinner = false;
      new MutationObserver(() => {
        if (document.getElementById('spinnerModal')) w.__spinner = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    // The refresher's own event, as a pull past its threshold raises it.
    const answered = page.waitForResponse((r) => r.url().includes('GetSolicitudes'));
    await page.locator(`${TOP} ion-refresher`).evaluate((el) => {
      const w = window as unknown as { __completed: boolean };
      w.__completed = false;
      const refresher = el as HTMLElement & { complete(): Promise<void> };
      const complete = refresher.complete.bind(refresher);
      refresher.complete = () => {
        w.__completed = true;
        return complete();
      };
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true, detail: { complete: refresher.complete } }));
    });
    await answered;
    // The refresher closes once the reload settled.
    await page.waitForFunction(() => (window as unknown as { __completed: boolean }).__completed);
    expect(lecturas()).toBe(1);
    await expect(page.evaluate(() => (window as unknown as { __spinner: boolean }).__spinner)).resolves.toBe(false);
    await page.locator(`${TOP} [data-test="solicitud"]`).first().waitFor();
  });

  test('a page whose code cannot be fetched says so in one message and the member stays where they were', async () => {
    const { page } = await socio(async (p) => {
      await p.route(/\/assets\/CredencialPage-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    });
    await tileCredencial(page).click();
    await waitForAlerts(page, 1);
    const alerts = await closeAlerts(page);
    expect(alerts).toEqual(['No se pudo abrir la página. Verifique su conexión e inténtelo nuevamente.']);
    await expect(tileCredencial(page).isVisible()).resolves.toBe(true);
    await expect(page.locator('#myNavigator > .ion-page').count()).resolves.toBe(1);
  });

  test('once the app has started, a page not opened yet opens without a network', async () => {
    const fetched = new Set<string>();
    const { page } = await socio(async (p) => {
      p.on('response', (r) => {
        const name = /\/assets\/(\w+Page)-[^/]*\.js$/.exec(r.url())?.[1];
        if (name && r.ok()) fetched.add(name);
      });
    });
    // Every page's code is fetched while the app idles after start.
    await expect.poll(() => fetched.has('CredencialPage') && fetched.has('TelefonosPage'), { timeout: 20_000 }).toBe(true);
    await page.context().setOffline(true);
    await tileCredencial(page).click();
    await page.locator(`${TOP} [data-test="mi-credencial"]`).waitFor();
    await closeAlerts(page);
    await expect(page.locator(`${TOP} [data-test="motivo"]`).innerText()).resolves.toBe('Sin conexión');
    await page.context().setOffline(false);
    await reintentar(page, TOP).click();
    await page.locator(`${TOP} [data-test="familiar"]`).first().waitFor();
  });
});

test.describe('empty states', () => {
  test('an empty inbox says so in one line', async () => {
    const { page } = await socio();
    await row('views/notificaciones').open(page);
    await expect(page.locator(`${MAIN} [data-test="estado-vacio"]`).innerText()).resolves.toBe('No tiene notificaciones.');
  });

  test('a feed search that finds nothing says so', async () => {
    const { page } = await socio();
    await row('views/publicaciones').open(page);
    await spinnerGone(page);
    await page.locator(`${MAIN} [data-test="publicacion"]`).first().waitFor();
    await page.locator(MAIN).getByRole('button', { name: 'Buscar', exact: true }).click();
    const campo = page.locator(MAIN).getByRole('searchbox');
    await campo.fill('zzqqxx ninguna');
    await campo.press('Enter');
    const vacio = page.locator(`${MAIN} [data-test="estado-vacio"]`);
    await vacio.waitFor();
    await expect(vacio.innerText()).resolves.toBe('Ninguna publicación contiene ese texto.');
    await expect(page.locator(`${MAIN} [data-test="publicacion"]`).count()).resolves.toBe(0);
  });

  test('an empty claims list shows its one line', async () => {
    const { page } = await socio();
    await setFaults(server, faultOn(['api/reclamo'], { kind: 'empty' }));
    await row('views/reclamos').open(page);
    const vacio = page.locator(`${MAIN} [data-test="lista-vacia"]`);
    await vacio.waitFor();
    expect((await vacio.innerText()).replace(/\s+/g, ' ').trim()).toBe(
      'Atención! Usted no tiene reclamos generados, para generar uno nuevo presione el boton +.',
    );
  });
});
