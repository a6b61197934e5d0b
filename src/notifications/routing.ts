import { httpAddress } from '../platform/safe-address';
import { isRegisteredPage } from '../shell/page-paths';
import type { BeneficioFactory } from '../holders/beneficio-factory';
import type { CalendarioFactory } from '../holders/calendario-factory';
import type { NoticiaFactory } from '../holders/noticia-factory';
import type { ReclamosFactory } from '../holders/reclamos-factory';
import type { Run } from '../shell/run';
import { cambiarNotificaciones, claveDe, NUEVA_NOTIFICACION, type Notificacion, type TipoNotificacion } from './notification-store';

/** The holders the kinds of notification fill (the item, a number to fetch, and its origin), by the operations they use. */
export interface Destinos {
  reclamos: Pick<ReclamosFactory, 'setReclamo' | 'setProvieneDe'>;
  noticia: Pick<NoticiaFactory, 'setNoticia' | 'setProvieneDe'>;
  beneficio: Pick<BeneficioFactory, 'setBeneficio' | 'setProvieneDe'>;
  calendario: Pick<CalendarioFactory, 'setEvento' | 'setProvieneDe'>;
}

/** An advertisement opens an address; every other kind fills its holder. */
type Kind = Exclude<TipoNotificacion, 'nuevaPublicidad'>;

/** Kinds that hand a number to their holder, the origin being the kind itself, then push `url`. */
const HOLDER_OF: Record<Kind, (d: Destinos, id: unknown) => void> = {
  reclamosAdmin: (d, id) => (d.reclamos.setReclamo(id), d.reclamos.setProvieneDe('reclamosAdmin')),
  nuevaNoticia: (d, id) => (d.noticia.setNoticia(id), d.noticia.setProvieneDe('nuevaNoticia')),
  nuevaBeneficio: (d, id) => (d.beneficio.setBeneficio(id), d.beneficio.setProvieneDe('nuevaBeneficio')),
  nuevaEvento: (d, id) => (d.calendario.setEvento(id), d.calendario.setProvieneDe('nuevaEvento')),
};

const isKind = (v: unknown): v is Kind => typeof v === 'string' && Object.hasOwn(HOLDER_OF, v);

/** Pushes `url` when it names a registered page; any other address opens nothing. */
function pushPage(run: Run, url: unknown): Promise<void> {
  return isRegisteredPage(url) ? run.nav.push(url) : Promise.resolve();
}

/**
 * Opens a notification by its kind (`proviene`), as a tray tap and the inbox both do:
 * the kind's holder gets `id` and the kind as origin, then the page `url` is pushed. An
 * advertisement ("nuevaPublicidad") with `opcional1` "1" carries an outside address, which
 * opens in the in-app browser (http and https only, never in the app's own web view);
 * otherwise its `url` is a page path. A kind outside the table opens nothing.
 */
export async function abrirPorTipo(run: Run, notificacion: Notificacion, destinos: Destinos): Promise<void> {
  const { proviene, id, url } = notificacion;
  if (isKind(proviene)) {
    HOLDER_OF[proviene](destinos, id);
    return pushPage(run, url);
  }
  if (proviene !== 'nuevaPublicidad' || url === '' || url === undefined || url === null) return;
  if (notificacion.opcional1 === '1') {
    const address = httpAddress(url);
    if (address) run.shell.abrirLinkExterno(address);
    return;
  }
  return pushPage(run, url);
}

/**
 * Opening a stored notification, as an inbox row and a banner both do: the row of that key is
 * marked read in the store as it is now, the change is announced, and the row opens by its kind.
 * When the store no longer holds the key, `siFalta` opens instead (the inbox opens what the
 * member tapped); without it nothing opens. Gives the store as written and the opening.
 */
export function abrirGuardada(
  run: Run,
  clave: string,
  destinos: Destinos,
  siFalta?: Notificacion,
): { guardadas: Notificacion[]; abriendo: Promise<void> } {
  let guardada: Notificacion | undefined;
  const guardadas = cambiarNotificaciones(run.localstorage, (list) => {
    guardada = list.find((n) => claveDe(n) === clave);
    if (guardada) guardada.leida = 1;
    return list;
  });
  const abrir = guardada ?? siFalta;
  const abriendo = abrir ? abrirPorTipo(run, abrir, destinos) : Promise.resolve();
  run.events.broadcast(NUEVA_NOTIFICACION, { cantidadTotal: 1 });
  return { guardadas, abriendo };
}
