/*
 * Drives the new-claim, consultation and video-call forms in a browser and checks what the page
 * shows against what localStorage and the server's image folder hold. The helpers open and leave
 * these forms and find their fields, notices and thumbnails; they wait for the page to appear or
 * go, so the tests can chain them. Each test types a draft, leaves the page, opens it again and
 * compares; three of them then send it and expect an empty or default form. `phone` and `server`
 * are module variables set before each test, and everything that opens a page or reads the
 * server's files depends on them.
 */
import AxeBuilder from '@axe-core/playwright';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, memberAtHome, type Phone, test } from './fixtures';
import type { Page } from '@playwright/test';
import { answerDialog, pressDialogButton } from './harness';
import { CAMPO, LUCAS, loginMember } from './login';
import type { E2eServer } from './server-fixture';
import { controlFaults, settled, tappableControls } from './tap-targets';

// What a member types into a new claim (with its photos), a consultation or a request form is
// his draft: leaving the page keeps it, opening the page again restores it, a confirmed send
// clears it, and the next member on the same browser never sees it.

const RECUPERADO = 'Recuperamos lo que había escrito';
const GRACIAS = 'Gracias por comunicarse con nosotros, uno de nuestros profesionales se contactara con usted dentro de los 15 minutos.';
/**
 * Root of the new-claim page. `area` and `notice` take a root like this one, so the same helper
 * serves the claim and the consultation without matching a like-named element elsewhere in the
 * document.
 */
const ALTA = '[data-test="reclamos-alta"]';
const CONSULTA = '[data-test="consulta-alta"]';

let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, stand }) => {
  phone = p;
  server = stand;
});

/**
 * Gives the raw string, or null when the key is absent, which is how the tests recognise a cleared
 * draft. The callback runs in the browser and cannot see this scope, so the key travels as an
 * argument.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), `NorvaSocios.raw.${key}`);
const area = (page: Page, root: string) => page.locator(`${root} [data-test="texto"] textarea`);
const thumbnails = (page: Page) => page.locator(`${ALTA} [data-test="miniatura"]`);
const notice = (page: Page, root: string) => page.locator(root).getByText(RECUPERADO, { exact: true });

/** A small picture the browser itself encodes. */
async function jpeg(page: Page, color: string): Promise<Buffer> {
  // The colour is passed in because the callback runs in the browser. The 40 pixel width matters
  // later: the restored thumbnails are expected to report exactly that natural width.
  const data = await page.evaluate((c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 40;
    canvas.height = 30;
    const g = canvas.getContext('2d')!;
    g.fillStyle = c;
    g.fillRect(0, 0, 40, 30);
    return canvas.toDataURL('image/jpeg', 0.8);
  }, color);
  // A data URL is a header, a comma, then the base64 payload, so index 1 of the split is the
  // picture itself.
  return Buffer.from(data.split(',')[1]!, 'base64');
}

async function attach(page: Page, name: string, color: string): Promise<void> {
  // The count before adding is also the zero-based index of the thumbnail to come: with one photo
  // present, `nth(1)` is the second. Waiting for that index works for the first photo and for
  // later ones.
  const before = await thumbnails(page).count();
  await page.getByRole('button', { name: 'Agregar fotografía' }).click();
  // Left without `await` on purpose: the wait must be listening before the click that opens the
  // chooser, and it is awaited only after that click. Awaiting it here would block forever, as
  // nothing would have opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Galería de Fotos' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/jpeg', buffer: await jpeg(page, color) });
  await thumbnails(page).nth(before).waitFor();
  // The sheet must be out of the way before returning, or the next click could land on it while it
  // closes.
  await page.locator('ion-action-sheet').waitFor({ state: 'hidden' });
}

/** The claims list from the side menu, then its "Nuevo" button. */
async function openNewClaim(page: Page): Promise<void> {
  // After leaving a claim the list is already showing, so the side menu is used only when coming
  // from another page.
  if (!(await page.locator('#main-content [data-test="reclamos"]').isVisible())) {
    await page.getByRole('button', { name: 'Menú' }).click();
    await page.locator('ion-menu').getByText('Reclamos', { exact: true }).click();
    await page.locator('#main-content [data-test="reclamos"]').waitFor({ state: 'visible' });
  }
  await page.locator('#main-content').getByRole('button', { name: 'Nuevo' }).click();
  await page.locator(ALTA).waitFor({ state: 'visible' });
}

