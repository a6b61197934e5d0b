import { controlOf, type ControlLlamada } from '../api/readers/requests';
import { ERROR_SERVICIO, alertStatus } from '../shell/failures';
import type { Run } from '../shell/run';

// Every road to the video-call form (the home tile, "Mis Solicitudes", the side menu) asks
// the server first whether calls can be requested now: a form opened while the service is
// closed promises the member a call within minutes that nobody will make.

/** Shown when the video-call service is closed and the server sent no message of its own. */
export const SERVICIO_NO_DISPONIBLE = '<br>El servicio de videollamada no está disponible en este momento.';

/**
 * The availability check, then the video-call form: pushed only when the server says calls
 * can be requested now; a closed service shows the server's message and opens nothing.
 * Answers the availability record (null when the call failed).
 */
export async function abrirVideollamada(run: Run): Promise<ControlLlamada | null> {
  run.ui.showSpinner();
  let answer: unknown;
  try {
    answer = await run.api.llamadas.getControl({ Emp_Id: run.usuarioInfo.getEmpresa() });
  } catch (error) {
    run.ui.hideSpinner();
    await alertStatus(run, error);
    return null;
  }
  const control = controlOf(answer);
  run.ui.hideSpinner();
  if (control.lla_Tipo === null) {
    // An answer that says neither open nor closed opens nothing.
    await run.ui.alert(ERROR_SERVICIO, 'OK');
  } else if (control.lla_Tipo === 0) {
    // The service's hours are the server's: its message says why and until when.
    await run.ui.alert(control.lla_Observaciones || SERVICIO_NO_DISPONIBLE, 'Aceptar');
  } else {
    await run.nav.push('views/videollamada-alta');
  }
  return control;
}
