/*
 * Exercises the credential page in two parts: how full names are split and cut for the cards, and
 * how the page opens, fails and closes. Each test seeds a session and usually a profile, scripts
 * the family-list answer, then builds the controller, which starts loading at once. The member's
 * card comes from the stored profile and must hold whatever the server does; the family cards
 * depend on the answer.
 */
import { describe, expect, it } from 'vitest';
import { fail } from '../../testing/fake-transport';
import { flushPromises } from '../../testing/fake-ports';
import { testRun } from '../../testing/test-run';
import { ERROR_SERVICIO } from '../../shell/failures';
import { credencialController } from './credencial.controller';

/**
 * Usu_Id 101 is the id the opening test expects in the family-list query, as the text '101'.
 */
const sesion = { Resultado: 1, Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 101 };
/**
 * Usu_Dni is a number here, so the expected '30111222' also shows that the card turns it into
 * text.
 */
const perfil = (Usu_Nombre: unknown, extra: Record<string, unknown> = {}) => ({
  Usu_Nombre,
  Usu_Dni: 30111222,
  Usu_Telefono: '543515550001',
  ...extra,
});

async function abrir(nombre: unknown, familiares: unknown) {
  // The answer is registered before the controller is built, because building it already sends the
  // family request. Awaiting ready then means the load has ended, whether it succeeded or failed.
  const t = await testRun({ objects: { usuarioInfo: sesion, usuarioPerfil: perfil(nombre) } });
  t.http.on('GET', 'api/Usuario/GetFamiliares', familiares);
  const c = credencialController(t.run);
  await c.ready;
  return { t, c };
}

const A26 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

// The member's card keeps the blank after the comma, and that blank counts towards the 26
// characters: ' ' plus 29 letters is cut to the blank and the first 25 letters. Without a comma
// the surname starts with a blank too, so it loses a letter the same way. A name that is missing
// or not text gives two empty strings.
describe('credencial: name splitting', () => {
  it.each([
    ['surname, comma, first names', 'PEREZ, JUAN CARLOS', ' JUAN CARLOS', 'PEREZ'],
    ['a second comma ends the first names', 'PEREZ, JUAN, OTRO', ' JUAN', 'PEREZ'],
    ['three words without a comma', 'JUAN CARLOS PEREZ', 'JUAN', ' CARLOS PEREZ'],
    ['one word', 'JUAN', 'JUAN', ''],
    ['first name over 26 characters', `P, ${A26}XYZ`, ` ${A26.slice(0, 25)}`, 'P'],
    ['surname over 26 characters', `${A26}XYZ, ANA`, ' ANA', A26],
    ['no comma, surname over 26', `ANA ${A26}`, 'ANA', ` ${A26.slice(0, 25)}`],
    ['no name in the profile', undefined, '', ''],
    ['a name that is not text', 42, '', ''],
  ])('member card: %s', async (_case, nombre, Nombre, Apellido) => {
    const { c } = await abrir(nombre, []);
    expect(c.state.miCredencial).toEqual({ Dni: '30111222', Nombre, Apellido });
  });

  // Family cards allow 30 characters and drop one blank after the comma before cutting, so all 30
  // letters of A30 fit. The 29-character surname below would be cut on the member's card but stays
  // whole here.
  const A30 = A26 + '1234';
  it.each([
    ['surname, comma, first names', 'PEREZ, MARIA LAURA', 'MARIA LAURA', 'PEREZ'],
    ['no blank after the comma', 'PEREZ,MARIA LAURA', 'MARIA LAURA', 'PEREZ'],
    ['three words without a comma', 'TOMAS ARIEL PEREZ', 'TOMAS', ' ARIEL PEREZ'],
    ['first name over 30 characters', `P, ${A30}XYZ`, A30, 'P'],
    ['surname over 30 characters', `${A30}XYZ, ANA`, 'ANA', A30],
    ['26 to 30 characters are kept', `${A26}123, ANA`, 'ANA', `${A26}123`],
    ['no name in the record', undefined, '', ''],
  ])('family card: %s', async (_case, nombre, Usu_Nombre, Usu_Apellido) => {
    const { c } = await abrir('PEREZ, JUAN', [{ Usu_Id: 102, Usu_Nombre: nombre, Usu_Dni: 31222333 }]);
    // A partial match, because a family card also carries the other fields of the server's record,
    // such as Usu_Id.
    expect(c.state.familiares).toEqual([expect.objectContaining({ Usu_Nombre, Usu_Apellido, Usu_Dni: '31222333', Orden: 1 })]);
  });
});

