// The ports through which controllers reach the page framework. Controllers never touch the
// DOM or Ionic; the shell implements these ports on Ionic and the tests with fakes.

/** Page paths, as the pages are named: "views/home", "views/terminos"... */
export type PagePath = string;

export interface NavPort {
  /** Pushes a registered page on the page stack; each push gets a new view and controller. */
  push(path: PagePath): Promise<void>;
  /** Pops the top page (its controller is disposed). */
  pop(): Promise<void>;
  /** Makes a page the main page of the side menu, replacing the current one, and closes the menu. */
  setMainPage(path: PagePath): Promise<void>;
}

export interface MenuPort {
  toggle(): void;
  close(): void;
  setSwipeable(on: boolean): void;
}

export interface UiPort {
  /** An alert with an HTML message and one button; resolves when the button is pressed. */
  alert(message: string, button?: string): Promise<void>;
  /** A confirm dialog; resolves to the index, from 0, of the pressed button. */
  confirm(message: string, buttons?: [string, string]): Promise<number>;
  showSpinner(): void;
  hideSpinner(): void;
  /**
   * A banner at the top for a few seconds: `texto` shown as plain text (never HTML) and one
   * button `boton`. Resolves true when the member taps it, false when it goes away untouched;
   * a newer banner takes its place.
   */
  aviso(texto: string, boton: string): Promise<boolean>;
  /**
   * Offers "Cancelar" on the spinner now up (a page's long opening read); pressing it calls
   * `onCancel`. Hiding the spinner withdraws the offer.
   */
  offerCancel?(onCancel: () => void): void;
}

export type Unlisten = () => void;

/** App-wide notices; a notice sent while nobody listens is lost. */
export interface EventsPort {
  broadcast(name: string, data?: unknown): void;
  listen(name: string, handler: (data: unknown) => void): Unlisten;
}

export type TimerHandle = unknown;

export interface TimersPort {
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  now(): number;
}

export const realTimers: TimersPort = {
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

export function createEvents(): EventsPort {
  const listeners = new Map<string, Set<(data: unknown) => void>>();
  return {
    broadcast(name, data) {
      for (const handler of [...(listeners.get(name) ?? [])]) handler(data);
    },
    listen(name, handler) {
      const set = listeners.get(name) ?? new Set();
      listeners.set(name, set);
      set.add(handler);
      return () => set.delete(handler);
    },
  };
}
