import { reactive } from 'vue';
import { leerPublicaciones, type Publicacion } from '../../api/readers/contenido';
import { pageScope } from '../../shell/page-scope';
import { cargaDePagina } from '../../shell/carga';
import type { Run } from '../../shell/run';
import { abrirPublicacion, fechasFila, getClass, urlImages } from '../seleccion';

/** The search dialog's page template. */
export const DIALOGO_BUSCAR = 'schear';

/** The one line of a list a search emptied, as the feed says it. */
export const SIN_RESULTADOS = 'Ninguna publicación contiene ese texto.';
export const SIN_BENEFICIOS = 'No hay beneficios por ahora.';

/**
 * The benefits list (`views/beneficios`): the publications feed again, with a search dialog
 * that filters it as the feed's search does (the same call, with the text as its filter), no
 * spinner and no visit records.
 */
export function beneficiosController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  const state = reactive({
    publicaciones: [] as Publicacion[],
    UrlImages: urlImages(run),
    titulo: run.config.NombreOrganizacion,
    /** Dialogs by template name: present once built, true while shown. */
    dialogos: {} as Record<string, boolean>,
    textoBuscar: '',
    /** The text the list was last read with: empty for the whole list. */
    filtro: '',
  });
  /** Only the newest read fills the list: an earlier answer that arrives late is dropped. */
  let lectura = 0;

  const carga = cargaDePagina(page, { cargar: () => loadHome(), vacio: () => state.publicaciones.length === 0 });

  async function loadHome(): Promise<void> {
    const esta = (lectura += 1);
    const filtro = state.filtro;
    const leido = await carga.leerConEstados(
      run.api.publicaciones.getMobile(undefined, {
        Emp_Id: run.usuarioInfo.getEmpresa(),
        Usu_Id: run.usuarioInfo.getUsuarioId(),
        ...(filtro !== '' ? { Filter: filtro } : {}),
      }),
    );
    // A newer search's read was started meanwhile: its answer is the one shown.
    if (esta !== lectura) return;
    if (leido.ok) state.publicaciones = leerPublicaciones(leido.valor);
  }

  const ready = loadHome();

  return {
    state,
    ready,
    carga,
    loadHome,
    async gotoDetalle(index: number): Promise<void> {
      const r = state.publicaciones[index];
      if (r) await abrirPublicacion(run, r);
    },
    /** Shows the dialog of a page template, built on first use and the same one later. */
    show(nombre: string): void {
      state.dialogos[nombre] = true;
    },
    /** "Cancelar" closes the search dialog; the list stays as it is. */
    cerrarDialogo(nombre: string): void {
      if (nombre in state.dialogos) state.dialogos[nombre] = false;
    },
    /** "Buscar" closes the dialog and reads the list again with its text; an empty text reads it whole. */
    buscar(): Promise<void> {
      if (DIALOGO_BUSCAR in state.dialogos) state.dialogos[DIALOGO_BUSCAR] = false;
      state.filtro = state.textoBuscar.trim();
      return loadHome();
    },
    /** The one line of an empty list: a search that found nothing says so. */
    textoVacio: (): string => (state.filtro ? SIN_RESULTADOS : SIN_BENEFICIOS),
    getClass,
    ...fechasFila,
    toggleMenu: (): void => run.menu.toggle(),
    dispose(): void {
      page.dispose();
    },
  };
}

export type BeneficiosController = ReturnType<typeof beneficiosController>;
