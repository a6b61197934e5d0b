import type { CalendarEntry, InAppBrowserEvent, InAppBrowserOptions, InAppBrowserWindow, Platform } from '../platform/types';
import { fakeCamera } from './fake-camera';
import { fakeFiles } from './fake-files';
import { fakeTransfer } from './fake-transfer';
import { fakeLegacyPush, fakePush, fakeTracker } from './fake-push';

export interface FakeBrowserWindow extends InAppBrowserWindow {
  url: string;
  options: InAppBrowserOptions;
  shown: boolean;
  closed: boolean;
  /** Fires one of the window's events, as the browser would. */
  emit(event: InAppBrowserEvent): void;
}

/** Every phone facility as a recorder; `platformName` picks the phone ("web" is a desktop browser). */
export function fakePlatform(platformName: 'android' | 'ios' | 'web' = 'android') {
  const calls: string[] = [];
  const browserOpened: string[] = [];
  const navigated: string[] = [];
  const reloads: string[] = [];
  const windows: FakeBrowserWindow[] = [];
  const mapsLoaded: string[] = [];
  const mapsDrawn: string[] = [];
  const calendar: Array<{ kind: 'silent' | 'interactive'; entry: CalendarEntry }> = [];
  const keyboard: string[] = [];
  /** Set to make the phone's calendar report a failure. */
  const calendarState = { fails: false };
  let url = 'http://app.test/index.html';
  const camera = fakeCamera();
  const files = fakeFiles();
  const transfer = fakeTransfer();
  const push = fakePush();
  const legacyPush = fakeLegacyPush();
  const tracker = fakeTracker();
  const platform: Platform = {
    device: {
      isPhone: () => platformName !== 'web',
      platformName: () => platformName,
    },
    dialer: { call: (n) => void calls.push(n) },
    systemBrowser: { open: (u) => void browserOpened.push(u) },
    document: {
      currentUrl: () => url,
      reload: (u) => {
        reloads.push(u);
      },
      navigate: (u) => void navigated.push(u),
    },
    inAppBrowser: {
      open(address, options) {
        const handlers = new Map<InAppBrowserEvent, Array<() => void>>();
        const window: FakeBrowserWindow = {
          url: address,
          options,
          shown: false,
          closed: false,
          on(event, handler) {
            handlers.set(event, [...(handlers.get(event) ?? []), handler]);
          },
          show() {
            window.shown = true;
          },
          close() {
            window.closed = true;
          },
          emit(event) {
            for (const h of handlers.get(event) ?? []) h();
          },
        };
        windows.push(window);
        return window;
      },
    },
    maps: {
      load: (key) => void mapsLoaded.push(key),
      isLoaded: () => mapsLoaded.length > 0,
      draw: async (_element, address) => {
        mapsDrawn.push(address);
        return mapsLoaded.length > 0;
      },
    },
    aes: {
      encrypt: async (plain, pass) => `enc(${plain}|${pass})`,
    },
    calendar: {
      createEventSilent(entry, success, error) {
        calendar.push({ kind: 'silent', entry });
        if (calendarState.fails) error(new Error('denied'));
        else success();
      },
      createEventInteractively(entry, success, error) {
        calendar.push({ kind: 'interactive', entry });
        if (calendarState.fails) error(new Error('denied'));
        else success();
      },
    },
    keyboard: {
      show: () => void keyboard.push('show'),
      hide: () => void keyboard.push('hide'),
    },
    camera: camera.port,
    files: files.port,
    transfer: transfer.port,
    push: push.port,
    legacyPush: legacyPush.port,
    tracker: tracker.port,
  };
  return {
    platform,
    calls,
    browserOpened,
    navigated,
    reloads,
    windows,
    mapsLoaded,
    mapsDrawn,
    calendar,
    calendarState,
    keyboard,
    camera,
    files,
    transfer,
    push,
    legacyPush,
    tracker,
    setUrl(u: string) {
      url = u;
    },
  };
}

export type FakePlatform = ReturnType<typeof fakePlatform>;
