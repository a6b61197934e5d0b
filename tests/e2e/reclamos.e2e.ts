/*
 * Drives the claims, consultations and route pages through a real browser and checks the outcome
 * on both sides: what the page draws, and what lands in the server's claims folder or in the
 * recorded API calls. The hook before each test fills the shared `phone` and `server`, `enCasa`
 * signs in, and the side menu or `openByFragment` leads to a list. A form is then filled with
 * `write` and `attach`, and `alertText` has to read the reply before `pressOk` closes it. Row
 * counts taken before sending are the baseline, so those checks do not depend on how many demo
 * records exist.
 */
import { expect, memberAtHome, type Phone, test } from './fixtures';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { pressDialogButton, recordApiCalls, type ApiCall } from './harness';
import type { E2eServer } from './server-fixture';

// Claims with photos, consultations and the route list with the portal in use and Juan signed
// in, against the stand-in server: pictures are attached through the browser's file picker.

let phone: Phone;
/**
 * Set anew before each test and read by the helpers when they are called, so the helpers work only
 * from inside a running test.
 */
let server: E2eServer;
test.beforeEach(({ phone: p, stand }) => {
  phone = p;
  server = stand;
});

/** Juan at home (`memberAtHome`), the API calls recorded. */
async function enCasa(): Promise<{ page: Page; calls: ApiCall[] }> {
  let calls: ApiCall[] = [];
  // The recorder is attached in `before`, ahead of the app's own requests, and its array replaces
  // the empty one. The tests keep that same array and filter it later, so it has to stay the live
  // one, not a copy.
  const page = await memberAtHome(phone, server, { before: (p) => (calls = recordApiCalls(p)) });
  return { page, calls };
}

/** A main page opened by its address fragment, as a notification's page path does. */
async function openByFragment(page: Page, path: string, testId: string): Promise<void> {
  // Has to be worked out before `goto`, after which the address would match in any case. From
  // portal/#views/home to portal/#views/reclamos only the fragment differs, so the browser keeps
  // the document and the reload is needed; from another address `goto` loads a new one by itself.
  const sameDocument = page.url().split('#')[0] === server.portal;
  await page.goto(`${server.portal}#${path}`);
  // Only a new document reads the fragment.
  if (sameDocument) await page.reload();
  await page.locator(`#main-content [data-test="${testId}"]`).waitFor({ state: 'visible' });
}

