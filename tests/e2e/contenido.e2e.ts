/*
 * Drives the portal through a real browser page and checks what is drawn, what is requested and
 * what is downloaded. Before a test, the hook stores its phone and server in two module variables,
 * which atHome reads to sign a member in and hand back the page with the recorded calls and map
 * keys. Tests then move with fromMenu, close dialogs with alertOk and follow feed loads with
 * feedLoaded or recordFeedFilters. Waits for a request, response, popup or download are registered
 * before the action that causes them, because an event that fires earlier is not replayed. The
 * last group holds a write back on the network, or returns to a page after one, to check what
 * outlives a closed page.
 */
import { expect, JUAN, memberAtHome, type Phone, test } from './fixtures';
import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { drawnMap, geocoded, useFakeMaps } from './fake-maps';
import { dialled, pressDialogButton, recordApiCalls, type ApiCall } from './harness';
import type { Member } from './login';
import type { E2eServer } from './server-fixture';
import { spinnerGone } from './suite-kit';

// The portal's content with the portal in use and Juan signed in: the pages the demo side menu
// lists, the feed with news ratings, benefits and events with their maps (a fake map library),
// attendance with the calendar file, pharmacies, the phone directory and outside links.

let phone: Phone;
/**
 * Held at module level so that atHome can reach it without a parameter; the hook below replaces it
 * before each test, so no test sees the server of the one before.
 */
let server: E2eServer;
test.beforeEach(({ phone: p, stand }) => {
  phone = p;
  server = stand;
});

/** The guest account of the demo. */
const INVITADO: Member = { phone: '3515550000', dni: 11111111 };

/** Juan (or another account) at home (`memberAtHome`), the maps faked and the calls recorded. */
async function atHome(member: Member = JUAN): Promise<{ page: Page; calls: ApiCall[]; mapKeys: string[] }> {
  // Both arrays are replaced inside the before callback, and the result is built only after
  // memberAtHome has resolved, so it carries the replacements and not these empty ones. Reading
  // them earlier would give arrays that nothing fills.
  let calls: ApiCall[] = [];
  let mapKeys: string[] = [];
  const page = await memberAtHome(phone, server, {
    member,
    // The fake map library and the recorder need the page itself, so they are installed through
    // this callback instead of after the sign-in, when requests would already have gone
    // unrecorded.
    before: async (p) => {
      mapKeys = await useFakeMaps(p);
      calls = recordApiCalls(p);
    },
  });
  // The arrays are handed over live, not copied: tests read calls after later steps, and one polls
  // mapKeys.length until a key turns up.
  return { page, calls, mapKeys };
}

/** The side-menu entries of the demo configuration, below the fixed ones. */
const ENTRADAS = [
  ['Publicaciones', 'publicaciones', 'Norva'],
  ['Beneficios', 'beneficios', 'Norva'],
  ['Calendario', 'calendario', 'Calendario'],
  ['Vencimientos', 'calendario', 'Vencimientos'],
  ['Farmacias de turno', 'farmacias', 'Farmacias de turno'],
  ['Teléfonos útiles', 'telefonos', 'Telefonos'],
  ['Incorporaciones', 'incorporaciones', 'Incorporaciones'],
] as const;

/**
 * The parameter type admits only labels listed in ENTRADAS, so the lookup below cannot come back
 * with -1. A new menu entry has to be added to that table before a test can open it.
 */
async function fromMenu(page: Page, etiqueta: (typeof ENTRADAS)[number][0]): Promise<void> {
  // The search goes by label because the page name is not unique: "Calendario" and "Vencimientos"
  // both map to calendario. For "Vencimientos" the index is 3, and the page waited for at the end
  // is calendario.
  const i = ENTRADAS.findIndex(([e]) => e === etiqueta);
  await page.locator('#main-content [data-test="menu"]').first().click();
  const entry = page.locator('ion-menu').getByRole('button', { name: etiqueta, exact: true });
  await entry.waitFor({ state: 'visible' });
  await entry.click();
  // Going from one calendar to the other, the page being left satisfies this wait as well, so a
  // caller that needs the new one must also check its title.
  await page.locator(`#main-content [data-test="${ENTRADAS[i][1]}"]`).waitFor({ state: 'visible' });
}

/** A pushed page's back button, by its name. */
const volver = (pagina: Locator) => pagina.getByRole('button', { name: 'Volver', exact: true });
/** The search button of the feed or the benefits, by its name. */
const botonBuscar = (page: Page) => page.locator('#main-content').getByRole('button', { name: 'Buscar', exact: true });

