/*
 * Drives the request forms in a phone browser and checks the outcome on two sides: what the page
 * shows, and usually the row left in the server's `videollamada` table. Tests start with a member
 * on the home page, reach a form through the home tile or through "Mis Solicitudes", fill it by
 * `data-campo` name and answer the dialogs in the order they come up. The ticket number read from
 * the detail page is the key that ties the screen to the database row. Some tests also change the
 * server's state directly, through its `dev/` routes or its database, before the page meets that
 * state.
 */
import { expect, memberAtHome, type Phone, test } from './fixtures';
import type { Page } from '@playwright/test';
import { answerDialog, fieldInPlace, recordApiCalls } from './harness';
import type { E2eServer } from './server-fixture';

// The road of a request with the portal in use: the form, the detail, the cancellation and the
// requests list, against the stand-in server.

const GRACIAS = 'Gracias por comunicarse con nosotros, uno de nuestros profesionales se contactara con usted dentro de los 15 minutos.';

/**
 * Reassigned before each test, so the test bodies can use them without taking the fixtures as
 * arguments. A Playwright worker runs its tests one after another, so no two tests share these at
 * the same moment.
 */
let phone: Phone;
let server: E2eServer;
test.beforeEach(({ phone: p, stand }) => {
  phone = p;
  server = stand;
});

/**
 * A form's native field. On a phone Ionic keeps a disabled copy of a focused field beside it
 * while it scrolls the field into view (`cloned-input`); the member types in the field itself.
 */
const NATIVE = 'input:not(.cloned-input)';
/**
 * The same exclusion for multi-line fields, whose native element is a `textarea`, so `NATIVE`
 * would not find it.
 */
const NATIVE_AREA = 'textarea:not(.cloned-input)';

/**
 * Works for single-line and multi-line fields alike: the two selectors are joined by a comma and
 * the element's tag decides which one matches. `last()` takes the newest page's field when an
 * earlier page is still in the document. The value replaces what the field held, so a second call
 * for the same name overrides the first.
 */
async function fill(page: Page, name: string, value: string): Promise<void> {
  const field = page.locator(`ion-input[data-campo="${name}"] ${NATIVE}, ion-textarea[data-campo="${name}"] ${NATIVE_AREA}`).last();
  await field.fill(value);
}

/**
 * Fills only the personal data, so a test that needs an address or wants one of these values
 * different calls `fill` afterwards. The quotes in the name are deliberate input: the tests expect
 * `Juan "JC"` to come back as `Juan JC`.
 */
async function fillMember(page: Page): Promise<void> {
  await fill(page, 'area', '0351');
  await fill(page, 'celular', '5550001');
  await fill(page, 'nombre', 'Juan "JC"');
  await fill(page, 'apellido', 'Perez');
  await fill(page, 'dni', '30111222');
  await fill(page, 'edad', '45');
}

/** The detail's line after a bold label ("Nº Ticket:"), as text. */
async function detailLine(page: Page, cls: string): Promise<string> {
  return (await page.locator(`p.${cls}`).last().innerText()).trim();
}

/** The request number of the detail page, once the request has been read. */
async function ticketNumber(page: Page): Promise<string> {
  // Waits for a digit, not just for the paragraph: with the label alone the result would be an
  // empty string, which `Number` turns into 0, and the database lookups would then search for the
  // wrong row.
  await page.locator('p.ticket', { hasText: /\d/ }).last().waitFor();
  return (await detailLine(page, 'ticket')).replace('Nº Ticket:', '').trim();
}

const listRows = (page: Page) => page.locator('[data-test="solicitud"]');
/** The home tile a member reads as "Solicitar VIDEOLLAMADA". */
const videoCallTile = (page: Page) => page.getByRole('button', { name: /Solicitar\s+VIDEOLLAMADA/ });
const cancelButton = (page: Page) => page.getByRole('button', { name: 'Cancelar Solicitud' });

/**
 * The search is limited to `ion-menu` because the page's own title carries the same words; the
 * title is then what shows that the page has opened.
 */
async function openRequestsFromMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menú' }).click();
  await page.locator('ion-menu').getByText('Mis Solicitudes', { exact: true }).click();
  await page.locator('ion-title', { hasText: 'Mis Solicitudes' }).waitFor();
}