describe('credencial: opening', () => {
  it('shows the member card from the profile at once, then numbers the family cards in the order received', async () => {
    const t = await testRun({ objects: { usuarioInfo: sesion, usuarioPerfil: perfil('PEREZ, JUAN CARLOS') } });
    // The answer is held back so that the state can be checked while the request is still open.
    const respuesta = t.http.defer('GET', 'api/Usuario/GetFamiliares');
    const c = credencialController(t.run);
    await flushPromises();
    expect(t.http.to('api/Usuario/GetFamiliares')[0].query).toEqual({ usu_id: '101' });
    // No spinner over the card while the family list is on the way.
    expect(t.ui.spinnerLog).toEqual([]);
    expect(c.state.miCredencial).toEqual({ Dni: '30111222', Nombre: ' JUAN CARLOS', Apellido: 'PEREZ' });
    expect(c.state.cargandoFamilia).toBe(true);

    // The text entry is dropped before numbering, so the fourth entry gets Orden 3 and the numbers
    // have no gap. The ids are out of order on purpose: the cards follow the list, not Usu_Id.
    respuesta.resolve([
      { Usu_Id: 103, Usu_Nombre: 'PEREZ, TOMAS', Usu_Dni: 45333444 },
      { Usu_Id: 105, Usu_Nombre: 'LUCAS MARTIN RODRIGUEZ', Usu_Dni: 38444555 },
      'not a record',
      { Usu_Id: 102, Usu_Nombre: 'PEREZ, MARIA LAURA', Usu_Dni: 31222333 },
    ]);
    await c.ready;
    expect(c.state.cargandoFamilia).toBe(false);
    expect(c.state.familiares.map((f) => [f.Orden, f.Usu_Nombre, f.Usu_Apellido, f.Usu_Dni])).toEqual([
      [1, 'TOMAS', 'PEREZ', '45333444'],
      [2, 'LUCAS', ' MARTIN RODRIGUEZ', '38444555'],
      [3, 'MARIA LAURA', 'PEREZ', '31222333'],
    ]);
    expect(t.ui.dialogs).toEqual([]);
  });

  it('an empty family list leaves only the member card', async () => {
    const { c } = await abrir('PEREZ, JUAN CARLOS', []);
    expect(c.state.miCredencial.Apellido).toBe('PEREZ');
    expect(c.state.familiares).toEqual([]);
  });

  it.each([
    ['a server failure', fail(500, 'ErrorInterno'), 'ErrorInterno'],
    ['no network', fail(0, ''), ERROR_SERVICIO],
  ])('%s shows its alert; the member card stays shown', async (_case, answer, mensaje) => {
    // The controller catches the failure itself, so ready resolves here instead of rejecting.
    const { t, c } = await abrir('PEREZ, JUAN CARLOS', answer);
    expect(t.ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([[mensaje, ['OK']]]);
    expect(c.state.miCredencial).toEqual({ Dni: '30111222', Nombre: ' JUAN CARLOS', Apellido: 'PEREZ' });
    // The loading flag must be cleared on failure too, or the page would go on showing the list as
    // on its way.
    expect(c.state).toMatchObject({ familiares: [], cargandoFamilia: false });
  });

  it('without a stored profile the member card is empty and the family cards still show', async () => {
    const t = await testRun({ objects: { usuarioInfo: sesion } });
    t.http.on('GET', 'api/Usuario/GetFamiliares', [{ Usu_Nombre: 'PEREZ, TOMAS' }]);
    const c = credencialController(t.run);
    await c.ready;
    expect(c.state.miCredencial).toEqual({ Dni: '', Nombre: '', Apellido: '' });
    expect(c.state.familiares[0]).toMatchObject({ Usu_Nombre: 'TOMAS', Usu_Dni: '', Orden: 1 });
  });

  it('back pops the page; an answer after leaving shows nothing', async () => {
    const t = await testRun({ objects: { usuarioInfo: sesion, usuarioPerfil: perfil('PEREZ, JUAN') } });
    const respuesta = t.http.defer('GET', 'api/Usuario/GetFamiliares');
    const c = credencialController(t.run);
    await c.back();
    c.dispose();
    // The failure arrives after dispose. The same status raises an alert on an open page, so the
    // empty dialog list below shows that leaving silences it.
    respuesta.reject({ status: 500, statusText: 'ErrorInterno' });
    await flushPromises();
    expect(t.nav.log).toEqual(['pop']);
    expect(t.ui.dialogs).toEqual([]);
  });
});
