import { sinRespuesta } from '../api/http';
import { leerTelefonos, type EntradaTelefono } from '../api/readers/contenido';
import { SIN_CONEXION } from '../shell/carga';
import type { Run } from '../shell/run';
import { primerNumeroDeTexto } from '../shell/llamar';

// The company's numbers as last read, kept on the device so that a member with no data signal
// can still make a voice call: the home-doctor line (parameter "Dato1") and the phone directory.
// They are the company's, not the member's: log-out keeps them. Each record names the company it
// was read for; a record of another company, or one that does not read, is no copy.

/** Object-store names of the kept copies: `{ Emp_Id, datos }`. */
export const COPIA_MEDICO = 'copiaMedico';
export const COPIA_TELEFONOS = 'copiaTelefonos';

/** The line shown beside a kept copy when the read failed. */
export const AVISO_COPIA_MEDICO = 'este número puede no estar actualizado.';
export const AVISO_COPIA_TELEFONOS = 'estos números pueden no estar actualizados.';

type Fuente = Pick<Run, 'objects' | 'usuarioInfo' | 'config'>;

/** What a kept record holds for the company of the session, or undefined. */
function datosDe(registro: Record<string, unknown> | null, empresa: number): unknown {
  return registro && registro.Emp_Id === empresa ? registro.datos : undefined;
}

/** The home-doctor number last read for this company (as the server wrote it), or "" for none. */
export function leerCopiaMedico(run: Fuente): string {
  const datos = datosDe(run.objects.getRecord(COPIA_MEDICO), run.usuarioInfo.getEmpresa());
  return typeof datos === 'string' && primerNumeroDeTexto(datos) !== '' ? datos : '';
}

/** Keeps the number a read answered; an answer without one drops the copy (the company has no line). */
export function guardarCopiaMedico(run: Fuente, numero: string): void {
  if (primerNumeroDeTexto(numero) !== '') run.objects.set(COPIA_MEDICO, { Emp_Id: run.usuarioInfo.getEmpresa(), datos: numero });
  else if (run.objects.has(COPIA_MEDICO)) run.objects.remove(COPIA_MEDICO);
}

/**
 * The home-doctor number to offer when the server cannot be asked: the one last read, else the
 * deployment's own (the number the update notice dials), which is this build's company's only.
 */
export function medicoSinConexion(run: Fuente): string {
  const guardado = leerCopiaMedico(run);
  if (guardado) return guardado;
  const propio = run.config.TelefonoMedicoDomicilio;
  return run.usuarioInfo.getEmpresa() === run.config.EmpresaId && primerNumeroDeTexto(propio) !== '' ? propio : '';
}

/** The directory last read for this company, entries read as from an answer; empty for none. */
export function leerCopiaTelefonos(run: Fuente): EntradaTelefono[] {
  const datos = datosDe(run.objects.getRecord(COPIA_TELEFONOS), run.usuarioInfo.getEmpresa());
  return Array.isArray(datos) ? leerTelefonos(datos) : [];
}

/** Keeps the directory a read answered; an empty one drops the copy. */
export function guardarCopiaTelefonos(run: Fuente, entradas: readonly EntradaTelefono[]): void {
  if (entradas.length > 0) run.objects.set(COPIA_TELEFONOS, { Emp_Id: run.usuarioInfo.getEmpresa(), datos: entradas });
  else if (run.objects.has(COPIA_TELEFONOS)) run.objects.remove(COPIA_TELEFONOS);
}

/** The line beside a copy shown because a read failed: "Sin conexión: ..." when nothing answered. */
export function lineaCopia(error: unknown, aviso: string): string {
  return sinRespuesta(error) ? `${SIN_CONEXION}: ${aviso}` : aviso.charAt(0).toUpperCase() + aviso.slice(1);
}
