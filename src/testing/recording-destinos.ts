/*
 * Turns each setter call on four notification holders into one line of a shared log, so a test can
 * check both values and order across holders.
 */
import type { Destinos } from '../notifications/routing';

/** The holders a notification fills, as recorders of every set call in order. */
export function recordingDestinos() {
  const log: string[] = [];
  // Serialized at call time, so later changes to the value don't show: `setReclamo({ a: 1 })` logs
  // `setReclamo {"a":1}`.
  const rec = (name: string) => (v: unknown) => void log.push(`${name} ${JSON.stringify(v)}`);
  const destinos: Destinos = {
    reclamos: { setReclamo: rec('setReclamo'), setProvieneDe: rec('reclamos.origen') },
    noticia: { setNoticia: rec('setNoticia'), setProvieneDe: rec('noticia.origen') },
    beneficio: { setBeneficio: rec('setBeneficio'), setProvieneDe: rec('beneficio.origen') },
    calendario: { setEvento: rec('setEvento'), setProvieneDe: rec('calendario.origen') },
  };
  return { destinos, log };
}
