import type { Run } from '../shell/run';
import { alertStatus, ERROR_SERVICIO } from '../shell/failures';
import { llamar, primerNumeroDeTexto } from '../shell/llamar';
import { sinRespuesta } from '../api/http';
import { medicoSinConexion } from './copias-empresa';

export const LLAMAR_MEDICO = 'Llamar al médico';

/**
 * The dialog of a request that could not be sent. When nothing answered (no data signal, or the
 * wait ran out) and a home-doctor number is known, the same dialog offers to call it: a voice
 * call works where data does not. Any other failure is the page's usual alert.
 */
export async function avisarFalloEnvio(
  run: Pick<Run, 'ui' | 'portalPerfil' | 'platform' | 'objects' | 'usuarioInfo' | 'config'>,
  error: unknown,
): Promise<void> {
  const numero = sinRespuesta(error) ? primerNumeroDeTexto(medicoSinConexion(run)) : '';
  if (!numero) return alertStatus(run, error);
  const mensaje = `${ERROR_SERVICIO}<br>Puede llamar al médico al ${numero}.`;
  // "OK" last, where the alert's only button is: the call is the one on offer beside it.
  const boton = await run.ui.confirm(mensaje, [LLAMAR_MEDICO, 'OK']);
  if (boton === 0) llamar(run, numero);
}
