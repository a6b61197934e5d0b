import { statusTextOf } from '../api/http';
import { texto } from '../session/recursos';
import type { Recursos } from '../session/records';
import { htmlText } from '../util/html-text';
import type { UiPort } from './ports';

// The two ways pages report a failed server call.

/** The alert text for a failed call whose status text the resources do not explain. */
export const ERROR_SERVICIO = 'Error en el servicio. Por favor, verifique su conección e inténtelo nuevamente.';

/**
 * The message for a failed call: the text of section `login` whose key is the status text;
 * for an empty or unknown status text, the general service-error text.
 */
export function mensajeEstado(recursos: Recursos | null | undefined, statusText: string): string {
  const known = statusText ? texto(recursos, 'login', statusText) : '';
  return known || ERROR_SERVICIO;
}

/** Where a page's failure alert is shown, and the text resources that name the server's codes. */
export interface FailureSource {
  ui: UiPort;
  portalPerfil: { getRecursos(): Recursos | null };
}

/**
 * The answer's status text. The server puts an application code there ("Error_Servidor"): the
 * member reads the message section `login` holds for it; a text with no message there is shown
 * as it came, character for character (a reason phrase is plain text, never markup), and a call
 * that got no answer says so instead of an empty alert.
 */
export function alertStatus(source: UiPort | FailureSource, error: unknown, button = 'OK'): Promise<void> {
  const status = statusTextOf(error);
  if (!('ui' in source)) return source.alert(status ? htmlText(status) : ERROR_SERVICIO, button);
  const known = status ? texto(source.portalPerfil.getRecursos(), 'login', status) : '';
  return source.ui.alert(known || (status ? htmlText(status) : ERROR_SERVICIO), button);
}

/** The status text looked up in section `login` of the text resources. */
export function alertStatusRecurso(ui: UiPort, recursos: Recursos | null, error: unknown, button = 'OK'): Promise<void> {
  return ui.alert(mensajeEstado(recursos, statusTextOf(error)), button);
}
