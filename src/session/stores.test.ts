/*
 * Checks the session stores together with the two services built on them, by running real stores
 * over in-memory backends. Most tests call `open`, write or read through an accessor or a store,
 * and then look at the result in one of two places: memory, which changes at once, or the
 * backend's own data, which is complete after `flush`. Opening a second time over the same backend
 * plays the part of the app's next run, so whatever survives there was really stored. Separate
 * backends that hold or refuse writes show the order of writing and what a failure leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { buildCustomization } from '../config/customization';
import { memoryBackend, type StorageBackend } from '../platform/storage';
import { testDeployment } from '../testing/test-run';
import { gatedBackend } from '../testing/gated-backend';
import { flushPromises } from '../testing/fake-ports';
import { openStores } from './stores';
import { createUsuarioInfo } from './usuario-info';
import { createPortalPerfil } from './portal-perfil';

const config = buildCustomization(testDeployment);
/**
 * Written out instead of imported, so a changed default constant fails the tests.
 * `getUsuarioImagen` gives it as it stands; the site address goes only before a stored picture
 * path.
 */
const DEFAULT_PICTURE = '~/../images/portal/default-user.png';

/** The stores and both accessor services over a backend, as one run opens them. */
async function open(backend: StorageBackend = memoryBackend(), secure?: StorageBackend) {
  // Without `secure` everything goes to the one backend; the last test passes both to see how
  // records are split between them.
  const stores = await openStores(backend, secure);
  // Both services share the same object store, so a record written through one of them can be
  // checked through `stores.objects` and reaches the backend with the same `flush`.
  return {
    stores,
    usuarioInfo: createUsuarioInfo(stores.objects, config),
    portalPerfil: createPortalPerfil(stores.objects, config),
  };
}

/** A backend already holding texts under the object store's names. */
const withObjects = (objects: Record<string, string>) =>
  memoryBackend(Object.fromEntries(Object.entries(objects).map(([k, v]) => [`obj.${k}`, v])));

/**
 * The user id tells two cases apart: -1 means there is no session at all, while a session without
 * a usable id answers 0, as a test below expects.
 */
const NO_SESSION = { token: '', empresa: 5, usuarioId: -1, menu: null };
const sessionView = (u: Awaited<ReturnType<typeof open>>['usuarioInfo']) => ({
  token: u.getToken(),
  empresa: u.getEmpresa(),
  usuarioId: u.getUsuarioId(),
  menu: u.getMenu(),
});

describe('usuarioInfo', () => {
  // The texts are in the backend before the stores open, so these cases cover loading. They fail
  // in different ways: `{bad` does not parse, while `42`, `[1,2]` and `"tok"` are valid JSON but
  // no record. Both kinds must end as null and not as a half-read session.
  it.each<[string, Record<string, string>]>([
    ['nothing stored', {}],
    ['a session set to null', { usuarioInfo: 'null' }],
    ['corrupted JSON', { usuarioInfo: '{bad' }],
    ['a bare number', { usuarioInfo: '42' }],
    ['a list', { usuarioInfo: '[1,2]' }],
    ['a quoted text', { usuarioInfo: '"tok"' }],
  ])('with %s behaves as no session', async (_name, stored) => {
    const { usuarioInfo } = await open(withObjects(stored));
    expect(sessionView(usuarioInfo)).toEqual(NO_SESSION);
    expect(usuarioInfo.get()).toBeNull();
  });

  it('reads the stored session; a user id of 0 or none gives 0', async () => {
    const { usuarioInfo } = await open();
    const menu = [{ Men_Id: 1 }];
    usuarioInfo.set({ Resultado: 1, Usu_Token: 'abc', Emp_Id: 9, Usu_Id: 42, Usuario_Menu: menu });
    expect(sessionView(usuarioInfo)).toEqual({ token: 'abc', empresa: 9, usuarioId: 42, menu });

    for (const session of [
      { Usu_Token: 'abc', Emp_Id: 5, Usu_Id: 0 },
      { Usu_Token: 'abc', Emp_Id: 5 },
    ]) {
      usuarioInfo.set(session);
      expect(usuarioInfo.getUsuarioId()).toBe(0);
    }

    // Going back to null on the same instance must bring back every no-session answer, so the
    // accessor may not hold on to values of the session before.
    usuarioInfo.set(null);
    expect(sessionView(usuarioInfo)).toEqual(NO_SESSION);
  });
});

