/*
 * Builds the shared detail on the claim and origin found in the holder, and adds the page title.
 */
import type { Run } from '../../shell/run';
import { descripcionReclamo } from '../descripcion-reclamo';
import { ORIGEN_LISTA_RECLAMOS, reclamosFactoryOf } from '../../holders/reclamos-factory';

/** The claim detail (`views/reclamo-descripcion`), on the claim the holder hands over. */
export function reclamoDescripcionController(run: Run) {
  const holder = reclamosFactoryOf(run);
  // The holder must be filled before this runs, as both values are read here.
  const detalle = descripcionReclamo(run, {
    held: holder.getReclamo(),
    deLista: holder.getProvieneDe() === ORIGEN_LISTA_RECLAMOS,
    alta: 'views/reclamos-alta',
  });
  return { ...detalle, NombrePantalla: 'Reclamos' };
}

export type ReclamoDescripcionController = ReturnType<typeof reclamoDescripcionController>;
