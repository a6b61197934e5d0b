/*
 * Checks the inbox page against a real notification store in a test run: what it shows, marking
 * all read, deleting all, opening one row, and messages that arrive meanwhile. `abrir` seeds the
 * stored text, builds the controller and hands back probes for the rows, the stored list, the
 * notices and the holders. The store keeps its rows oldest first and the page shows them reversed,
 * so expected stores read A, B, C and expected rows C, B, A. Actions that ask for confirmation are
 * started without awaiting, answered through `press`, and only then awaited.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../testing/fake-ports';
import { recordingDestinos } from '../../testing/recording-destinos';
import { testRun } from '../../testing/test-run';
import { createPushFactory } from '../push-factory';
import { CONFIRMA_ELIMINAR, CONFIRMA_LEIDAS, notificacionesController } from './notificaciones.controller';

/**
 * The three rows cover the forms `leida` takes: the number 0 here, the text "0" in B, the number 1
 * in C. Dates rise from A to C, in the store's oldest-first order. None has a `claveLocal`, so
 * reading gives them p0, p1 and p2.
 */
const A = {
  titulo: 'A',
  descripcion: 'da',
  fecha: '01/12/2026 10:00:00',
  proviene: 'nuevaNoticia',
  id: 1,
  url: 'views/publicacion-descripcion',
  leida: 0,
  wasTapped: false,
};
const B = {
  titulo: 'B',
  descripcion: 'db',
  fecha: '02/12/2026 10:00:00',
  proviene: 'nuevaBeneficio',
  id: 2,
  url: 'views/beneficio-descripcion',
  leida: '0',
  wasTapped: false,
};
const C = {
  titulo: 'C',
  descripcion: 'dc',
  fecha: '03/12/2026 10:00:00',
  proviene: 'nuevaEvento',
  id: 3,
  url: 'views/evento',
  leida: 1,
  wasTapped: true,
};

/**
 * With null the `notificaciones` key is left out altogether, while the empty text is stored as
 * such; both must read as no rows.
 */
async function abrir(store: string | null = JSON.stringify([A, B, C])) {
  // A device that has its token and this member's topics: the push service asks the server nothing.
  const t = await testRun({
    raw: { token: 'guardado', topicos: '["norva_socios"]', ...(store === null ? {} : { notificaciones: store }) },
  });
  const { destinos, log: holders } = recordingDestinos();
  const c = notificacionesController(t.run, destinos);
  const notices: unknown[] = [];
  t.run.events.listen('nuevaNotificacion', (d) => void notices.push(d));
  /** The stored list without the rows' keys, which the store makes itself. */
  const stored = () =>
    (JSON.parse(t.run.localstorage.getValue('notificaciones', 'null')!) as Array<Record<string, unknown>>).map(
      ({ claveLocal: _clave, ...n }) => n,
    );
  /** The stored text itself, as it reached the device's storage. */
  const storedText = async () => {
    // The backend is read directly here, so pending writes have to reach it first; `stored` needs
    // no such wait because it reads through the run's own store.
    await t.run.stores.flush();
    return t.backend.data.get('raw.notificaciones');
  };
  const titulos = () => c.filas.value.map((f) => f.titulo);
  /** Answers the open confirm dialog with "Cancelar" (0) or "Aceptar" (1). */
  const press = async (index: number) => {
    // The action was started just before and its dialog opens asynchronously, so `openDialog` is
    // set only after this flush. The second flush lets the action run on after the answer.
    await flushPromises();
    t.ui.openDialog!.press(index);
    await flushPromises();
  };
  /** A message that reaches the started push service while the page is open, the app in front. */
  const llega = (message: Record<string, unknown>) => {
    createPushFactory(t.run, { destinos: recordingDestinos().destinos, log: () => {} }).init(() => {});
    // `wasTapped` comes after the spread, so it wins over any value in the message: what arrives
    // here counts as not tapped and is stored unread.
    t.device.push.deliver({ ...message, wasTapped: false });
  };
  return { t, c, holders, notices, stored, storedText, titulos, press, llega };
}

