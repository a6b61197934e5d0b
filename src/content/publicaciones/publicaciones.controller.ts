import { reactive } from 'vue';
import { leerPublicaciones, type Publicacion } from '../../api/readers/contenido';
import { pageScope } from '../../shell/page-scope';
import { cargaDePagina, PAGINA_CERRADA } from '../../shell/carga';
import type { Run } from '../../shell/run';
import { pause } from '../../util/util-functions';
import { abrirPublicacion, fechasFila, getClass, urlImages } from '../seleccion';
import { controlVisita } from '../visitas';

/** The pause before each feed load, under the spinner. */
export const ESPERA_FEED_MS = 1000;
const TECLA_ENTER = 13;

/**
 * The publications feed (`views/publicaciones`), a main page of the side-menu frame: news,
 * benefits, link publications and events in one list, with a search in the toolbar. A tap
 * records the member's visit once and opens the item's page.
 */
export function publicacionesController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  const state = reactive({
    publicaciones: [] as Publicacion[],
    filterText: '',
    /** Search mode: the toolbar shows the search field instead of the title. */
    myVar: false,
    UrlImages: urlImages(run),
    titulo: run.config.NombreOrganizacion,
    /** Rises each time the search field should take the focus. */
    enfoque: 0,
  });

  const carga = cargaDePagina(page, { cargar: () => loadHome(), vacio: () => state.publicaciones.length === 0, spinner: true });
  /** While the feed loads (the pause included) a search or a tap waits. */
  const cargando = () => carga.estado.leyendo;
  /** The load in progress, while there is one. */
  let enCurso: Promise<void> | null = null;
  /** The search asked for with Enter during a load, run once that load ends. */
  let busquedaPendiente: Promise<void> | null = null;

  async function pedirFeed(): Promise<unknown> {
    // A wait that leaves the page thread free: the screen keeps drawing under the spinner.
    await pause(ESPERA_FEED_MS, run.timers);
    // Closed during the pause: the feed is never asked for.
    if (page.disposed) throw PAGINA_CERRADA;
    return run.api.publicaciones.getMobile(undefined, {
      Emp_Id: run.usuarioInfo.getEmpresa(),
      Usu_Id: run.usuarioInfo.getUsuarioId(),
      Filter: state.filterText,
    });
  }

  function loadHome(): Promise<void> {
    const esta = leerFeed().finally(() => {
      if (enCurso === esta) enCurso = null;
    });
    enCurso = esta;
    return esta;
  }

  async function leerFeed(): Promise<void> {
    const leido = await carga.leerConEstados(pedirFeed());
    if (leido.ok) state.publicaciones = leerPublicaciones(leido.valor);
  }

  async function search(tipo: string): Promise<void> {
    if (cargando()) return;
    if (tipo === 'S') {
      if (state.myVar) {
        if (state.filterText === '') state.myVar = false;
        return loadHome();
      }
      state.myVar = true;
      state.filterText = '';
      if (run.config.PhoneExecution) {
        await pause(100, run.timers);
        if (page.disposed) return;
        state.enfoque++;
        run.platform.keyboard.show();
      }
      return;
    }
    state.myVar = !state.myVar;
    state.filterText = '';
    return loadHome();
  }

  function searchTrasCarga(carga: Promise<void>): Promise<void> {
    busquedaPendiente ??= carga.then(() => {
      busquedaPendiente = null;
      if (!page.disposed) return search('S');
    });
    return busquedaPendiente;
  }

  const ready = loadHome();

  return {
    state,
    ready,
    carga,
    /** The one line of an empty feed: a search that found nothing says so. */
    textoVacio: (): string => (state.filterText.trim() ? 'Ninguna publicación contiene ese texto.' : 'No hay publicaciones por ahora.'),
    loadHome,
    search,
    /**
     * A key press in the search field: Enter searches (and hides the phone's keyboard). The
     * field keeps the focus under the spinner, so Enter can come while the feed loads: that
     * search runs once the load ends, with the text the field has then; more Enters during the
     * same load make it no second time.
     */
    async presiono(keyCode: number): Promise<void> {
      if (keyCode !== TECLA_ENTER) return;
      const searching = enCurso ? searchTrasCarga(enCurso) : search('S');
      if (run.config.PhoneExecution) run.platform.keyboard.hide();
      await searching;
    },
    /** A tap on a row: the visit control starts, the row's page opens without waiting for it. */
    async gotoDetalle(index: number): Promise<void> {
      const r = state.publicaciones[index];
      if (cargando() || !r) return;
      void controlVisita(run, r.Pub_Id);
      await abrirPublicacion(run, r);
    },
    getClass,
    ...fechasFila,
    toggleMenu: (): void => run.menu.toggle(),
    dispose(): void {
      page.dispose();
    },
  };
}

export type PublicacionesController = ReturnType<typeof publicacionesController>;