describe('portalPerfil', () => {
  // The second case mixes both faults: the user profile does not parse, and the company profile
  // parses to the number 7. Each getter then falls back to its own default, such as the configured
  // resources file name.
  it('gives its defaults with no profile, also for a corrupted one', async () => {
    const cases: Record<string, string>[] = [
      {},
      { usuarioPerfil: '{bad', empresaPerfil: '7' },
      { usuarioPerfil: 'null', empresaPerfil: 'null' },
    ];
    for (const stored of cases) {
      const { portalPerfil } = await open(withObjects(stored));
      expect({
        usuario: portalPerfil.getUsuarioUsername(),
        nombre: portalPerfil.getUsuarioNombre(),
        imagen: portalPerfil.getUsuarioImagen(),
        recursos: portalPerfil.getUsuarioRecursos(),
        pass: portalPerfil.getUserPass(),
        codigo: portalPerfil.getEmpresaCodigo(),
        empresa: portalPerfil.getEmpresaNombre(),
        empresaImagen: portalPerfil.getEmpresaImagen(),
        textos: portalPerfil.getRecursos(),
      }).toEqual({
        usuario: '',
        nombre: '',
        imagen: DEFAULT_PICTURE,
        recursos: 'recursos.es-AR.json',
        pass: '',
        codigo: '',
        empresa: '',
        empresaImagen: '',
        textos: null,
      });
    }
  });

  it.each<[string, unknown, string]>([
    ['empty', '', DEFAULT_PICTURE],
    ['null', null, DEFAULT_PICTURE],
    ['absent', undefined, DEFAULT_PICTURE],
    ['a path', 'Images/Usuario/7.jpg', 'http://portal.test/Images/Usuario/7.jpg'],
  ])('user picture with Usu_Imagen %s', async (_name, imagen, expected) => {
    const { portalPerfil } = await open();
    portalPerfil.setUsuarioPerfil({ Usu_Usuario: '5491155550000', Usu_Imagen: imagen as string | null | undefined });
    expect(portalPerfil.getUsuarioImagen()).toBe(expected);
  });

  it('reads the stored profiles', async () => {
    const { portalPerfil } = await open();
    portalPerfil.setUsuarioPerfil({ Usu_Usuario: '5491155550000', Usu_Nombre: 'Ana Pérez', Rec_Nombre: 'recursos.norva.json', Rec_Id: 3 });
    portalPerfil.setEmpresaPerfil({ Emp_Codigo: '103', Emp_Nombre: 'Norva', Emp_Imagen: 'Images/Empresa/5/logo.png' });
    expect(portalPerfil.getUsuarioUsername()).toBe('5491155550000');
    expect(portalPerfil.getUsuarioNombre()).toBe('Ana Pérez');
    expect(portalPerfil.getUsuarioRecursos()).toBe('recursos.norva.json');
    expect(portalPerfil.getUsuarioRecId()).toBe(3);
    expect(portalPerfil.getEmpresaCodigo()).toBe('103');
    expect(portalPerfil.getEmpresaNombre()).toBe('Norva');
    expect(portalPerfil.getEmpresaImagen()).toBe('http://portal.test/Images/Empresa/5/logo.png');
  });

  it('keeps Pass_Token for this run only: never written, gone in the next run', async () => {
    const backend = memoryBackend();
    const first = await open(backend);
    first.portalPerfil.setUsuarioPerfil({ Usu_Usuario: '5491155550000', Resultado: 12, Pass_Token: '246810' });
    // The check on the backend's texts means something only after this wait; before it, the value
    // could be missing just because the profile had not been written yet.
    await first.stores.flush();

    expect(first.portalPerfil.getUserPass()).toBe('246810');
    expect(first.portalPerfil.getUsuarioPerfil()).toEqual({ Usu_Usuario: '5491155550000', Resultado: 12 });
    // Searches all stored texts at once, so the value is found under whatever key it might have
    // been written.
    expect([...backend.data.values()].join('\n')).not.toContain('246810');

    // The new accessor starts with an empty pass value of its own, while the user name comes back
    // from the backend.
    const next = await open(backend);
    expect(next.portalPerfil.getUserPass()).toBe('');
    expect(next.portalPerfil.getUsuarioUsername()).toBe('5491155550000');
  });

  // The two cases take different branches of `setUsuarioPerfil`: null resets the value and returns
  // early, a profile without the field resets it while the rest is stored. Otherwise the next
  // member could be given the value of the one before.
  it.each<[string, null | Record<string, unknown>]>([
    ['null', null],
    ['a profile without one', { Usu_Usuario: '5491166660000', Resultado: 13 }],
  ])('forgets the last Pass_Token once %s is stored as the profile', async (_name, next) => {
    const { portalPerfil } = await open();
    portalPerfil.setUsuarioPerfil({ Usu_Usuario: '5491155550000', Resultado: 12, Pass_Token: '654321' });
    portalPerfil.setUsuarioPerfil(next);
    expect(portalPerfil.getUserPass()).toBe('');
  });
});