describe('inbox: what it shows', () => {
  it('shows the store newest first with its texts, kind and unread mark ("0" as text is unread)', async () => {
    const { c } = await abrir();
    expect(c.NombrePantalla).toBe('Notificaciones');
    // The keys come from positions in the store, not on the page: C is shown first but has p2.
    // They are matched loosely because only their being text matters here.
    expect(c.filas.value).toEqual([
      { clave: expect.any(String), titulo: 'C', descripcion: 'dc', fecha: '03/12/2026 10:00:00', tipo: 'nuevaEvento', noLeida: false },
      { clave: expect.any(String), titulo: 'B', descripcion: 'db', fecha: '02/12/2026 10:00:00', tipo: 'nuevaBeneficio', noLeida: true },
      { clave: expect.any(String), titulo: 'A', descripcion: 'da', fecha: '01/12/2026 10:00:00', tipo: 'nuevaNoticia', noLeida: true },
    ]);
  });

  it('a pull shows again what the store holds now, a message that arrived included; no spinner, no call', async () => {
    const { t, c, titulos, llega } = await abrir();
    llega({ titulo: 'D', descripcion: 'dd', proviene: 'nuevaNoticia', id: 4 });
    await flushPromises();
    // The page read its list when it was created, so an arriving message changes the store but not
    // the rows until a pull or an action reads the store again.
    expect(titulos()).toEqual(['C', 'B', 'A']);
    await c.carga.refrescar();
    expect(titulos()).toEqual(['D', 'C', 'B', 'A']);
    expect(t.ui.spinnerLog).toEqual([]);
    expect(t.http.requests).toEqual([]);
  });

  // Missing and empty both end before parsing, the cut-off JSON is caught as a parse error, and
  // the record parses but is no list. In the last case the 1, the null and the text are dropped
  // and only the record stays.
  it.each([
    ['missing', null, []],
    ['the empty text', '', []],
    ['not JSON', '[{"titulo":', []],
    ['a record, not a list', '{"titulo":"x"}', []],
    ['a list with elements that are not records', JSON.stringify([1, { titulo: 'ok' }, null, 'x']), ['ok']],
  ])('a store that is %s shows what it holds, without an error', async (_c, store, rows) => {
    const { t, titulos } = await abrir(store);
    expect(titulos()).toEqual(rows);
    expect(t.ui.dialogs).toEqual([]);
  });

  it('fields of the wrong kind show as empty text, and an unknown kind has no icon', async () => {
    // The object has no text form to show and becomes empty, the number 5 becomes "5", the absent
    // `fecha` becomes empty, and "otra" is not in `TIPOS_NOTIFICACION`, so `tipo` is null.
    const { c } = await abrir(JSON.stringify([{ titulo: { html: '<b>' }, descripcion: 5, proviene: 'otra', leida: 1 }]));
    expect(c.filas.value).toEqual([{ clave: expect.any(String), titulo: '', descripcion: '5', fecha: '', tipo: null, noLeida: false }]);
  });
});

describe('inbox: marking all read', () => {
  it('after "Aceptar" every row is read, still shown C, B, A, stored A, B, C with all fields; the notice counts all', async () => {
    const { t, c, notices, stored, titulos, press } = await abrir();
    // Awaiting here would never end: the promise settles only once the dialog has been answered by
    // `press`.
    const done = c.marcarLeidas();
    await press(1);
    await done;
    expect(t.ui.dialogs.map((d) => [d.message, d.buttons])).toEqual([[CONFIRMA_LEIDAS, ['Cancelar', 'Aceptar']]]);
    expect(titulos()).toEqual(['C', 'B', 'A']);
    expect(c.filas.value.every((f) => !f.noLeida)).toBe(true);
    // B's text "0" becomes the number 1, like A's 0, while C is left alone because it was already
    // read. The order proves that the page's reversed list is not what gets written.
    expect(stored()).toEqual([{ ...A, leida: 1 }, { ...B, leida: 1 }, C]);
    // The count is the length of the whole list, 3, not the two rows that changed.
    expect(notices).toEqual([{ cantidadTotal: 3 }]);
  });

  it('when every one is already read it still writes the store and announces the full count', async () => {
    // The two rows are identical in content, yet position keys p0 and p1 keep them apart, so the
    // count is 2.
    const { c, notices, stored, press } = await abrir(JSON.stringify([C, C]));
    const done = c.marcarLeidas();
    await press(1);
    await done;
    expect(stored()).toEqual([C, C]);
    expect(notices).toEqual([{ cantidadTotal: 2 }]);
  });

  it('on an empty list "Aceptar" writes and announces nothing', async () => {
    const { c, notices, storedText, press } = await abrir('');
    const done = c.marcarLeidas();
    await press(1);
    await done;
    // `marcarLeidas` returns before `cambiarNotificaciones` when no row is shown, so there is
    // neither a write nor a notice.
    expect([await storedText(), notices]).toEqual(['', []]);
  });
});

