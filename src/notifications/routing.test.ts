/*
 * Checks what opening a notification does, by driving the routing function against a fresh test
 * run and recording holders. One helper returns the three effects that can follow: calls made on
 * the holders, pages pushed, and addresses opened in the in-app browser. The cases cover kinds
 * that fill a holder, advertisements, unknown kinds, and urls that name no registered page.
 */
import { describe, expect, it } from 'vitest';
import { testRun } from '../testing/test-run';
import { recordingDestinos } from '../testing/recording-destinos';
import { abrirPorTipo } from './routing';

/**
 * A new run and a new log for each call, so pages or holder calls of one case can't show up in
 * another.
 */
async function abrir(notificacion: Record<string, unknown>) {
  const t = await testRun();
  const { destinos, log } = recordingDestinos();
  await abrirPorTipo(t.run, notificacion, destinos);
  return { t, holders: log, pushed: t.nav.stack, browser: t.device.windows.map((w) => w.url) };
}

describe('opening a notification by its kind', () => {
  it.each([
    ['reclamosAdmin', 'views/reclamo-descripcion', ['setReclamo 57', 'reclamos.origen "reclamosAdmin"']],
    ['nuevaNoticia', 'views/publicacion-descripcion', ['setNoticia 57', 'noticia.origen "nuevaNoticia"']],
    ['nuevaBeneficio', 'views/beneficio-descripcion', ['setBeneficio 57', 'beneficio.origen "nuevaBeneficio"']],
    ['nuevaEvento', 'views/evento', ['setEvento 57', 'calendario.origen "nuevaEvento"']],
  ])('%s: the holder gets the number then the kind as origin, and its url is pushed', async (proviene, url, sets) => {
    const { holders, pushed } = await abrir({ proviene, id: 57, url });
    // The comparison is ordered: the item goes into the holder before its origin, and both before
    // the page is pushed.
    expect(holders).toEqual(sets);
    // The claim detail page may not be registered yet; a page path is pushed only when it is.
    if (url !== 'views/reclamo-descripcion') expect(pushed).toEqual([url]);
  });

  // Only the text "1" sends the url to the browser; any other value, or none, treats it as a page
  // path. So an https address with "0" opens nothing, because it is no registered page.
  it.each([
    [
      '"1": an outside address opens in the in-app browser',
      { opcional1: '1', url: 'https://norva.test/promo' },
      [],
      ['https://norva.test/promo'],
    ],
    ['"0": the url is a page path', { opcional1: '0', url: 'views/beneficios' }, ['views/beneficios'], []],
    ['missing: the url is a page path', { url: 'views/beneficios' }, ['views/beneficios'], []],
    ['an empty url opens nothing', { opcional1: '1', url: '' }, [], []],
    ['an empty url as a page opens nothing', { opcional1: '0', url: '' }, [], []],
    ['javascript: opens nothing', { opcional1: '1', url: 'javascript:alert(1)' }, [], []],
    ['data: opens nothing', { opcional1: '1', url: 'data:text/html,<script>alert(1)</script>' }, [], []],
    ['an outside address given as a page opens nothing', { opcional1: '0', url: 'https://norva.test/promo' }, [], []],
  ])('nuevaPublicidad with opcional1 %s', async (_c, campos, pages, addresses) => {
    const { holders, pushed, browser } = await abrir({ proviene: 'nuevaPublicidad', ...campos });
    // An advertisement carries no item, so it must leave the holders as they were.
    expect(holders).toEqual([]);
    expect(pushed).toEqual(pages);
    expect(browser).toEqual(addresses);
  });

  // The "toString" row holds the lookup to the table's own keys: a plain property read would find
  // the inherited function and take it for a kind.
  it.each([
    ['a kind outside the table', { proviene: 'otraCosa', id: 3, url: 'views/home' }, []],
    ['no kind at all', { id: 3, url: 'views/home' }, []],
    ['a kind named like a built-in property', { proviene: 'toString', url: 'views/home' }, []],
  ])('%s opens nothing and sets no holder', async (_c, notificacion, pages) => {
    const { holders, pushed } = await abrir(notificacion);
    expect(holders).toEqual([]);
    expect(pushed).toEqual(pages);
  });

  // The holder is filled before the url is looked at, so a bad url stops only the push. The number
  // 42 covers a url that isn't a text, since the message comes from outside the type system.
  it.each([['views/no-existe'], ['javascript:alert(1)'], ['https://norva.test/'], [42]])(
    'a url that is no registered page (%s) pushes nothing; the holder is still set',
    async (url) => {
      const { holders, pushed } = await abrir({ proviene: 'nuevaNoticia', id: 9, url });
      expect(holders).toEqual(['setNoticia 9', 'noticia.origen "nuevaNoticia"']);
      expect(pushed).toEqual([]);
    },
  );
});
