/*
 * Covers the two steps from `config.json` to the app's settings: `parseDeployment` checks the raw
 * value and keeps the known fields, and `buildCustomization` joins the result with the build
 * defaults into one frozen record. The build cases look at which side, production or development,
 * supplies the values. The parse cases start from a valid test deployment and spoil one part of
 * it, so that the error can be tied to that field.
 */
import { describe, expect, it } from 'vitest';
import { buildCustomization } from './customization';
import { buildDefaults } from './defaults';
import { DeploymentError, parseDeployment, type Deployment } from './deployment';
import { testDeployment } from '../testing/test-run';

// Development values that differ from production, so a test sees which side was taken.
const devDefaults = { ...buildDefaults, empresaId_Des: 77, empresaCodigo_Des: '977' };

describe('buildCustomization', () => {
  it('in production takes the production values and always asks for SMS validation', () => {
    // The default is passed as false and the result must still be true: in production this setting
    // is not consulted.
    const config = buildCustomization(testDeployment, { ...devDefaults, usaValidacionSMS: false });
    // `toMatchObject` compares the listed fields only, so a new setting does not break this case.
    expect(config).toMatchObject({
      EmpresaId: 5,
      EmpresaCodigo: '103',
      SiteUrl: 'http://portal.test/',
      UsaValidacionSMS: true,
      VerApp: '1.5.01.17',
      PhoneExecution: true,
      UsuarioInvitadoUsuario: 'Invitado Norva',
      UsuarioInvitadoPassword: '123456',
      DefaultUsuarioRecursos: 'recursos.es-AR.json',
      DefaultUsuarioRecursosId: 1,
      GaCode: '',
      KeyApiShortUrl: '',
      TramioPoliticas: 'https://politicas.test/ver?value=',
      PoliticasPassphrase: 'Clave_Prueb',
      UsuarioPresentacionPassword: '654321',
      UsuarioPresentacionCodigo: '4321',
    });
  });

  // Either switch alone is enough. Each row turns on one and leaves the other as it is in the test
  // data.
  it.each([
    ['deployment switch', { ...testDeployment, servidorDesarrollo: true }, devDefaults],
    ['build switch', testDeployment, { ...devDefaults, isServerDesarrollo: true }],
  ])('with the %s on takes the development values and follows usaValidacionSMS', (_name, deployment, defaults) => {
    // Both values are tried, since a result fixed at true, as in production, would pass with one
    // of them.
    for (const usaValidacionSMS of [false, true]) {
      const config = buildCustomization(deployment, { ...defaults, usaValidacionSMS });
      expect(config.EmpresaId).toBe(77);
      expect(config.EmpresaCodigo).toBe('977');
      expect(config.SiteUrl).toBe('http://portal-des.test/');
      expect(config.UsaValidacionSMS).toBe(usaValidacionSMS);
    }
  });

  it('is a frozen record: nothing can change it while the app runs', () => {
    const config = buildCustomization(testDeployment);
    expect(Object.isFrozen(config)).toBe(true);
    // The cast gets past the type checker so that the assignment really runs. Modules are strict
    // code, where writing to a frozen object throws a `TypeError` instead of being ignored.
    expect(() => {
      (config as { EmpresaId: number }).EmpresaId = 9;
    }).toThrow(TypeError);
    expect(config.EmpresaId).toBe(5);
  });
});

