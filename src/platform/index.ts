/*
 * Asks Capacitor once whether the page runs in a native shell and lets that answer pick the
 * implementations, gathered in one object. Some facilities are chosen here; others, such as push,
 * take the flag and choose for themselves. Maps, transfer and the tracker are built the same way
 * on both sides.
 */
import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';
import { capacitorInAppBrowser, systemBrowser, webInAppBrowser } from './browser';
import { capacitorCalendar, webCalendar } from './calendar';
import { capacitorGeolocation, webGeolocation } from './geolocation';
import { capacitorKeyboard, webKeyboard } from './keyboard';
import { mapsLoader } from './maps';
import { telAddress } from './safe-address';
import { capacitorCamera, webCamera } from './camera';
import { capacitorFiles, memoryFiles } from './files';
import { fetchTransfer } from './transfer';
import { lazyLegacyPush, lazyPush, lazyTracker } from './lazy-push';

/** The phone facilities of this document: Capacitor's inside the app shells, the browser's elsewhere. */
export function createPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  // One store serves both `camera` and `files` below, so the two must come from the same call;
  // null on a phone selects the Capacitor pair.
  const webFiles = native ? null : memoryFiles();
  return {
    device: {
      isPhone: () => native,
      platformName: () => Capacitor.getPlatform(),
    },
    dialer: {
      call(number: string) {
        // "(55) 12-34" gives "tel:551234"; "n/a" leaves no diallable character, so null comes back
        // and the page does not navigate.
        const address = telAddress(number);
        // The shells hand tel: navigations to the phone's dialler; the document stays.
        if (address) globalThis.location.href = address;
      },
    },
    systemBrowser: systemBrowser(native),
    document: {
      currentUrl: () => globalThis.location.href,
      // `replace` leaves no history entry for the current page, unlike the assignment in
      // `navigate`.
      reload: (url: string) => globalThis.location.replace(url),
      navigate: (url: string) => {
        globalThis.location.href = url;
      },
    },
    inAppBrowser: native ? capacitorInAppBrowser() : webInAppBrowser(),
    maps: mapsLoader(),
    geolocation: native ? capacitorGeolocation() : webGeolocation(),
    calendar: native ? capacitorCalendar(Capacitor.getPlatform()) : webCalendar(),
    keyboard: native ? capacitorKeyboard() : webKeyboard,
    aes: {
      async encrypt(plain: string, passphrase: string) {
        // Loaded at the first encryption; a failed load rejects the caller's promise.
        const { encryptOpenSsl } = await import('./aes');
        return encryptOpenSsl(plain, passphrase);
      },
    },
    camera: webFiles ? webCamera(webFiles.keep) : capacitorCamera(),
    files: webFiles ? webFiles.port : capacitorFiles(),
    transfer: fetchTransfer(),
    push: lazyPush(native),
    legacyPush: lazyLegacyPush(native),
    tracker: lazyTracker(),
  };
}
