/*
 * Opens the consultation held by the factory through the shared claim detail: a record that came
 * from the list is shown as it is, any other held value is looked up as a claim number.
 */
import type { Run } from '../../shell/run';
import { ORIGEN_LISTA_CONSULTA, consultasFactoryOf } from '../consultas-factory';
import { descripcionReclamo } from '../descripcion-reclamo';

/** The consultation detail (`views/consulta-descripcion`). */
export function consultaDescripcionController(run: Run) {
  const holder = consultasFactoryOf(run);
  const detalle = descripcionReclamo(run, {
    held: holder.getConsulta(),
    deLista: holder.getProvieneDe() === ORIGEN_LISTA_CONSULTA,
    alta: 'views/consulta-alta',
  });
  return { ...detalle, NombrePantalla: 'Consultas' };
}

export type ConsultaDescripcionController = ReturnType<typeof consultaDescripcionController>;
