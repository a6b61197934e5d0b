/*
 * Follows a push message from the server's development route to the open page, into the
 * notification store in localStorage, and on to the inbox and whatever a row opens. Order matters
 * throughout: the push channel must be open before a message is sent, and the message must be
 * stored before the inbox is loaded, because the tests expect a message that arrives later to stay
 * off the list until the member acts. Stored counts are absolute, so each test needs a device
 * whose store starts empty.
 */
import { expect, JUAN, type Phone, TERMS_ACCEPTED, test } from './fixtures';
import type { Page } from '@playwright/test';
import { pressDialogButton, recordApiCalls } from './harness';
import type { E2eServer } from './server-fixture';

// Push in a browser with the portal in use: the stand-in's development channel delivers the
// messages of the member's group topics; the inbox keeps them and opens what they point to.

let phone: Phone;
let server: E2eServer;
// The worker's stand-in: push reaches only the page open, and these tests write nothing else
// (its log-in limits are wide, and the session is the worker's stored one).
test.beforeEach(({ phone: p, sharedStand }) => {
  phone = p;
  server = sharedStand;
});
const STORE = 'NorvaSocios.raw.notificaciones';

/**
 * Resolves to the number of deliveries the server reports, which lets a test tell a topic the
 * member does not follow (0) from one that reaches the single open page (1). The status check
 * makes a refused send fail here, not later as a timeout on the store.
 */
