import type { Run } from '../../shell/run';
import { listaDeReclamos } from '../reclamos/reclamos.controller';

/** The route page (`views/recorrido`): the same claims and detail as the claims list. */
export function recorridoController(run: Run) {
  const lista = listaDeReclamos(run);
  return { ...lista, NombrePantalla: '\u00a0Reclamos', gotoAltaReclamo: lista.gotoAlta };
}

export type RecorridoController = ReturnType<typeof recorridoController>;
