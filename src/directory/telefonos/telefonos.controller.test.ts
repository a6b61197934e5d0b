/*
 * Runs the phone directory against a fake server and device: the answer given to `abrir` becomes
 * the list, the first number of an entry is picked from it, and that text is handed to the
 * dialler. Entries without usable numbers, a failed reload and an answer after closing are covered
 * too.
 */
import { describe, expect, it } from 'vitest';
import { objetosMiembro } from '../../testing/contenido-fixtures';
import { flushPromises } from '../../testing/fake-ports';
import { fail } from '../../testing/fake-transport';
import { testRun } from '../../testing/test-run';
import { telefonosController } from './telefonos.controller';

/**
 * Any value can be given as the server's answer, malformed ones included; the page is returned
 * once its first load has ended.
 */
async function abrir(answer: unknown) {
  const t = await testRun({ objects: objetosMiembro() });
  t.http.on('GET', 'api/telefono', answer);
  const c = telefonosController(t.run);
  await c.ready;
  return { t, c };
}

describe('phone directory', () => {
  it('asks for the company directory and shows and calls only the first number of an entry, without its extension', async () => {
    const { t, c } = await abrir([
      {
        Tel_Id: 1,
        Tel_Nombre: 'Central',
        Telefonos: [
          { Ted_Id: 1, Tel_Numero: '0810-555-0100 int. 22', Tel_Descripcion: 'Gratuita' },
          { Ted_Id: 2, Tel_Numero: '351 555-0101', Tel_Descripcion: 'Celulares' },
        ],
      },
    ]);
    expect(t.http.to('api/telefono')[0].json.filter).toEqual({ Emp_Id: 5 });
    const [central] = c.state.telefonos;
    // The number is shown as the server wrote it, extension included; only the dialled digits
    // below are cut down, to 08105550100.
    expect(c.primerNumero(central)).toBe('0810-555-0100 int. 22');
    c.call(c.primerNumero(central));
    expect(t.device.calls).toEqual(['08105550100']);
    expect(t.ui.dialogs).toEqual([]);
  });

  // An entry whose numbers cannot be used must still be listed, with "" as its number, and calling
  // "" must not reach the device.
  it.each([
    ['no numbers', { Tel_Id: 9, Tel_Nombre: 'Administración', Telefonos: [] }],
    ['no list of numbers', { Tel_Id: 9, Tel_Nombre: 'Administración' }],
    ['numbers that are not records', { Tel_Id: 9, Tel_Nombre: 'Administración', Telefonos: ['351', null] }],
  ])('an entry with %s shows its name and its call block does nothing', async (_c, entrada) => {
    const { t, c } = await abrir([entrada]);
    expect(c.state.telefonos[0].Tel_Nombre).toBe('Administración');
    expect(c.primerNumero(c.state.telefonos[0])).toBe('');
    c.call(c.primerNumero(c.state.telefonos[0]));
    expect(t.device.calls).toEqual([]);
  });

  it('a failed load shows one alert with the status text and keeps the list', async () => {
    const { t, c } = await abrir([{ Tel_Nombre: 'Bomberos', Telefonos: [{ Tel_Numero: '100' }] }]);
    // Replaces the handler after the first load succeeded, so there is a list that the failure
    // could wrongly clear.
    t.http.on('GET', 'api/telefono', fail(500, 'Error_Interno'));
    await c.loadTelefonos();
    expect(t.ui.messages).toEqual(['Error_Interno']);
    expect(c.state.telefonos.map((e) => e.Tel_Nombre)).toEqual(['Bomberos']);
    expect(t.ui.spinnerLog).toEqual([]);
  });

  it('an answer after the page closed changes nothing and shows nothing', async () => {
    // `abrir` cannot be used here: it waits for `ready`, and the first load stays pending until
    // the test rejects it.
    const t = await testRun({ objects: objetosMiembro() });
    const pending = t.http.defer('GET', 'api/telefono');
    const c = telefonosController(t.run);
    c.dispose();
    // Closing the page aborts the request that the controller sent on creation; the rejection that
    // follows must then raise no alert.
    expect(t.http.to('api/telefono')[0].signal?.aborted).toBe(true);
    pending.reject({ status: 500, statusText: 'Error_Interno' });
    await flushPromises();
    expect(t.ui.dialogs).toEqual([]);
  });
});
