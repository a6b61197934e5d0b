import type { TramioCustomization } from '../config/customization';
import { catalogue, type Catalogue } from '../api/catalogue';
import type { HttpTransport } from '../api/http';
import { createPortal, type Portal } from '../api/portal';
import { createService, type Service } from '../api/resource';
import { createPortalPerfil, type PortalPerfil } from '../session/portal-perfil';
import type { ObjectStore, RawStore, Stores } from '../session/stores';
import { createUsuarioInfo, type UsuarioInfo } from '../session/usuario-info';
import type { Platform } from '../platform/types';
import type { HolderKey } from '../util/holder-key';
import { createEvents, type EventsPort, type MenuPort, type NavPort, type TimersPort, type UiPort } from './ports';
import { createIndexController, type IndexController } from './index-controller';
import { endingRejectedSessions, spinnerQuietWhileEnding } from './session-end';

export interface RunDeps {
  config: TramioCustomization;
  stores: Stores;
  transport: HttpTransport;
  nav: NavPort;
  menu: MenuPort;
  ui: UiPort;
  timers: TimersPort;
  platform: Platform;
  /**
   * When left out, createRun makes a new events port, so two runs do not share one by default.
   */
  events?: EventsPort;
}

/**
 * Follows the catalogue's keys, so an entry added there gets its typed service here without
 * another edit.
 */
export type Services = { readonly [K in keyof Catalogue]: Service<Catalogue[K]> };

/**
 * One life of the application document, from load to `refresh`. It holds every service and
 * holder of the run; resource services are created on first use, which is when each fixes
 * its Authorization header.
 */
export interface Run {
  readonly config: TramioCustomization;
  readonly stores: Stores;
  readonly objects: ObjectStore;
  readonly localstorage: RawStore;
  readonly usuarioInfo: UsuarioInfo;
  readonly portalPerfil: PortalPerfil;
  readonly portal: Portal;
  readonly api: Services;
  readonly nav: NavPort;
  readonly menu: MenuPort;
  readonly ui: UiPort;
  readonly events: EventsPort;
  readonly timers: TimersPort;
  readonly platform: Platform;
  /** The root controller's operations every page inherits. */
  readonly shell: IndexController;
  /** A holder that lives for the whole run (homeFactory, menuFactory...), made on first use. */
  holder<T>(key: HolderKey<T>, create: () => T): T;
  /** Drops these holders: the next use makes each anew, empty. */
  soltarHolders(names: Iterable<string>): void;
}

export function createRun(deps: RunDeps): Run {
  const usuarioInfo = createUsuarioInfo(deps.stores.objects, deps.config);
  const portalPerfil = createPortalPerfil(deps.stores.objects, deps.config);
  const portal = createPortal(deps.config, usuarioInfo);
  // By name (log-out drops the member's by name), each with the key it was made under.
  const holders = new Map<string, { key: object; value: unknown }>();

  let shell: IndexController | undefined;
  // Whether the session is being ended (its message up, the reload to come): set once, by the shell.
  const ending = () => shell?.sesionTerminando() ?? false;
  const transport = endingRejectedSessions(deps.transport, () => run.shell.sesionRechazada(), ending);
  const ui = spinnerQuietWhileEnding(deps.ui, ending);
  const api = {} as Record<string, unknown>;
  const created = new Map<string, unknown>();
  for (const name of Object.keys(catalogue) as (keyof Catalogue)[]) {
    Object.defineProperty(api, name, {
      enumerable: true,
      get() {
        if (!created.has(name)) {
          const { Authorization } = portal.getHeadersServer();
          created.set(name, createService(catalogue[name], transport, portal.getUrlServer(), Authorization));
        }
        return created.get(name);
      },
    });
  }

  const run: Run = {
    config: deps.config,
    stores: deps.stores,
    objects: deps.stores.objects,
    localstorage: deps.stores.localstorage,
    usuarioInfo,
    portalPerfil,
    portal,
    api: api as unknown as Services,
    nav: deps.nav,
    menu: deps.menu,
    ui,
    events: deps.events ?? createEvents(),
    timers: deps.timers,
    platform: deps.platform,
    get shell() {
      shell ??= createIndexController(run);
      return shell;
    },
    holder<T>(key: HolderKey<T>, create: () => T): T {
      let held = holders.get(key.nombre);
      if (!held) holders.set(key.nombre, (held = { key, value: create() }));
      // Only the key a holder was made under reads it back, so the type the key carries holds.
      else if (held.key !== key) throw new Error(`The holder "${key.nombre}" is asked for under a second key.`);
      return held.value as T;
    },
    soltarHolders(names: Iterable<string>): void {
      for (const name of names) holders.delete(name);
    },
  };
  return run;
}
