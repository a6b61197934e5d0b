import { computed, reactive } from 'vue';
import type { Reclamo } from '../api/readers/reclamos';
import { pageScope } from '../shell/page-scope';
import { cargaDePagina } from '../shell/carga';
import type { Run } from '../shell/run';
import { badgeReclamo, type BadgeReclamo } from './estados';
import { pedirReclamos } from './reclamos-api';

/** Its first 150 characters followed by " ... " (a shorter text whole, with the same tail). */
export function getStringCorto(texto: string): string {
  return `${texto.slice(0, 150)} ... `;
}

/** The style of a row: one for even positions, another for odd ones, counting from 0. */
export function getClass(index: number): 'par' | 'impar' {
  return index % 2 === 0 ? 'par' : 'impar';
}

/** One row as the member sees it. */
export interface FilaReclamo {
  numero: string;
  fecha: string;
  badge: BadgeReclamo | null;
  corto: string;
  clase: 'par' | 'impar';
}

export interface ListaOptions {
  /** Only the member's consultations. */
  consultas: boolean;
  /** The notice on which the list reloads. */
  aviso: string;
  /** Hands the chosen record to the detail page. */
  elegir(reclamo: Reclamo): void;
  detalle: string;
  alta: string;
}

/**
 * What the claims list, the route list and the consultations list share: the member's records
 * loaded when the page starts and again on each notice, rows with number, date, state and the
 * shortened text, a tapped row opening the detail on the record itself.
 */
export function listaReclamos(shared: Run, options: ListaOptions) {
  const page = pageScope(shared);
  const run = page.run;
  const state = reactive({
    /** Null until the first answer: neither rows nor the empty notice show. */
    reclamos: null as Reclamo[] | null,
  });
  const filas = computed<FilaReclamo[]>(() =>
    (state.reclamos ?? []).map((r, i) => ({
      numero: r.Rec_Id,
      fecha: r.Rec_Fecha,
      badge: badgeReclamo(r.Rec_Estado),
      corto: getStringCorto(r.Rec_Descripcion),
      clase: getClass(i),
    })),
  );
  const vacia = computed(() => state.reclamos !== null && state.reclamos.length === 0);

  const carga = cargaDePagina(page, { cargar: () => loadReclamos() });

  async function loadReclamos(): Promise<void> {
    const leido = await carga.leerConEstados(pedirReclamos(run, options.consultas));
    // A failure keeps the previous list.
    if (leido.ok) state.reclamos = leido.valor;
  }

  const unlisten = run.events.listen(options.aviso, () => void loadReclamos());
  const ready = loadReclamos();

  return {
    state,
    filas,
    vacia,
    ready,
    carga,
    loadReclamos,
    getStringCorto,
    getClass,
    async gotoDetalle(index: number): Promise<void> {
      const reclamo = state.reclamos?.[index];
      if (!reclamo) return;
      options.elegir(reclamo);
      await run.nav.push(options.detalle);
    },
    gotoAlta: (): Promise<void> => run.nav.push(options.alta),
    toggleMenu: (): void => run.menu.toggle(),
    dispose(): void {
      page.dispose();
      unlisten();
    },
  };
}

export type ListaReclamos = ReturnType<typeof listaReclamos>;
