/*
 * Drives a logged-in member's credential page and data page in a browser, checking both what the
 * screen shows and which API calls were made. Each test starts from `enCasa`, which gives the home
 * page and a growing list of calls, then goes on through an opener that waits until the member's
 * own data is drawn. The small readers turn cards, rows and fields into plain strings for
 * whole-list comparison. Most of them do not wait for rows to arrive, so a test waits for the last
 * row it expects before reading.
 */
import { expect, memberAtHome, type Phone, test } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { pressDialogButton, recordApiCalls, type ApiCall } from './harness';
import type { E2eServer } from './server-fixture';

// The member's own pages with the portal in use: the online credential with the family cards,
// and my data with the family group edited, saved and shown again.

let phone: Phone;
let server: E2eServer;
// The tests count on the family group being Maria and Tomas at the start, and one of them saves a
// different group. That is why they take `stand`, where the log-in tests use `sharedStand`.
test.beforeEach(({ phone: p, stand }) => {
  phone = p;
  server = stand;
});

/** Juan at home (`memberAtHome`), the API calls recorded. */
async function enCasa(): Promise<{ page: Page; calls: ApiCall[] }> {
  // The callback swaps in the list that `recordApiCalls` fills. It has to run before the return
  // below, or the caller would be left holding this empty array.
  let calls: ApiCall[] = [];
  const page = await memberAtHome(phone, server, { before: (p) => (calls = recordApiCalls(p)) });
  return { page, calls };
}

/** The texts of one card: DNI, first name, surname. */
async function card(tarjeta: Locator): Promise<string[]> {
  // `Promise.all` keeps the order of the names, whichever read ends first, so the result can be
  // compared as [dni, nombre, apellido].
  return Promise.all(['dni', 'nombre', 'apellido'].map((f) => tarjeta.locator(`[data-test="${f}"]`).innerText()));
}

/**
 * Works for Juan only, since it waits for his DNI on the card. It does not wait for the family,
 * which comes separately: a caller that needs the relatives waits for their rows itself.
 */
async function openCredencial(page: Page): Promise<Locator> {
  await page.locator('[data-test="tile-6-cred"]').click();
  const credencial = page.locator('[data-test="credencial"]');
  await credencial.locator('[data-test="mi-credencial"] [data-test="dni"]', { hasText: '30111222' }).waitFor();
  return credencial;
}

/**
 * Pairs each card's heading with its texts, in page order. `count()` does not wait, so called too
 * early this gives a short or empty list instead of failing.
 */
async function familyCards(credencial: Locator): Promise<Array<[string, string[]]>> {
  const rows = credencial.locator('[data-test="familiar"]');
  const out: Array<[string, string[]]> = [];
  for (let i = 0; i < (await rows.count()); i++) {
    const row = rows.nth(i);
    out.push([await row.locator('h3').innerText(), await card(row)]);
  }
  return out;
}

/** Opens or closes the side menu (a page pushed over it leaves it as it was). */
async function setMenu(page: Page, open: boolean): Promise<void> {
  type Menu = { isOpen(): Promise<boolean> };
  const isOpen = () => page.evaluate(() => (document.querySelector('ion-menu') as unknown as Menu).isOpen());
  // Acts only on a difference. On a second `openMisDatos` in one test the menu is still open from
  // the first, and a tap on the button it covers would not get through.
  if ((await isOpen()) !== open) {
    // While open, the menu covers the page: a tap beside it closes it, as on a phone.
    if (open) await page.locator('[data-test="menu"]').click();
    else await page.mouse.click(370, 420);
  }
  // isOpen turns only once the animation has ended.
  await page.waitForFunction(async (want) => (await (document.querySelector('ion-menu') as unknown as Menu).isOpen()) === want, open);
}

/**
 * Leaves the menu open under the pushed page, so a test that needs the home tiles afterwards calls
 * `setMenu(page, false)` first.
 */
