// What the app needs of the phone, one small interface per facility. Each has a Capacitor
// implementation for the phone and a web one for the browser; tests use the fakes.

export interface DevicePort {
  /** True inside the Android or iOS shell. */
  isPhone(): boolean;
  /** "android", "ios" or "web". */
  platformName(): string;
}

export interface DialerPort {
  /** Hands a telephone number to the phone's dialler. */
  call(number: string): void;
}

export interface SystemBrowserPort {
  /** Opens an http(s) address in the system browser. */
  open(url: string): void;
}

export interface DocumentPort {
  /** The document's current address. */
  currentUrl(): string;
  /** Replaces the document by the given address (a real reload of the app). */
  reload(url: string): void;
  /** Lets the document navigate to an outside address (store pages). */
  navigate(url: string): void;
}

export interface InAppBrowserOptions {
  /** Location row shown, its address text hidden. */
  location: boolean;
  hideUrlBar: boolean;
  hidden: boolean;
  closeButtonColor: string;
  navigationButtonColor: string;
  toolbarColor: string;
  /** Not on Android. */
  toolbarPosition?: 'top';
  /** Not on Android. */
  closeButtonCaption?: string;
}

export type InAppBrowserEvent = 'loadstart' | 'loadstop' | 'loaderror';

export interface InAppBrowserWindow {
  on(event: InAppBrowserEvent, handler: () => void): void;
  show(): void;
  close(): void;
}

export interface InAppBrowserPort {
  open(url: string, options: InAppBrowserOptions): InAppBrowserWindow;
}

export interface MapsPort {
  /** Loads the map service into the document with the company's key. */
  load(key: string): void;
  isLoaded(): boolean;
  /**
   * Geocodes the address and draws a road map at zoom 15 centred on the first result in the
   * element, with a marker titled with the address. Waits for the service to load; resolves
   * to false (nothing drawn) when it finds nothing.
   */
  draw(element: HTMLElement, address: string): Promise<boolean>;
}

/** One entry for the phone's calendar; start and end are local date-times. */
export interface CalendarEntry {
  title: string;
  place: string;
  notes: string;
  start: Date | null;
  end: Date | null;
}

/** `calendarFactory`: the phone's own calendar. The outcome only reaches the callbacks. */
export interface CalendarPort {
  /** Opens the calendar's own editor filled with the entry. */
  createEventInteractively(entry: CalendarEntry, success: () => void, error: (reason: unknown) => void): void;
  /** Writes the entry into the calendar without a dialog. */
  createEventSilent(entry: CalendarEntry, success: () => void, error: (reason: unknown) => void): void;
}

/** The on-screen keyboard (phones only; nothing in a browser). */
export interface KeyboardPort {
  show(): void;
  hide(): void;
}

export interface AesPort {
  encrypt(plainText: string, passphrase: string): Promise<string>;
}

export interface Platform {
  device: DevicePort;
  dialer: DialerPort;
  systemBrowser: SystemBrowserPort;
  document: DocumentPort;
  inAppBrowser: InAppBrowserPort;
  maps: MapsPort;
  aes: AesPort;
  calendar: CalendarPort;
  keyboard: KeyboardPort;
}
