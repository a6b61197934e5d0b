import type { MenuPort, NavPort, UiPort } from './ports';
import type { Run } from './run';

/**
 * The life of one page's controller. `run` is the app's run seen from this page: while the page
 * lives its page stack, menu and dialogs act as usual; once the page is disposed they do nothing,
 * so an answer that arrives after its page closed pushes, pops, replaces and asks nothing.
 *
 * - Page-stack and menu calls resolve at once without acting.
 * - Alerts and confirms are not shown and never settle: the late code path stops there.
 * - The spinner: a disposed page cannot show it; if the page still held it when it was
 *   disposed, dispose releases it, so no spinner outlives its page.
 *
 * Everything else (services, stores, holders, notices, timers) is the run's own: a page that
 * must act after it closed (the request detail's notice to the requests list) still can.
 */
export interface PageScope {
  readonly run: Run;
  readonly disposed: boolean;
  /** Ends the page: its port calls become no-ops and `onDispose` callbacks run once. */
  dispose(): void;
  onDispose(fn: () => void): void;
}

export function pageScope(shared: Run): PageScope {
  let disposed = false;
  let holdsSpinner = false;
  const cleanups: Array<() => void> = [];
  const never = <T>() => new Promise<T>(() => {});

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
  }) as Run;

  return {
    run,
    get disposed() {
      return disposed;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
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
