import { reactive } from 'vue';
import { leerPublicaciones, type Publicacion } from '../../api/readers/contenido';
import { pageScope } from '../../shell/page-scope';
import { cargaDePagina } from '../../shell/carga';
import type { Run } from '../../shell/run';
import { abrirPublicacion, fechasFila, getClass, urlImages } from '../seleccion';

/** The search dialog's page template. */
export const DIALOGO_BUSCAR = 'schear';

/**
 * The benefits list (`views/beneficios`): the publications feed again, with a search dialog
 * that filters nothing, no spinner and no visit records.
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
  });

  const carga = cargaDePagina(page, { cargar: () => loadHome(), vacio: () => state.publicaciones.length === 0 });

  async function loadHome(): Promise<void> {
    const leido = await carga.leerConEstados(
      run.api.publicaciones.getMobile(undefined, { Emp_Id: run.usuarioInfo.getEmpresa(), Usu_Id: run.usuarioInfo.getUsuarioId() }),
    );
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
    /** "Cancelar" and "Buscar" both close the search dialog; the list stays as it is. */
    cerrarDialogo(nombre: string): void {
      if (nombre in state.dialogos) state.dialogos[nombre] = false;
    },
    getClass,
    ...fechasFila,
    toggleMenu: (): void => run.menu.toggle(),
    dispose(): void {
      page.dispose();
    },
  };
}

export type BeneficiosController = ReturnType<typeof beneficiosController>;
