/*
 * Sets up the shared list builder for claims: their notice, their pages, and the holder where a
 * chosen row leaves its record and origin for the detail page. The list is built apart from the
 * page's title so that the route page can reuse it.
 */
import type { Run } from '../../shell/run';
import { BUSCO_RECLAMOS } from '../avisos';
import { listaReclamos } from '../lista-reclamos';
import { ORIGEN_LISTA_RECLAMOS, reclamosFactoryOf } from '../../holders/reclamos-factory';

/** Every claim of the member, as the claims list (`views/reclamos`) shows them. */
export function listaDeReclamos(run: Run) {
  const holder = reclamosFactoryOf(run);
  return listaReclamos(run, {
    consultas: false,
    aviso: BUSCO_RECLAMOS,
    elegir(reclamo) {
      holder.setReclamo(reclamo);
      holder.setProvieneDe(ORIGEN_LISTA_RECLAMOS);
    },
    detalle: 'views/reclamo-descripcion',
    alta: 'views/reclamos-alta',
  });
}

/** The claims list (`views/reclamos`). */
export function reclamosController(run: Run) {
  const lista = listaDeReclamos(run);
  return { ...lista, NombrePantalla: 'Reclamos', gotoAltaReclamo: lista.gotoAlta };
}

export type ReclamosController = ReturnType<typeof reclamosController>;
