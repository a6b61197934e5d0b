import type { Static } from 'typebox';
import type { Parametro as Registro } from '../contract/parametros';
import type { NombreParametro } from '../parametros-empresa';
import { isRecord, recordsOf, textOf } from './values';

// Company parameters: one named parameter (`query`) or the whole list (`getList`). The record is
// the contract's; it is read field by field rather than through its schema because the root
// controller, part of every start, reads it, and the start's byte budget has no room for the
// schema reader.

type Campo = keyof Static<typeof Registro>;
const campo = (r: unknown, nombre: Campo): string => (isRecord(r) ? textOf(r[nombre]) : '');

/** The value of one named parameter (`Par_Valor` of the answer), as text; empty when missing. */
export function parValorOf(answer: unknown): string {
  return campo(answer, 'Par_Valor');
}

export interface Parametro {
  nombre: string;
  valor: string;
}

/** The entries of the parameter list in the server's order, each as name and value text. */
export function parametrosOf(answer: unknown): Parametro[] {
  return recordsOf(answer).map((p) => ({ nombre: campo(p, 'Tip_Nombre'), valor: campo(p, 'Par_Valor') }));
}

/** The `query` action of the parameter service, as far as reading one parameter needs it. */
interface ConsultaParametro {
  query(params: { empresaId: number; nombreParm: string }): Promise<unknown>;
}

/** Asks the server for one company parameter (described in `parametros-empresa.ts`) and gives its value as text. */
export async function pedirParametro(parametro: ConsultaParametro, empresaId: number, nombreParm: NombreParametro): Promise<string> {
  return parValorOf(await parametro.query({ empresaId, nombreParm }));
}
