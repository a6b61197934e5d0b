import type { Deployment } from '../config/deployment';
import { sesionEnNavegador } from '../session/store-names';
import { localStorageOrNull } from '../util/local-storage';

/** The templates of index.html holding the hints of each start (written by the build). */
const SESSION_HINTS_ID = 'pistas-sesion';
const LOGIN_HINTS_ID = 'pistas-login';

/** On a phone the session is kept in secure storage, which the entry cannot read before the stores open. */
const onPhone = () => !!(globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.();

/**
 * With the portal in use the start shows the home page when a session is stored in this browser,
 * else the log-in page: that page's code is hinted to the browser now, so it loads beside the
 * start-up chunk instead of after it and the stores. A start whose address names a page is left
 * alone, and so is a phone's start without a session in the browser (it may hold one where the
 * entry cannot see it). Tells which start it hinted.
 */
export function hintStart(
  deployment: Pick<Deployment, 'aplicacionRetirada'>,
  doc: Document = document,
  storage: Pick<Storage, 'getItem'> | null = localStorageOrNull(),
  fragment: string = location.hash,
  phone: boolean = onPhone(),
): 'sesion' | 'login' | null {
  if (deployment.aplicacionRetirada || fragment.replace(/^#\/?/, '') !== '' || !storage) return null;
  const start = sesionEnNavegador(storage) ? 'sesion' : phone ? null : 'login';
  if (!start) return null;
  const pistas = doc.getElementById(start === 'sesion' ? SESSION_HINTS_ID : LOGIN_HINTS_ID) as HTMLTemplateElement | null;
  if (!pistas) return null;
  doc.head.appendChild(pistas.content.cloneNode(true));
  return start;
}