describe('inbox: deleting all', () => {
  it('after "Aceptar" the store holds the empty text, the list is empty, the notice says 0', async () => {
    const { t, c, notices, storedText, titulos, press } = await abrir();
    const done = c.eliminar();
    await press(1);
    await done;
    expect(t.ui.dialogs[0].message).toBe(CONFIRMA_ELIMINAR);
    expect([await storedText(), titulos(), notices]).toEqual(['', [], [{ cantidadTotal: 0 }]]);
    // Opened again: no rows.
    expect(notificacionesController(t.run, recordingDestinos().destinos).filas.value).toEqual([]);
  });
});

describe('inbox: "Cancelar" and a closed page', () => {
  // The second column is the button pressed. The cases with 1 really press "Aceptar", so there
  // only the closed page can stop the action.
  it.each([
    ['marcarLeidas', 0],
    ['eliminar', 0],
    ['marcarLeidas', 1],
    ['eliminar', 1],
  ] as const)('%s answered %i (0 Cancelar; 1 after the page closed) changes neither page nor store', async (op, button) => {
    const { t, c, notices, titulos, press } = await abrir();
    // Comparing the raw text also catches a write that changes no visible field: writing would add
    // the `claveLocal` keys that the seeded rows lack.
    const before = t.run.localstorage.getValue('notificaciones');
    const done = c[op]();
    // Closed while the dialog is still open; `confirmado` looks at `page.disposed` after the
    // answer, not before asking.
    if (button === 1) c.dispose();
    await press(button);
    await done;
    expect(t.run.localstorage.getValue('notificaciones')).toBe(before);
    expect(titulos()).toEqual(['C', 'B', 'A']);
    expect(c.filas.value.map((f) => f.noLeida)).toEqual([false, true, true]);
    expect(notices).toEqual([]);
  });
});

describe('inbox: opening a notification', () => {
  it('opening the second row marks B read, stores A, B, C, opens B by its kind and announces 1; a second opening again stores oldest first', async () => {
    const { t, c, holders, notices, stored } = await abrir();
    // Positions count the rows as shown, C, B, A, so 1 is B and, further down, 2 is A.
    await c.abrirNotificacion(1);
    expect(stored()).toEqual([A, { ...B, leida: 1 }, C]);
    expect(holders).toEqual(['setBeneficio 2', 'beneficio.origen "nuevaBeneficio"']);
    expect(t.nav.stack).toEqual(['views/beneficio-descripcion']);
    // This notice is not the length of the list: three rows are stored here, and it is 1 again in
    // the later case with four rows.
    expect(notices).toEqual([{ cantidadTotal: 1 }]);
    expect(c.filas.value[1].noLeida).toBe(false);

    await c.abrirNotificacion(2);
    // B keeps its mark from the first opening, and the order is still oldest first although the
    // page reversed its list again in between.
    expect(stored()).toEqual([{ ...A, leida: 1 }, { ...B, leida: 1 }, C]);
    expect(t.nav.stack).toEqual(['views/beneficio-descripcion', 'views/publicacion-descripcion']);
  });

  it('a "nuevaPublicidad" with an empty url is marked read and opens nothing', async () => {
    const P = { titulo: 'P', proviene: 'nuevaPublicidad', url: '', opcional1: '1', leida: 0 };
    const { t, c, stored } = await abrir(JSON.stringify([P]));
    await c.abrirNotificacion(0);
    expect(stored()).toEqual([{ ...P, leida: 1 }]);
    expect([t.nav.log, t.device.windows]).toEqual([[], []]);
  });

  it('a position outside the list does nothing', async () => {
    const { c, notices, stored } = await abrir();
    // Only positions 0 to 2 exist, so no row is found and the method returns before it touches the
    // store.
    await c.abrirNotificacion(7);
    expect(stored()).toEqual([A, B, C]);
    expect(notices).toEqual([]);
  });
});

