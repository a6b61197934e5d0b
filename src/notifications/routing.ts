import { httpAddress } from '../platform/safe-address';
import { isRegisteredPage } from '../shell/page-paths';
import type { Run } from '../shell/run';
import type { Notificacion } from './notification-store';

/** A holder that a notification fills: the item (a number to fetch) and its origin. */
interface Seleccion {
  setProvieneDe(origen: string): void;
}

/** The holders the kinds of notification fill, by the operations they use. */
export interface Destinos {
  reclamos: Seleccion & { setReclamo(claim: unknown): void };
  noticia: Seleccion & { setNoticia(item: unknown): void };
  beneficio: Seleccion & { setBeneficio(item: unknown): void };
  calendario: Seleccion & { setEvento(item: unknown): void };
}

type Kind = 'reclamosAdmin' | 'nuevaNoticia' | 'nuevaBeneficio' | 'nuevaEvento';

/** Kinds that hand a number to their holder, the origin being the kind itself, then push `url`. */
const HOLDER_OF: Record<Kind, (d: Destinos, id: unknown) => Seleccion> = {
  reclamosAdmin: (d, id) => (d.reclamos.setReclamo(id), d.reclamos),
  nuevaNoticia: (d, id) => (d.noticia.setNoticia(id), d.noticia),
  nuevaBeneficio: (d, id) => (d.beneficio.setBeneficio(id), d.beneficio),
  nuevaEvento: (d, id) => (d.calendario.setEvento(id), d.calendario),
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
    HOLDER_OF[proviene](destinos, id).setProvieneDe(proviene);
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
