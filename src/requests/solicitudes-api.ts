import { tiposAtencionOf, type TipoAtencion } from '../api/readers/requests';
import { isRecord, recordsOf, type Registro } from '../api/readers/values';
import type { Run } from '../shell/run';
import { leerImei } from './imei';

// The server calls shared by the request pages.

/** Every request this device sent (Emp_Id and lla_Imei, in this order, as `value`). */
export async function pedirSolicitudes(run: Run): Promise<Registro[]> {
  const value = { Emp_Id: run.usuarioInfo.getEmpresa(), lla_Imei: leerImei(run.localstorage) };
  return recordsOf(await run.api.llamadas.getSolicitudes({ value }));
}

/** The company's attention types in the server's order; entries without an identifier are left out. */
export async function pedirTiposAtencion(run: Run): Promise<TipoAtencion[]> {
  return tiposAtencionOf(await run.api.tiposAtencion.get({ empresaId: run.usuarioInfo.getEmpresa() }));
}

/** One request record; an answer that is not a record reads as an empty one. */
export async function pedirSolicitud(run: Run, id: unknown): Promise<Registro> {
  const answer: unknown = await run.api.llamadas.get({ id });
  return isRecord(answer) ? answer : {};
}