/** A small picture the browser itself encodes. */
async function jpeg(page: Page, color: string, width = 40, height = 30): Promise<Buffer> {
  // The callback runs in the browser and cannot see this function's variables, so colour and size
  // travel as an argument; `as const` keeps them a typed tuple.
  const data = await page.evaluate(
    ([c, w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      g.fillStyle = c;
      g.fillRect(0, 0, w, h);
      return canvas.toDataURL('image/jpeg', 0.8);
    },
    [color, width, height] as const,
  );
  // A data URL is a header, a comma and the base64 text; the bytes are what follows the comma.
  return Buffer.from(data.split(',')[1]!, 'base64');
}

/** Adds a picture from the library: the add tile, "Galería de Fotos", then the file picker. */
async function attach(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // `nth` counts from zero, so the old count is the index of the new thumbnail: with 2 pictures
  // present, the wait below is for `nth(2)`, the third.
  const before = await page.locator('[data-test="miniatura"]').count();
  await page.getByRole('button', { name: 'Agregar fotografía' }).click();
  // Listening starts before the click that opens the picker and is awaited after it. Awaiting here
  // would block for ever, as nothing has been clicked yet; listening after the click could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Galería de Fotos' }).click();
  await (await chooser).setFiles(file);
  await page.locator('[data-test="miniatura"]').nth(before).waitFor();
  // A second `attach` straight away could otherwise find the closing sheet beside the new one, and
  // a Playwright locator refuses to act on two matches.
  await page.locator('ion-action-sheet').waitFor({ state: 'hidden' });
}

async function write(page: Page, text: string): Promise<void> {
  const area = page.locator('[data-test="texto"] textarea');
  await area.click();
  await area.fill(text);
}

async function alertText(page: Page): Promise<string> {
  const message = page.locator('ion-alert').last().locator('.alert-message');
  await message.waitFor({ state: 'visible' });
  return (await message.innerText()).trim();
}

async function pressOk(page: Page): Promise<void> {
  await pressDialogButton(page, 'OK');
  // `last()` is looked up again on each try, so this expects a single alert: with another one
  // underneath, the wait would move on to that one and time out.
  await page.locator('ion-alert').last().waitFor({ state: 'detached' });
}

/**
 * The claims, consultations and route lists mark their rows with the same `data-test`, so this
 * serves all three; what it finds depends on the page open at that moment.
 */
const rows = (page: Page) => page.locator('#main-content [data-test="reclamo"]');
/**
 * A function because `server` has no value yet when the module loads.
 */
const claimsFolder = () => join(server.app.ctx.imagesRoot, 'Empresa', '5', 'Reclamos');

test.describe('claims', () => {
  test('a claim with two photos from the file picker: the photos reach the server and the detail shows them', async () => {
    const { page } = await enCasa();
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.locator('ion-menu').getByText('Reclamos', { exact: true }).click();
    await page.locator('#main-content [data-test="reclamos"]').waitFor({ state: 'visible' });
    // `count()` does not wait: without a first row on screen it could give 0, and the later
    // `before + 1` would be wrong.
    await rows(page).first().waitFor();
    const before = await rows(page).count();

    await page.locator('#main-content').getByRole('button', { name: 'Nuevo' }).click();
    await page.locator('[data-test="reclamos-alta"]').waitFor({ state: 'visible' });
    await write(page, '  La ambulancia llegó tarde.  ');
    // A picture wider than 720 pixels is made smaller before it is sent.
    await attach(page, { name: 'rojo.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#c00', 1600, 1200) });
    await attach(page, { name: 'azul.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#00c') });
    await page.locator('[data-test="reclamos-alta"]').getByRole('button', { name: 'Enviar' }).click();
    expect(await alertText(page)).toBe('Su Reporte ha sido enviado correctamente.');
    await pressOk(page);

    // The list heard of the new claim and shows it first.
    await expect.poll(() => rows(page).count()).toBe(before + 1);
    await expect(rows(page).first().innerText()).resolves.toContain('La ambulancia llegó tarde. ...');
    // Picks out the names the server gives to uploads. The exact count of 2 needs a folder with no
    // such names before the test.
    const sent = readdirSync(claimsFolder()).filter((n) => /^[0-9a-x]{10}\.jpg$/.test(n));
    expect(sent).toHaveLength(2);

    await rows(page).first().click();
    const detail = page.locator('[data-test="reclamo-descripcion"]');
    await detail.waitFor({ state: 'visible' });
    await expect(detail.locator('[data-test="estado"]').innerText()).resolves.toBe('Pendiente');
    await expect(detail.locator('[data-test="respuesta"]').count()).resolves.toBe(0);
    const fotos = detail.locator('[data-test="foto"]');
    // `naturalWidth` is 0 until an image has loaded, hence the poll. The 1600-pixel picture comes
    // back 720 wide and the 40-pixel one untouched. `sort()` compares as text, which happens to
    // put 40 before 720 as well.
    await expect.poll(() => fotos.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth).sort())).toEqual([40, 720]);
    const srcs = await fotos.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src.split('/').pop()));
    // Ties the images shown to the files on disk: the last part of each address must be one of the
    // two stored names, in either order.
    expect(srcs.sort()).toEqual(sent.sort());
  });

  test('photos the server refuses (not a picture, empty, too large) are named; the text and photos stay and nothing is saved', async () => {
    const { page, calls } = await enCasa();
    // Taken before anything is sent, so the new file can be told from those already there.
    const seeded = readdirSync(claimsFolder()).sort();
    await openByFragment(page, 'views/reclamos', 'reclamos');
    await rows(page).first().waitFor();
    const before = await rows(page).count();
    await page.locator('#main-content').getByRole('button', { name: 'Nuevo' }).click();
    await page.locator('[data-test="reclamos-alta"]').waitFor({ state: 'visible' });
    await write(page, 'Adjunto comprobantes');
    await attach(page, { name: 'bueno.jpg', mimeType: 'image/jpeg', buffer: await jpeg(page, '#0a0') });
    await attach(page, { name: 'nota.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('<script>no soy una foto</script>') });
    await attach(page, { name: 'vacia.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(0) });
    // JPEG's first bytes, then nothing a browser can decode: it goes as picked, past the size limit.
    await attach(page, {
      name: 'enorme.jpg',
      mimeType: 'image/jpeg',
      buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(10 * 1024 * 1024 + 1)]),
    });
    await page.locator('[data-test="reclamos-alta"]').getByRole('button', { name: 'Enviar' }).click();

    const message = await alertText(page);
    // Photos are numbered from 1 in the order attached: bueno.jpg is 1 and accepted, nota.jpg 2,
    // vacia.jpg 3 and enorme.jpg 4.
    expect(message).toContain('No se pudieron enviar 3 de 4 fotos, por eso el reclamo no fue enviado.');
    expect(message).toContain('Foto 2: La foto enviada no es válida. Solo se aceptan imágenes JPEG o PNG.');
    expect(message).toContain('Foto 3: La foto enviada no es válida.');
    // Three signature bytes plus 10 × 1024 × 1024 + 1 zeros make 10,485,764 bytes, four more than
    // 10 × 1024 × 1024.
    expect(message).toContain('Foto 4: La foto supera el tamaño máximo de 10 MB.');
    await pressOk(page);
    // The path is compared whole, so this counts claims being saved and not the upload of the good
    // photo, which did reach the server.
    expect(calls.filter((c) => c.method === 'POST' && c.path === 'api/reclamo')).toEqual([]);
    await expect(page.locator('[data-test="texto"] textarea').inputValue()).resolves.toBe('Adjunto comprobantes');
    await expect(page.locator('[data-test="miniatura"]').count()).resolves.toBe(4);
    // Only the good photo arrived, under a new name; nothing that was there changed.
    const now = readdirSync(claimsFolder()).sort();
    expect(now.filter((n) => !seeded.includes(n))).toEqual([expect.stringMatching(/^[0-9a-x]{10}\.jpg$/)]);
    expect(seeded.every((n) => now.includes(n))).toBe(true);

    await page.locator('[data-test="reclamos-alta"]').getByRole('button', { name: 'Volver' }).click();
    await page.locator('#main-content [data-test="reclamos"]').waitFor({ state: 'visible' });
    await expect(rows(page).count()).resolves.toBe(before);
  });

  test('an answered claim opens on its answer; the fold bar shows its text', async () => {
    const { page } = await enCasa();
    await openByFragment(page, 'views/reclamos', 'reclamos');
    // The company answers Juan's pending claim about the credential.
    const pendiente = rows(page).filter({ hasText: 'La credencial digital' });
    await pendiente.waitFor();
    // The claim's number is read from its row, as in "Nº: 12", because the endpoint below takes it
    // in its path.
    const numero = /Nº: (\d+)/.exec(await pendiente.innerText())![1]!;
    const r = await fetch(`${server.base}dev/reclamo/${numero}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Rec_Respuesta: 'Ya la agregamos.' }),
    });
    expect(r.status).toBe(200);

    // The page is already on the portal's document, so this call reloads it and the list is read
    // afresh with the new answer.
    await openByFragment(page, 'views/reclamos', 'reclamos');
    const respondido = rows(page).filter({ hasText: 'La credencial digital' });
    await expect(respondido.locator('[data-test="estado"]').innerText()).resolves.toBe('Respondido');
    await respondido.click();
    const detail = page.locator('[data-test="reclamo-descripcion"]');
    await detail.locator('[data-test="respuesta"]').waitFor();
    await expect(detail.locator('[data-test="respuesta"]').innerText()).resolves.toMatch(
      /^Repuesta del día \d\d\/\d\d\/\d{4} \d\d:\d\d:\d\d\nYa la agregamos\.$/,
    );
    // With an answer present the claim's own text is not in the page at all, rather than hidden,
    // until the fold bar is pressed.
    await expect(detail.locator('[data-test="reclamo-texto"]').count()).resolves.toBe(0);
    await detail.locator('[data-test="plegar"]').click();
    await expect(detail.locator('[data-test="reclamo-texto"]').innerText()).resolves.toContain('La credencial digital');
    // A width above 0 means the picture really loaded; the two-item list also fixes the number of
    // photos.
    await expect
      .poll(() => detail.locator('[data-test="foto"]').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth > 0)))
      .toEqual([true, true]);
  });

  test('the route list opens the same detail, on the record itself', async () => {
    const { page, calls } = await enCasa();
    await openByFragment(page, 'views/recorrido', 'recorrido');
    await rows(page).first().waitFor();
    // Counts afresh on each call, over the array the recorder is still filling.
    const lookups = () => calls.filter((c) => c.path === 'api/reclamo').length;
    const asked = lookups();
    const fila = rows(page).filter({ hasText: 'El médico a domicilio' });
    await fila.click();
    const detail = page.locator('[data-test="reclamo-descripcion"]');
    await detail.locator('[data-test="respuesta"]').waitFor();
    await expect(detail.locator('[data-test="estado"]').innerText()).resolves.toBe('Respondido');
    // Checked once the answer is on screen, so the detail was filled without another call to
    // `api/reclamo`.
    expect(lookups()).toBe(asked);
  });
});

test.describe('consultations', () => {
  test('a consultation written and listed; the claims list does not show it', async () => {
    const { page } = await enCasa();
    await openByFragment(page, 'views/consultas', 'consultas');
    await rows(page).first().waitFor();
    const before = await rows(page).count();
    await page.locator('#main-content').getByRole('button', { name: 'Nuevo' }).click();
    await page.locator('[data-test="consulta-alta"]').waitFor({ state: 'visible' });
    await expect(page.locator('[data-test="consulta-alta"] label.etiqueta').innerText()).resolves.toBe('Realizar una Consulta');
    await write(page, '¿Atienden los domingos?');
    await page.locator('[data-test="consulta-alta"]').getByRole('button', { name: 'Enviar' }).click();
    expect(await alertText(page)).toBe('Su Consulta ha sido enviada correctamente.');
    await pressOk(page);
    // Polled because the alert can close before the list has drawn the new row.
    await expect.poll(() => rows(page).count()).toBe(before + 1);
    await expect(rows(page).first().innerText()).resolves.toContain('¿Atienden los domingos? ...');

    await openByFragment(page, 'views/reclamos', 'reclamos');
    // Zero matches would also be true of a list still loading, so a first row has to be there
    // before the absence means anything.
    await rows(page).first().waitFor();
    await expect(rows(page).filter({ hasText: '¿Atienden los domingos?' }).count()).resolves.toBe(0);
  });
});
