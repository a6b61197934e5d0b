// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { StorageBackend } from '../platform/storage';
import { openStores } from '../session/stores';
import { STORE_GROUP } from '../session/store-names';
import { hintSessionStart } from './start-hints';

/** localStorage as the stores' backend in a browser keeps it: the group, a dot, the key. */
function browserBackend(storage: Storage): StorageBackend {
  // hintSessionStart reads the browser's storage directly, without the stores, so the keys written
  // here must have the layout it looks for.
  const prefix = `${STORE_GROUP}.`;
  return {
    async entries() {
      // The storage may hold keys of other groups; they are filtered out and the rest lose the
      // prefix, so the stores see "obj.registro" without the group.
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

async function store(records: Record<string, unknown>): Promise<void> {
  const stores = await openStores(browserBackend(localStorage));
  for (const [name, value] of Object.entries(records)) stores.objects.set(name, value);
  // The hint check reads storage synchronously, so the writes must have landed before a test calls
  // it.
  await stores.flush();
}

const SESION = { registro: { Usu_Clave: '654321' }, usuarioInfo: { Usu_Token: 'tok', Emp_Id: 5, Usu_Id: 101 } };
/**
 * A function, so that it counts at the moment of the call. The content of a template is a separate
 * fragment that the selector does not enter, so only links cloned into the head are found.
 */
const hints = () => document.head.querySelectorAll('link[rel="modulepreload"]');

describe('the start hints the code of a start with a stored session', () => {
  beforeEach(() => {
    localStorage.clear();
    // Rewriting the head also removes the links a previous test had cloned into it.
    document.head.innerHTML = '<template id="pistas-sesion"><link rel="modulepreload" href="./assets/HomePage.js"></template>';
  });

  it('with the portal in use and a session the stores kept, the hints go into the head', async () => {
    await store(SESION);
    expect(hintSessionStart({ aplicacionRetirada: false }, document, localStorage, '')).toBe(true);
    expect([...hints()].map((l) => l.getAttribute('href'))).toEqual(['./assets/HomePage.js']);
  });

  // The first three rows lack part of the stored session. The last two store it whole, so only the
  // flag or the fragment can stop the hint: '#views/farmacias' is still 'views/farmacias' once the
  // hash is cut.
  it.each([
    ['no session', {}, false, ''],
    ['a registration without its key', { ...SESION, registro: { Usu_Clave: '' } }, false, ''],
    ['no session record', { registro: SESION.registro }, false, ''],
    ['the withdrawn build', SESION, true, ''],
    ['an address that names a page', SESION, false, '#views/farmacias'],
  ])('%s: nothing is hinted', async (_what, records, aplicacionRetirada, fragment) => {
    await store(records);
    expect(hintSessionStart({ aplicacionRetirada }, document, localStorage, fragment)).toBe(false);
    expect(hints()).toHaveLength(0);
  });

  it('an unreadable stored record hints nothing', () => {
    localStorage.setItem(`${STORE_GROUP}.obj.registro`, '{not json');
    // Valid JSON that is not an object, next to a record that does not parse at all; neither may
    // throw, and both count as no session.
    localStorage.setItem(`${STORE_GROUP}.obj.usuarioInfo`, '5');
    expect(hintSessionStart({ aplicacionRetirada: false }, document, localStorage, '')).toBe(false);
  });
});
