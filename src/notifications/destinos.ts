/*
 * Gathers four holders of one run into a single `Destinos` object, so the routing code can fill a
 * notification's target through it without looking up any holder itself.
 */
import { reclamosFactoryOf } from '../holders/reclamos-factory';
import { beneficioFactoryOf } from '../holders/beneficio-factory';
import { calendarioFactoryOf } from '../holders/calendario-factory';
import { noticiaFactoryOf } from '../holders/noticia-factory';
import type { Run } from '../shell/run';
import type { Destinos } from './routing';

/** The run's holders that notifications fill. */
export function destinosDe(run: Pick<Run, 'holder'>): Destinos {
  return {
    reclamos: reclamosFactoryOf(run),
    noticia: noticiaFactoryOf(run),
    beneficio: beneficioFactoryOf(run),
    calendario: calendarioFactoryOf(run),
  };
}
