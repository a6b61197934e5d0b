import { shallowRef, type Ref } from 'vue';
import type { Run } from './run';
import { holderKey } from '../util/holder-key';

const NO_LEIDAS = holderKey<Ref<number>>('noLeidas');

/**
 * The number of unread messages of the inbox, for the menu buttons and the side menu. The
 * notifications subsystem keeps it: it counts the store again after every write it makes and
 * every message that arrives. 0 until then.
 */
export function noLeidasDe(run: Pick<Run, 'holder'>): Ref<number> {
  return run.holder(NO_LEIDAS, () => shallowRef(0));
}

/** The badge's text: nothing at 0, the number up to 99, "99+" beyond. */
export function textoNoLeidas(cantidad: number): string {
  if (!Number.isFinite(cantidad) || cantidad < 1) return '';
  return cantidad > 99 ? '99+' : String(Math.floor(cantidad));
}

/** A control's name with the count after it: "Menú, 3 sin leer"; the name alone at 0. */
export function conNoLeidas(nombre: string, cantidad: number): string {
  const texto = textoNoLeidas(cantidad);
  return texto === '' ? nombre : `${nombre}, ${texto} sin leer`;
}
