// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { preferencesBackend } from './storage';
import { secureBackend } from './secure-storage';

// The real adapters over their plugins' web side (localStorage): what a browser run keeps.

beforeEach(() => localStorage.clear());

// Each row holds a function rather than a backend, so the plugin is set up inside the test, after
// `beforeEach` has emptied localStorage.
describe.each([
  ['Capacitor Preferences', () => preferencesBackend('NorvaSocios')],
  ['secure storage', () => secureBackend('norva_')],
])('the %s backend', (_name, open) => {
  it('gives back what it kept, texts exactly, and forgets what it removed', async () => {
    const backend = await open();
    const texto = '{"Usu_Token":"tok ñ \\"x\\"","n":0}';
    await backend.set('obj.usuarioInfo', texto);
    // Entries are dropped only when the value is null, so an empty text must come back as a kept
    // key.
    await backend.set('raw.terminos', '');
    await backend.set('raw.imei', '0017');
    await backend.remove('raw.imei');
    // A second backend shares no object with the first; what it lists must come from localStorage.
    const again = await open();
    expect(new Map(await again.entries())).toEqual(
      new Map([
        ['obj.usuarioInfo', texto],
        ['raw.terminos', ''],
      ]),
    );
  });

  it("lists only the app's own keys, not what else the browser keeps", async () => {
    localStorage.setItem('otra-app', 'x');
    // `CapacitorStorage` is the default group of Capacitor Preferences, so this key looks like
    // another user of the same plugin.
    localStorage.setItem('CapacitorStorage.otro', 'y');
    const backend = await open();
    await backend.set('raw.imei', '1');
    expect(await backend.entries()).toEqual([['raw.imei', '1']]);
  });
});
