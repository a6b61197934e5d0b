import type { Run } from '../shell/run';
import { leerImei } from './imei';
import { isRegistro, mismoId, registrosDe, textoDe, type Registro } from './registro';

// The server calls shared by the request pages.

export interface TipoAtencion {
  Tat_Id: unknown;
  Tat_Nombre: string;
}

/** Every request this device sent (Emp_Id and lla_Imei, in this order, as `value`). */
export async function pedirSolicitudes(run: Run): Promise<Registro[]> {
  const value = { Emp_Id: run.usuarioInfo.getEmpresa(), lla_Imei: leerImei(run.localstorage) };
  return registrosDe(await run.api.llamadas.getSolicitudes({ value }));
}

/** The company's attention types in the server's order; entries without an identifier are left out. */
export async function pedirTiposAtencion(run: Run): Promise<TipoAtencion[]> {
  const lista = registrosDe(await run.api.tiposAtencion.get({ empresaId: run.usuarioInfo.getEmpresa() }));
  return lista
    .filter((t) => t.Tat_Id !== undefined && t.Tat_Id !== null && t.Tat_Id !== '')
    .map((t) => ({ Tat_Id: t.Tat_Id, Tat_Nombre: textoDe(t.Tat_Nombre) }));
}

/** The name of the first type with this identifier; empty when none has it. */
export function nombreDeTipo(tipos: readonly TipoAtencion[], tatId: unknown): string {
  return tipos.find((t) => mismoId(t.Tat_Id, tatId))?.Tat_Nombre ?? '';
}

/** One request record; an answer that is not a record reads as an empty one. */
export async function pedirSolicitud(run: Run, id: unknown): Promise<Registro> {
  const answer: unknown = await run.api.llamadas.get({ id });
  return isRegistro(answer) ? answer : {};
}