/** The message of the newest open alert as written (double blanks kept), then its "OK" pressed. */
async function alertOk(page: Page): Promise<string> {
  // The locator is looked up afresh at each use, so "last" means the newest alert at that moment.
  // The detached wait at the end therefore finishes only when no alert is left at all, and the
  // next step starts with nothing covering the page.
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-message').waitFor({ state: 'visible' });
  // textContent keeps runs of blanks, where innerText would give them as rendered, collapsed to
  // one. The refusal text of the rating is compared with its double blanks and depends on this.
  const text = (await alert.locator('.alert-message').textContent()) ?? '';
  await pressDialogButton(page, 'OK');
  await alert.waitFor({ state: 'detached' });
  return text;
}

/**
 * Reads the four rings in order as numbers. The ring must hold bare digits: "67" becomes 67, but a
 * percent sign would give NaN and fail the comparison.
 */
const porcentajes = (page: Page) =>
  Promise.all([1, 2, 3, 4].map((n) => page.locator(`[data-test="porcentaje-${n}"] [data-test="ring-value"]`).textContent())).then((v) =>
    v.map((t) => Number(t?.trim())),
  );

/**
 * Matched as the end of the address, so a query string after it would stop the waits and the
 * recorder from seeing the load.
 */
const FEED_PATH = '/api/PublicacionApp/GetPublicacionesMobile';

/** Runs `step`, which starts a feed load with `filtro`, and waits until its answer is drawn. */
async function feedLoaded(page: Page, filtro: string, step: () => Promise<unknown>): Promise<void> {
  // Comparing the search text keeps the answer of another load from ending the wait. The
  // comparison is strict: an empty filtro matches a body whose Filter is "", not one that lacks
  // the field.
  const answered = page.waitForResponse((r) => r.url().endsWith(FEED_PATH) && r.request().postDataJSON()?.Filter === filtro);
  await step();
  await answered;
  // The answer arriving is not yet the list drawn, so callers may count rows only after the
  // spinner has gone.
  await spinnerGone(page);
}

/** The search texts of the feed loads the page asks for, in order ("" for a load without one). */
function recordFeedFilters(page: Page): string[] {
  // The same array goes on growing after it is returned. Call this before the feed is opened, or
  // the opening load is missing from the list, and note that the order is that of the requests,
  // not of their answers.
  const filters: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(FEED_PATH)) filters.push(String(r.postDataJSON()?.Filter ?? ''));
  });
  return filters;
}

