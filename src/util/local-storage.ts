/**
 * The browser's storage as the head's script and the entry reach it before the stores open, or
 * null where there is none or it is refused (reading `localStorage` itself can throw).
 */
export function localStorageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}
