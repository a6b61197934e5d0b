import { anticiposOf } from '../../shell/anticipos';
import type { Run } from '../../shell/run';

/** The log-in page's two opening reads: the text resources and the countries list. */
export const claveRecursos = (recursos: number | string) => `login.getRecursos ${recursos}`;
export const clavePaises = (empresa: number | string) => `pais.query ${empresa}`;

/** What each read asks for, the same whether the start or the page sends it. */
export const pedidoRecursos = (run: Run) => ({ recursos: run.portalPerfil.getUsuarioRecursos() });
export const pedidoPaises = (run: Run) => ({ filter: { Pai_Id: 0, Emp_Id: run.config.EmpresaId } });

/**
 * Starts the log-in page's opening reads as soon as the start knows it is the main page, while
 * the page's code still loads; the page takes the answers when it opens.
 */
export function anticiparLogin(run: Run): void {
  const anticipos = anticiposOf(run);
  const recursos = pedidoRecursos(run);
  anticipos.guardar(claveRecursos(recursos.recursos), run.api.login.getRecursos(recursos));
  anticipos.guardar(clavePaises(run.config.EmpresaId), run.api.pais.query(pedidoPaises(run)));
}
