/*
 * Sets up the shared claims list for consultations and hands the chosen record to the detail page
 * through the factory.
 */
import type { Run } from '../../shell/run';
import { BUSCO_CONSULTAS } from '../avisos';
import { ORIGEN_LISTA_CONSULTA, consultasFactoryOf } from '../consultas-factory';
import { listaReclamos } from '../lista-reclamos';

/** The member's consultations (`views/consultas`). */
export function consultasController(run: Run) {
  const holder = consultasFactoryOf(run);
  const lista = listaReclamos(run, {
    consultas: true,
    aviso: BUSCO_CONSULTAS,
    elegir(consulta) {
      // The record needs its origin beside it: without it the detail page would look the record up
      // as a claim number.
      holder.setConsulta(consulta);
      holder.setProvieneDe(ORIGEN_LISTA_CONSULTA);
    },
    detalle: 'views/consulta-descripcion',
    alta: 'views/consulta-alta',
  });
  return { ...lista, NombrePantalla: 'Consultas', gotoAltaReclamo: lista.gotoAlta };
}

export type ConsultasController = ReturnType<typeof consultasController>;
