import { noLeidasDe } from '../shell/no-leidas';
import type { Run } from '../shell/run';
import { esNoLeida, leerNotificaciones, NUEVA_NOTIFICACION } from './notification-store';
import { holderKey } from '../util/holder-key';

/** How many stored notifications are unread. */
export function contarNoLeidas(run: Pick<Run, 'localstorage'>): number {
  return leerNotificaciones(run.localstorage).filter(esNoLeida).length;
}

const SEGUIR_NO_LEIDAS = holderKey<() => void>('seguirNoLeidas');

/**
 * Keeps the run's unread count (the menu buttons' badge) on the store: counted now, and again
 * after every `nuevaNotificacion`, which every write of the store sends (an arrival, an opened
 * row or banner, marking all read, deleting all). Once per run; later calls change nothing.
 */
export function seguirNoLeidas(run: Run): void {
  run.holder(SEGUIR_NO_LEIDAS, () => {
    const noLeidas = noLeidasDe(run);
    const contar = () => (noLeidas.value = contarNoLeidas(run));
    contar();
    return run.events.listen(NUEVA_NOTIFICACION, contar);
  });
}