async function openMisDatos(page: Page): Promise<Locator> {
  await setMenu(page, true);
  await page.locator('[data-test="menu-6-dat"]').click();
  const misdatos = page.locator('[data-test="misdatos"]');
  // The member's fields are filled once the family list has arrived.
  await page.waitForFunction(() => {
    // Until the page is drawn there is no input; the null check makes that one more round of
    // polling instead of an error.
    const input = document.querySelector<HTMLInputElement>('[data-test="misdatos"] [data-test="area"] input');
    return !!input && input.value !== '';
  });
  return misdatos;
}

/**
 * The label's line breaks and runs of blanks become single blanks, giving "PEREZ, TOMAS Dni :
 * 45333444". `allInnerTexts` reads what is there at that moment, and no rows give an empty list.
 */
const familyRows = (misdatos: Locator) =>
  misdatos
    .locator('[data-test="familiar"] ion-label')
    .allInnerTexts()
    .then((rows) => rows.map((r) => r.replace(/\s+/g, ' ').trim()));

/**
 * Always a string, as the field holds it: the age 47 reads back as '47', an empty field as ''.
 */
const value = (misdatos: Locator, name: string) => misdatos.locator(`[data-test="${name}"] input`).inputValue();

/**
 * Takes the last alert, so that an earlier one still in the page is not read in its place.
 */
async function alertText(page: Page): Promise<string> {
  const message = page.locator('ion-alert .alert-message').last();
  await message.waitFor();
  return (await message.innerText()).trim();
}

/**
 * The count is taken before the press and the wait is for fewer, so a following `alertText` cannot
 * pick up the alert that is just closing.
 */
async function closeAlert(page: Page, button: string): Promise<void> {
  const before = await page.locator('ion-alert').count();
  await pressDialogButton(page, button);
  await page.waitForFunction((n) => document.querySelectorAll('ion-alert').length < n, before);
}

test.describe('member credential', () => {
  test('without a network the member card shows at once from the stored profile, with the service-error alert', async () => {
    const { page } = await enCasa();
    // Set after the home page is up and before the credential opens, so only the family request
    // fails. The trailing `**` lets the pattern match whatever the query string holds.
    await page.route('**/api/Usuario/GetFamiliares**', (route) => route.abort('internetdisconnected'));
    const credencial = await openCredencial(page);
    expect(await card(credencial.locator('[data-test="mi-credencial"]'))).toEqual(['30111222', 'JUAN CARLOS', 'PEREZ']);
    expect(await alertText(page)).toBe('Error en el servicio. Por favor, verifique su conección e inténtelo nuevamente.');
    await closeAlert(page, 'OK');
    expect(await credencial.locator('[data-test="familiar"]').count()).toBe(0);
    expect(await credencial.locator('[data-test="cargando-familia"]').count()).toBe(0);
  });

  test('the home tile shows the member card and one numbered card per family member', async () => {
    const { page, calls } = await enCasa();
    const credencial = await openCredencial(page);
    expect(await credencial.getByText('CREDENCIAL', { exact: true }).count()).toBe(1);
    expect(await credencial.locator('h2').allInnerTexts()).toEqual(['Mi credencial', 'Grupo Familiar']);
    expect(await card(credencial.locator('[data-test="mi-credencial"]'))).toEqual(['30111222', 'JUAN CARLOS', 'PEREZ']);
    await credencial.locator('[data-test="familiar"]').nth(1).waitFor();
    expect(await familyCards(credencial)).toEqual([
      ['Familiar 1', ['31222333', 'MARIA LAURA', 'PEREZ']],
      ['Familiar 2', ['45333444', 'TOMAS', 'PEREZ']],
    ]);
    // Comparing the whole list checks two things at once: one request was made, and it asked for
    // user 101.
    expect(calls.filter((c) => c.path === 'api/Usuario/GetFamiliares').map((c) => new URL(c.url).searchParams.get('usu_id'))).toEqual([
      '101',
    ]);

    await credencial.locator('[data-test="volver"]').click();
    await credencial.waitFor({ state: 'detached' });
    await page.locator('[data-test="tile-6-cred"]').waitFor();
  });
});

