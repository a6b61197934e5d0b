/**
 * A content selection holder: one item and, for the detail holders, the origin text that tells
 * the detail page what kind of value the item is. One instance per run, in memory only: empty at
 * start (item null, origin the empty text) and again after every reload. Setters replace the
 * value, getters return it unchanged.
 */
export interface Seleccion {
  setItem(item: unknown): void;
  getItem(): unknown;
  setProvieneDe(origen: string): void;
  getProvieneDe(): string;
}

export function createSeleccion(): Seleccion {
  let item: unknown = null;
  let provieneDe = '';
  return {
    setItem: (valor) => void (item = valor),
    getItem: () => item,
    setProvieneDe: (origen) => void (provieneDe = origen),
    getProvieneDe: () => provieneDe,
  };
}
