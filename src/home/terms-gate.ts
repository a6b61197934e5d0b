import type { Run } from '../shell/run';

/** Raw key holding the device's acceptance of the terms; absent or empty means not accepted. */
export const CLAVE_TERMINOS = 'terminos';

/** What the terms page writes on acceptance; any other non-empty text counts as accepted too. */
export const TERMINOS_ACEPTADOS = 'Aceptados';

export function terminosAceptados(run: Pick<Run, 'localstorage'>): boolean {
  return !!run.localstorage.getValue(CLAVE_TERMINOS, '');
}

/**
 * The gate in front of every home tile and side-menu entry: without a recorded acceptance it
 * pushes the terms page and answers false, and the tile's action does not run (the member taps
 * it again after accepting). With one it answers true and pushes nothing.
 */
export async function pasarTerminos(run: Pick<Run, 'localstorage' | 'nav'>): Promise<boolean> {
  if (terminosAceptados(run)) return true;
  await run.nav.push('views/terminos');
  return false;
}
