/**
 * What one origin hands a page: the origin's text and the item that origin hands over. A
 * holder's origins form a union of these, so the item's type follows from its origin.
 */
export interface Entrega<O extends string = string, I = unknown> {
  readonly origen: O;
  readonly item: I;
}

/**
 * A content selection holder: one item and, for the detail holders, the origin text that tells
 * the detail page what kind of value the item is. One instance per run, in memory only: empty at
 * start (item null, origin the empty text) and again after every reload. Setters replace the
 * value, getters return it unchanged.
 */
export interface Seleccion<T extends Entrega = Entrega> {
  setItem(item: T['item']): void;
  getItem(): T['item'] | null;
  setProvieneDe(origen: T['origen']): void;
  getProvieneDe(): T['origen'] | '';
  /**
   * The origin with its item, typed by that origin; null while no origin is set. Writers set
   * the item first and the origin second, so the pair read here is the one handed over last.
   */
  getEntrega(): T | null;
}

export function createSeleccion<T extends Entrega>(): Seleccion<T> {
  let item: T['item'] | null = null;
  let provieneDe: T['origen'] | '' = '';
  return {
    setItem: (valor) => void (item = valor),
    getItem: () => item,
    setProvieneDe: (origen) => void (provieneDe = origen),
    getProvieneDe: () => provieneDe,
    getEntrega: () => (provieneDe === '' ? null : ({ origen: provieneDe, item } as T)),
  };
}
