import type { EventsPort, MenuPort, NavPort, TimerHandle, TimersPort, UiPort } from '../shell/ports';
import { createEvents } from '../shell/ports';

/** Page stack that records what was pushed and popped; `stack` is the pages above the frame. */
export function fakeNav() {
  const log: string[] = [];
  const stack: string[] = [];
  let mainPage = '';
  const nav: NavPort & { log: string[]; stack: string[]; readonly mainPage: string } = {
    log,
    stack,
    get mainPage() {
      return mainPage;
    },
    async push(path) {
      log.push(`push ${path}`);
      stack.push(path);
    },
    async pop() {
      log.push('pop');
      stack.pop();
    },
    async setMainPage(path) {
      log.push(`main ${path}`);
      mainPage = path;
    },
  };
  return nav;
}

export function fakeMenu() {
  const log: string[] = [];
  let swipeable = false;
  const menu: MenuPort & { log: string[]; readonly swipeable: boolean } = {
    log,
    get swipeable() {
      return swipeable;
    },
    toggle: () => void log.push('toggle'),
    close: () => void log.push('close'),
    setSwipeable: (on) => {
      swipeable = on;
      log.push(`swipeable ${on}`);
    },
  };
  return menu;
}

export interface RecordedDialog {
  kind: 'alert' | 'confirm';
  message: string;
  buttons: string[];
  /** Presses a button (by index) of this dialog. */
  press(index?: number): void;
  /** The dialog fails instead: its promise rejects and it is gone. */
  fail(error?: unknown): void;
  readonly open: boolean;
}

/** A banner as the fake ui keeps it: the test taps it or lets it go. */
export interface RecordedAviso {
  texto: string;
  boton: string;
  /** The member taps the banner. */
  tap(): void;
  /** The banner goes away untouched (its time ran out, or a newer one took its place). */
  close(): void;
  readonly open: boolean;
}

/**
 * Dialogs, banners and spinner. Dialogs stay open until the test presses a button (`press`), or, with
 * `autoPress`, are answered at once.
 */
export function fakeUi(options: { autoPress?: number | null } = {}) {
  const dialogs: RecordedDialog[] = [];
  const spinnerLog: string[] = [];
  const avisos: RecordedAviso[] = [];
  let spinner = false;
  let cancel: (() => void) | null = null;
  const record = (kind: RecordedDialog['kind'], message: string, buttons: string[]) =>
    new Promise<number>((resolve, reject) => {
      let open = true;
      const close = () => {
        if (!open) throw new Error(`dialog "${message}" is already closed`);
        open = false;
      };
      const dialog: RecordedDialog = {
        kind,
        message,
        buttons,
        press(index = 0) {
          close();
          resolve(index);
        },
        fail(error = new Error('the dialog could not be shown')) {
          close();
          reject(error);
        },
        get open() {
          return open;
        },
      };
      dialogs.push(dialog);
      if (options.autoPress !== undefined && options.autoPress !== null) {
        dialog.press(kind === 'alert' ? 0 : options.autoPress);
      }
    });
  const ui: UiPort & {
    dialogs: RecordedDialog[];
    avisos: RecordedAviso[];
    spinnerLog: string[];
    readonly spinner: boolean;
    /** Whether the spinner offers "Cancelar" now; `pressCancel` presses it. */
    readonly cancelOffered: boolean;
    pressCancel(): void;
    readonly messages: string[];
    /** The newest dialog still open. */
    readonly openDialog: RecordedDialog | undefined;
  } = {
    dialogs,
    avisos,
    spinnerLog,
    get spinner() {
      return spinner;
    },
    get messages() {
      return dialogs.map((d) => d.message);
    },
    get openDialog() {
      return [...dialogs].reverse().find((d) => d.open);
    },
    async alert(message, button = 'OK') {
      await record('alert', message, [button]);
    },
    confirm(message, buttons = ['Cancelar', 'Aceptar']) {
      return record('confirm', message, buttons);
    },
    aviso(texto, boton) {
      return new Promise<boolean>((resolve) => {
        let open = true;
        const end = (tapped: boolean) => {
          if (!open) throw new Error(`banner "${texto}" is already gone`);
          open = false;
          resolve(tapped);
        };
        // As on the device, a newer banner takes the place of one still showing.
        for (const earlier of avisos) if (earlier.open) earlier.close();
        avisos.push({
          texto,
          boton,
          tap: () => end(true),
          close: () => end(false),
          get open() {
            return open;
          },
        });
      });
    },
    showSpinner() {
      spinner = true;
      spinnerLog.push('show');
    },
    hideSpinner() {
      spinner = false;
      cancel = null;
      spinnerLog.push('hide');
    },
    offerCancel(onCancel) {
      if (!spinner) return;
      cancel = onCancel;
      spinnerLog.push('offer cancel');
    },
    get cancelOffered() {
      return cancel !== null;
    },
    pressCancel() {
      if (!cancel) throw new Error('the spinner offers no "Cancelar"');
      cancel();
    },
  };
  return ui;
}

/** Timers that run only when the test moves the clock. */
export function fakeTimers(start = Date.UTC(2026, 11, 22, 12, 0, 0)) {
  let now = start;
  let nextId = 1;
  const pending = new Map<number, { at: number; fn: () => void; every?: number }>();
  const timers: TimersPort & { advance(ms: number): Promise<void>; readonly pendingCount: number } = {
    setTimeout(fn, ms) {
      const id = nextId++;
      pending.set(id, { at: now + Math.max(0, ms), fn });
      return id;
    },
    clearTimeout(handle: TimerHandle) {
      pending.delete(handle as number);
    },
    setInterval(fn, ms) {
      const id = nextId++;
      pending.set(id, { at: now + Math.max(1, ms), fn, every: Math.max(1, ms) });
      return id;
    },
    clearInterval(handle: TimerHandle) {
      pending.delete(handle as number);
    },
    now: () => now,
    get pendingCount() {
      return pending.size;
    },
    /** Moves the clock, firing due timers in order and letting promises settle between them. */
    async advance(ms: number) {
      const end = now + ms;
      for (;;) {
        await flushPromises();
        const due = [...pending.entries()].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        const [id, t] = due;
        now = t.at;
        if (t.every) t.at += t.every;
        else pending.delete(id);
        t.fn();
      }
      now = end;
      await flushPromises();
    },
  };
  return timers;
}

/** Lets every settled promise run its callbacks. */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise<void>((r) => setImmediate(r));
}

export function fakeEvents(): EventsPort & { sent: Array<{ name: string; data: unknown }> } {
  const inner = createEvents();
  const sent: Array<{ name: string; data: unknown }> = [];
  return {
    sent,
    broadcast(name, data) {
      sent.push({ name, data });
      inner.broadcast(name, data);
    },
    listen: inner.listen,
  };
}
