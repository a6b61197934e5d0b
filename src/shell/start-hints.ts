import type { Deployment } from '../config/deployment';
import { sesionEnNavegador } from '../session/store-names';

/** The template of index.html holding the hints of a start with a stored session (written by the build). */
const SESSION_HINTS_ID = 'pistas-sesion';

function localStorageOrNull(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * With the portal in use and a session stored in this browser, the start shows the home page in
 * the side menu: their code is hinted to the browser now, so it loads beside the start-up chunk
 * instead of after it and the stores. A start whose address names a page is left alone. Tells
 * whether it hinted.
 */
export function hintSessionStart(
  deployment: Pick<Deployment, 'aplicacionRetirada'>,
  doc: Document = document,
  storage: Pick<Storage, 'getItem'> | null = localStorageOrNull(),
  fragment: string = location.hash,
): boolean {
  if (deployment.aplicacionRetirada || fragment.replace(/^#\/?/, '') !== '' || !storage) return false;
  if (!sesionEnNavegador(storage)) return false;
  const pistas = doc.getElementById(SESSION_HINTS_ID) as HTMLTemplateElement | null;
  if (!pistas) return false;
  doc.head.appendChild(pistas.content.cloneNode(true));
  return true;
}