describe('inbox: a message that arrives while the page is open', () => {
  // D carries neither `leida` nor `wasTapped`; both are added on arrival, which is why the
  // expected rows below spell them out.
  const D = {
    titulo: 'D',
    descripcion: 'dd',
    fecha: '04/12/2026 10:00:00',
    proviene: 'nuevaNoticia',
    id: 4,
    url: 'views/publicacion-descripcion',
  };

  // Each case gives the action, the store expected after it, oldest first, and the single notice.
  // Marking all announces 4, the whole list, though D stays unread; deleting announces 1, the D
  // that is left.
  it.each([
    [
      'marking all read',
      async (s: Awaited<ReturnType<typeof abrir>>) => {
        const done = s.c.marcarLeidas();
        await s.press(1);
        await done;
      },
      [{ ...A, leida: 1 }, { ...B, leida: 1 }, C, { ...D, wasTapped: false, leida: 0 }],
      { cantidadTotal: 4 },
    ],
    [
      'opening the second row',
      (s: Awaited<ReturnType<typeof abrir>>) => s.c.abrirNotificacion(1),
      [A, { ...B, leida: 1 }, C, { ...D, wasTapped: false, leida: 0 }],
      { cantidadTotal: 1 },
    ],
    [
      'deleting all',
      async (s: Awaited<ReturnType<typeof abrir>>) => {
        const done = s.c.eliminar();
        await s.press(1);
        await done;
      },
      [{ ...D, wasTapped: false, leida: 0 }],
      { cantidadTotal: 1 },
    ],
  ] as const)('%s keeps it in the store, changes only the rows shown, and the page then shows it', async (_op, act, after, notice) => {
    const s = await abrir();
    s.llega(D);
    // D is stored but not shown, so its key is not among those the actions collect from the page.
    expect(s.titulos()).toEqual(['C', 'B', 'A']);
    // The arrival sent a notice of its own. Emptying the array in place matters, because the
    // listener goes on pushing into this same array.
    s.notices.length = 0;
    await act(s);
    expect(s.stored()).toEqual(after);
    expect(s.titulos()).toEqual([...after].reverse().map((n) => n.titulo));
    // Comparing with the number 0 is enough here: B, the only row with a text mark, is read or
    // gone in every case.
    expect(s.c.filas.value.map((f) => f.noLeida)).toEqual([...after].reverse().map((n) => n.leida === 0));
    expect(s.notices).toEqual([notice]);
  });

  it.each([
    [
      'marking all read',
      async (s: Awaited<ReturnType<typeof abrir>>) => {
        const done = s.c.marcarLeidas();
        await s.press(1);
        await done;
      },
      [],
    ],
    // A, stored first, now stands where D does: by position it would be D that is marked read.
    ['opening the row of A', (s: Awaited<ReturnType<typeof abrir>>) => s.c.abrirNotificacion(2), ['views/publicacion-descripcion']],
    [
      'deleting all',
      async (s: Awaited<ReturnType<typeof abrir>>) => {
        const done = s.c.eliminar();
        await s.press(1);
        await done;
      },
      [],
    ],
  ] as const)(
    'rows are found by their keys: with its rows deleted on another page and D arrived, %s leaves D unread and shows it',
    async (_op, act, opened) => {
      // This page stays open with A, B and C under the keys p0, p1 and p2, although the store is
      // about to lose all three.
      const s = await abrir();
      // The inbox opened again over this one (by a message pointing at it), where all is deleted.
      const encima = notificacionesController(s.t.run, recordingDestinos().destinos);
      // The second page reads the same unwritten keys, p0 to p2, from the same text, so its delete
      // matches every stored row.
      const borrado = encima.eliminar();
      await s.press(1);
      await borrado;
      encima.dispose();
      // Arriving after the delete, D is the only row and stands at position 0, as A did, but its
      // key is a random one starting with "n", which none of the first page's p keys can match.
      s.llega(D);
      await act(s);
      expect(s.stored()).toEqual([{ ...D, wasTapped: false, leida: 0 }]);
      expect(s.c.filas.value.map((f) => [f.titulo, f.noLeida])).toEqual([['D', true]]);
      // Only opening A navigates: the tapped row is passed along to `abrirGuardada` and still
      // opens, though it is no longer stored and is not put back.
      expect(s.t.nav.stack).toEqual(opened);
    },
  );
});
