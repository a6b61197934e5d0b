import { expect, JUAN, type Phone, test } from './fixtures';
import type { Page } from '@playwright/test';
import { pressDialogButton } from './harness';
import { CAMPO, LUCAS, loginMember } from './login';
import { TOP } from './page-rows';
import type { E2eServer } from './server-fixture';

// One phone, two members in turn: Juan keeps his data, a message and a photo on it and logs out;
// Lucas logs in on the same browser and finds nothing of Juan's (his forms hold his own data),
// while the device keeps its own.

let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, stand }) => {
  phone = p;
  server = stand;
});
/** What of Juan's could show: his DNI, phone, names and the inbox message's title. */
const DE_JUAN = ['30111222', '5550001', 'JUAN', 'PEREZ', 'Respuesta a su reclamo'];
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), `NorvaSocios.${key}`);

/** The values of every field of the page on top and its text, for the search for Juan's values. */
async function whatShows(page: Page): Promise<string> {
  const top = page.locator(TOP);
  const values = await top.locator('input, textarea').evaluateAll((fields) => fields.map((f) => (f as HTMLInputElement).value));
  return [await top.innerText(), ...values].join('\n');
}

const field = (page: Page, campo: string) => page.locator(`${TOP} ion-input[data-campo="${campo}"] input`);

async function openMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('#main-content [data-test="menu"]').first().click();
  await page.locator(`ion-menu [data-test="${entry}"]`).click();
}

async function back(page: Page, shown: string): Promise<void> {
  await page.locator(`${TOP} [data-test="volver"]`).click();
  await page.locator(shown).waitFor({ state: 'detached' });
}

/** The video-call form from the home tile, once its attention types are in. */
async function openVideollamada(page: Page): Promise<void> {
  await page.locator('[data-test="tile-2-vid"]').click();
  await page.locator('[data-campo="sintoma"] [data-test="chooser-field"]', { hasText: /\S/ }).waitFor();
}

/** Closes the side menu, which stays open under a page it pushed. */
async function closeMenu(page: Page): Promise<void> {
  await page.evaluate(() => (document.querySelector('ion-menu') as unknown as { close(): Promise<boolean> }).close());
}

async function openMisDatos(page: Page): Promise<void> {
  await openMenuEntry(page, 'menu-6-dat');
  // The member's own fields are filled from his profile once the page is up.
  await page.waitForFunction((top) => {
    const input = document.querySelector<HTMLInputElement>(`${top} [data-test="misdatos"] [data-test="area"] input`);
    return !!input && input.value !== '';
  }, TOP);
}

async function openReclamoNuevo(page: Page): Promise<void> {
  await openMenuEntry(page, 'menu-extra-7');
  await page.locator('#main-content [data-test="reclamos"]').waitFor({ state: 'visible' });
  await page.locator('#main-content [data-test="nuevo"]').click();
  await page.locator('[data-test="reclamos-alta"]').waitFor({ state: 'visible' });
}

