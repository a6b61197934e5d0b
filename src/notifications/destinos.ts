import { reclamosFactoryOf } from '../claims/reclamos-factory';
import { beneficioFactoryOf } from '../content/holders/beneficio-factory';
import { calendarioFactoryOf } from '../content/holders/calendario-factory';
import { noticiaFactoryOf } from '../content/holders/noticia-factory';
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
