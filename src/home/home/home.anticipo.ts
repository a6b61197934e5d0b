import { anticiposOf } from '../../shell/anticipos';
import type { Run } from '../../shell/run';

/** The home page's opening read: the company's parameter list. */
export const claveParametros = (empresa: number | string) => `parametro.getList ${empresa}`;

/**
 * Starts the home page's opening read as soon as the start knows home is the main page, while
 * the page's code still loads; the page takes the answer when it opens.
 */
export function anticiparHome(run: Run): void {
  const empresa = run.usuarioInfo.getEmpresa();
  anticiposOf(run).guardar(claveParametros(empresa), run.api.parametro.getList({ Emp_Id: empresa }));
}