test.describe('two members on one phone', () => {
  test('after Juan logs out, Lucas finds none of his data in the forms, my data, the inbox or the album', async () => {
    // Juan from his stored session; Lucas logs in through the form after him. The terms stay
    // accepted on the phone (set on every load, as they are not what this test is about).
    const page = await phone.newPage({ stand: server, member: JUAN });
    await page.addInitScript(() => localStorage.setItem('NorvaSocios.raw.terminos', 'Aceptados'));
    let channels = 0;
    page.on('response', (r) => {
      if (new URL(r.url()).pathname.endsWith('/dev/push') && r.status() === 200) channels += 1;
    });
    await page.goto(server.portal);
    await page.locator('[data-test="tile-2-vid"]').waitFor();

    // Juan picks a photo for a claim and looks at it: the album's list is stored.
    await openReclamoNuevo(page);
    await page.locator('[data-test="agregar-foto"]').click();
    const chooser = page.waitForEvent('filechooser');
    await page.locator('ion-action-sheet button', { hasText: 'Galería de Fotos' }).click();
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
    await (await chooser).setFiles({ name: 'juan.png', mimeType: 'image/png', buffer: png });
    await page.locator('[data-test="miniatura"]').first().click();
    await page.locator('[data-test="foto-album"]').waitFor({ state: 'visible' });
    expect(JSON.parse((await stored(page, 'raw.images-controller-list')) ?? '[]')).toHaveLength(1);
    await back(page, '[data-test="foto-album"]');
    await back(page, '[data-test="reclamos-alta"]');

    // He saves his age in "Mis Datos"; the video-call form fills itself from it.
    channels = 0;
    await page.goto(server.portal);
    await page.locator('[data-test="tile-2-vid"]').waitFor();
    await openMisDatos(page);
    await page.locator(`${TOP} [data-test="edad"] input`).fill('47');
    await page.locator(`${TOP} [data-test="guardar"]`).click();
    await page.locator('ion-alert .alert-message', { hasText: 'Sus Datos se Actualizaron correctamente!' }).waitFor();
    await pressDialogButton(page, 'Aceptar');
    await page.locator('[data-test="misdatos"]').waitFor({ state: 'detached' });
    await closeMenu(page);
    await openVideollamada(page);
    expect(await field(page, 'dni').inputValue()).toBe('30111222');
    expect(await field(page, 'edad').inputValue()).toBe('47');
    await back(page, '[data-campo="sintoma"]');

    // A message for one of his groups reaches his inbox.
    await expect.poll(() => channels, { timeout: 10_000 }).toBe(1);
    const sent = await fetch(`${server.base}dev/push/send`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        topic: 'norva_cordoba',
        mensaje: {
          proviene: 'reclamosAdmin',
          id: '2',
          url: 'views/reclamo-descripcion',
          titulo: 'Respuesta a su reclamo Nº 2',
          descripcion: 'Reclamo 2',
          fecha: '22/12/2026 11:00:00',
        },
      }),
    });
    expect(((await sent.json()) as { entregados: number }).entregados).toBe(1);
    await page.waitForFunction(() => (localStorage.getItem('NorvaSocios.raw.notificaciones') ?? '').includes('Respuesta a su reclamo'));
    const imei = await stored(page, 'raw.imei');
    expect(imei).toMatch(/^\d+$/);
    // The device was subscribed to his groups' topics, kept as his.
    await expect.poll(() => stored(page, 'raw.topicos')).toBe('["norva_socios","norva_cordoba","norva_plan_familiar"]');
    const token = await stored(page, 'raw.token');
    expect(token).toBeTruthy();

    // Juan logs out.
    const reloaded = page.waitForEvent('load', { timeout: 15_000 });
    await openMenuEntry(page, 'menu-cerrar-sesion');
    await pressDialogButton(page, 'Cerrar sesión');
    await reloaded;
    await page.locator(`${CAMPO.telefono} input`).waitFor();
    for (const key of ['raw.misDatos', 'raw.notificaciones', 'raw.images-controller-list', 'raw.topicos'])
      expect(await stored(page, key)).toBeNull();

    // Lucas logs in on the same browser.
    await loginMember(page, server.base, LUCAS);
    await page.locator('[data-test="tile-2-vid"]').waitFor();
    // The device's values stayed: its identifier, its push token and the accepted terms; the
    // device now follows Lucas's own groups.
    expect(await stored(page, 'raw.imei')).toBe(imei);
    expect(await stored(page, 'raw.token')).toBe(token);
    expect(await stored(page, 'raw.terminos')).toBe('Aceptados');
    await expect.poll(() => stored(page, 'raw.topicos')).toBe('["norva_socios"]');

    // His forms open with his own data, from his log-in (he never saved "Mis Datos"): no age.
    await openVideollamada(page);
    const videollamada = await whatShows(page);
    for (const value of DE_JUAN) expect(videollamada).not.toContain(value);
    expect(await field(page, 'dni').inputValue()).toBe('38444555');
    expect(await field(page, 'edad').inputValue()).toBe('');
    await back(page, '[data-campo="sintoma"]');

    await page.locator('[data-test="tile-7-com"]').click();
    await page.locator(`${TOP} [data-test="solicitar-medico"] [data-test="solicitar"]`).click();
    await page.locator(`${TOP} ion-input[data-campo="calle"]`).waitFor();
    const medico = await whatShows(page);
    for (const value of DE_JUAN) expect(medico).not.toContain(value);
    expect([
      await field(page, 'area').inputValue(),
      await field(page, 'celular').inputValue(),
      await field(page, 'apellido').inputValue(),
    ]).toEqual(['351', '5550005', 'RODRIGUEZ']);
    expect(await field(page, 'edad').inputValue()).toBe('');
    await back(page, `${TOP} ion-input[data-campo="calle"]`);
    await back(page, '[data-test="solicitar-medico"]');

    await openMisDatos(page);
    const misdatos = page.locator(`${TOP} [data-test="misdatos"]`);
    const value = (name: string) => misdatos.locator(`[data-test="${name}"] input`).inputValue();
    expect([
      await value('area'),
      await value('tel'),
      await value('dni'),
      await value('nombre'),
      await value('apellido'),
      await value('edad'),
    ]).toEqual(['351', '5550005', '38444555', 'LUCAS MARTIN', 'RODRIGUEZ', '']);
    const datos = await whatShows(page);
    for (const juan of DE_JUAN) expect(datos).not.toContain(juan);
    await back(page, '[data-test="misdatos"]');

    await page.goto('about:blank');
    await page.goto(`${server.portal}#views/notificaciones`);
    await page.locator('#main-content [data-test="notificaciones"]').waitFor({ state: 'visible' });
    expect(await page.locator('[data-test="notificacion"]').count()).toBe(0);
    expect(await page.locator('#main-content').innerText()).not.toContain('Respuesta a su reclamo');

    await page.goto(server.portal);
    await page.locator('[data-test="tile-2-vid"]').waitFor();
    await openReclamoNuevo(page);
    expect(await page.locator('[data-test="miniatura"]').count()).toBe(0);
    expect(await stored(page, 'raw.images-controller-list')).toBeNull();
  });
});
