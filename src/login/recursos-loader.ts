import { isRecord } from '../api/readers/values';
import type { Run } from '../shell/run';
import type { Recursos } from '../session/records';
import { ERROR_SERVICIO } from '../shell/failures';
import { pedidoRecursos } from './login/login.anticipo';

const isRecursos = (value: unknown): value is Recursos => isRecord(value) && Object.keys(value).length > 0;

/**
 * Fetches the member's text resources (no Authorization header) and stores them, replacing the
 * stored record; `anticipada` is that read when the start has sent it already. Gives the record,
 * or null after a failure: then the alert is up, the stored record is left as it was and the
 * page shows no texts from the resources.
 */
export async function loadRecursos(run: Run, anticipada: Promise<unknown> | null = null): Promise<Recursos | null> {
  let answer: unknown;
  try {
    answer = await (anticipada ?? run.api.login.getRecursos(pedidoRecursos(run)));
  } catch {
    answer = null;
  }
  // An answer that holds no sections counts as a failed fetch: storing it would blank every page.
  if (!isRecursos(answer)) {
    void run.ui.alert(ERROR_SERVICIO, 'OK');
    return null;
  }
  run.portalPerfil.setRecursos(answer);
  return answer;
}
