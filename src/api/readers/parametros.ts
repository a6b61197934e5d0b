import { isRecord, recordsOf, textOf } from './values';

// Company parameters: one named parameter (`query`) or the whole list (`getList`).

/** The value of one named parameter (`Par_Valor` of the answer), as text; empty when missing. */
export function parValorOf(answer: unknown): string {
  return isRecord(answer) ? textOf(answer.Par_Valor) : '';
}

export interface Parametro {
  nombre: string;
  valor: string;
}

/** The entries of the parameter list in the server's order, each as name and value text. */
export function parametrosOf(answer: unknown): Parametro[] {
  return recordsOf(answer).map((p) => ({ nombre: textOf(p.Tip_Nombre), valor: textOf(p.Par_Valor) }));
}

/** The `query` action of the parameter service, as far as reading one parameter needs it. */
interface ConsultaParametro {
  query(params: { empresaId: number; nombreParm: string }): Promise<unknown>;
}

/** Asks the server for one named parameter of the company and gives its value as text. */
export async function pedirParametro(parametro: ConsultaParametro, empresaId: number, nombreParm: string): Promise<string> {
  return parValorOf(await parametro.query({ empresaId, nombreParm }));
}
