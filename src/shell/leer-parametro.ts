import type { PARAMETROS_EMPRESA } from '../api/parametros-empresa';
import { pedirParametro } from '../api/readers/parametros';
import type { CargaPagina, ComoLeer, Leido } from './carga';

/** A company parameter as `PARAMETROS_EMPRESA` describes it. */
export type ParametroDescrito = (typeof PARAMETROS_EMPRESA)[keyof typeof PARAMETROS_EMPRESA];

/**
 * One company parameter of the member's company, read as part of a page's load: its value as
 * text, with the page's loading and failed states and its failure alert. The page names the
 * parameter through the table (`PARAMETROS_EMPRESA.<key>`), which lists the page as its reader.
 */
export function leerParametro(carga: CargaPagina, parametro: ParametroDescrito, como?: ComoLeer): Promise<Leido<string>> {
  const run = carga.run;
  return carga.leerConEstados(pedirParametro(run.api.parametro, run.usuarioInfo.getEmpresa(), parametro.nombre), como);
}