async function leave(page: Page, root: string): Promise<void> {
  await page.locator(root).getByRole('button', { name: 'Volver' }).click();
  // Waits until the page is out of the document, so a following `openNewClaim` cannot take the old
  // page for the new one.
  await page.locator(root).waitFor({ state: 'detached' });
}

/**
 * Ionic can put a temporary copy of an input, classed `cloned-input`, beside the real one while it
 * scrolls a focused field into view. Excluding it keeps fills and reads on the real input.
 */
const NATIVE = 'input:not(.cloned-input)';
const field = (page: Page, name: string) => page.locator(`ion-input[data-campo="${name}"] ${NATIVE}`).last();

async function openVideoCall(page: Page): Promise<void> {
  await page.getByRole('button', { name: /Solicitar\s+VIDEOLLAMADA/ }).click();
  // `\S` asks for at least one visible character, so typing starts only when the symptom chooser
  // has a text, not merely when its empty box exists.
  await page.locator('[data-campo="sintoma"] [data-test="chooser-field"]', { hasText: /\S/ }).waitFor();
}

test.describe('drafts', () => {
  test('a claim with two photos survives the back button; once sent, the next one opens empty', async () => {
    const page = await memberAtHome(phone, server);
    await openNewClaim(page);
    await expect(notice(page, ALTA)).toHaveCount(0);
    await area(page, ALTA).fill('Tardaron dos horas en llegar.');
    await attach(page, 'rojo.jpg', '#c00');
    await attach(page, 'azul.jpg', '#00c');
    await leave(page, ALTA);

    await openNewClaim(page);
    await expect(notice(page, ALTA)).toBeVisible();
    await expect(area(page, ALTA)).toHaveValue('Tardaron dos horas en llegar.');
    // The count proves only that two elements exist. A picture that failed to load has a natural
    // width of 0, hence the check of the widths that follows, polled because images decode after
    // they are inserted.
    await expect(thumbnails(page)).toHaveCount(2);
    // The thumbnails show the pictures themselves, not broken images.
    await expect
      .poll(() =>
        thumbnails(page)
          .locator('img')
          .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).naturalWidth)),
      )
      .toEqual([40, 40]);

    const folder = join(server.app.ctx.imagesRoot, 'Empresa', '5', 'Reclamos');
    // Listed before sending, so that files already in the folder are filtered out afterwards and
    // only the two new names are compared.
    const before = readdirSync(folder);
    await page.locator(ALTA).getByRole('button', { name: 'Enviar' }).click();
    await answerDialog(page, 'Su Reporte ha sido enviado correctamente.', 'OK');
    await page.locator(ALTA).waitFor({ state: 'detached' });
    expect(await stored(page, 'borradorReclamo')).toBeNull();
    // Both photos of the restored draft reached the server.
    expect(readdirSync(folder).filter((n) => !before.includes(n))).toEqual([
      expect.stringMatching(/^[0-9a-x]{10}\.jpg$/),
      expect.stringMatching(/^[0-9a-x]{10}\.jpg$/),
    ]);

    await openNewClaim(page);
    await expect(area(page, ALTA)).toHaveValue('');
    await expect(thumbnails(page)).toHaveCount(0);
    await expect(notice(page, ALTA)).toHaveCount(0);
  });

  test('after a reload the text comes back and the photos whose files went with the page are named; "Descartar" empties the page, "Deshacer" brings it back', async () => {
    const page = await memberAtHome(phone, server);
    await openNewClaim(page);
    await area(page, ALTA).fill('Con fotos');
    await attach(page, 'rojo.jpg', '#c00');
    await attach(page, 'azul.jpg', '#00c');
    // Leaves by Escape instead of the "Volver" button, so this way out has to keep the draft too.
    await page.keyboard.press('Escape');
    await page.locator(ALTA).waitFor({ state: 'detached' });

    // A browser keeps picked pictures only while the page lives.
    await page.reload();
    await page.locator('[data-test="tile-2-vid"]').waitFor();
    await openNewClaim(page);
    await expect(area(page, ALTA)).toHaveValue('Con fotos');
    // The positions count from 1 in the order the photos were attached: red is 1 and blue is 2.
    await expect(page.locator(`${ALTA} [data-test="fotos-perdidas"]`)).toHaveText('No pudimos conservar las fotos 1 y 2.');
    await expect(thumbnails(page)).toHaveCount(0);

    // The notice reads against its background and its button is a full tap target.
    await settled(page);
    const axe = await new AxeBuilder({ page })
      .include(`${ALTA} [data-test="borrador"]`)
      .include(`${ALTA} [data-test="fotos-perdidas"]`)
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .analyze();
    expect(axe.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    const descartar = (await tappableControls(page)).filter((c) => c.name.includes('descartar'));
    // Checked before the faults, so a filter that matches nothing fails here instead of handing
    // `controlFaults` an empty list.
    expect(descartar).toHaveLength(1);
    expect(controlFaults(descartar)).toEqual([]);

    // Kept to compare after "Deshacer": the undo has to restore the stored draft character for
    // character, not just refill the page.
    const guardado = await stored(page, 'borradorReclamo');
    await page.locator(ALTA).getByRole('button', { name: 'Descartar' }).click();
    await expect(notice(page, ALTA)).toHaveCount(0);
    await expect(area(page, ALTA)).toHaveValue('');
    // Polled because the stored draft may go a moment after the page has emptied.
    await expect.poll(() => stored(page, 'borradorReclamo')).toBeNull();
    // For a few seconds the same button brings it all back; a screen reader hears the change.
    await expect(page.locator(`${ALTA} [data-test="borrador"] [role="status"]`)).toHaveText('Se descartó lo que había escrito');
    await page.locator(ALTA).getByRole('button', { name: 'Deshacer' }).click();
    await expect(notice(page, ALTA)).toBeVisible();
    await expect(area(page, ALTA)).toHaveValue('Con fotos');
    await expect(page.locator(`${ALTA} [data-test="fotos-perdidas"]`)).toHaveText('No pudimos conservar las fotos 1 y 2.');
    expect(await stored(page, 'borradorReclamo')).toBe(guardado);
  });

  test('a consultation survives Escape and is gone once sent', async () => {
    const page = await memberAtHome(phone, server);
    await page.goto(`${server.portal}#views/consultas`);
    // A `goto` that changes only the hash does not load the document again; the reload makes the
    // app start with that hash.
    await page.reload();
    await page.locator('#main-content [data-test="consultas"]').waitFor({ state: 'visible' });
    // Opened three times: to type the draft, to find it restored, and after sending to find it
    // gone.
    const nueva = async () => {
      await page.locator('#main-content').getByRole('button', { name: 'Nuevo' }).click();
      await page.locator(CONSULTA).waitFor({ state: 'visible' });
    };
    await nueva();
    await area(page, CONSULTA).fill('¿Cubre kinesiología?');
    await page.keyboard.press('Escape');
    await page.locator(CONSULTA).waitFor({ state: 'detached' });

    await nueva();
    await expect(notice(page, CONSULTA)).toBeVisible();
    await expect(area(page, CONSULTA)).toHaveValue('¿Cubre kinesiología?');
    await page.locator(CONSULTA).getByRole('button', { name: 'Enviar' }).click();
    await answerDialog(page, 'Su Consulta ha sido enviada correctamente.', 'OK');
    await page.locator(CONSULTA).waitFor({ state: 'detached' });

    await nueva();
    await expect(area(page, CONSULTA)).toHaveValue('');
    await expect(notice(page, CONSULTA)).toHaveCount(0);
  });

  test('the video-call form keeps what was typed; once the request is sent it opens as new again', async () => {
    const page = await memberAtHome(phone, server);
    await openVideoCall(page);
    await field(page, 'area').fill('0351');
    await field(page, 'celular').fill('5550001');
    // Differs from the log-in name `JUAN CARLOS` expected at the end, so a restored draft cannot
    // be mistaken for the form's default.
    await field(page, 'nombre').fill('Juan');
    await field(page, 'apellido').fill('Perez');
    await field(page, 'dni').fill('30111222');
    await field(page, 'edad').fill('45');
    await page.getByRole('button', { name: 'Volver' }).click();
    // The symptom field stands for the whole form here: once it is detached, the form has closed
    // and can be opened afresh.
    await page.locator('[data-campo="sintoma"]').waitFor({ state: 'detached' });

    await openVideoCall(page);
    await expect(page.getByText(RECUPERADO, { exact: true })).toBeVisible();
    await expect(field(page, 'nombre')).toHaveValue('Juan');
    await expect(field(page, 'celular')).toHaveValue('5550001');
    await expect(field(page, 'edad')).toHaveValue('45');
    // `exact` is needed because a name otherwise matches as a substring, and "Solicitar" also
    // begins the name of the home button that opens this form.
    await page.getByRole('button', { name: 'Solicitar', exact: true }).click();
    await answerDialog(page, GRACIAS, 'Continuar');
    // Waits for a digit, not just the element, so the request has its number before the draft is
    // checked.
    await page.locator('p.ticket', { hasText: /\d/ }).waitFor();
    expect(await stored(page, 'borradorVideollamada')).toBeNull();

    // The pending request now refuses a new one; cancel it so the form opens.
    await page.getByRole('button', { name: 'Cancelar Solicitud' }).click();
    await answerDialog(page, 'Esta seguro que desea Cancelar la Solicitud?', 'Sí Cancelar');
    await answerDialog(page, 'Solicitud CANCELADA Correctamente!', 'Aceptar');
    await page.locator('p.ticket').waitFor({ state: 'detached' });
    await openVideoCall(page);
    // No draft: his own name from his log-in again, not what he typed.
    await expect(field(page, 'nombre')).toHaveValue('JUAN CARLOS');
    await expect(page.getByText(RECUPERADO, { exact: true })).toHaveCount(0);
  });

  test("after Juan logs out, Lucas on the same browser sees none of Juan's drafts", async () => {
    const page = await memberAtHome(phone, server);
    // Runs before the page's own scripts on each later load, so the terms also count as accepted
    // after the log-out reload, when Lucas logs in.
    await page.addInitScript(() => localStorage.setItem('NorvaSocios.raw.terminos', 'Aceptados'));
    await openNewClaim(page);
    await area(page, ALTA).fill('Reclamo de Juan');
    await attach(page, 'rojo.jpg', '#c00');
    await leave(page, ALTA);
    await page.goto(server.portal);
    await page.locator('[data-test="tile-2-vid"]').waitFor();
    await openVideoCall(page);
    await field(page, 'nombre').fill('Juan del borrador');
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.locator('[data-campo="sintoma"]').waitFor({ state: 'detached' });
    // Both drafts must be in storage before logging out; otherwise finding null afterwards would
    // prove nothing.
    await expect.poll(() => stored(page, 'borradorReclamo')).toContain('Reclamo de Juan');
    await expect.poll(() => stored(page, 'borradorVideollamada')).toContain('Juan del borrador');

    // Log-out asks first, naming what he wrote and did not send; "Cancelar" keeps it all.
    const cerrarSesion = page.locator('ion-menu [data-test="menu-cerrar-sesion"]');
    await page.locator('#main-content [data-test="menu"]').first().click();
    await cerrarSesion.click();
    await expect(page.locator('ion-alert').last()).toContainText(
      '¿Desea cerrar sesión?Se perderá lo que escribió y no envió: un reclamo y una solicitud de videollamada.',
    );
    await pressDialogButton(page, 'Cancelar');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Cancelling must leave the draft stored. The side menu is still open at this point, so its
    // log-out entry is clicked again directly.
    expect(await stored(page, 'borradorReclamo')).toContain('Reclamo de Juan');
    // Set up before the clicks, since confirming reloads the page and the event could pass before
    // a later wait began.
    const reloaded = page.waitForEvent('load', { timeout: 15_000 });
    await cerrarSesion.click();
    await pressDialogButton(page, 'Cerrar sesión');
    await reloaded;
    // The phone field of the log-in form shows that the app has started again, so storage is read
    // after log-out has finished.
    await page.locator(`${CAMPO.telefono} input`).waitFor();
    expect(await stored(page, 'borradorReclamo')).toBeNull();
    expect(await stored(page, 'borradorVideollamada')).toBeNull();

    await loginMember(page, server.base, LUCAS);
    await page.locator('[data-test="tile-2-vid"]').waitFor();
    await openVideoCall(page);
    await expect(page.getByText(RECUPERADO, { exact: true })).toHaveCount(0);
    // Tests only that Juan's typed name is absent, so it does not depend on how the form fills in
    // Lucas's own name. `openVideoCall` has already waited for the form to load.
    expect(await field(page, 'nombre').inputValue()).not.toContain('Juan');
    await page.getByRole('button', { name: 'Volver' }).click();
    await page.locator('[data-campo="sintoma"]').waitFor({ state: 'detached' });
    await openNewClaim(page);
    await expect(notice(page, ALTA)).toHaveCount(0);
    await expect(area(page, ALTA)).toHaveValue('');
    await expect(thumbnails(page)).toHaveCount(0);
  });
});