test.describe('content pages', () => {
  // The table has the two calendar entries next to each other, so the loop also covers opening a
  // calendar while the other one is showing.
  test('every page of the demo side menu opens as the main page, the calendar once per kind', async () => {
    const { page } = await atHome();
    for (const [etiqueta, pagina, titulo] of ENTRADAS) {
      await fromMenu(page, etiqueta);
      // The calendar replaces the calendar: the new page's title is what counts.
      const title = page.locator(`#main-content [data-test="${pagina}"] [data-test="titulo"]`);
      // Polled, since the first read may still find the title of the calendar being replaced.
      await expect.poll(() => title.innerText()).toBe(titulo);
    }
  });

  test('an address fragment naming a content page opens it as the main page and survives a reload; others open home', async () => {
    const { page } = await atHome();
    // A new document with the fragment (the app reads it when it starts), not a step within this one.
    await page.goto('about:blank');
    await page.goto(`${server.portal}#views/farmacias`);
    await page.locator('#main-content [data-test="farmacias"]').waitFor({ state: 'visible' });
    await page.reload();
    await page.locator('#main-content [data-test="farmacias"]').waitFor({ state: 'visible' });
    // The menu button marks a main page; a page pushed over another one has a back button in its
    // place.
    await expect(page.locator('#main-content [data-test="farmacias"] [data-test="menu"]').count()).resolves.toBe(1);

    // Only the fragment differs from the address already open, so this step loads no new document.
    // The reload after it is what makes the app start with the new fragment.
    await page.goto(`${server.portal}#views/evento`);
    await page.reload();
    await page.locator('[data-test="tile-6-cred"]').waitFor();
    await expect(page.locator('[data-test="evento"]').count()).resolves.toBe(0);
  });

  test('feed → news → rate: the charts change only after the server accepts, and a second rating is refused', async () => {
    const { page, calls } = await atHome();
    // The news number the rating sends back is the one the feed record carries.
    const feedRecord = page.waitForResponse((r) => r.url().endsWith(FEED_PATH)).then((r) => r.json());
    await fromMenu(page, 'Publicaciones');
    const noticia = page.locator('[data-test="publicacion"][data-tipo="1"]').first();
    await noticia.waitFor();
    await expect(noticia.locator('[data-test="publicacion-vistas"]').innerText()).resolves.toBe('2 Vistas');
    await noticia.click();
    const detalle = page.locator('[data-test="publicacion-descripcion"]');
    await detalle.locator('[data-test="noticia-titulo"]').waitFor();
    // Maria and Tomás chose 1, Ana 2.
    await expect.poll(() => porcentajes(page)).toEqual([67, 33, 0, 0]);
    await expect(detalle.locator('.linea .cat').innerText()).resolves.toBe('Salud');
    const slides = detalle.locator('[data-test="carousel"] .slide img');
    // The src property is the resolved absolute address; taking its pathname leaves out the host,
    // which depends on the server of the test. The array comparison also fixes the order of the
    // slides.
    await expect(slides.evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))).resolves.toEqual([
      '/Images/Empresa/5/publicaciones/noticia-vacunacion.png',
      '/Images/Empresa/5/publicaciones/noticia-vacunacion-2.png',
    ]);
    const dots = detalle.locator('[data-test="carousel-dot"]');
    await expect(dots.count()).resolves.toBe(2);
    await detalle.locator('[data-test="carousel-next"]').click();
    // While the slide scrolls the marked dot may step back for a frame: wait until both settle.
    await expect.poll(() => Promise.all([0, 1].map((i) => dots.nth(i).getAttribute('aria-current')))).toEqual(['false', 'true']);

    const rating = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/ValoracionUsers'));
    await detalle.locator('[data-test="valorar-3"]').click();
    expect(await alertOk(page)).toBe('Valoración enviada !!!');
    // Three votes gave 2/3 = 67 and 1/3 = 33. The new vote for 3 makes four: 2/4 = 50, 1/4 = 25
    // and 1/4 = 25. This is read once without polling, so the charts must already be redrawn when
    // the alert has been closed.
    expect(await porcentajes(page)).toEqual([50, 25, 25, 0]);
    const notId = ((await feedRecord) as Array<{ Pub_Id: number; Not_Id?: number }>).find((p) => p.Pub_Id === 1)?.Not_Id;
    // A feed without record 1, or without its Not_Id, leaves notId undefined; that shows up here
    // and not as a puzzling mismatch in the request body below.
    expect(notId).toEqual(expect.any(Number));
    expect((await rating).postDataJSON()).toMatchObject({ Pub_Id: 1, Not_Id: notId, Sent_3: 1 });

    // A function, so that each use counts the calls recorded up to then. The recorder's paths have
    // no leading slash, unlike the address endings used in the waits.
    const saves = () => calls.filter((c) => c.method === 'POST' && c.path === 'api/ValoracionUsers').length;
    await detalle.locator('[data-test="valorar-1"]').click();
    expect(await alertOk(page)).toBe('Usted  ya  ha  Valorado  esta  Publicación  !!!');
    // The count is still the one from the first rating: the refusal was shown without sending a
    // second save.
    expect(saves()).toBe(1);
    expect(await porcentajes(page)).toEqual([50, 25, 25, 0]);

    // The visit was counted once: the feed shows it on its next load.
    await volver(page.locator('[data-test="publicacion-descripcion"]')).click();
    // The load waits a second under the spinner, longer than a poll's limit: wait for its answer.
    await feedLoaded(page, '', () => fromMenu(page, 'Publicaciones'));
    await expect(
      page.locator('#main-content [data-test="publicacion"][data-tipo="1"] [data-test="publicacion-vistas"]').first().innerText(),
    ).resolves.toBe('3 Vistas');
  });

  test('the feed search: the field opens empty, Enter searches the server without accents or case, the close button brings the whole feed back', async () => {
    const { page } = await atHome();
    const filters = recordFeedFilters(page);
    await fromMenu(page, 'Publicaciones');
    const rows = page.locator('[data-test="publicacion"]');
    await rows.first().waitFor();
    // The size of the whole feed, kept to prove later that closing the search brings back as many
    // rows.
    const todas = await rows.count();
    await botonBuscar(page).click();
    const campo = page.locator('[data-test="buscar-texto"]');
    await expect(campo.inputValue()).resolves.toBe('');
    await expect(campo.getAttribute('placeholder')).resolves.toBe('Buscar en publicaciones');
    await campo.fill('OPTICA');
    // Each load waits a second under the spinner: wait for its answer, not for a time.
    await feedLoaded(page, 'OPTICA', () => campo.press('Enter'));
    // Comparing with an array of one element also demands that there is exactly one hit: "OPTICA",
    // without accent and in capitals, finds "Óptica" and nothing else.
    expect(await rows.allInnerTexts()).toEqual([expect.stringContaining('20% de descuento en Óptica Visión')]);
    // One load on opening, one for the search.
    expect(filters).toEqual(['', 'OPTICA']);
    await feedLoaded(page, '', () => page.locator('#main-content').getByRole('button', { name: 'Cerrar búsqueda' }).click());
    expect(await rows.count()).toBe(todas);
    await expect(page.locator('#main-content [data-test="publicaciones"] [data-test="titulo"]').innerText()).resolves.toBe('Norva');
  });

  test('a search pressed while the feed is still loading runs once that load ends, with the text typed by then', async () => {
    const { page } = await atHome();
    const filters = recordFeedFilters(page);
    // The answer to the first search is held until the member has pressed Enter again.
    let release!: () => void;
    // The promise runs its function at once, so release is assigned before this line ends; that is
    // why the declaration above can promise the compiler a value.
    const held = new Promise<void>((r) => (release = r));
    let arrived!: () => void;
    const heldArrived = new Promise<void>((r) => (arrived = r));
    await page.route(`**${FEED_PATH}`, async (route) => {
      // Only the first search is held. The opening load and the second search pass straight
      // through, so the test controls exactly one overlap.
      if (route.request().postDataJSON()?.Filter === 'gimnasio') {
        arrived();
        await held;
      }
      await route.continue();
    });
    await fromMenu(page, 'Publicaciones');
    const rows = page.locator('[data-test="publicacion"]');
    await rows.first().waitFor();
    // The opening load has to be over first, so that "gimnasio" starts a load of its own and is
    // the one under way when the next search is pressed.
    await spinnerGone(page);
    await botonBuscar(page).click();
    const campo = page.locator('[data-test="buscar-texto"]');
    await campo.fill('gimnasio');
    await campo.press('Enter');
    // Proves that the first search has left the page and is being held. Without this wait the
    // field could be refilled before any load was running.
    await heldArrived;
    // The spinner is up; the field keeps the focus under it.
    await expect(page.locator('#spinnerModal').count()).resolves.toBe(1);
    await campo.fill('perfumería');
    // The wait for the second answer is set up first, then Enter is pressed, and only then is the
    // held load let go. Releasing earlier could end that load before the press and leave nothing
    // to overlap.
    await feedLoaded(page, 'perfumería', async () => {
      await campo.press('Enter');
      release();
    });
    expect(await rows.allInnerTexts()).toEqual([expect.stringContaining('Farmacia del Centro: 10% en perfumería')]);
    // Three loads in this order show that the second search was neither dropped nor sent twice.
    expect(filters).toEqual(['', 'gimnasio', 'perfumería']);
    await expect(campo.inputValue()).resolves.toBe('perfumería');
  });

  test('the benefits search filters the list with the feed\'s own call; "Cancelar" leaves it; shown again, it is the same dialog', async () => {
    const { page } = await atHome();
    // The search texts of the list's loads: none on opening, then what "Buscar" sent.
    const sent = recordFeedFilters(page);
    // A copy, so that a comparison works on the list as it stood at that moment while the recorder
    // goes on adding to the original.
    const filters = () => [...sent];
    await fromMenu(page, 'Beneficios');
    const rows = page.locator('#main-content [data-test="publicacion"]');
    await rows.first().waitFor();
    const todas = await rows.count();
    const dialogo = page.locator('ion-modal[data-test="dialogo-buscar"]');
    async function buscar(texto: string, boton: string): Promise<void> {
      await page.locator('#main-content [data-test="buscar"]').click();
      await dialogo.getByText('Buscar Publicación que contenga...').waitFor({ state: 'visible' });
      await dialogo.locator('[data-test="dialogo-texto"]').fill(texto);
      await dialogo.locator(`[data-test="${boton}"]`).click();
      await dialogo.getByText('Buscar Publicación que contenga...').waitFor({ state: 'hidden' });
      // The closed dialog stays in the document, hidden. A count of one after each use shows that
      // opening it again adds no second copy.
      await expect(page.locator('ion-modal[data-test="dialogo-buscar"]').count()).resolves.toBe(1);
    }
    await buscar('óptica', 'dialogo-cancelar');
    // The cancelled text left no trace: the rows are as many as before and the opening load is
    // still the only request.
    expect([await rows.count(), filters()]).toEqual([todas, ['']]);

    await buscar('óptica', 'dialogo-buscar-boton');
    await expect.poll(() => rows.count()).toBeLessThan(todas);
    for (const fila of await rows.allInnerTexts()) expect(fila.toLowerCase()).toContain('óptica');
    await buscar('zzz sin nada', 'dialogo-buscar-boton');
    await page.locator('#main-content [data-test="estado-vacio"]', { hasText: 'Ninguna publicación contiene ese texto.' }).waitFor();
    // Searching for nothing is a real load with an empty text, and it restores the full list.
    await buscar('', 'dialogo-buscar-boton');
    await expect.poll(() => rows.count()).toBe(todas);
    // The cancelled round is missing here, so four loads stand for five steps: the opening,
    // "óptica", the text without hits and the empty one.
    expect(filters()).toEqual(['', 'óptica', 'zzz sin nada', '']);
  });

  test('a benefit and an event draw their maps; a later opening finds the attendance recorded; the .ics downloads', async () => {
    const { page, mapKeys } = await atHome();
    // The map script is asked for after start-up, once the key has been read from the server.
    await expect.poll(() => mapKeys.length).toBeGreaterThan(0);
    await fromMenu(page, 'Beneficios');
    await page.locator('[data-test="publicacion"][data-tipo="2"]', { hasText: 'Óptica Visión' }).click();
    const beneficio = page.locator('[data-test="beneficio-descripcion"]');
    await beneficio.locator('[data-test="beneficio-titulo"]').waitFor();
    expect(await drawnMap(page, '[data-test="beneficio-descripcion"] [data-test="mapa"]')).toEqual({
      zoom: '15',
      tipo: 'roadmap',
      centro: '-31.4167,-64.1833',
      marcador: 'Av. Colón 620,Córdoba, Córdoba, Argentina',
    });
    await volver(beneficio).click();

    await fromMenu(page, 'Calendario');
    await page.locator('[data-test="evento-fila"]', { hasText: 'primeros auxilios' }).click();
    const evento = page.locator('[data-test="evento"]');
    // The centre is left out of this comparison; the marker's address is what ties the map to the
    // event.
    expect(await drawnMap(page, '[data-test="evento"] [data-test="mapa"]')).toMatchObject({
      zoom: '15',
      marcador: 'Av. Colón 350,Córdoba, Córdoba, Argentina',
    });
    const download = page.waitForEvent('download');
    await evento.locator('[data-test="asistire"]').click();
    expect(await alertOk(page)).toBe('Asistencia Confirmada !!!');
    const ics = await readFile((await (await download).path())!, 'utf8');
    // The calendar format folds long lines with a line break followed by a blank or tab. These are
    // joined again first, or a title split across two lines would not be found.
    expect(ics.replace(/\r\n[ \t]/g, '')).toContain('SUMMARY:Charla: primeros auxilios en el hogar');
    // The day may be any eight digits, while the start time has to be 18:00:00.
    expect(ics).toMatch(/DTSTART:\d{8}T180000/);
    await expect(evento.locator('[data-test="asistire"]').getAttribute('aria-disabled')).resolves.toBe('true');
    // Beside the greyed button the page says it is done, and where the event went.
    await expect(evento.getByRole('status').filter({ hasText: 'Asistencia confirmada.' })).toHaveText(
      'Asistencia confirmada. Se descargó como archivo de calendario (.ics).',
    );

    await volver(evento).click();
    await page.locator('[data-test="evento-fila"]', { hasText: 'primeros auxilios' }).click();
    await page.locator('[data-test="evento"] [data-test="asistire"]').click();
    expect(await alertOk(page)).toBe('Usted ya ha confirmado Asistencia !!!');
    expect(await geocoded(page)).toContain('Av. Colón 350,Córdoba, Córdoba, Argentina');
  });

  test('the guest account: no rating block, and attending only puts the event into the calendar, every time', async () => {
    const { page, calls } = await atHome(INVITADO);
    await fromMenu(page, 'Publicaciones');
    await page.locator('[data-test="publicacion"][data-tipo="1"]').first().click();
    await page.locator('[data-test="noticia-titulo"]').waitFor();
    await expect(page.locator('[data-test="valoracion"]').count()).resolves.toBe(0);
    await volver(page.locator('[data-test="publicacion-descripcion"]')).click();

    await fromMenu(page, 'Calendario');
    await page.locator('[data-test="evento-fila"]', { hasText: 'primeros auxilios' }).click();
    const asistire = page.locator('[data-test="evento"] [data-test="asistire"]');
    // Two rounds, each waiting for a download of its own: a button that worked only once would
    // fail in the second.
    for (let vez = 0; vez < 2; vez++) {
      const download = page.waitForEvent('download');
      await asistire.click();
      expect(await alertOk(page)).toBe('Asistencia agendada en Calendario !!!');
      expect((await download).suggestedFilename()).toMatch(/\.ics$/);
    }
    await expect(asistire.getAttribute('aria-disabled')).resolves.not.toBe('true');
    // The pattern covers any method and any path beginning with these two names, compared in lower
    // case. The guest's visit must therefore neither save nor even read attendance or ratings.
    expect(calls.filter((c) => /^api\/(eventousers|valoracionusers)/.test(c.path.toLowerCase()))).toEqual([]);
  });

  test('pharmacies for tomorrow; a directory call hands tel: digits to the dialler', async () => {
    const { page, calls } = await atHome();
    // A tel: address goes to the system, not to the document: the browser reports the request.
    const llamadas = await dialled(page);
    await fromMenu(page, 'Farmacias de turno');
    const manana = new Date();
    // Date carries the overflow: on 31 January the day becomes 32, which turns into 1 February,
    // and dd below is then "01".
    manana.setDate(manana.getDate() + 1);
    await page.locator('[data-test="dia-1"]').click();
    const dd = String(manana.getDate()).padStart(2, '0');
    await expect.poll(() => page.locator('[data-test="farmacia-dia"]').allInnerTexts()).toEqual(expect.arrayContaining([dd]));
    // The poll above is content once tomorrow is among the rows; comparing sets adds that no other
    // day is left beside it.
    expect(new Set(await page.locator('[data-test="farmacia-dia"]').allInnerTexts())).toEqual(new Set([dd]));
    expect(await drawnMap(page, '[data-test="farmacia"] [data-test="mapa"]')).toMatchObject({
      zoom: '15',
      marcador: expect.stringMatching(/,Córdoba, Córdoba, Argentina$/),
    });
    const filtro = calls.filter((c) => c.path === 'api/farmacia').map((c) => JSON.parse(new URL(c.url).searchParams.get('filter')!));
    // The last call is the one for the day just chosen, since opening the page may have asked for
    // another day. getMonth counts from 0, so February is 1 and has to be sent as "02".
    expect(filtro.at(-1)).toEqual({
      Emp_Id: 5,
      Far_Fecha: `${dd}/${String(manana.getMonth() + 1).padStart(2, '0')}/${manana.getFullYear()}`,
    });

    await fromMenu(page, 'Teléfonos útiles');
    const central = page.locator('[data-test="telefono"]', { hasText: 'Central de Emergencias' });
    await expect(central.locator('[data-test="telefono-numero"]').innerText()).resolves.toBe('0810-555-0100');
    const sinNumero = page.locator('[data-test="telefono"]', { hasText: 'Administración' });
    await expect(sinNumero.locator('[data-test="telefono-numero"]').innerText()).resolves.toBe('');
    // No number, no call button: one there would do nothing.
    await expect(sinNumero.locator('[data-test="telefono-llamar"]')).toHaveCount(0);
    await expect(central.getByRole('button', { name: 'LLamar' })).toBeVisible();
    await central.locator('[data-test="telefono-llamar"]').click();
    // The hyphens of 0810-555-0100 are gone, and the single element shows that one press makes one
    // call.
    await expect.poll(() => llamadas).toEqual(['tel:08105550100']);
  });

  test('an outside link publication opens apart and never navigates the app; a page path one opens that page', async () => {
    const { page } = await atHome();
    await fromMenu(page, 'Publicaciones');
    // Set on the context, because the link opens in a new page and a route on the app's own page
    // would not catch that page's first request.
    await page.context().route('https://club.norva.com.ar/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Club</p>' }));
    const appUrl = page.url();
    const popup = page.context().waitForEvent('page');
    await page.locator('[data-test="publicacion"][data-tipo="3"]').first().click();
    const club = await popup;
    await club.waitForLoadState();
    expect(club.url()).toBe('https://club.norva.com.ar/');
    expect(page.url()).toBe(appUrl);
    // The second publication of the same type carries a page path instead of a web address, so the
    // app opens the page itself.
    await page.locator('[data-test="publicacion"][data-tipo="3"]').nth(1).click();
    const farmacias = page.locator('[data-test="farmacias"]').last();
    await farmacias.waitFor({ state: 'visible' });
    expect(page.url()).toBe(appUrl);
    // Pushed over the frame, the page offers a way back in place of the menu button.
    await expect(farmacias.locator('[data-test="menu"]').count()).resolves.toBe(0);
    await volver(farmacias).click();
    await farmacias.waitFor({ state: 'detached' });
    await page.locator('#main-content [data-test="publicaciones"]').waitFor({ state: 'visible' });
  });

  test('a benefit whose address the geocoder cannot place shows all its text and an empty map area', async () => {
    const { page } = await atHome();
    // The wildcard replaces the answer for any benefit, so it does not matter which row comes
    // first in the list.
    await page.route('**/api/BeneficioApp/GetBeneficioMobile/*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          Pub_Id: 4,
          Ben_Titulo: 'Beneficio sin lugar',
          Ben_Descripcion: '<p>Texto</p>',
          Ben_Direccion: 'Sin Ubicar 123',
          Ben_Localidad: 'Ninguna',
          Multimedia: [],
        }),
      }),
    );
    await fromMenu(page, 'Beneficios');
    await page.locator('[data-test="publicacion"][data-tipo="2"]').first().click();
    const beneficio = page.locator('[data-test="beneficio-descripcion"]');
    await expect(beneficio.locator('[data-test="beneficio-titulo"]').innerText()).resolves.toBe('Beneficio sin lugar');
    // The map area is also empty before the lookup. Waiting for the address to reach the geocoder
    // makes sure that the checks below see the outcome and not the starting state.
    await expect.poll(() => geocoded(page)).toContain('Sin Ubicar 123,Ninguna');
    await expect(beneficio.locator('[data-test="beneficio-direccion"]').innerText()).resolves.toContain('Sin Ubicar 123');
    await expect(beneficio.locator('[data-test="mapa"]').getAttribute('data-dibujado')).resolves.toBe('no');
    await expect(beneficio.locator('[data-fake-zoom]').count()).resolves.toBe(0);
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
  });

  test('hostile server texts are shown inert; records with missing fields draw without an error', async () => {
    const { page } = await atHome();
    // Each way of running script sets a different number, 1 for the image, 2 for the script
    // element and 3 for the link further down, so a failure tells which one got through.
    const hostil = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';
    await page.route('**/api/PublicacionApp/GetPublicacionesMobile', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify([
          { Pub_Id: 1, Tip_Id: 1, Cat_Nombre: hostil, Desc_Titulo: hostil, Pub_FechaModificacion: 'ayer' },
          { Pub_Id: 4, Tip_Id: 2, Cat_Nombre: hostil, Desc_Titulo: hostil },
          { Pub_Id: 9, Tip_Id: 4, Cat_Nombre: '0', Desc_Titulo: hostil, Desc_Direccion: hostil, Desc_FechaDesde: 'x' },
          { Pub_Id: 99, Tip_Id: 42 },
          {},
        ]),
      }),
    );
    await page.route('**/api/NoticiaApp/GetNoticiaMobile/1', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          Pub_Id: 1,
          Not_Id: 1,
          Not_Titulo: hostil,
          Not_Descripcion: `<p>ok</p>${hostil}<a href="https://club.norva.com.ar/nota" target="_self">nota</a><a href="javascript:window.__pwned=3">x</a>`,
          Multimedia: [],
        }),
      }),
    );
    await fromMenu(page, 'Publicaciones');
    // Five records give five rows: the unknown type 42 and the empty record are drawn as well, not
    // skipped.
    await expect.poll(() => page.locator('[data-test="publicacion"]').count()).toBe(5);
    // Reading the markup back character by character means it was drawn as text; had it been
    // parsed as elements, it would not appear in innerText.
    await expect(page.locator('[data-test="publicacion-titulo"]').first().innerText()).resolves.toBe(hostil);
    // A locator that matches several elements refuses to click, so this also requires that only
    // the first record is drawn as type 1.
    await page.locator('[data-test="publicacion"][data-tipo="1"]').click();
    await page.locator('[data-test="noticia-titulo"]').waitFor();
    await expect(page.locator('[data-test="noticia-titulo"]').innerText()).resolves.toBe(hostil);
    const cuerpo = page.locator('[data-test="rich-text"]');
    // The paragraph's "ok" and the two link texts remain. The text of the script element would
    // show up in textContent too, so its absence means the element was removed.
    await expect(cuerpo.textContent()).resolves.toBe('oknotax');
    // A link in the body opens apart, in the in-app browser; one to anything but a web address opens nothing.
    await page.context().route('https://club.norva.com.ar/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Nota</p>' }));
    const appUrl = page.url();
    const popup = page.context().waitForEvent('page');
    await cuerpo.getByText('nota').click();
    const nota = await popup;
    await nota.waitForLoadState();
    expect(nota.url()).toBe('https://club.norva.com.ar/nota');
    await cuerpo.getByText('x', { exact: true }).click();
    expect(page.url()).toBe(appUrl);
    // The app and the news page are the two; the link "x" added no third.
    expect(page.context().pages()).toHaveLength(2);
    // Read after the clicks, so it covers both what might run while drawing and what a click might
    // start.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
  });
});

