import { buildCustomization, type TramioCustomization } from '../config/customization';
import { parseDeployment, type Deployment } from '../config/deployment';
import type { HttpTransport } from '../api/http';
import { memoryBackend, type StorageBackend } from '../platform/storage';
import { openStores } from '../session/stores';
import { createRun, type Run } from '../shell/run';
import { fakeTransport } from './fake-transport';
import { fakeEvents, fakeMenu, fakeNav, fakeTimers, fakeUi } from './fake-ports';
import { fakePlatform } from './fake-platform';

export const testDeployment: Deployment = parseDeployment({
  siteUrl: 'http://portal.test/',
  siteUrlDesarrollo: 'http://portal-des.test/',
  servidorDesarrollo: false,
  aplicacionRetirada: false,
  usuarioInvitadoPassword: '123456',
  tramioPoliticas: 'https://politicas.test/ver?value=',
  politicasPassphrase: 'Clave_Prueb',
  usuarioPresentacionPassword: '654321',
  usuarioPresentacionCodigo: '4321',
  tiendaAndroid: 'https://play.google.com/store/apps/details?id=ar.norva.test',
  tiendaIos: 'https://apps.apple.com/app/id1',
  telefonoMedicoDomicilio: '0810-555-6678',
});

export interface TestRunOptions {
  /** Records of the persistent object store, by name (written as JSON). */
  objects?: Record<string, unknown>;
  /** Texts of the raw key-value store, by key. */
  raw?: Record<string, string>;
  deployment?: Partial<Deployment>;
  config?: Partial<TramioCustomization>;
  platformName?: 'android' | 'ios' | 'web';
  /** Press this confirm button at once (alerts are pressed too). Default: dialogs wait. */
  autoPress?: number;
  /** Sends the run's server calls through this transport (the real one, over loopback) instead of the fake. */
  transport?: HttpTransport;
  /** Puts another backend in front of the memory one holding `objects` and `raw` (a slow one, say). */
  backend?: (memory: ReturnType<typeof memoryBackend>) => StorageBackend;
  /** The fake clock's start, in milliseconds since the epoch. */
  now?: number;
}

/**
 * A whole run on fakes, in one line: `const t = await testRun({ objects: { usuarioInfo: ... } })`.
 * `t.run` is what controllers get; the rest lets the test drive and inspect it.
 */
export async function testRun(options: TestRunOptions = {}) {
  const initial: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.objects ?? {})) {
    initial[`obj.${name}`] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  for (const [key, value] of Object.entries(options.raw ?? {})) initial[`raw.${key}`] = value;
  const backend = memoryBackend(initial);
  const stores = await openStores(options.backend ? options.backend(backend) : backend);
  const config = {
    ...buildCustomization({ ...testDeployment, ...options.deployment }),
    ...options.config,
  } as TramioCustomization;
  const http = fakeTransport(config.SiteUrl);
  const nav = fakeNav();
  const menu = fakeMenu();
  const ui = fakeUi({ autoPress: options.autoPress });
  const timers = fakeTimers(options.now);
  const events = fakeEvents();
  const device = fakePlatform(options.platformName ?? 'android');
  const run: Run = createRun({
    config,
    stores,
    transport: options.transport ?? http.transport,
    nav,
    menu,
    ui,
    timers,
    events,
    platform: device.platform,
  });
  return { run, backend, http, nav, menu, ui, timers, events, device, config };
}

export type TestRun = Awaited<ReturnType<typeof testRun>>;
