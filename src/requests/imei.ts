import type { RawStore } from '../session/stores';

// The device request identifier: tells the server which requests this device sent. Made once,
// the first time the request form opens, from the clock; never changed afterwards.

export const IMEI_KEY = 'imei';

/** The identifier as stored now; the empty text while none was made. */
export function leerImei(localstorage: RawStore): string {
  return localstorage.getValue(IMEI_KEY, '') ?? '';
}

/** Makes the identifier (milliseconds since the epoch, in decimal) when absent or empty. */
export function asegurarImei(localstorage: RawStore, now: number): string {
  const actual = leerImei(localstorage);
  if (actual !== '') return actual;
  const nuevo = String(Math.trunc(now));
  localstorage.setValue(IMEI_KEY, nuevo);
  return nuevo;
}
