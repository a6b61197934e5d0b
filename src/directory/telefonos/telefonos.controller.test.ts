/*
 * Drives the phone directory controller against a fake transport, device and interface, with an
 * in-memory session for company 5. `abrir` stores the records and registers the answer, then
 * builds the controller, whose construction starts the first load. Later steps swap the registered
 * answer and load again, so one test can follow a success with a failure or the reverse. The
 * checks read three places: the controller's state, the device copy under `copiaTelefonos`, and
 * what was dialled or shown.
 */
import { describe, expect, it } from 'vitest';
import { objetosMiembro } from '../../testing/contenido-fixtures';
import { flushPromises } from '../../testing/fake-ports';
import { fail } from '../../testing/fake-transport';
import { testRun } from '../../testing/test-run';
import { telefonosController } from './telefonos.controller';

/**
 * The answer must be registered before the controller exists, because it sends its query while
 * being built. `guardados` is spread last, so a case can add or replace stored records.
 */
async function abrir(answer: unknown, guardados: Record<string, unknown> = {}) {
  const t = await testRun({ objects: { ...objetosMiembro(), ...guardados } });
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
    // The displayed text keeps the extension; the cut happens on dialling, where "0810-555-0100
    // int. 22" becomes "08105550100".
    expect(c.primerNumero(central)).toBe('0810-555-0100 int. 22');
    c.call(c.primerNumero(central));
    expect(t.device.calls).toEqual(['08105550100']);
    expect(t.ui.dialogs).toEqual([]);
    // Kept on the device as this company's directory, as read.
    expect(t.run.objects.get('copiaTelefonos')).toEqual({ Emp_Id: 5, datos: c.state.telefonos });
  });

  // Reading the answer has to leave a usable `Telefonos` in these entries, since `primerNumero`
  // indexes it directly. Elements that are not records must not surface as a number.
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
    // Replaces the answer for the second load. The list already holds "Bomberos", so
    // `mostrarCopia` returns early and `aviso` stays empty, even though the first load kept a
    // copy.
    t.http.on('GET', 'api/telefono', fail(500, 'Error_Interno'));
    await c.loadTelefonos();
    expect(t.ui.messages).toEqual(['Error_Interno']);
    expect(c.state.telefonos.map((e) => e.Tel_Nombre)).toEqual(['Bomberos']);
    expect([c.state.aviso, t.ui.spinnerLog]).toEqual(['', []]);
  });

  it('an answer after the page closed changes nothing and shows nothing', async () => {
    // `abrir` would wait here for good: it awaits `ready`, and this answer is held back until
    // after `dispose`.
    const t = await testRun({ objects: objetosMiembro() });
    const pending = t.http.defer('GET', 'api/telefono');
    const c = telefonosController(t.run);
    c.dispose();
    expect(t.http.to('api/telefono')[0].signal?.aborted).toBe(true);
    pending.reject({ status: 500, statusText: 'Error_Interno' });
    await flushPromises();
    expect(t.ui.dialogs).toEqual([]);
  });

  const COPIA = [{ Tel_Id: 3, Tel_Nombre: 'Emergencias Médicas', Telefonos: [{ Ted_Id: 4, Tel_Numero: '107', Tel_Descripcion: '' }] }];
  // The default 5 matches the session's company, so the copy is accepted unless a case passes
  // another number.
  const copia = (datos: unknown, Emp_Id: unknown = 5) => ({ copiaTelefonos: { Emp_Id, datos } });

  it.each([
    ['no answer', fail(0, ''), 'Sin conexión: estos números pueden no estar actualizados.'],
    ['a server error', fail(500, 'Error_Interno'), 'Estos números pueden no estar actualizados.'],
  ])('a failed load (%s) on an empty page shows the directory last read, marked, and its calls dial', async (_c, answer, linea) => {
    const { t, c } = await abrir(answer, copia(COPIA));
    expect(c.state.telefonos.map((e) => e.Tel_Nombre)).toEqual(['Emergencias Médicas']);
    // "listo" comes from `mostrarCopia` calling `carga.listo()`, which keeps the failure block
    // from covering the copy; the alert is still shown once.
    expect([c.state.aviso, c.carga.fase.value, t.ui.messages.length]).toEqual([linea, 'listo', 1]);
    c.call(c.primerNumero(c.state.telefonos[0]));
    expect(t.device.calls).toEqual(['107']);
  });

  // Each record ends as an empty list for a different reason: company 7 is not 5, `datos` is not
  // an array, the array has no entries, or the text cannot be read as a record. `mostrarCopia`
  // then returns before `carga.listo()`, so the phase stays "error".
  it.each([
    ['another company', copia(COPIA, 7)],
    ['no list', copia({ Tel_Nombre: 'Bomberos' })],
    ['an empty list', copia([])],
    ['a corrupted text', { copiaTelefonos: '[{"Emp_Id":5,"datos":[{"Tel_Nombre"' }],
  ])('a kept record of %s is no copy: a failed load shows "Sin conexión" as before', async (_c, guardado) => {
    const { c } = await abrir(fail(0, ''), guardado);
    expect([c.state.telefonos, c.state.aviso, c.carga.fase.value, c.carga.estado.motivo]).toEqual([[], '', 'error', 'Sin conexión']);
  });

  it('a load that answers after the copy was shown draws the new directory unmarked and keeps it; an empty one drops the copy', async () => {
    const { t, c } = await abrir(fail(0, ''), copia(COPIA));
    t.http.on('GET', 'api/telefono', [{ Tel_Id: 1, Tel_Nombre: 'Central', Telefonos: [{ Tel_Numero: '0810-555-0100' }] }]);
    await c.carga.refrescar();
    expect([c.state.telefonos.map((e) => e.Tel_Nombre), c.state.aviso]).toEqual([['Central'], '']);
    expect(t.run.objects.get<{ datos: unknown[] }>('copiaTelefonos')?.datos).toHaveLength(1);
    // An empty answer is a successful read, unlike a failure: it clears the list and removes the
    // kept record.
    t.http.on('GET', 'api/telefono', []);
    await c.carga.refrescar();
    expect([c.state.telefonos, t.run.objects.has('copiaTelefonos')]).toEqual([[], false]);
  });
});