test.describe('my data and family group', () => {
  test('a relative already listed is not added again; leaving with a relative added and not saved asks first', async () => {
    const { page, calls } = await enCasa();
    const misdatos = await openMisDatos(page);
    const dniFamiliar = misdatos.locator('[data-test="dni-familiar"] input');
    // A DNI not yet in the group becomes the third row (index 2). Waiting for that row lets the
    // first add finish before the field is filled again.
    await dniFamiliar.fill('40222333');
    await misdatos.locator('[data-test="agregar"]').click();
    await misdatos.locator('[data-test="familiar"]').nth(2).waitFor();
    // Maria's DNI, listed as 31222333, typed with dots: the duplicate must be found by its digits
    // and not by the text as typed.
    await dniFamiliar.fill('31.222.333');
    await misdatos.locator('[data-test="agregar"]').click();
    expect(await alertText(page)).toBe('El DNI ingresado ya forma parte de su Grupo Familiar.');
    await closeAlert(page, 'OK');
    expect(await familyRows(misdatos)).toEqual([
      'PEREZ, MARIA LAURA Dni : 31222333',
      'PEREZ, TOMAS Dni : 45333444',
      'GOMEZ, ANA SOFIA Dni : 40222333',
    ]);

    // "Volver" asks; "Cancelar" stays with Ana listed.
    await misdatos.getByRole('button', { name: 'Volver' }).click();
    // `\s*` accepts a line break, a blank or nothing between the two sentences.
    expect(await alertText(page)).toMatch(/^Hay cambios sin guardar en Mis Datos\.\s*¿Desea salir sin guardarlos\?$/);
    await closeAlert(page, 'Cancelar');
    expect(await familyRows(misdatos)).toHaveLength(3);
    // Escape asks too; the member leaves without saving, and nothing was sent.
    await page.keyboard.press('Escape');
    await page.locator('ion-alert').getByRole('button', { name: 'Salir sin guardar' }).click();
    await misdatos.waitFor({ state: 'detached' });
    expect(calls.filter((c) => c.path === 'api/Usuario/AgregarFamiliar')).toEqual([]);
  });

  test('adds and removes family members, saves, and shows the saved data on reopening and on the credential', async () => {
    const { page, calls } = await enCasa();
    let misdatos = await openMisDatos(page);
    expect(await value(misdatos, 'area')).toBe('351');
    expect(await value(misdatos, 'tel')).toBe('5550001');
    expect(await value(misdatos, 'dni')).toBe('30111222');
    expect(await value(misdatos, 'nombre')).toBe('JUAN CARLOS');
    expect(await value(misdatos, 'apellido')).toBe('PEREZ');
    expect(await value(misdatos, 'edad')).toBe('');
    expect(await familyRows(misdatos)).toEqual(['PEREZ, MARIA LAURA Dni : 31222333', 'PEREZ, TOMAS Dni : 45333444']);

    const dniFamiliar = misdatos.locator('[data-test="dni-familiar"] input');
    // The member's own DNI is refused.
    await dniFamiliar.fill('30111222');
    await misdatos.locator('[data-test="agregar"]').click();
    expect(await alertText(page)).toBe('No se puede agregar a sí mismo como familiar.');
    await closeAlert(page, 'OK');

    // A registered DNI, typed with dots, is added at the end and the field is cleared.
    await dniFamiliar.fill('40.222.333');
    await misdatos.locator('[data-test="agregar"]').click();
    await misdatos.locator('[data-test="familiar"]').nth(2).waitFor();
    expect(await dniFamiliar.inputValue()).toBe('');

    // Maria's row goes.
    await misdatos.locator('[data-test="familiar"]').nth(0).locator('[data-test="quitar"]').click();
    // The rows after the removed one move up and Ana, added last, stays last.
    expect(await familyRows(misdatos)).toEqual(['PEREZ, TOMAS Dni : 45333444', 'GOMEZ, ANA SOFIA Dni : 40222333']);

    // Without an age nothing is saved.
    await misdatos.locator('[data-test="guardar"]').click();
    expect(await alertText(page)).toBe('Complete los datos obligatorios para poder Solicitar.');
    await closeAlert(page, 'Aceptar');
    expect(calls.filter((c) => c.path === 'api/Usuario/AgregarFamiliar')).toEqual([]);

    await misdatos.locator('[data-test="edad"] input').fill('47');
    // Numbers as people write them: a dash in the mobile, dots in the DNI.
    await misdatos.locator('[data-test="tel"] input').fill('555-0001');
    await misdatos.locator('[data-test="dni"] input').fill('30.111.222');
    await misdatos.locator('[data-test="guardar"]').click();
    // Waiting for this message comes before the calls are counted, so the save has been sent by
    // then.
    expect(await alertText(page)).toBe('Sus Datos se Actualizaron correctamente!');
    const saved = calls.filter((c) => c.path === 'api/Usuario/AgregarFamiliar');
    expect(saved).toHaveLength(1);
    const sent = JSON.parse(new URL(saved[0].url).searchParams.get('value') ?? 'null') as Array<{ Usu_Dni: number }>;
    // The save carries the whole group as it now stands, not just the change: Tomas, who was there
    // before, is sent along with Ana, and Maria is left out.
    expect(sent.map((f) => f.Usu_Dni)).toEqual([45333444, 40222333]);
    await closeAlert(page, 'Aceptar');
    await misdatos.waitFor({ state: 'detached' });
    // Kept as the request form's defaults, as digits.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem('NorvaSocios.raw.misDatos'))) ?? 'null')).toMatchObject({
      tel: '5550001',
      dni: '30111222',
      edad: 47,
    });

    // Reopened: the server's family group and the age kept on the device.
    misdatos = await openMisDatos(page);
    expect(await familyRows(misdatos)).toEqual(['PEREZ, TOMAS Dni : 45333444', 'GOMEZ, ANA SOFIA Dni : 40222333']);
    expect(await value(misdatos, 'edad')).toBe('47');
    await misdatos.locator('[data-test="volver"]').click();
    await misdatos.waitFor({ state: 'detached' });

    // The credential shows the new group.
    await setMenu(page, false);
    const credencial = await openCredencial(page);
    await credencial.locator('[data-test="familiar"]').nth(1).waitFor();
    // The numbers follow the position in the list, so Tomas, "Familiar 2" before Maria was
    // removed, is now "Familiar 1".
    expect(await familyCards(credencial)).toEqual([
      ['Familiar 1', ['45333444', 'TOMAS', 'PEREZ']],
      ['Familiar 2', ['40222333', 'ANA SOFIA', 'GOMEZ']],
    ]);
  });

  test('"Guardar" with a missing surname and a wrong age marks both fields and puts the focus on the first', async () => {
    const { page, calls } = await enCasa();
    const misdatos = await openMisDatos(page);
    await misdatos.locator('[data-test="apellido"] input').click();
    await misdatos.locator('[data-test="apellido"] input').fill('');
    // Above the upper limit of 110, so the age is refused for its range while the surname is
    // refused for being empty.
    await misdatos.locator('[data-test="edad"] input').fill('300');
    await misdatos.locator('[data-test="guardar"]').click();
    expect(await alertText(page)).toBe('Complete los datos obligatorios para poder Solicitar.');
    await closeAlert(page, 'Aceptar');
    const apellido = misdatos.locator('[data-test="apellido"] input');
    // The age was the last field typed in, so focus on the surname shows that "Guardar" moved it
    // to the first field in error.
    await expect(apellido).toBeFocused();
    for (const [name, line] of [
      ['apellido', 'Dato obligatorio.'],
      ['edad', 'Edad entre 0 y 110.'],
    ] as const) {
      const input = misdatos.locator(`[data-test="${name}"] input`);
      await expect(input).toHaveAttribute('aria-invalid', 'true');
      // The attribute's value is used as one id. The `[id="..."]` form also takes ids that would
      // need escaping after a `#`.
      const describedBy = await input.getAttribute('aria-describedby');
      await expect(page.locator(`[id="${describedBy}"]`)).toHaveText(line);
      await expect(page.locator(`[id="${describedBy}"]`)).toBeVisible();
    }
    // A field that is filled in correctly must stay unmarked, or marking every field would pass
    // too.
    await expect(misdatos.locator('[data-test="nombre"] input')).not.toHaveAttribute('aria-invalid', 'true');
    expect(calls.filter((c) => c.path.startsWith('api/Usuario/AgregarFamiliar'))).toEqual([]);
  });
});
