import { expect, JUAN, type Phone, TERMS_ACCEPTED, test } from './fixtures';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { E2eServer } from './server-fixture';

// A message that arrives while the member has the app open: the unread count on the menu
// button and on the inbox's side-menu entry, and the banner with its title that opens it.

let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, sharedStand }) => {
  phone = p;
  server = sharedStand;
});

const STORE = 'NorvaSocios.raw.notificaciones';
const RECLAMO = {
  proviene: 'reclamosAdmin',
  id: '2',
  url: 'views/reclamo-descripcion',
  titulo: 'Su reclamo tiene novedades',
  descripcion: 'Reclamo 2',
  fecha: '22/12/2026 11:00:00',
};

async function send(mensaje: Record<string, unknown>): Promise<void> {
  const r = await fetch(`${server.base}dev/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ topic: 'norva_socios', wasTapped: false, mensaje }),
  });
  expect(r.status).toBe(200);
  expect(((await r.json()) as { entregados: number }).entregados).toBe(1);
}

/** Juan logged in (terms accepted), on the home page, with the push channel open; `channels` counts its openings. */
async function memberWithPush(): Promise<{ page: Page; channels: () => number }> {
  const page = await phone.newPage({ stand: server, member: JUAN, storage: TERMS_ACCEPTED });
  let channels = 0;
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('/dev/push') && r.status() === 200) channels += 1;
  });
  await page.goto(server.portal);
  await page.locator('[data-test="home"]').waitFor();
  await expect.poll(() => channels, { timeout: 10_000 }).toBe(1);
  return { page, channels: () => channels };
}

const stored = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) || '[]') as Array<Record<string, unknown>>, STORE);
const banner = (page: Page) => page.locator('ion-toast.aviso');
/** The menu button of the main page shown now. */
const menuButton = (page: Page) => page.locator('#main-content [data-test="menu"]');
/** The menu button of the main page shown now, found by its accessible name. */
const menuNamed = (page: Page, name: string) => page.locator('#main-content').getByRole('button', { name, exact: true });
const inboxEntry = (page: Page) => page.locator('[data-test="side-menu"] ion-item', { hasText: 'Notificaciones' });

async function seriousViolations(page: Page, include: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(include).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

test.describe('a message that arrives while the app is open', () => {
  test('shows the count on the menu button and a banner with its title; tapping the banner opens the message and the count goes to 0', async () => {
    const { page } = await memberWithPush();
    await menuNamed(page, 'Menú').waitFor();
    expect(await menuButton(page).locator('[data-test="no-leidas"]').count()).toBe(0);

    await send(RECLAMO);
    await banner(page).locator('.toast-message', { hasText: 'Su reclamo tiene novedades' }).waitFor();
    await menuButton(page).locator('[data-test="no-leidas"]', { hasText: '1' }).waitFor();
    await menuNamed(page, 'Menú, 1 sin leer').waitFor();
    expect((await stored(page)).map((n) => n.leida)).toEqual([0]);
    // The member is not taken anywhere by the arrival.
    expect(await page.locator('[data-test="home"]').isVisible()).toBe(true);

    // The banner shows for a few seconds only: it is tapped before anything slower is checked
    // (the next test checks the header and the banner with axe).
    await banner(page).locator('button', { hasText: 'Ver' }).click();
    const detalle = page.locator('[data-test="reclamo-descripcion"]');
    await detalle.locator('[data-test="reclamo-texto"]', { hasText: 'La credencial digital no muestra a mi hija' }).waitFor();
    expect((await stored(page)).map((n) => n.leida)).toEqual([1]);
    await banner(page).waitFor({ state: 'detached' });

    await detalle.locator('[data-test="volver"]').click();
    await page.locator('[data-test="home"]').waitFor();
    await menuNamed(page, 'Menú').waitFor();
    expect(await menuButton(page).locator('[data-test="no-leidas"]').count()).toBe(0);
  });

  test('left untouched, the banner goes and the message stays unread: the inbox entry shows the count beside its label, the inbox opens it', async () => {
    const { page } = await memberWithPush();
    // No address: opening it from the inbox leaves the member on the inbox.
    await send({ proviene: 'nuevaPublicidad', titulo: 'Promo de verano', descripcion: 'Solo socios', fecha: '22/12/2026 12:00:00' });
    await banner(page).waitFor();
    expect(await seriousViolations(page, 'ion-toast.aviso')).toEqual([]);
    await banner(page).waitFor({ state: 'detached', timeout: 10_000 });
    expect((await stored(page)).map((n) => n.leida)).toEqual([0]);
    // The header with the count beside the menu button.
    await menuNamed(page, 'Menú, 1 sin leer').waitFor();
    expect(await seriousViolations(page, '#main-content ion-header')).toEqual([]);

    await menuButton(page).click();
    const entry = inboxEntry(page);
    await entry.locator('[data-test="no-leidas"]', { hasText: '1' }).waitFor();
    await page
      .locator('[data-test="side-menu"]')
      .getByRole('button', { name: /^Notificaciones\s*,\s*1 sin leer$/ })
      .waitFor();
    expect(await entry.locator('ion-label').innerText()).toBe('Notificaciones');
    // The menu's slide has ended before contrast is measured.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    expect(await seriousViolations(page, '[data-test="side-menu"]')).toEqual([]);

    await entry.click();
    const inbox = page.locator('#main-content [data-test="notificaciones"]');
    await inbox.waitFor();
    await menuNamed(page, 'Menú, 1 sin leer').waitFor();
    await inbox.locator('[data-test="notificacion"].no-leida').click();
    await menuNamed(page, 'Menú').waitFor();
    expect(await entry.locator('[data-test="no-leidas"]').count()).toBe(0);
    await page
      .locator('[data-test="side-menu"]')
      .getByRole('button', { name: 'Notificaciones', exact: true, includeHidden: true })
      .waitFor({ state: 'attached' });
  });

  test('a hostile title shows as text in the banner, and over 99 unread the badge says "99+"', async () => {
    const { page, channels } = await memberWithPush();
    const many = Array.from({ length: 99 }, (_, i) => ({ titulo: `m${i}`, leida: 0, claveLocal: `k${i}` }));
    await page.evaluate(([key, list]) => localStorage.setItem(key as string, JSON.stringify(list)), [STORE, many] as const);
    // The store is read at start: the app opened again counts what it holds.
    await page.reload();
    await menuButton(page).locator('[data-test="no-leidas"]', { hasText: '99' }).waitFor();
    await expect.poll(() => channels(), { timeout: 10_000 }).toBe(2);
    const titulo = '<img src=x onerror="window.__aviso=1"><b>Hola</b> &amp; socio';
    await send({ ...RECLAMO, titulo });
    const mensaje = banner(page).locator('.toast-message');
    await mensaje.waitFor();
    expect(await mensaje.innerText()).toBe(titulo);
    expect(await banner(page).locator('img, b').count()).toBe(0);
    expect(await page.evaluate(() => (window as { __aviso?: number }).__aviso)).toBeUndefined();
    await menuButton(page).locator('[data-test="no-leidas"]', { hasText: '99+' }).waitFor();
    await menuNamed(page, 'Menú, 99+ sin leer').waitFor();
  });
});