async function send(topic: string, mensaje: Record<string, unknown>, wasTapped = false): Promise<number> {
  const r = await fetch(`${server.base}dev/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ topic, wasTapped, mensaje }),
  });
  expect(r.status).toBe(200);
  return ((await r.json()) as { entregados: number }).entregados;
}

/** How many times each page opened the push channel (once per load of the app). */
const channelsOpened = new WeakMap<Page, () => number>();

/** Juan logged in (terms accepted), on the home page, with the push channel open. */
async function memberWithPush(): Promise<Page> {
  const page = await phone.newPage({ stand: server, member: JUAN, storage: TERMS_ACCEPTED });
  let channels = 0;
  // Registered before the navigation, since the channel opens during the load. The response event
  // comes with the status and headers, so a channel that stays open is counted without waiting for
  // its body to end.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('/dev/push') && r.status() === 200) channels += 1;
  });
  // The map holds a function and not the number, so a later caller reads the current count,
  // including channels opened by further loads of the same page.
  channelsOpened.set(page, () => channels);
  await page.goto(server.portal);
  await page.locator('[data-test="home"]').waitFor();
  // A message sent before this point could find no channel and be lost, so callers get the page
  // only once it can receive.
  await expect.poll(() => channels, { timeout: 10_000 }).toBe(1);
  return page;
}

/** The store as the device keeps it, once it holds `count` notifications. */
async function storedOnce(page: Page, count: number): Promise<Array<Record<string, unknown>>> {
  // The key and the count travel as arguments because the function runs in the browser, where this
  // module's constants do not exist. The length must match exactly: a surplus message ends in a
  // timeout just as a missing one does.
  await page.waitForFunction(([key, n]) => (JSON.parse(localStorage.getItem(key as string) || '[]') as unknown[]).length === n, [
    STORE,
    count,
  ] as const);
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]'), STORE);
}

async function openInbox(page: Page): Promise<void> {
  // Going straight to the same address with another fragment would not load the document again.
  // The blank page in between forces a full start of the app, which reads the store afresh and
  // opens a second push channel.
  await page.goto('about:blank');
  await page.goto(`${server.portal}#views/notificaciones`);
  await page.locator('[data-test="notificaciones"]').waitFor();
}

test.describe('push notifications in the browser', () => {
  test('a "reclamosAdmin" message arrives unread; opened from the inbox it shows the claim fetched by its number', async () => {
    const page = await memberWithPush();
    await send('norva_socios', {
      proviene: 'reclamosAdmin',
      id: '2',
      url: 'views/reclamo-descripcion',
      titulo: 'Su reclamo tiene novedades',
      descripcion: 'Reclamo 2',
      fecha: '22/12/2026 11:00:00',
    });
    await storedOnce(page, 1);
    await openInbox(page);
    const row = page.locator('[data-test="notificacion"]');
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.getAttribute('class')).toContain('no-leida');
    expect(await row.locator('.titulo').innerText()).toBe('Su reclamo tiene novedades');

    // Recording starts only now, so the lookup found below comes from opening the row and not from
    // an earlier load.
    const calls = recordApiCalls(page);
    await row.click();
    const detalle = page.locator('[data-test="reclamo-descripcion"]');
    await detalle.locator('[data-test="numero"]', { hasText: '2' }).waitFor();
    await detalle.locator('[data-test="reclamo-texto"]', { hasText: 'La credencial digital no muestra a mi hija' }).waitFor();
    const lookup = calls.find((c) => c.path.toLowerCase() === 'api/reclamo');
    // The message's fields come as texts: the claim number "2".
    const filter = JSON.parse(new URL(lookup!.url).searchParams.get('filter')!) as Record<string, unknown>;
    // Only the claim number is converted; the other two must already be numbers, because toEqual
    // does not take "101" for 101.
    expect({ ...filter, Rec_Id: Number(filter.Rec_Id) }).toEqual({ Emp_Id: 5, Usu_Id: 101, Rec_Id: 2 });
    expect((await storedOnce(page, 1))[0].leida).toBe(1);
  });

  test('a tapped "nuevaNoticia" opens the news detail of its publication number', async () => {
    const page = await memberWithPush();
    const entregados = await send(
      'norva_socios',
      {
        proviene: 'nuevaNoticia',
        id: '2',
        url: 'views/publicacion-descripcion',
        titulo: 'Nueva sede',
        descripcion: 'Te contamos',
        fecha: '22/12/2026 10:00:00',
      },
      true,
    );
    expect(entregados).toBe(1);
    // Nothing is clicked before this: the tapped message alone must open the detail. The title
    // awaited is longer than the message's own "Nueva sede", so the message's text cannot satisfy
    // it.
    await page.locator('[data-test="noticia-titulo"]', { hasText: 'Nueva sede de atención en barrio General Paz' }).waitFor();
    const [stored] = await storedOnce(page, 1);
    expect(stored).toMatchObject({ proviene: 'nuevaNoticia', id: '2', leida: 1, wasTapped: true });
  });

  test('messages in front are stored unread and change no page; the inbox shows them as text, opens nothing unsafe, marks all read and deletes all', async () => {
    const page = await memberWithPush();
    expect(await send('serrana_socios', { titulo: 'Para otra empresa', proviene: 'nuevaNoticia' })).toBe(0);
    await send('norva_cordoba', {
      proviene: 'nuevaPublicidad',
      opcional1: '1',
      url: 'javascript:window.__abierto=1',
      titulo: 'Promo',
      descripcion: 'script',
      fecha: '20/12/2026 09:00:00',
    });
    await send('norva_cordoba', {
      proviene: 'nuevaPublicidad',
      opcional1: '1',
      url: 'data:text/html,<script>alert(1)</script>',
      titulo: 'Promo datos',
      descripcion: 'datos',
      fecha: '21/12/2026 09:00:00',
    });
    await send('norva_plan_familiar', {
      proviene: 'nuevaBeneficio',
      id: '5',
      url: 'views/beneficio-descripcion',
      titulo: '<img src=x onerror="window.__abierto=2">Hola <b>socio</b>',
      descripcion: '<script>window.__abierto=3</script>',
      fecha: '22/12/2026 10:00:00',
    });
    const stored = await storedOnce(page, 3);
    // The store keeps the order of arrival, while the inbox below lists the same three in reverse.
    // The message for the other topic would show up here as an extra title.
    expect(stored.map((n) => [n.titulo, n.leida])).toEqual([
      ['Promo', 0],
      ['Promo datos', 0],
      ['<img src=x onerror="window.__abierto=2">Hola <b>socio</b>', 0],
    ]);
    await expect(page.locator('[data-test="home"]').isVisible()).resolves.toBe(true);

    await openInbox(page);
    const rows = page.locator('[data-test="notificacion"]');
    await expect.poll(() => rows.count()).toBe(3);
    // Newest first, every row unread, the texts shown as they came.
    expect(await rows.locator('.titulo').allInnerTexts()).toEqual([
      '<img src=x onerror="window.__abierto=2">Hola <b>socio</b>',
      'Promo datos',
      'Promo',
    ]);
    expect(await rows.nth(0).locator('.descripcion').innerText()).toBe('<script>window.__abierto=3</script>');
    expect(await page.locator('[data-test="notificacion"].no-leida').count()).toBe(3);
    // Had the texts been parsed as markup, the first title would have left an img and a b element
    // in the list.
    expect(await page.locator('[data-test="notificaciones"] img, [data-test="notificaciones"] b').count()).toBe(0);

    // The two outside addresses are not http(s): opening them opens nothing.
    const popups: string[] = [];
    // New tabs are announced on the context, so the listener sits there, and it is in place before
    // the first click.
    page.context().on('page', (p) => popups.push(p.url()));
    // With the newest first, rows 1 and 2 are "Promo datos" and "Promo". Both still become read,
    // which leaves 3 - 2 = 1 unread.
    await rows.nth(1).click();
    await rows.nth(2).click();
    await expect.poll(() => page.locator('[data-test="notificacion"].no-leida').count()).toBe(1);
    expect(popups).toEqual([]);
    expect(new URL(page.url()).protocol).toBe('http:');
    // Each script carried by the messages would set this global to its own number, 1, 2 or 3, so
    // undefined means none of those ran.
    expect(await page.evaluate(() => (window as { __abierto?: number }).__abierto)).toBeUndefined();

    await page.locator('[data-test="marcar-leidas"]').click();
    await pressDialogButton(page, 'Aceptar');
    await expect.poll(() => page.locator('[data-test="notificacion"].no-leida').count()).toBe(0);
    expect((await storedOnce(page, 3)).map((n) => n.leida)).toEqual([1, 1, 1]);

    await page.locator('[data-test="eliminar"]').click();
    await pressDialogButton(page, 'Aceptar');
    await expect.poll(() => rows.count()).toBe(0);
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), STORE)).toBe('');
  });

  // The member acts on the rows shown; a message that arrived since the page opened stays
  // stored and appears. Kind "nuevaPublicidad" with no address opens nothing, so the inbox stays.
  const ACTIONS = [
    [
      'marking all read',
      async (page: Page) => {
        await page.locator('[data-test="marcar-leidas"]').click();
        await pressDialogButton(page, 'Aceptar');
      },
      [
        ['Tercera', 0],
        ['Segunda', 1],
        ['Primera', 1],
      ],
    ],
    [
      'opening a row',
      (page: Page) => page.locator('[data-test="notificacion"]').nth(1).click(),
      [
        ['Tercera', 0],
        ['Segunda', 0],
        ['Primera', 1],
      ],
    ],
    [
      'deleting all',
      async (page: Page) => {
        await page.locator('[data-test="eliminar"]').click();
        await pressDialogButton(page, 'Aceptar');
      },
      [['Tercera', 0]],
    ],
  ] as const;
  // Each entry gives a name, the act and the rows expected afterwards, newest first, as title and
  // read flag. "Opening a row" clicks index 1 while only "Segunda" and "Primera" are listed, so
  // "Primera" is the one that turns to 1.
  for (const [op, act, after] of ACTIONS)
    test(`a message arriving with the inbox open stays after ${op}, and the page shows it`, async () => {
      const page = await memberWithPush();
      const mensaje = (titulo: string, fecha: string) => ({ proviene: 'nuevaPublicidad', url: '', titulo, descripcion: titulo, fecha });
      await send('norva_socios', mensaje('Primera', '20/12/2026 09:00:00'));
      await send('norva_socios', mensaje('Segunda', '21/12/2026 09:00:00'));
      await storedOnce(page, 2);
      await openInbox(page);
      const rows = page.locator('[data-test="notificacion"]');
      await expect.poll(() => rows.count()).toBe(2);
      // One channel from the home page plus one from the inbox load makes two. Without this wait
      // "Tercera" could be sent while the reloaded page is not yet listening.
      await expect.poll(() => channelsOpened.get(page)!(), { timeout: 10_000 }).toBe(2);

      await send('norva_socios', mensaje('Tercera', '22/12/2026 09:00:00'));
      await storedOnce(page, 3);
      // The starting point the test depends on: the third message is already stored but not yet
      // listed, so the act applies to two rows only.
      expect(await rows.locator('.titulo').allInnerTexts()).toEqual(['Segunda', 'Primera']);

      await act(page);
      // Titles and classes are read in two separate calls, so a redraw in between can give a mixed
      // result; polling repeats the reading until both agree with the expected rows.
      const shown = async () => {
        const titulos = await rows.locator('.titulo').allInnerTexts();
        const clases = await rows.evaluateAll((els) => els.map((el) => el.classList.contains('no-leida')));
        return titulos.map((t, i) => [t, clases[i] ? 0 : 1]);
      };
      await expect.poll(shown).toEqual(after);
      const stored = await page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? '[]') as Array<Record<string, unknown>>, STORE);
      // The store runs oldest first and the expected rows newest first, hence the reversal. This
      // shows that the late message survived in storage and not just on the screen.
      expect(stored.map((n) => [n.titulo, n.leida]).reverse()).toEqual(after);
    });
});
