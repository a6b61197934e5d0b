/*
 * Exercises stored drafts from the raw text in storage up to a form that saves itself. The first
 * groups check which stored records count as the member's draft and what writing leaves in the
 * backend. The rest attach `seguirBorrador` to a reactive form with fake timers, and check when a
 * change is written, what closing or sending does, and how long a discard can be undone. Reads
 * through `leer` see a write at once, while checks on the backend's stored text flush the stores
 * first.
 */
import { reactive } from 'vue';
import { describe, expect, it } from 'vitest';
import { memoryBackend } from '../platform/storage';
import { fakeTimers } from '../testing/fake-ports';
import { borrador, ESPERA_BORRADOR_MS, ESPERA_DESHACER_MS, registroDe, seguirBorrador } from './borradores';
import { openStores } from './stores';
import { createUsuarioInfo } from './usuario-info';

const CLAVE = 'borradorPrueba';
/**
 * Accepts a record whose `texto` is text and answers null for anything else, which is how a form
 * rejects data of the wrong shape.
 */
const lector = (v: unknown) => {
  const texto = registroDe(v)?.texto;
  return typeof texto === 'string' ? { texto } : null;
};

async function abrir(stored?: string, sesion: unknown = { Usu_Token: 't', Emp_Id: 5, Usu_Id: 7 }) {
  // Storage names carry a prefix for their store: `obj.` for records, `raw.` for plain keys. The
  // backend is filled before `openStores` so the stores start with these values.
  const initial: Record<string, string> = { 'obj.usuarioInfo': JSON.stringify(sesion) };
  if (stored !== undefined) initial[`raw.${CLAVE}`] = stored;
  const backend = memoryBackend(initial);
  const stores = await openStores(backend);
  const usuario = createUsuarioInfo(stores.objects, { EmpresaId: 5 });
  // For these tests a draft is empty when its text is, so saving one removes the stored key.
  const b = borrador(stores.localstorage, CLAVE, usuario, lector, (d) => d.texto === '');
  return { b, stores, backend, usuario };
}

describe('borrador: reading', () => {
  // The member logged in is 7. The id is compared strictly, so `"7"` as text does not match, and
  // an empty draft counts as none even though it belongs to him.
  it.each([
    ['nothing stored', undefined],
    ['a text that does not parse', '{"socio":7,"datos":{"texto":"Hol'],
    ['a bare number', '42'],
    ['a list', '[{"socio":7}]'],
    ['null', 'null'],
    ['a record without its member', '{"datos":{"texto":"Hola"}}'],
    ['the member as text', '{"socio":"7","datos":{"texto":"Hola"}}'],
    ["another member's", '{"socio":8,"datos":{"texto":"Hola"}}'],
    ['data of the wrong shape', '{"socio":7,"datos":{"texto":12}}'],
    ['data missing', '{"socio":7}'],
    ['an empty draft', '{"socio":7,"datos":{"texto":""}}'],
  ])('%s reads as no draft', async (_caso, stored) => {
    const { b } = await abrir(stored);
    expect(b.leer()).toBeNull();
  });

  it("the member's own draft reads, and a reader that throws reads as none", async () => {
    const stored = '{"socio":7,"datos":{"texto":"Hola"}}';
    expect((await abrir(stored)).b.leer()).toEqual({ texto: 'Hola' });
    const { stores, usuario } = await abrir(stored);
    const roto = borrador(
      stores.localstorage,
      CLAVE,
      usuario,
      () => {
        throw new Error('x');
      },
      () => false,
    );
    expect(roto.leer()).toBeNull();
  });

  // Without a session the current member is null, so no stored number can match it, not even -1,
  // and `guardar` returns before touching the store.
  it('without a session nothing reads and nothing is written', async () => {
    const { b, backend } = await abrir('{"socio":-1,"datos":{"texto":"Hola"}}', null);
    expect(b.leer()).toBeNull();
    b.guardar({ texto: 'Otra' });
    expect(backend.data.get(`raw.${CLAVE}`)).toBe('{"socio":-1,"datos":{"texto":"Hola"}}');
  });
});

describe('borrador: writing', () => {
  it('keeps it under the member, removes an empty one, and updates by reading first', async () => {
    const { b, stores, backend } = await abrir();
    b.guardar({ texto: 'Hola' });
    await stores.flush();
    expect(JSON.parse(backend.data.get(`raw.${CLAVE}`)!)).toEqual({ socio: 7, datos: { texto: 'Hola' } });
    // The change receives the draft as stored at that moment: "Hola" becomes "Hola!".
    b.actualizar((d) => ({ texto: `${d.texto}!` }));
    expect(b.leer()).toEqual({ texto: 'Hola!' });
    b.guardar({ texto: '' });
    await stores.flush();
    expect(backend.data.has(`raw.${CLAVE}`)).toBe(false);
    // Nothing to update: nothing written.
    b.actualizar(() => ({ texto: 'nuevo' }));
    expect(b.leer()).toBeNull();
  });
});

