import { leerId } from '../api/readers/contenido';
import { alertStatus } from '../shell/failures';
import type { Run } from '../shell/run';
import { GetFechaActualParaBaseDatos } from '../util/util-functions';

/**
 * Records a member's visit to a publication once: the server is asked whether one is recorded
 * (`Puv_Id` 0 when not) and only then is the visit sent. A failed control alerts with the text
 * of section `login` for its status text, a failed save with the status text.
 */
export async function controlVisita(run: Run, pubId: number | null): Promise<void> {
  // Without a publication number there is nothing the server could count.
  if (pubId === null) return;
  const usuId = run.usuarioInfo.getUsuarioId();
  let recorded: number;
  try {
    recorded = leerId(await run.api.publicacionVisita.ControlarVisita({ Pub_Id: pubId, Usu_Id: usuId }), 'Puv_Id');
  } catch (error) {
    void alertStatus(run, error, { recursos: run.portalPerfil.getRecursos() });
    return;
  }
  if (recorded !== 0) return;
  try {
    const ahora = () => new Date(run.timers.now());
    await run.api.publicacionVisita.save(undefined, {
      Pub_Id: pubId,
      Usu_Id: usuId,
      Puv_Fecha: GetFechaActualParaBaseDatos(ahora),
    });
  } catch (error) {
    void alertStatus(run, error);
  }
}
