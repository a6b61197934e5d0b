import { reactive } from 'vue';
import type { Reclamo } from '../api/readers/reclamos';
import { reclamoOf } from '../api/readers/reclamos';
import { texto } from '../session/recursos';
import { pageScope } from '../shell/page-scope';
import { cargaDePagina } from '../shell/carga';
import type { Run } from '../shell/run';
import { badgeReclamo, type BadgeReclamo } from './estados';
import { pedirReclamo } from './reclamos-api';

export interface DescripcionOptions {
  /** What the holder holds: a record from a list, or a claim number. */
  held: unknown;
  /** Whether the held value is a record from a list. */
  deLista: boolean;
  alta: string;
}

/**
 * What the claim detail and the consultation detail share: the record from the list as it is,
 * or a claim number looked up with the three-field filter; an answered claim opens on its
 * answer with its own text and photos folded away under the fold bar.
 */
export function descripcionReclamo(shared: Run, options: DescripcionOptions) {
  const page = pageScope(shared);
  const run = page.run;
  const state = reactive({
    reclamo: null as Reclamo | null,
    showRespuesta: false,
    showButton: false,
    showReclamo: true,
  });
  const UrlImages = run.portal.getUrlServer() + run.portal.getFolderReclamos();

  function mostrar(reclamo: Reclamo | null): void {
    state.reclamo = reclamo;
    if (reclamo && reclamo.Rec_Respuesta !== '') {
      state.showRespuesta = true;
      state.showButton = true;
      state.showReclamo = false;
    }
  }

  const carga = cargaDePagina(page, { cargar: () => buscar(state.reclamo?.Rec_Id ?? options.held) });

  async function buscar(numero: unknown): Promise<void> {
    const leido = await carga.leerConEstados(pedirReclamo(run, numero));
    if (leido.ok) mostrar(leido.valor);
  }

  const ready = options.deLista ? Promise.resolve(mostrar(reclamoOf(options.held))) : buscar(options.held);
  if (options.deLista) carga.listo();

  return {
    state,
    ready,
    carga,
    /** Back on top (a page above it closed): the claim is read again, quietly. */
    alVolver(): void {
      if (state.reclamo) void carga.refrescar();
    },
    UrlImages,
    /** The header's label before the number. */
    ticket: texto(run.portalPerfil.getRecursos(), 'reclamos', 'Ticket'),
    badge: (): BadgeReclamo | null => (state.reclamo ? badgeReclamo(state.reclamo.Rec_Estado) : null),
    /** The address of a photo of the claim, in the company's claims folder. */
    urlFoto: (fotPath: string): string => UrlImages + encodeURIComponent(fotPath),
    mostrarReclamo(): boolean {
      state.showReclamo = !state.showReclamo;
      return state.showReclamo;
    },
    back: (): Promise<void> => run.nav.pop(),
    gotoAltaReclamo: (): Promise<void> => run.nav.push(options.alta),
    dispose(): void {
      page.dispose();
    },
  };
}

export type DescripcionReclamo = ReturnType<typeof descripcionReclamo>;
