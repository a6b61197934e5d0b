import { reclamoOf, reclamosOf, type Reclamo } from '../api/readers/reclamos';
import { wholeOf } from '../api/readers/values';
import type { Run } from '../shell/run';

// The claims queries. The filter travels as compact JSON text, its fields in this order.

/** The member's claims (`Rec_EsConsulta` 1: their consultations). */
export async function pedirReclamos(run: Run, soloConsultas = false): Promise<Reclamo[]> {
  const filtro: Record<string, unknown> = { Emp_Id: run.usuarioInfo.getEmpresa(), Usu_Id: run.usuarioInfo.getUsuarioId() };
  if (soloConsultas) filtro.Rec_EsConsulta = 1;
  return reclamosOf(await run.api.reclamo.query({ filter: JSON.stringify(filtro) }));
}

/**
 * One claim or consultation of the member by its number: the first record answered, or null.
 * A number that came as digit text (push messages carry only texts) goes as a number.
 */
export async function pedirReclamo(run: Run, recId: unknown): Promise<Reclamo | null> {
  const filtro = { Emp_Id: run.usuarioInfo.getEmpresa(), Usu_Id: run.usuarioInfo.getUsuarioId(), Rec_Id: wholeOf(recId) ?? recId };
  const lista: unknown = await run.api.reclamo.query({ filter: JSON.stringify(filtro) });
  return Array.isArray(lista) ? reclamoOf(lista[0]) : null;
}