describe('parseDeployment', () => {
  // Deletes the key from a shallow copy, so the shared `testDeployment` stays whole for the other
  // cases.
  const without = (key: keyof Deployment) => {
    const copy: Record<string, unknown> = { ...testDeployment };
    delete copy[key];
    return copy;
  };

  // The raw value is typed `unknown` because these rows hold shapes that `Deployment` forbids,
  // such as a code given as a number or a switch given as text.
  it.each<[string, unknown, string]>([
    ['a missing value', without('politicasPassphrase'), 'politicasPassphrase is missing'],
    ['a base address without the final "/"', { ...testDeployment, siteUrl: 'https://portal.test/app' }, 'siteUrl must end in "/"'],
    [
      'a development base address that is not http(s)',
      { ...testDeployment, siteUrlDesarrollo: 'ftp://x/' },
      'siteUrlDesarrollo must be an http(s) address',
    ],
    [
      'a policy address not ending in "?value="',
      { ...testDeployment, tramioPoliticas: 'https://politicas.test/ver?v=' },
      'tramioPoliticas must end in "?value="',
    ],
    [
      'a 5-digit presentation pass',
      { ...testDeployment, usuarioPresentacionPassword: '12345' },
      'usuarioPresentacionPassword must be a text of 6 digits',
    ],
    [
      'a presentation code given as a number',
      { ...testDeployment, usuarioPresentacionCodigo: 4321 },
      'usuarioPresentacionCodigo must be a text of 4 digits',
    ],
    ['a switch given as text', { ...testDeployment, aplicacionRetirada: 'false' }, 'aplicacionRetirada must be true or false'],
    ['a wait limit given as text', { ...testDeployment, esperaMaximaMs: '2000' }, 'esperaMaximaMs must be a whole number'],
    ['a wait limit of no time', { ...testDeployment, esperaMaximaMs: 0 }, 'esperaMaximaMs must be a whole number'],
    ['a wait limit past 30 s', { ...testDeployment, esperaMaximaMs: 60_000 }, 'esperaMaximaMs must be a whole number'],
    ['an empty organisation name', { ...testDeployment, nombreOrganizacion: ' ' }, 'nombreOrganizacion must be a text'],
  ])('refuses %s and names the field', (_name, raw, message) => {
    expect(() => parseDeployment(raw)).toThrow(DeploymentError);
    // `toThrow` with a string looks for it inside the message, so the row names only its own
    // field's complaint. The call is repeated because one assertion checks the class and the other
    // the text.
    expect(() => parseDeployment(raw)).toThrow(message);
  });

  it('names every bad field at once', () => {
    const raw = { ...without('tiendaIos'), siteUrl: 'https://portal.test' };
    // One error carries both complaints. The pattern also fixes their order, `siteUrl` before
    // `tiendaIos`, and as `.` does not match a line break, they must share a line.
    expect(() => parseDeployment(raw)).toThrow(/siteUrl must end in "\/".*tiendaIos is missing/);
  });

  // An array is refused as well, although `typeof` calls both it and `null` an object.
  it.each([null, [], 'texto', 5])('refuses %j as a whole', (raw) => {
    expect(() => parseDeployment(raw)).toThrow('config.json must hold one JSON object.');
  });

  it('lets the organisation name be left out ("Norva") or set', () => {
    // Parsed and then built, so the case covers the default name all the way to the setting the
    // app reads.
    expect(buildCustomization(parseDeployment(without('nombreOrganizacion'))).NombreOrganizacion).toBe('Norva');
    expect(buildCustomization(parseDeployment({ ...testDeployment, nombreOrganizacion: 'Norva Salud' })).NombreOrganizacion).toBe(
      'Norva Salud',
    );
  });

  it('lets the wait limit be left out (30 s) or set shorter', () => {
    // Left out, the limit becomes 30 000 ms, the longest wait named in the refusals above; 60 000
    // is refused there.
    expect(parseDeployment(without('esperaMaximaMs')).esperaMaximaMs).toBe(30_000);
    expect(parseDeployment({ ...testDeployment, esperaMaximaMs: 2500 }).esperaMaximaMs).toBe(2500);
  });

  // A valid page entry. The refusal rows below spread it and replace a single field, so nothing
  // else in the entry can cause the error.
  const pagina = { tipo: 'pagina', pagina: 'views/farmacias', clave: 'farmacias', etiqueta: 'Farmacias', icono: 'medkit' };
  it.each<[string, unknown, string]>([
    ['menu entries that are no list', { tipo: 'cerrarSesion' }, 'entradasMenu must be a list'],
    ['an entry of no known kind', [{ tipo: 'enlace' }], 'entradasMenu [0] must have tipo'],
    [
      'a page entry whose page is an outside address',
      [{ ...pagina, pagina: 'https://x.test/' }],
      'entradasMenu [0] pagina must be a page path',
    ],
    [
      'a page entry without its resource key',
      [{ tipo: 'cerrarSesion' }, { ...pagina, clave: '' }],
      'entradasMenu [1] clave must be a text',
    ],
    ['a page entry without a label', [{ ...pagina, etiqueta: ' ' }], 'entradasMenu [0] etiqueta must be a text'],
    ['an icon the menu does not have', [{ ...pagina, icono: 'rocket' }], 'entradasMenu [0] icono must be one of'],
  ])('refuses %s', (_name, entradasMenu, message) => {
    // The number in brackets is the entry's position from 0: the row with a valid `cerrarSesion`
    // first expects `[1]`, which shows that the faulty entry is the one named.
    expect(() => parseDeployment({ ...testDeployment, entradasMenu })).toThrow(message);
  });

  it('menu entries: none when absent; each kept with its own fields only', () => {
    // Takes the field out by destructuring, so the key is absent rather than present with
    // `undefined`.
    const { entradasMenu: _none, ...sinEntradas } = testDeployment;
    expect(parseDeployment(sinEntradas).entradasMenu).toEqual([]);
    const parsed = parseDeployment({
      ...testDeployment,
      entradasMenu: [
        { ...pagina, extra: 1 },
        { tipo: 'cerrarSesion', pagina: 'views/home' },
      ],
    });
    // What counts as an entry's own field depends on its `tipo`: `extra` is dropped from the page
    // entry, and `pagina`, valid there, is dropped from `cerrarSesion`.
    expect(parsed.entradasMenu).toEqual([pagina, { tipo: 'cerrarSesion' }]);
    // The list is checked apart from the record because `Object.freeze` is shallow: freezing the
    // outer object would leave this array open to `push`.
    expect(Object.isFrozen(parsed.entradasMenu)).toBe(true);
  });

  it('keeps only the known values and freezes them', () => {
    const parsed = parseDeployment({ ...testDeployment, extra: 'x' });
    // Equal to the test deployment, so `extra` is gone and no known value was altered on the way
    // through.
    expect(parsed).toEqual(testDeployment);
    expect(Object.isFrozen(parsed)).toBe(true);
  });
});