test.describe('a page closed while its write is on the way', () => {
  test('back while "Asistiré" is on the wire: the attendance is recorded and the .ics still downloads, with no alert', async () => {
    const { page } = await atHome();
    let soltar!: () => void;
    const soltado = new Promise<void>((r) => (soltar = r));
    await page.route('**/api/eventoUsers', async (route) => {
      // Only the write is held back; other requests to the same address, such as reads, go on at
      // once.
      if (route.request().method() === 'POST') await soltado;
      await route.continue();
    });
    await fromMenu(page, 'Calendario');
    const fila = page.locator('[data-test="evento-fila"]', { hasText: 'primeros auxilios' });
    await fila.click();
    const evento = page.locator('[data-test="evento"]');
    const guardado = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/eventoUsers'));
    await evento.locator('[data-test="asistire"]').click();
    // The request has to be out before the page is closed, otherwise the test would cover a page
    // left before anything was sent.
    await guardado;
    await volver(evento).click();
    await evento.waitFor({ state: 'detached' });

    // Both waits are registered while the write is still held, so neither the file nor the answer
    // can slip by once it is released.
    const download = page.waitForEvent('download');
    const respuesta = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/api/eventoUsers'));
    soltar();
    expect((await respuesta).status()).toBe(200);
    const ics = await readFile((await (await download).path())!, 'utf8');
    expect(ics.replace(/\r\n[ \t]/g, '')).toContain('SUMMARY:Charla: primeros auxilios en el hogar');
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);

    // The calendar list was under the closed page and serves again without a new trip through the
    // menu. The alert that follows proves that the server kept the attendance.
    await fila.click();
    await page.locator('[data-test="evento"] [data-test="asistire"]').click();
    expect(await alertOk(page)).toBe('Usted ya ha confirmado Asistencia !!!');
  });

  test('rate a news item, back to the open feed, open it again: the counts keep the own rating', async () => {
    const { page } = await atHome();
    await fromMenu(page, 'Publicaciones');
    const noticia = page.locator('[data-test="publicacion"][data-tipo="1"]').first();
    await noticia.click();
    const detalle = page.locator('[data-test="publicacion-descripcion"]');
    // Maria and Tomás chose 1, Ana 2.
    await expect.poll(() => porcentajes(page)).toEqual([67, 33, 0, 0]);
    await detalle.locator('[data-test="valorar-3"]').click();
    expect(await alertOk(page)).toBe('Valoración enviada !!!');
    expect(await porcentajes(page)).toEqual([50, 25, 25, 0]);
    await volver(detalle).click();
    // The reopened page answers to the same locators, so the old one must be out of the document
    // first; otherwise its charts could be read in place of the new ones.
    await detalle.waitFor({ state: 'detached' });

    // The feed is not read again; the detail's own answer brings the counts as they stand now.
    const leido = page.waitForResponse((r) => r.url().endsWith('/api/NoticiaApp/GetNoticiaMobile/1'));
    await noticia.click();
    await leido;
    await detalle.locator('[data-test="noticia-titulo"]').waitFor();
    // Still four votes, 2, 1 and 1, hence 50, 25 and 25. A fall back to 67 and 33 would mean that
    // the page was drawn from the counts before the rating.
    await expect.poll(() => porcentajes(page)).toEqual([50, 25, 25, 0]);
  });
});
