import { statusTextOf } from '../api/http';
import { ERROR_SERVICIO, mensajeEstado } from '../session/recursos';
import type { Recursos } from '../session/records';
import type { UiPort } from './ports';

// The two ways pages report a failed server call.

/** The answer's status text as it came; a call that got no answer says so instead of an empty alert. */
export function alertStatus(ui: UiPort, error: unknown, button = 'OK'): Promise<void> {
  return ui.alert(statusTextOf(error) || ERROR_SERVICIO, button);
}

/** The status text looked up in section `login` of the text resources. */
export function alertStatusRecurso(ui: UiPort, recursos: Recursos | null, error: unknown, button = 'OK'): Promise<void> {
  return ui.alert(mensajeEstado(recursos, statusTextOf(error)), button);
}
