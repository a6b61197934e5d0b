import { statusTextOf } from '../api/http';
import { texto } from '../session/recursos';
import type { Recursos } from '../session/records';
import { htmlText } from '../util/html-text';
import type { UiPort } from './ports';

// How pages report a failed server call.

/** The alert text for a failed call whose status text the resources do not explain. */
export const ERROR_SERVICIO = 'Error en el servicio. Por favor, verifique su conección e inténtelo nuevamente.';

/**
 * The message for a failed call: the text of section `login` whose key is the status text.
 * A status text with no text there is shown as it came when `comoVino` (a reason phrase is
 * plain text, never markup); otherwise, and for an empty one, the general service-error text.
 */
export function mensajeEstado(recursos: Recursos | null | undefined, statusText: string, comoVino = false): string {
  const known = statusText ? texto(recursos, 'login', statusText) : '';
  return known || (comoVino && statusText ? htmlText(statusText) : ERROR_SERVICIO);
}

/** Where a page's failure alert is shown, and the text resources that name the server's codes. */
export interface FailureSource {
  ui: UiPort;
  portalPerfil: { getRecursos(): Recursos | null };
}

export interface AvisoFallo {
  /**
   * The page's own text resources, and only their texts: a status text they do not name shows
   * the general service-error text. Without them, the stored resources, and a status text they
   * do not name is shown as it came.
   */
  recursos?: Recursos | null;
  /** The button's label, "OK" unless given. */
  boton?: string;
}

/**
 * The one alert for a failed call. The server puts an application code in the status text
 * ("Error_Servidor"): the member reads the message section `login` holds for it; a call that
 * got no answer says so instead of an empty alert.
 */
export function alertStatus(source: FailureSource, error: unknown, { recursos, boton = 'OK' }: AvisoFallo = {}): Promise<void> {
  const status = statusTextOf(error);
  const mensaje = recursos === undefined ? mensajeEstado(source.portalPerfil.getRecursos(), status, true) : mensajeEstado(recursos, status);
  return source.ui.alert(mensaje, boton);
}
