import type { Run } from './run';
import { holderKey } from '../util/holder-key';

/**
 * Server reads a page makes on opening, started before its page is drawn (at start, while the
 * page's code still loads) and held for it. The page takes its read once, as if it had made it
 * itself, and applies the answer as usual. The answer itself writes nothing: a call whose page
 * never opens changes nothing (and its failure shows no alert).
 */
export interface Anticipos {
  /** Holds a read under its key (the call and what it asks for). */
  guardar<T>(clave: string, lectura: Promise<T>): void;
  /** The read held under the key, handed over once; null when none is held. */
  tomar<T>(clave: string): Promise<T> | null;
}

export function createAnticipos(): Anticipos {
  const guardadas = new Map<string, Promise<unknown>>();
  return {
    guardar(clave, lectura) {
      // Until a page takes it, a failure is nobody's.
      lectura.catch(() => {});
      guardadas.set(clave, lectura);
    },
    tomar<T>(clave: string) {
      const lectura = guardadas.get(clave) as Promise<T> | undefined;
      guardadas.delete(clave);
      return lectura ?? null;
    },
  };
}

const ANTICIPOS = holderKey<Anticipos>('anticipos');

/** The run's held reads. */
export function anticiposOf(run: Pick<Run, 'holder'>): Anticipos {
  return run.holder(ANTICIPOS, createAnticipos);
}
