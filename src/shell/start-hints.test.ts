// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { StorageBackend } from '../platform/storage';
import { openStores } from '../session/stores';
import { STORE_GROUP } from '../session/store-names';
import { hintStart } from './start-hints';

/** localStorage as the stores' backend in a browser keeps it: the group, a dot, the key. */
function browserBackend(storage: Storage): StorageBackend {
  // Must match the keys that `hintStart` reads straight from localStorage, before any store is
  // open.
  const prefix = `${STORE_GROUP}.`;
  return {
    async entries() {
      // Keys outside the group are skipped and the prefix is cut off, so the stores see the same
      // names they pass to `set` and `remove`.
      return Object.keys(storage)
        .filter((k) => k.startsWith(prefix))
        .map((k) => [k.slice(prefix.length), storage.getItem(k) as string]);
    },
    async set(key, value) {
      storage.setItem(prefix + key, value);
    },
    async remove(key) {
      storage.removeItem(prefix + key);
    },
  };
}

/**
 * Writes through the real stores, so the hint is tested against the format they produce. The flush
 * matters: `hintStart` reads localStorage synchronously and could otherwise miss pending writes.
 */
async function store(records: Record<string, unknown>): Promise<void> {
  const stores = await openStores(browserBackend(localStorage));
  for (const [name, value] of Object.entries(records)) stores.objects.set(name, value);
  await stores.flush();
}

const SESION = { registro: { Usu_Clave: '654321' }, usuarioInfo: { Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 101 } };
/**
 * Links inside a template belong to its separate content fragment, so this query finds them only
 * once they are cloned into the head.
 */
const hints = () => document.head.querySelectorAll('link[rel="modulepreload"]');

describe('the start hints the code of the page it will show', () => {
  beforeEach(() => {
    localStorage.clear();
    // Replacing the head's content also drops the links that an earlier test's hint appended.
    document.head.innerHTML =
      '<template id="pistas-sesion"><link rel="modulepreload" href="./assets/HomePage.js"></template>' +
      '<template id="pistas-login"><link rel="modulepreload" href="./assets/LoginPage.js"></template>';
  });

  // A session needs both records: the third row empties the key in `registro`, the fourth omits
  // `usuarioInfo`, and both fall back to log-in.
  it.each([
    ['a session the stores kept: home', SESION, 'sesion', './assets/HomePage.js'],
    ['no session: log-in', {}, 'login', './assets/LoginPage.js'],
    ['a registration without its key: log-in', { ...SESION, registro: { Usu_Clave: '' } }, 'login', './assets/LoginPage.js'],
    ['no session record: log-in', { registro: SESION.registro }, 'login', './assets/LoginPage.js'],
  ])('with the portal in use, %s', async (_what, records, start, href) => {
    await store(records);
    expect(hintStart({ aplicacionRetirada: false }, document, localStorage, '', false)).toBe(start);
    // Comparing the whole list also proves that the other template's link was not added.
    expect([...hints()].map((l) => l.getAttribute('href'))).toEqual([href]);
  });

  // The first two rows keep a valid session, so the withdrawn flag or the fragment alone stops the
  // hint: "#views/farmacias" loses its "#" and leaves a non-empty path.
  it.each([
    ['the withdrawn build', SESION, true, '', false],
    ['an address that names a page', SESION, false, '#views/farmacias', false],
    ['a phone without a session in the browser (it may be in secure storage)', {}, false, '', true],
  ])('%s: nothing is hinted', async (_what, records, aplicacionRetirada, fragment, phone) => {
    await store(records);
    expect(hintStart({ aplicacionRetirada }, document, localStorage, fragment, phone)).toBe(null);
    expect(hints()).toHaveLength(0);
  });

  it('an unreadable stored record is no session', () => {
    // Written by hand because the stores would not produce such values: one is not JSON, the other
    // is valid JSON but no record. The start must answer "login" instead of throwing.
    localStorage.setItem(`${STORE_GROUP}.obj.registro`, '{not json');
    localStorage.setItem(`${STORE_GROUP}.obj.usuarioInfo`, '5');
    expect(hintStart({ aplicacionRetirada: false }, document, localStorage, '', false)).toBe('login');
  });
});
