import { computed, reactive } from 'vue';
import { homeFactoryOf } from '../../holders/home-factory';
import type { Run } from '../../shell/run';
import { pageScope } from '../../shell/page-scope';
import { cargaDePagina } from '../../shell/carga';
import { alertStatus } from '../../shell/failures';
import { GetFechaActualParaBaseDatos } from '../../util/util-functions';
import { BUSCO_SOLICITUDES, DEMORA_AVISO_MS } from '../avisos';
import { ESTADO_CANCELADA_USUARIO, badgeDe, estaPendiente } from '../estados';
import { PROVIENE_SOLICITUDES, tipoDeOrigen, tituloDeTipo } from '../origen';
import { numberOf, textOf, type Registro } from '../../api/readers/values';
import { domicilioDe, nombreDeTipo, type TipoAtencion } from '../../api/readers/requests';
import { pedirSolicitud, pedirTiposAtencion } from '../solicitudes-api';

export const MENSAJE_CONFIRMAR = '<br>Esta seguro que desea Cancelar la Solicitud?';
export const MENSAJE_CANCELADA = '<br>Solicitud CANCELADA Correctamente!';
export const MENSAJE_PROCESADA = '<br>Su Solicitud ya fue Procesada, no se puede Cancelar.';

/** The company's attention code as shown: 0 (number or text) means none yet and shows empty. */
export function codigoAtencionDe(value: unknown): string {
  return numberOf(value) === 0 ? '' : textOf(value);
}

/** The request detail (`views/videollamada-descripcion`): one request as the server holds it. */
export function videollamadaDescripcionController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  const home = homeFactoryOf(run);
  const origen = home.getHome();
  const id = home.getId();
  const tipo = tipoDeOrigen(origen);

  const state = reactive({
    tipo,
    titulo: tituloDeTipo(tipo),
    registro: null as Registro | null,
    tipos: null as TipoAtencion[] | null,
    mostrarCancelar: false,
  });

  const vista = computed(() => {
    const r = state.registro ?? {};
    return {
      ticket: textOf(r.lla_Id),
      fecha: textOf(r.lla_Fecha),
      paciente: textOf(r.lla_Nombre),
      codigoAtencion: codigoAtencionDe(r.lla_codigoInterno),
      medico: textOf(r.lla_medico),
      /** The address the home-doctor request was sent with. */
      domicilio: domicilioDe(r),
      /** The state with the requests list's badge; none until the record is there. */
      badge: state.registro ? badgeDe(r.lla_Estado) : null,
    };
  });
  const carga = cargaDePagina(page, {
    cargar: () => {
      if (!state.tipos) void obtenerTipos();
      return cargarSolicitud();
    },
  });
  // Filled once both the record and the types are there, whichever came last.
  const sintoma = computed(() => (state.registro && state.tipos ? nombreDeTipo(state.tipos, state.registro.Tat_Id) : ''));

  /** The notice goes out after the page has gone; it must outlive the page, so dispose leaves it. */
  const avisarSolicitudes = () => void run.timers.setTimeout(() => run.events.broadcast(BUSCO_SOLICITUDES), DEMORA_AVISO_MS);

  async function obtenerTipos(avisar = true): Promise<void> {
    const leido = await carga.leerConEstados(pedirTiposAtencion(run), avisar ? {} : { aviso: false });
    if (leido.ok) state.tipos = leido.valor;
  }

  /**
   * The record's reads, numbered: the page shows the answer of the newest only, so an older read
   * answering late (or a re-read started before a cancellation) never brings back a stale state.
   */
  let lecturas = 0;
  const mostrar = (registro: Registro) => {
    state.registro = registro;
    state.mostrarCancelar = estaPendiente(registro.lla_Estado);
  };

  /** Reads the record; `avisar` false keeps a failure quiet (and the shown record). */
  async function cargarSolicitud(avisar = true): Promise<void> {
    if (id === undefined || id === null || id === '') {
      // Nothing to read: the request that opened the page left no identifier.
      carga.fallo(null);
      void alertStatus(run, null);
      return;
    }
    const esta = ++lecturas;
    const leido = await carga.leerConEstados(pedirSolicitud(run, id), avisar ? {} : { aviso: false });
    if (leido.ok && esta === lecturas) mostrar(leido.valor);
  }

  /** Whether a quiet re-read is on the way: the app coming to the front again meanwhile adds none. */
  let releyendo = false;

  /**
   * The record read again without the member asking (back in front, back on top): the state the
   * company set since shows, with the cancel button only while it is pending. A failure keeps
   * what the page shows and says nothing: the member did not ask, and a phone coming back often
   * has no signal yet; cancelling reads the state again anyway.
   */
  async function releer(): Promise<void> {
    if (!state.registro || releyendo) return;
    releyendo = true;
    if (!state.tipos) void obtenerTipos(false);
    // The record is shown, so the page was opened with its identifier.
    await cargarSolicitud(false);
    releyendo = false;
  }

  async function back(): Promise<void> {
    if (home.getProvieneDe() === PROVIENE_SOLICITUDES) avisarSolicitudes();
    await run.nav.pop();
  }

  async function actualizarEstado(): Promise<void> {
    const propio = state.registro;
    if (!propio) return;
    run.ui.showSpinner();
    let fresco: Registro;
    try {
      fresco = await pedirSolicitud(run, propio.lla_Id ?? id);
    } catch (error) {
      run.ui.hideSpinner();
      await alertStatus(run, error);
      return;
    }
    if (!estaPendiente(fresco.lla_Estado)) {
      // Taken by the company since the page opened: the server's state decides.
      void run.ui.alert(MENSAJE_PROCESADA, 'Aceptar');
      run.ui.hideSpinner();
      await back();
      return;
    }
    // The page's own copy goes back with the three changed fields, not the fresh one.
    const cancelado: Registro = {
      ...propio,
      lla_Estado: ESTADO_CANCELADA_USUARIO,
      lla_codigoInterno: 0,
      lla_FechaAtencion: GetFechaActualParaBaseDatos(() => new Date(run.timers.now())).replace(/-/g, '/'),
    };
    try {
      await run.api.llamadas.update({ value: cancelado }, cancelado);
    } catch (error) {
      run.ui.hideSpinner();
      await alertStatus(run, error);
      return;
    }
    // A read still on the way predates the cancellation.
    lecturas += 1;
    state.registro = cancelado;
    state.mostrarCancelar = false;
    void run.ui.alert(MENSAJE_CANCELADA, 'Aceptar');
    avisarSolicitudes();
    run.ui.hideSpinner();
    await back();
  }

  async function enviar(): Promise<void> {
    const boton = await run.ui.confirm(MENSAJE_CONFIRMAR, ['Volver', 'Sí Cancelar']);
    if (boton === 1) await actualizarEstado();
  }

  void obtenerTipos();
  void cargarSolicitud();

  return {
    state,
    vista,
    carga,
    /** Back on top (a page above it closed): the request's state is read again, quietly. */
    alVolver: () => void releer(),
    /** The app back in front: the request's state is read again, quietly. */
    alFrente: () => void releer(),
    sintoma,
    enviar,
    back,
    dispose: page.dispose,
  };
}

export type VideollamadaDescripcionController = ReturnType<typeof videollamadaDescripcionController>;