describe('$localstorage', () => {
  it('getValue and get give the default for an absent key or the empty text', async () => {
    const { stores } = await open(memoryBackend({ 'raw.vacio': '' }));
    const raw = stores.localstorage;
    for (const key of ['vacio', 'nunca']) {
      expect(raw.getValue(key, 'por defecto')).toBe('por defecto');
      expect(raw.get(key, null)).toBeNull();
      // The default of `get` is JSON text and is parsed like a stored value: '[]' comes back as an
      // empty list, not as a two-character text.
      expect(raw.get(key, '[]')).toEqual([]);
    }
  });

  it('set stores JSON text that get parses; setValue stores the text unchanged', async () => {
    const backend = memoryBackend();
    const { stores } = await open(backend);
    const raw = stores.localstorage;
    raw.set('url1', 'https://norva.test/internacion');
    raw.setValue('terminos', 'Aceptados');
    // `getValue` shows the quotes that `set` added, so a key written with `set` should be read
    // with `get`, and one written with `setValue` read with `getValue`.
    expect(raw.getValue('url1')).toBe('"https://norva.test/internacion"');
    expect(raw.get('url1')).toBe('https://norva.test/internacion');
    expect(raw.getValue('terminos')).toBe('Aceptados');
    raw.remove('terminos');
    expect(raw.getValue('terminos', '')).toBe('');
    await stores.flush();
    expect([...backend.data]).toEqual([['raw.url1', '"https://norva.test/internacion"']]);
  });

  it('get of a value that does not parse gives the default and does not throw', async () => {
    const { stores } = await open(memoryBackend({ 'raw.notificaciones': '[{bad', 'raw.misDatos': '{' }));
    expect(stores.localstorage.get('notificaciones', '[]')).toEqual([]);
    expect(stores.localstorage.get('misDatos', null)).toBeNull();
    // getValue hands the text over as it is: callers parse it themselves.
    expect(stores.localstorage.getValue('misDatos')).toBe('{');
  });
});

