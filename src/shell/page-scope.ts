import { catalogue } from '../api/catalogue';
import type { Action, Effect, ServiceDef } from '../api/resource';
import type { MenuPort, NavPort, UiPort } from './ports';
import type { Run, Services } from './run';

/**
 * The life of one page's controller. `run` is the app's run seen from this page: while the page
 * lives its page stack, menu and dialogs act as usual; once the page is disposed they do nothing,
 * so an answer that arrives after its page closed pushes, pops, replaces and asks nothing.
 *
 * - Page-stack and menu calls resolve at once without acting.
 * - Alerts and confirms are not shown and never settle: the late code path stops there.
 * - The spinner: a disposed page cannot show it; if the page still held it when it was
 *   disposed, dispose releases it, so no spinner outlives its page.
 * - Reads carry the page's `signal`: those still on the way when the page closes are aborted,
 *   a read of a closed page never settles for it (no failure alert, no state written) and a
 *   closed page sends none, so only work after a finished read needs to ask whether the page
 *   still lives.
 * - Writes (and the checks that decide them), as the catalogue marks them, are the member's
 *   doing and finish: closing the page aborts none, and each settles for the page's code even
 *   after the page closed, so what it does on the device (a calendar entry, a stored value)
 *   still happens, and the write a settled check leads to still goes out. What it would draw
 *   stays undrawn: the dialogs, page stack and spinner above are silent by then.
 *
 * Everything else (services, stores, holders, notices, timers) is the run's own: a page that
 * must act after it closed (the request detail's notice to the requests list) still can.
 */
export interface PageScope {
  readonly run: Run;
  readonly disposed: boolean;
  /** Aborted when the page is disposed; every read of `run.api` carries it. */
  readonly signal: AbortSignal;
  /** Ends the page: its port calls become no-ops and `onDispose` callbacks run once. */
  dispose(): void;
  onDispose(fn: () => void): void;
}

/** What an action does to the server, as the catalogue declares it. */
function effectOf(service: string, action: string): Effect {
  return (catalogue as Record<string, ServiceDef>)[service]?.[action]?.effect ?? 'read';
}

export function pageScope(shared: Run): PageScope {
  let disposed = false;
  let holdsSpinner = false;
  const cleanups: Array<() => void> = [];
  const never = <T>() => new Promise<T>(() => {});
  const abort = new AbortController();

  /** A read of this page: aborted when the page closes, and silent for it once it has. */
  const whileOpen =
    (call: Action): Action =>
    (params, body) =>
      new Promise((resolve, reject) => {
        if (!disposed)
          call(params, body, { signal: abort.signal }).then(
            (value) => disposed || resolve(value),
            (error: unknown) => disposed || reject(error),
          );
      });
  /** A write of this page, or a check that decides one: it runs to its end whatever the page does. */
  const toItsEnd =
    (call: Action): Action =>
    (params, body) =>
      call(params, body);
  const scoped = (name: string, action: string, call: Action): Action =>
    effectOf(name, action) === 'read' ? whileOpen(call) : toItsEnd(call);
  // Services are reached through the run's, so each is still created (and fixes its
  // Authorization header) only when something first needs it.
  const api = new Proxy(shared.api, {
    get: (services, name: keyof Services) =>
      services[name] &&
      new Proxy(services[name], { get: (calls, action: string) => scoped(name, action, (calls as Record<string, Action>)[action]) }),
  });

  const nav: NavPort = {
    push: (path) => (disposed ? Promise.resolve() : shared.nav.push(path)),
    pop: () => (disposed ? Promise.resolve() : shared.nav.pop()),
    setMainPage: (path) => (disposed ? Promise.resolve() : shared.nav.setMainPage(path)),
  };
  const menu: MenuPort = {
    toggle: () => void (disposed || shared.menu.toggle()),
    close: () => void (disposed || shared.menu.close()),
    setSwipeable: (on) => void (disposed || shared.menu.setSwipeable(on)),
  };
  const ui: UiPort = {
    alert: (message, button) => (disposed ? never<void>() : shared.ui.alert(message, button)),
    confirm: (message, buttons) => (disposed ? never<number>() : shared.ui.confirm(message, buttons)),
    aviso: (texto, boton) => (disposed ? Promise.resolve(false) : shared.ui.aviso(texto, boton)),
    showSpinner() {
      if (disposed) return;
      holdsSpinner = true;
      shared.ui.showSpinner();
    },
    hideSpinner() {
      if (disposed) return;
      holdsSpinner = false;
      shared.ui.hideSpinner();
    },
    offerCancel(onCancel) {
      if (disposed || !holdsSpinner) return;
      shared.ui.offerCancel?.(onCancel);
    },
  };

  const run = Object.create(shared, {
    nav: { value: nav, enumerable: true },
    menu: { value: menu, enumerable: true },
    ui: { value: ui, enumerable: true },
    api: { value: api, enumerable: true },
  }) as Run;

  return {
    run,
    get disposed() {
      return disposed;
    },
    signal: abort.signal,
    dispose() {
      if (disposed) return;
      disposed = true;
      abort.abort();
      if (holdsSpinner) shared.ui.hideSpinner();
      holdsSpinner = false;
      for (const fn of cleanups.splice(0)) fn();
    },
    onDispose(fn) {
      if (disposed) fn();
      else cleanups.push(fn);
    },
  };
}
