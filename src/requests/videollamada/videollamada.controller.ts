/*
 * Loads the requests into reactive state and derives the visible rows from them, so replacing the
 * raw list is enough to redraw the page. The first read starts on creation, and a broadcast event
 * repeats it until `dispose`. Opening a row or starting a new request leaves its details in the
 * shared home holder before navigating, since the pushed path carries no parameters.
 */
import { computed, reactive } from 'vue';
import { homeFactoryOf } from '../../holders/home-factory';
import type { Run } from '../../shell/run';
import { pageScope } from '../../shell/page-scope';
import { cargaDePagina } from '../../shell/carga';
import { BUSCO_SOLICITUDES } from '../avisos';
import { badgeDe, type Badge } from '../estados';
import { ORIGEN_MEDICO, ORIGEN_VIDEO, PROVIENE_SOLICITUDES, TIPO_VIDEO, etiquetaDeTipo } from '../origen';
import { numberOf, textOf, type Registro } from '../../api/readers/values';
import { pedirSolicitudes } from '../solicitudes-api';
import { abrirVideollamada } from '../../holders/control-horario';

/** One row of the list, as the member sees it. */
export interface FilaSolicitud {
  numero: string;
  fecha: string;
  /**
   * Null when the state is not one of the known ones; the row is shown all the same.
   */
  badge: Badge | null;
  tipo: string;
  /** Name, DNI and phone joined by " - ". */
  datos: string;
}

export function filaDe(s: Registro): FilaSolicitud {
  return {
    numero: textOf(s.lla_Id),
    fecha: textOf(s.lla_Fecha),
    badge: badgeDe(s.lla_Estado),
    tipo: etiquetaDeTipo(s.lla_Tipo),
    datos: [textOf(s.lla_Nombre), textOf(s.lla_Dni), textOf(s.lla_Telefono)].join(' - '),
  };
}

/** My requests (`views/videollamada`): every request this device sent, with its state. */
export function videollamadaController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  const home = homeFactoryOf(run);

  const state = reactive({
    solicitudes: [] as Registro[],
  });
  // Maps one to one without filtering or sorting, because `gotoDetalle` uses a row's position as
  // an index into `state.solicitudes`.
  const filas = computed(() => state.solicitudes.map(filaDe));
  const carga = cargaDePagina(page, { cargar: () => buscarSolicitudes(), vacio: () => state.solicitudes.length === 0, spinner: true });

  async function buscarSolicitudes(): Promise<void> {
    const leido = await carga.leerConEstados(pedirSolicitudes(run));
    // A failure keeps the previous list.
    if (leido.ok) state.solicitudes = leido.valor;
  }

  async function gotoDetalle(index: number): Promise<void> {
    const fila = state.solicitudes[index];
    // A position outside the list, for instance after a reload shortened it, does nothing.
    if (!fila) return;
    home.setId(fila.lla_Id);
    // Any kind other than video opens as a home-doctor request: 0 gives `2-vid`, 1 gives `1-med`.
    home.setHome(numberOf(fila.lla_Tipo) === TIPO_VIDEO ? ORIGEN_VIDEO : ORIGEN_MEDICO);
    await run.nav.push('views/videollamada-descripcion');
  }

  /** A new request: a video call only once the server says the service is open now. */
  async function solicitar(origen: string): Promise<void> {
    // Both values are set before the service is asked, so they stay set even when it turns out
    // closed and no form opens.
    home.setHome(origen);
    home.setProvieneDe(PROVIENE_SOLICITUDES);
    if (origen === ORIGEN_VIDEO) await abrirVideollamada(run);
    else await run.nav.push('views/videollamada-alta');
  }

  const unlisten = run.events.listen(BUSCO_SOLICITUDES, () => void buscarSolicitudes());
  // Runs after `carga` is assigned, as the read goes through it. Not awaited: the controller is
  // returned while the list is still empty.
  void buscarSolicitudes();

  return {
    state,
    filas,
    carga,
    buscarSolicitudes,
    gotoDetalle,
    solicitar,
    back: () => run.nav.pop(),
    dispose() {
      page.dispose();
      unlisten();
    },
  };
}

export type VideollamadaController = ReturnType<typeof videollamadaController>;