test.describe('requests with the portal in use', () => {
  test('a video call from the home tile: sent, shown, cancelled, then listed as "Canc. x User"', async () => {
    const page = await memberAtHome(phone, server);
    // Has to start before the tap, since calls made earlier would not be recorded. The array keeps
    // filling during the test and is read further down.
    const calls = recordApiCalls(page);
    await videoCallTile(page).click();
    await page.locator('ion-input[data-campo="area"] input').waitFor();
    // `count()` does not wait, so it means something only after the area field above has appeared;
    // on a form still loading it would be 0 in any case.
    await expect(page.locator('ion-input[data-campo="calle"]').count()).resolves.toBe(0);
    // The attention types arrive on their own; the first one is selected.
    await page.locator('[data-campo="sintoma"] [data-test="chooser-field"]', { hasText: 'Fiebre' }).waitFor();

    // Gives every personal field a valid value first; the two calls that follow replace only the
    // mobile and the DNI.
    await fillMember(page);
    // Numbers as people write them: the mobile with its 15 and a dash, the DNI with dots.
    await fill(page, 'celular', '15 555-0001');
    await fill(page, 'dni', '30.111.222');
    await page.getByRole('button', { name: 'Solicitar', exact: true }).click();
    await answerDialog(page, GRACIAS, 'Continuar');

    await page.locator('p.ticket').waitFor();
    const ticket = await ticketNumber(page);
    expect(ticket).toMatch(/^\d+$/);
    expect(await detailLine(page, 'paciente')).toBe('Paciente: Juan JC');
    expect(await detailLine(page, 'sintoma')).toBe('Síntoma: Fiebre');
    // No attention code yet: the line is trimmed, so only its label is left.
    expect(await detailLine(page, 'codigo')).toBe('Cod. Atención:');

    const sent = calls.find((c) => c.method === 'POST' && c.path === 'api/Videollamada');
    expect(sent).toBeDefined();
    // Looks the row up by the number shown to the member, which proves that the ticket is the
    // row's `lla_id`. Area `0351` becomes `351` and `15 555-0001` becomes `5550001`, stored
    // together as `3515550001`; `30.111.222` is stored without its dots.
    const stored = server.app.ctx.db
      .prepare('SELECT telefono, dni, nombre, tipo, calle, estado FROM videollamada WHERE lla_id = ?')
      .get(Number(ticket));
    // The form draws "+549" and "15" around the phone: the area code's 0 and the typed 15 go, so the number can be dialled.
    expect(stored).toEqual({ telefono: '3515550001', dni: '30111222', nombre: 'Juan JC', tipo: 0, calle: '', estado: 0 });

    await cancelButton(page).click();
    await answerDialog(page, 'Esta seguro que desea Cancelar la Solicitud?', 'Sí Cancelar');
    await answerDialog(page, 'Solicitud CANCELADA Correctamente!', 'Aceptar');
    // Compares the whole list of PUT calls, so a cancellation sent twice would fail here as well
    // as one sent to another path.
    expect(calls.filter((c) => c.method === 'PUT').map((c) => c.path)).toEqual(['api/Videollamada/Update']);
    expect(server.app.ctx.db.prepare('SELECT estado FROM videollamada WHERE lla_id = ?').get(Number(ticket))).toEqual({ estado: 4 });

    await openRequestsFromMenu(page);
    await listRows(page).first().waitFor();
    const rows = await listRows(page).allInnerTexts();
    // The cancelled request stays in the list, and as a single row: cancelling changes its state
    // and neither removes nor duplicates it.
    expect(rows).toHaveLength(1);
    expect(rows[0]).toContain(`Nº: ${ticket}`);
    expect(rows[0]).toContain('Canc. x User');
    expect(rows[0]).toContain('VIDEOLLAMADA');
    expect(rows[0]).toContain('Juan JC - 30111222 - 3515550001');
  });

  test('a home-doctor request from the list with the address; a second is refused; a taken one cannot be cancelled', async () => {
    const page = await memberAtHome(phone, server);
    await openRequestsFromMenu(page);
    // Seeing the empty-list text first proves the member starts without requests, so the first row
    // found later can only be the one made here.
    await page.getByText('Usted no tiene solicitudes generadas ...').waitFor();

    await page.getByRole('button', { name: 'Médico a domicilio', exact: true }).click();
    await page.locator('ion-input[data-campo="calle"] input').waitFor();
    await fillMember(page);
    const domicilio: Record<string, string> = {
      calle: 'Av. "Colón"',
      altura: '1450',
      depto: '3 B',
      barrio: 'Centro',
      localidad: 'Córdoba',
      provincia: 'Córdoba',
      obraSocial: 'Norva Plan',
      telefono2: '3515559999',
      info: 'Timbre roto',
    };
    // One field at a time, awaited, because each fill moves the focus and parallel fills would
    // disturb one another.
    for (const [name, value] of Object.entries(domicilio)) await fill(page, name, value);
    await page.getByRole('button', { name: 'Solicitar', exact: true }).click();
    await answerDialog(page, GRACIAS, 'Continuar');
    await page.locator('.solicitud-encabezado', { hasText: 'MÉDICO A DOMICILIO' }).last().waitFor();
    const ticket = Number(await ticketNumber(page));
    // The detail shows the address the request went with.
    expect(await detailLine(page, 'domicilio')).toBe('Domicilio: Av. Colón 1450 3 B, Centro, Córdoba, Córdoba');
    // The quotes around `Colón` are gone here as on the detail line, while the other values are
    // stored as typed. `tipo` is 1 for a home doctor, against 0 for the video call in the test
    // above.
    expect(
      server.app.ctx.db
        .prepare(
          'SELECT calle, altura, depto, barrio, localidad, provincia, obra_social, telefono2, info, tipo FROM videollamada WHERE lla_id = ?',
        )
        .get(ticket),
    ).toEqual({
      calle: 'Av. Colón',
      altura: '1450',
      depto: '3 B',
      barrio: 'Centro',
      localidad: 'Córdoba',
      provincia: 'Córdoba',
      obra_social: 'Norva Plan',
      telefono2: '3515559999',
      info: 'Timbre roto',
      tipo: 1,
    });

    // Back from the detail: the list under it reloads and shows the new request.
    await page.locator('[data-test="volver"]').last().click();
    await listRows(page).first().waitFor();
    expect(await listRows(page).first().innerText()).toContain('Pendiente');
    expect(await listRows(page).first().innerText()).toContain('MÉDICO A DOMICILIO');

    // A second home-doctor request while the first is pending: refused, the form closes.
    await page.getByRole('button', { name: 'Médico a domicilio', exact: true }).click();
    await answerDialog(page, 'Usted ya tiene una Solicitud generada Pendiente de Atención.', 'Aceptar');
    // The form must be out of the document before the list is used again, or the next tap could
    // meet the closing page instead of the row.
    await page.locator('ion-input[data-campo="calle"]').waitFor({ state: 'detached' });

    // The company takes it while the member looks at it: the cancellation is refused.
    await listRows(page).first().click();
    // The detail must have loaded the request while it was still pending. If the state changed
    // first, the page could open with the request already taken and the refusal would never be
    // exercised.
    await cancelButton(page).waitFor();
    // Changes the state on the server behind the page's back, so the button on screen is now out
    // of date and the server has to decide.
    const taken = await fetch(`${server.base}dev/videollamada/${ticket}/estado`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ lla_Estado: 1 }),
    });
    expect(taken.status).toBe(200);
    await cancelButton(page).click();
    await answerDialog(page, 'Esta seguro que desea Cancelar la Solicitud?', 'Sí Cancelar');
    await answerDialog(page, 'Su Solicitud ya fue Procesada, no se puede Cancelar.', 'Aceptar');
    await cancelButton(page).waitFor({ state: 'detached' });
    // Polled because the row's text changes only once the list has been refreshed; a single read
    // could still find the old state.
    await expect.poll(() => listRows(page).first().innerText()).toContain('Tomada');
    expect(server.app.ctx.db.prepare('SELECT estado FROM videollamada WHERE lla_id = ?').get(ticket)).toEqual({ estado: 1 });
  });

  test('a refused form marks each wrong field with a line under it and puts the focus on the first', async () => {
    const page = await memberAtHome(phone, server);
    await videoCallTile(page).click();
    await page.locator(`ion-input[data-campo="area"] ${NATIVE}`).waitFor();
    // Emptied explicitly, so the field is blank whatever the form opened with.
    await fill(page, 'area', '');
    await fill(page, 'celular', '5550001');
    await fill(page, 'nombre', 'Juan');
    await fill(page, 'apellido', '');
    await fill(page, 'dni', '30111222');
    await fill(page, 'edad', '200');
    await page.getByRole('button', { name: 'Solicitar', exact: true }).click();
    await answerDialog(page, 'Complete los datos obligatorios para poder Solicitar.', 'Aceptar');

    // Has no `last()`: the assertions below need exactly one match and fail if the name finds two
    // fields.
    const native = (name: string) => page.locator(`ion-input[data-campo="${name}"] ${NATIVE}`);
    /** What a screen reader says of the field beside its label: the text its `aria-describedby` names. */
    const description = (name: string) =>
      native(name).evaluate((input) => {
        // The attribute can name several elements, separated by spaces. Their texts are joined in
        // that order, and a missing attribute or element gives an empty text, so the exact
        // comparison below also fails on any extra description.
        const ids = (input.getAttribute('aria-describedby') ?? '').split(' ').filter(Boolean);
        return ids.map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
      });
    await expect(native('area')).toBeFocused();
    for (const [name, line] of [
      ['area', 'Dato obligatorio.'],
      ['apellido', 'Dato obligatorio.'],
      ['edad', 'Edad entre 0 y 110.'],
    ] as const) {
      await expect(native(name)).toHaveAttribute('aria-invalid', 'true');
      await expect.poll(() => description(name)).toBe(line);
      // The line is drawn under the field, not only its colour.
      await expect(page.locator(`ion-input[data-campo="${name}"] .error-text`)).toHaveText(line);
      // `toHaveText` also passes on a hidden element, so visibility is checked separately.
      await expect(page.locator(`ion-input[data-campo="${name}"] .error-text`)).toBeVisible();
    }
    // The correctly filled fields must stay unmarked; an absent attribute and `false` both pass.
    for (const name of ['celular', 'nombre', 'dni']) await expect(native(name)).not.toHaveAttribute('aria-invalid', 'true');
  });

  test('a home-doctor request with no address asks first; the detail says it went without one', async () => {
    const page = await memberAtHome(phone, server);
    await openRequestsFromMenu(page);
    await page.getByRole('button', { name: 'Médico a domicilio', exact: true }).click();
    await page.locator(`ion-input[data-campo="calle"] ${NATIVE}`).waitFor();
    await fillMember(page);
    const pregunta = '¿Enviar sin domicilio? El médico lo llamará para pedirlo.';
    await page.getByRole('button', { name: 'Solicitar', exact: true }).click();
    // "Volver" sends nothing and leaves the form open with the focus on the street. Requesting
    // again asks the same question, so the first answer is not remembered.
    await answerDialog(page, pregunta, 'Volver');
    await expect(page.locator(`ion-input[data-campo="calle"] ${NATIVE}`)).toBeFocused();
    await page.getByRole('button', { name: 'Solicitar', exact: true }).click();
    await answerDialog(page, pregunta, 'Enviar');
    await answerDialog(page, GRACIAS, 'Continuar');
    const ticket = Number(await ticketNumber(page));
    expect(await detailLine(page, 'domicilio')).toBe('Domicilio: Sin domicilio');
    expect(server.app.ctx.db.prepare('SELECT calle, altura, localidad FROM videollamada WHERE lla_id = ?').get(ticket)).toEqual({
      calle: '',
      altura: '',
      localidad: '',
    });
  });

  test('"Información Adicional" shows a counter near the server\'s limit and stops there; the request is taken', async () => {
    const page = await memberAtHome(phone, server);
    await openRequestsFromMenu(page);
    await page.getByRole('button', { name: 'Médico a domicilio', exact: true }).click();
    await page.locator('ion-input[data-campo="calle"] input').waitFor();
    await fillMember(page);
    const info = page.locator('ion-textarea[data-campo="info"]');
    const texto = page.getByRole('textbox', { name: 'Información Adicional' });
    const counter = info.locator('.counter');
    await texto.fill('Timbre roto');
    // Eleven characters are far from the limit, so the counter stays blank.
    await expect(counter.innerText()).resolves.toBe('');
    await texto.fill('a'.repeat(950));
    await expect.poll(() => counter.innerText()).toBe('950 / 1000');
    // A different letter from the previous fill, so the check below cannot pass on leftover text:
    // 1200 typed characters are cut to 1000 and all of them are `b`.
    await texto.fill('b'.repeat(1200));
    await expect.poll(() => counter.innerText()).toBe('1000 / 1000');
    await expect(texto.inputValue()).resolves.toBe('b'.repeat(1000));
    // Another field with a server limit stops at it too.
    await fill(page, 'calle', 'c'.repeat(150));
    await expect(page.locator(`ion-input[data-campo="calle"] ${NATIVE}`).inputValue()).resolves.toBe('c'.repeat(100));

    // "Calle", high above, was scrolled back into view as it took the focus: a tap during that
    // scroll lands on the field that moves under it.
    await fieldInPlace(page);
    await page.getByRole('button', { name: 'Solicitar', exact: true }).click();
    await answerDialog(page, GRACIAS, 'Continuar');
    const ticket = Number(await ticketNumber(page));
    // Both values arrive at exactly their limits, 1000 and 100 characters, so the server accepts
    // the limit itself and cuts nothing further.
    expect(server.app.ctx.db.prepare('SELECT info, calle FROM videollamada WHERE lla_id = ?').get(ticket)).toEqual({
      info: 'b'.repeat(1000),
      calle: 'c'.repeat(100),
    });
  });

  test('a video call from "Mis Solicitudes" while the service is closed shows the server\'s message and opens no form', async () => {
    const page = await memberAtHome(phone, server);
    const calls = recordApiCalls(page);
    const aviso = 'Videollamadas de 8 a 20 hs.';
    // Must be set before the tap, as the page asks for this control when the video call is
    // requested. `Emp_Id` 5 is the same 5 that ends the `GetControl/5` path checked below.
    const closed = await fetch(`${server.base}dev/control`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Emp_Id: 5, lla_Tipo: 0, lla_Observaciones: aviso }),
    });
    expect(closed.status).toBe(200);
    await openRequestsFromMenu(page);
    await page.getByText('Usted no tiene solicitudes generadas ...').waitFor();
    await page.getByRole('button', { name: 'Videollamada', exact: true }).click();
    await answerDialog(page, aviso, 'Aceptar');
    await expect(page.locator('ion-input[data-campo="area"]').count()).resolves.toBe(0);
    await page.locator('ion-title', { hasText: 'Mis Solicitudes' }).last().waitFor();
    // Exactly one control call: the tap asks the server once, and its answer is what the dialog
    // showed.
    expect(calls.filter((c) => c.path === 'api/Videollamada/GetControl/5')).toHaveLength(1);
  });

  test('ten thousand attention types: "Síntoma" opens, scrolls, filters and picks while the page keeps answering', async () => {
    const page = await memberAtHome(phone, server);
    const MUCHOS = 10_000;
    const { db } = server.app.ctx;
    const insert = db.prepare('INSERT INTO tipo_atencion (tat_id, emp_id, nombre, orden) VALUES (?, 5, ?, ?)');
    // One transaction for all the rows, because committing 10,000 inserts separately would be far
    // slower. `transaction` returns a function, and the trailing `()` is what runs it.
    db.transaction(() => {
      // Ids run from 100001 to 110000. Padding to five digits keeps each name from being part of
      // another, so `Síntoma 07777` matches one row only. The order values start at 1001, and the
      // test relies on `Fiebre` still being selected first.
      for (let i = 1; i <= MUCHOS; i++) insert.run(100_000 + i, `Síntoma ${String(i).padStart(5, '0')}`, 1000 + i);
    })();

    await videoCallTile(page).click();
    const field = page.locator('[data-campo="sintoma"] [data-test="chooser-field"]');
    await field.filter({ hasText: 'Fiebre' }).waitFor();
    await field.click();
    const list = page.locator('ion-modal [data-test="chooser-list"]');
    const options = list.locator('[data-test="chooser-option"]');
    await options.first().waitFor();
    // The page thread answers while the list is open; only a window of the rows is drawn.
    expect(await page.evaluate(() => document.querySelectorAll('[data-test="chooser-option"]').length)).toBeLessThan(100);

    // The browser limits `scrollTop` to the bottom. As only a window of rows is drawn, the last
    // option can be found only if the list redraws after the jump.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await options.filter({ hasText: 'Síntoma 10000' }).waitFor();
    // A trivial script, but it runs on the page's own thread and would not return while drawing
    // blocked it.
    expect(await page.evaluate(() => 1 + 1)).toBe(2);

    // Typed in lower case and without the accent, yet it has to find `Síntoma 07777`: the search
    // ignores both.
    await page.locator('ion-modal [data-test="chooser-search"] input').fill('sintoma 07777');
    await expect.poll(() => options.allInnerTexts()).toEqual(['Síntoma 07777']);
    await options.first().click();
    await page.locator('ion-modal').waitFor({ state: 'hidden' });
    await field.filter({ hasText: 'Síntoma 07777' }).waitFor();

    await fillMember(page);
    await page.getByRole('button', { name: 'Solicitar', exact: true }).click();
    await answerDialog(page, GRACIAS, 'Continuar');
    const ticket = await ticketNumber(page);
    expect(await detailLine(page, 'sintoma')).toBe('Síntoma: Síntoma 07777');
    // 100,000 + 7,777 = 107,777, so the request carries the id of the option picked, not that of
    // the preselected one.
    expect(db.prepare('SELECT tat_id FROM videollamada WHERE lla_id = ?').get(Number(ticket))).toEqual({ tat_id: 107_777 });
  });
});