describe('seguirBorrador', () => {
  async function seguir() {
    const { b } = await abrir();
    const timers = fakeTimers();
    // Stands in for the page's closing hooks: `seguirBorrador` registers its function here and
    // `cerrar` runs it.
    const cierres: Array<() => void> = [];
    const form = reactive({ texto: '' });
    const s = seguirBorrador(b, { datos: () => ({ texto: form.texto }), timers, alCerrar: (fn) => cierres.push(fn) });
    const cerrar = () => cierres.forEach((fn) => fn());
    return { b, timers, form, s, cerrar };
  }

  it('writes a moment after the last change, and at once when the page closes', async () => {
    const { b, timers, form, cerrar } = await seguir();
    form.texto = 'H';
    // The second change arrives at 399 ms and restarts the 400 ms wait. At 798 ms nothing is
    // stored yet; one more millisecond writes "Ho", and "H" never reaches the store.
    await timers.advance(ESPERA_BORRADOR_MS - 1);
    form.texto = 'Ho';
    await timers.advance(ESPERA_BORRADOR_MS - 1);
    expect(b.leer()).toBeNull();
    await timers.advance(1);
    expect(b.leer()).toEqual({ texto: 'Ho' });
    form.texto = 'Hola';
    cerrar();
    expect(b.leer()).toEqual({ texto: 'Hola' });
    // Closed: changes are no longer followed.
    form.texto = 'Después';
    await timers.advance(ESPERA_BORRADOR_MS);
    expect(b.leer()).toEqual({ texto: 'Hola' });
  });

  // `terminar` cancels the write that "Enviado" had scheduled and blocks later ones; otherwise
  // closing the page would store a draft of something already sent.
  it('after the send is confirmed nothing is written again, not even on closing', async () => {
    const { b, timers, form, s, cerrar } = await seguir();
    form.texto = 'Enviado';
    s.terminar();
    await timers.advance(ESPERA_BORRADOR_MS);
    cerrar();
    expect(b.leer()).toBeNull();
  });

  it('a discarded draft goes, and what is typed next is kept again', async () => {
    const { b, timers, form, s } = await seguir();
    form.texto = 'Viejo';
    s.guardarAhora();
    // Called without a function to empty the page, so the form still holds "Viejo" and the next
    // change is what starts a new draft.
    s.descartar();
    expect(b.leer()).toBeNull();
    form.texto = 'Nuevo';
    await timers.advance(ESPERA_BORRADOR_MS);
    expect(b.leer()).toEqual({ texto: 'Nuevo' });
  });
  describe('"Deshacer" after a discard', () => {
    async function descartado() {
      const r = await seguir();
      r.form.texto = 'Se cortó la luz';
      r.s.guardarAhora();
      // Emptying the form is itself a change and schedules a write, which `descartar` cancels
      // afterwards. The returned function puts the old text back and is what `deshacer` calls.
      r.s.descartar(() => {
        const antes = r.form.texto;
        r.form.texto = '';
        return () => (r.form.texto = antes);
      });
      return r;
    }

    it('brings back the page and the stored draft within its time, and only once', async () => {
      const { b, timers, form, s } = await descartado();
      expect([form.texto, b.leer(), s.descarte.deshacible]).toEqual(['', null, true]);
      // At 5999 of the 6000 ms the offer still stands.
      await timers.advance(ESPERA_DESHACER_MS - 1);
      expect(s.deshacer()).toBe(true);
      // Back at once, not a moment later.
      expect([form.texto, b.leer(), s.descarte.deshacible]).toEqual(['Se cortó la luz', { texto: 'Se cortó la luz' }, false]);
      expect(s.deshacer()).toBe(false);
      // Moves past the original deadline to show that the restored draft is not dropped when that
      // time comes.
      await timers.advance(ESPERA_DESHACER_MS);
      expect(b.leer()).toEqual({ texto: 'Se cortó la luz' });
    });

    it('its time over, the discard stands', async () => {
      const { b, timers, form, s } = await descartado();
      // At exactly 6000 ms the timer has run, so the limit itself is already too late.
      await timers.advance(ESPERA_DESHACER_MS);
      expect(s.descarte.deshacible).toBe(false);
      expect(s.deshacer()).toBe(false);
      expect([form.texto, b.leer()]).toEqual(['', null]);
    });

    it('what the member types after the discard ends the offer and is kept; closing the page ends it too', async () => {
      const typed = await descartado();
      typed.form.texto = 'Otra cosa';
      // Checked without moving the clock: the form is watched synchronously, and text that differs
      // from the emptied page ends the offer as soon as it is typed.
      expect([typed.s.descarte.deshacible, typed.s.deshacer()]).toEqual([false, false]);
      await typed.timers.advance(ESPERA_BORRADOR_MS);
      expect(typed.b.leer()).toEqual({ texto: 'Otra cosa' });

      const closed = await descartado();
      closed.cerrar();
      // Closing also saves, but the page is empty by then, so no draft is left behind.
      expect([closed.s.descarte.deshacible, closed.s.deshacer(), closed.b.leer()]).toEqual([false, false, null]);
      // Neither the undo deadline nor a delayed write may outlive the page.
      expect(closed.timers.pendingCount).toBe(0);
    });
  });
});
