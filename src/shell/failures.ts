import { statusTextOf } from '../api/http';
import { texto } from '../session/recursos';
import type { Recursos } from '../session/records';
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

/** The answer's status text as it came; a call that got no answer says so instead of an empty alert. */
export function alertStatus(ui: UiPort, error: unknown, button = 'OK'): Promise<void> {
  return ui.alert(statusTextOf(error) || ERROR_SERVICIO, button);
}

/** The status text looked up in section `login` of the text resources. */
export function alertStatusRecurso(ui: UiPort, recursos: Recursos | null, error: unknown, button = 'OK'): Promise<void> {
  return ui.alert(mensajeEstado(recursos, statusTextOf(error)), button);
}
