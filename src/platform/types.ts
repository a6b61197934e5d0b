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

/** A point on the Earth, in degrees. */
export interface Posicion {
  lat: number;
  lng: number;
}

export interface MapsPort {
  /** Loads the map service into the document with the company's key. */
  load(key: string): void;
  isLoaded(): boolean;
  /**
   * The geocoder's first position for the address. Waits for the service to load; resolves to
   * null when it finds nothing or fails. One address is asked for once per run while it places.
   */
  geocode(address: string): Promise<Posicion | null>;
  /**
   * Geocodes the address and draws a road map at zoom 15 centred on the first result in the
   * element, with a marker titled with the address. Waits for the service to load; resolves
   * to false (nothing drawn) when it finds nothing.
   */
  draw(element: HTMLElement, address: string): Promise<boolean>;
}

/** What the member answered so far about their position, learnt without asking. */
export type PermisoUbicacion = 'granted' | 'denied' | 'prompt';

/** The device's position, or why there is none. */
export type Ubicacion =
  | { estado: 'ubicado'; posicion: Posicion }
  /** The member refused (now or before). */
  | { estado: 'rechazada' }
  /** No position to be had: location off, no fix in time, no support. */
  | { estado: 'sin-ubicacion' };

/** The device's position, with the member's permission. */
export interface GeolocationPort {
  /** The permission as it stands, without asking the member. */
  permission(): Promise<PermisoUbicacion>;
  /** The device's position, asking the member first when they were never asked. Never rejects. */
  locate(): Promise<Ubicacion>;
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

export type PictureSource = 'camera' | 'photos';

export interface PictureRequest {
  source: PictureSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** Scaled to this width, aspect ratio kept; as taken when absent. */
  width?: number;
  /** "file": the address of a picture file; "base64": the picture's bytes as Base64 text. */
  result: 'file' | 'base64';
  correctOrientation: boolean;
}

export interface CameraPort {
  /**
   * Takes a picture with the camera or picks one from the photo library. Rejects with the
   * platform's message when the member cancels or the picture cannot be taken or read.
   */
  getPicture(request: PictureRequest): Promise<string>;
  /**
   * Hands over the picture files of a camera result that reached the app after Android ended it
   * behind the camera (the app then starts afresh and the page that asked is gone). Each result
   * comes once; in a browser none comes.
   */
  onRestored(handler: (addresses: string[]) => void): void;
}

export interface FilesPort {
  /** Address of the app's private data directory, ending in "/". */
  dataDirectory(): Promise<string>;
  /**
   * Copies a picture file into a folder directly inside the data directory (made when missing)
   * under the given name; resolves to the copy's address. A source that cannot be resolved
   * rejects and creates nothing.
   */
  copyToFolder(source: string, folder: string, name: string): Promise<string>;
  /** The content of a local file. */
  read(address: string): Promise<Blob>;
  /** Removes a file at the root of the data directory; a missing file is no failure. */
  removeAtRoot(name: string): Promise<void>;
  /** Fetches a remote file into a local path; resolves to the written file's address. */
  download(url: string, localPath: string): Promise<string>;
  /** Removes a local directory with what it holds. */
  removeDirectory(path: string): Promise<void>;
  /** An address the web view can show a picture from. */
  displayUrl(address: string): string;
}

export interface TransferAnswer {
  status: number;
  statusText: string;
  body: string;
}

export interface TransferPort {
  /** Posts a multipart form; resolves with any answer, rejects when none came within the time. */
  postForm(url: string, form: FormData, timeoutMs: number): Promise<TransferAnswer>;
}

/** A push message as the messaging service hands it over: a flat record of fields. */
export type PushMessage = Record<string, unknown>;

/** Where the browser's development channel reaches the stand-in server. */
export interface PushServer {
  /** The portal server's base address, ending in "/". */
  baseUrl: string;
  /** The session's Authorization header value. */
  authorization: string;
}

/** The push messaging service of this device, once connected. */
export interface PushClient {
  /** The device token; the empty text while the service has none yet. Rejects when the request fails. */
  getToken(): Promise<string>;
  /**
   * Gives every message to `handler` (`wasTapped` true for a tray tap). Resolves with the
   * service's message once the handler is registered; rejects when registering fails.
   */
  setHandler(handler: (message: PushMessage) => void): Promise<string>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
}

export interface PushPort {
  connect(server: PushServer): PushClient;
}

/** Start options of the older push registration service. */
export interface LegacyPushOptions {
  android: { senderID: string };
  ios: { alert: 'true'; badge: 'true'; sound: 'true' };
  windows: Record<string, never>;
}

export interface LegacyPushHandlers {
  registration(registrationId: string): void;
  notification(message: unknown): void;
  error(error: unknown): void;
}

/** The older push registration service: a registration id per device and sender. */
export interface LegacyPushPort {
  start(options: LegacyPushOptions, handlers: LegacyPushHandlers): void;
}

/** The analytics tracker: the three operations usage reports need. */
export interface TrackerPort {
  setAccount(code: string): void;
  trackView(path: string): void;
  trackEvent(category: string, action: string, label: string, value: number): void;
}

export interface Platform {
  device: DevicePort;
  dialer: DialerPort;
  systemBrowser: SystemBrowserPort;
  document: DocumentPort;
  inAppBrowser: InAppBrowserPort;
  maps: MapsPort;
  geolocation: GeolocationPort;
  aes: AesPort;
  calendar: CalendarPort;
  keyboard: KeyboardPort;
  camera: CameraPort;
  files: FilesPort;
  transfer: TransferPort;
  push: PushPort;
  legacyPush: LegacyPushPort;
  tracker: TrackerPort;
}