describe('the two stores', () => {
  it('are separate name spaces: the same key in both never collides', async () => {
    const backend = memoryBackend();
    const first = await open(backend);
    first.stores.objects.set('terminos', { aceptado: true });
    first.stores.localstorage.setValue('terminos', 'Aceptados');
    first.stores.localstorage.setValue('usuarioInfo', 'texto');
    await first.stores.flush();

    const next = await open(backend);
    expect(next.stores.objects.get('terminos')).toEqual({ aceptado: true });
    expect(next.stores.localstorage.getValue('terminos')).toBe('Aceptados');
    // The raw text stored under `usuarioInfo` must not be taken for the session record of the same
    // name.
    expect(next.usuarioInfo.get()).toBeNull();
    next.stores.localstorage.remove('terminos');
    expect(next.stores.objects.get('terminos')).toEqual({ aceptado: true });
  });

  it('read a record back equal in a later run; null stays null, never written stays absent', async () => {
    const backend = memoryBackend();
    const record = {
      Resultado: 1,
      Usu_Token: 'tók€n "comillas" \\ /',
      Emp_Id: 5,
      Usu_Id: 42,
      Usuario_Menu: [{ Men_Id: 1, Men_Nombre: 'Inicio', Hijos: [] }],
      Extra: { a: null, b: [1.5, -2] },
    };
    const first = await open(backend);
    first.usuarioInfo.set(record);
    first.stores.objects.set('registro', null);
    await first.stores.flush();

    const next = await open(backend);
    expect(next.usuarioInfo.get()).toEqual(record);
    expect(next.stores.objects.get('registro')).toBeNull();
    // Null and undefined are kept apart: null is a record that was cleared, undefined a name that
    // was never written.
    expect(next.stores.objects.get('plataforma')).toBeUndefined();
  });

  it('send writes to the backend one after the other, in order; flush waits for the last', async () => {
    const backend = gatedBackend();
    const { stores } = await open(backend);
    stores.objects.set('registro', { Usu_Usuario: '54911', Usu_Clave: '' });
    stores.localstorage.setValue('terminos', 'Aceptados');
    stores.objects.set('registro', { Usu_Usuario: '54911', Usu_Clave: 'ok' });
    stores.localstorage.remove('terminos');

    // Memory has the new values at once.
    expect(stores.objects.get('registro')).toEqual({ Usu_Usuario: '54911', Usu_Clave: 'ok' });
    expect(stores.localstorage.getValue('terminos', '')).toBe('');

    let flushed = false;
    // Not awaited, because the held writes finish only when they are released below; waiting here
    // would hang the test.
    void stores.flush().then(() => (flushed = true));
    await flushPromises();
    // Each store sends its next write only after the previous one finished.
    expect(backend.arrived).toEqual(['set obj.registro={"Usu_Usuario":"54911","Usu_Clave":""}', 'set raw.terminos=Aceptados']);

    // Three of the four writes are released one by one, and `flush` has to stay unresolved after
    // each; only the fourth lets it resolve.
    for (let i = 0; i < 3; i++) {
      backend.releaseNext();
      await flushPromises();
      expect(flushed).toBe(false);
    }
    backend.releaseNext();
    await flushPromises();
    expect(flushed).toBe(true);
    expect(backend.arrived).toEqual([
      'set obj.registro={"Usu_Usuario":"54911","Usu_Clave":""}',
      'set raw.terminos=Aceptados',
      'set obj.registro={"Usu_Usuario":"54911","Usu_Clave":"ok"}',
      'remove raw.terminos',
    ]);
    expect([...backend.data]).toEqual([['obj.registro', '{"Usu_Usuario":"54911","Usu_Clave":"ok"}']]);
  });

  it('keep writing after the backend refuses one write', async () => {
    const inner = memoryBackend();
    let refuse = true;
    const backend: StorageBackend = {
      entries: () => inner.entries(),
      remove: (key) => inner.remove(key),
      // Refuses just the first write: the flag is cleared before the throw, so `imei` fails and
      // `terminos`, queued behind it in the same store, goes through.
      set: async (key, value) => {
        if (refuse) {
          refuse = false;
          throw new Error('disk full');
        }
        await inner.set(key, value);
      },
    };
    const { stores } = await open(backend);
    stores.localstorage.setValue('imei', '1700000000000');
    stores.localstorage.setValue('terminos', 'Aceptados');
    // A resolved `flush` means that every write was tried, not that each was stored: `imei` is
    // still readable in memory here but missing from the backend, so the next run would not find
    // it.
    await expect(stores.flush()).resolves.toBeUndefined();
    expect(stores.localstorage.getValue('imei')).toBe('1700000000000');
    expect([...inner.data]).toEqual([['raw.terminos', 'Aceptados']]);
  });

  it('keep the session record in the secure backend; the plain one never sees the token', async () => {
    const plain = memoryBackend();
    const secure = memoryBackend();
    const first = await open(plain, secure);
    first.usuarioInfo.set({ Usu_Token: 'token-secreto', Emp_Id: 5, Usu_Id: 42 });
    first.stores.objects.set('registro', { Usu_Usuario: '54911', Usu_Clave: 'ok' });
    await first.stores.flush();

    // Only the session record moves to the secure backend, under the same prefixed name;
    // `registro`, written through the same object store, stays in the plain one.
    expect([...secure.data.keys()]).toEqual(['obj.usuarioInfo']);
    expect([...plain.data.keys()]).toEqual(['obj.registro']);
    expect([...plain.data.values()].join('\n')).not.toContain('token-secreto');

    // The next run needs both backends again, since the session is loaded from the secure one.
    const next = await open(plain, secure);
    expect(next.usuarioInfo.getToken()).toBe('token-secreto');
    expect(next.usuarioInfo.getUsuarioId()).toBe(42);
  });
});
