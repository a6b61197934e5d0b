/**
 * The name of one holder of the run, typed with what it holds. Each holder declares its key once,
 * beside its accessor (`homeFactoryOf`...), and the run hands back what it made under that key:
 * two holders of one name with different contents cannot meet (the run refuses a second key of a
 * name already in use). The name is what `src/session/datos-socio.ts` lists.
 */
export interface HolderKey<T> {
  readonly nombre: string;
  /** Never present: carries the holder's type. */
  readonly __contenido?: (valor: T) => T;
}

export function holderKey<T>(nombre: string): HolderKey<T> {
  return Object.freeze({ nombre });
}

/** What a holder's accessor needs of the run. */
export interface Holders {
  /** The holder of this key, made with `create` on first use. */
  holder<T>(key: HolderKey<T>, create: () => T): T;
}
