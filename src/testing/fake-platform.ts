import type {
  CalendarEntry,
  InAppBrowserEvent,
  InAppBrowserOptions,
  InAppBrowserWindow,
  PermisoUbicacion,
  Platform,
  Posicion,
} from '../platform/types';
import { capacitorCalendar } from '../platform/calendar';
import { fakeCalendarPlugin } from './fake-calendar';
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
  const mapsGeocoded: string[] = [];
  /** Where the fake geocoder places addresses; one missing here it cannot place. */
  const mapsPositions: Record<string, Posicion> = {};
  let markMapsLoaded!: () => void;
  const mapsReady = new Promise<void>((resolve) => (markMapsLoaded = resolve));
  /**
   * The device's position and the member's permission: `permiso` as it stands, what the member
   * answers when asked (`contesta`), and where the device is (null: no position to be had).
   * `prompts` counts the times the member was asked.
   */
  const geolocation = {
    permiso: 'prompt' as PermisoUbicacion,
    contesta: 'si' as 'si' | 'no',
    posicion: { lat: -31.4167, lng: -64.1833 } as Posicion | null,
    prompts: 0,
    locates: 0,
  };
  const keyboard: string[] = [];
  /**
   * The phone's calendar: on a phone the calendar module over the plugin as that phone behaves
   * (`calendarState`: the access granted, what the member answers, `fails` for a calendar that
   * refuses every write); in a browser a recorder. `calendar` lists what reached it.
   */
  const calendarPlugin = fakeCalendarPlugin(platformName === 'android' ? 'android' : 'ios');
  const calendar: Array<{ kind: 'silent' | 'interactive'; entry: CalendarEntry }> = calendarPlugin.written;
  const calendarState = calendarPlugin.state;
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
      load: (key) => {
        mapsLoaded.push(key);
        markMapsLoaded();
      },
      isLoaded: () => mapsLoaded.length > 0,
      geocode: async (address) => {
        mapsGeocoded.push(address);
        // Like the service: nothing is placed before it has loaded.
        await mapsReady;
        return mapsPositions[address] ?? null;
      },
      draw: async (_element, address) => {
        mapsDrawn.push(address);
        return mapsLoaded.length > 0;
      },
    },
    geolocation: {
      permission: async () => geolocation.permiso,
      locate: async () => {
        geolocation.locates++;
        if (geolocation.permiso === 'prompt') {
          geolocation.prompts++;
          geolocation.permiso = geolocation.contesta === 'si' ? 'granted' : 'denied';
        }
        if (geolocation.permiso === 'denied') return { estado: 'rechazada' };
        return geolocation.posicion ? { estado: 'ubicado', posicion: { ...geolocation.posicion } } : { estado: 'sin-ubicacion' };
      },
    },
    aes: {
      encrypt: async (plain, pass) => `enc(${plain}|${pass})`,
    },
    calendar:
      platformName !== 'web'
        ? capacitorCalendar(platformName, async () => calendarPlugin.plugin)
        : {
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
    mapsGeocoded,
    mapsPositions,
    geolocation,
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
