import { reactive } from 'vue';
import { leerEvento, leerId, type Evento } from '../../api/readers/contenido';
import { isRecord, numberOf } from '../../api/readers/values';
import { CalendarError } from '../../platform/calendar';
import { calendarFactoryOf } from '../../platform/calendar-factory';
import { texto } from '../../session/recursos';
import { cargaDePagina } from '../../shell/carga';
import { alertStatus } from '../../shell/failures';
import { llamar } from '../../shell/llamar';
import { pageScope } from '../../shell/page-scope';
import type { Run } from '../../shell/run';
import { GetDateTimeConMesBaseCero, GetDia, GetFechaActualParaBaseDatos, GetHora, GetMes, pause } from '../../util/util-functions';
import { ESPERA_MAPA_MS } from '../beneficio-descripcion/beneficio-descripcion.controller';
import { TODO_EL_DIA } from '../calendario/calendario.controller';
import { calendarioFactoryOf } from '../../holders/calendario-factory';

/**
 * Selects only the set of messages. `asistire` passes 'agenda' while `agendar` passes 'vto', so
 * the method name and the kind do not match.
 */
export type Kind = 'agenda' | 'vto';

/**
 * `ya` is shown when the server already holds a record, `hecho` after a successful save, and
 * `invitado` when the guest account adds the item to the phone only.
 */
export const MENSAJES: Record<Kind, { ya: string; hecho: string; invitado: string }> = {
  agenda: {
    ya: 'Usted ya ha confirmado Asistencia !!!',
    hecho: 'Asistencia Confirmada !!!',
    invitado: 'Asistencia agendada en Calendario !!!',
  },
  vto: {
    ya: 'Usted ya ha agendado el Vencimiento !!!',
    hecho: 'Vencimiento Agendado !!!',
    invitado: 'Vencimiento agendado en Calendario !!!',
  },
};

/** The line under the button once the item is done, beside the dialog that says so for a moment. */
export const CONFIRMADO: Record<Kind, string> = {
  agenda: 'Asistencia confirmada.',
  vto: 'Vencimiento agendado.',
};
/** Where the item went once the calendar took it: the phone's calendar, or the file a browser saved. */
export const EN_CALENDARIO = {
  telefono: 'Está en el calendario del teléfono.',
  navegador: 'Se descargó como archivo de calendario (.ics).',
};

/**
 * What the member is told when the item did not reach the phone's calendar (after the page's
 * own alert, which is about the server's record).
 */
export function mensajeCalendario(e: Pick<Evento, 'Eve_Tipo'>, reason: unknown): string {
  const que = e.Eve_Tipo === 1 ? 'el evento' : 'el vencimiento';
  const base = `No pudimos agendar ${que} en el calendario del teléfono`;
  return reason instanceof CalendarError && reason.motivo === 'permiso'
    ? `${base}: la aplicación no tiene permiso para usarlo. Puede darlo en los ajustes del teléfono.`
    : `${base}.`;
}

/**
 * One event or due date (`views/evento`): date and times, notes and, for an event, its place
 * on a map and a call button. The button records the member's attendance once on the server and
 * puts the item into the phone's calendar; for the guest account it only does the latter.
 */
export function eventoController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  const holder = calendarioFactoryOf(run);
  const recursos = run.portalPerfil.getRecursos();
  const state = reactive({
    evento: null as Evento | null,
    NombrePantalla: '',
    textoDiaCompleto: TODO_EL_DIA,
    /** True disables the attendance button. */
    buttonEnabled: false,
    esMiembro: run.portalPerfil.getUsuarioUsername() !== run.config.UsuarioInvitadoUsuario,
    direccionMapa: '',
    /** What the page says under its button once the item is done: confirmed, then where the calendar took it. */
    confirmado: '',
    enCalendario: '',
    textos: {
      notas: texto(recursos, 'calendario', 'Notas'),
      asistire: texto(recursos, 'calendario', 'Asistire'),
      agendar: texto(recursos, 'calendario', 'Agendar'),
      llamar: texto(recursos, 'telefonos', 'Llamar'),
    },
  });

  const carga = cargaDePagina(page, { cargar: () => start() });

  async function loadMapa(e: Evento): Promise<void> {
    if (e.Eve_Tipo !== 1) {
      state.NombrePantalla = 'Vencimiento';
      return;
    }
    state.NombrePantalla = 'Evento';
    await pause(ESPERA_MAPA_MS, run.timers);
    if (!page.disposed) state.direccionMapa = `${e.Eve_Direccion},${e.Eve_Localidad}`;
  }

  async function getEvento(pubId: number | null): Promise<void> {
    // Without a publication number there is nothing to fetch.
    if (pubId === null) return carga.listo();
    const leido = await carga.leerConEstados(run.api.evento.getMobile({ Pub_Id: pubId }));
    if (!leido.ok) return;
    const e = leerEvento(leido.valor);
    state.evento = e;
    await loadMapa(e);
  }

  async function start(): Promise<void> {
    const entrega = holder.getEntrega();
    if (entrega?.origen === 'nuevaEvento') return getEvento(numberOf(entrega.item));
    // The feed record names the event by its publication number.
    if (entrega?.origen === 'home') return getEvento(numberOf(entrega.item?.Pub_Id));
    carga.listo();
    const item = holder.getEvento();
    if (!isRecord(item)) return;
    state.evento = leerEvento(item);
    await loadMapa(state.evento);
  }

  function agregarEvento(e: Evento): void {
    const calSuccessCalendar = (): void => {
      if (!page.disposed) state.enCalendario = run.platform.device.isPhone() ? EN_CALENDARIO.telefono : EN_CALENDARIO.navegador;
    };
    // An entry that did not reach the phone's calendar (access refused, write failed) is told.
    const calErrorCalendar = (reason: unknown): void => void run.ui.alert(mensajeCalendario(e, reason), 'OK');
    calendarFactoryOf(run).createEventSilent(
      e.Eve_Titulo,
      e.Eve_Direccion,
      e.Eve_Descripcion,
      GetDateTimeConMesBaseCero(e.Eve_FechaDesde),
      GetDateTimeConMesBaseCero(e.Eve_FechaHasta),
      calSuccessCalendar,
      calErrorCalendar,
    );
  }

  async function guardarAsistencia(e: Evento, kind: Kind): Promise<void> {
    const ahora = () => new Date(run.timers.now());
    try {
      await run.api.eventoUsers.save(undefined, {
        Eve_Id: e.Eve_Id,
        Emp_Id: run.usuarioInfo.getEmpresa(),
        Usu_Id: run.usuarioInfo.getUsuarioId(),
        Eus_Fecha: GetFechaActualParaBaseDatos(ahora),
      });
    } catch (error) {
      void alertStatus(run, error);
      return;
    }
    void run.ui.alert(MENSAJES[kind].hecho, 'OK');
    if (!page.disposed) state.confirmado = CONFIRMADO[kind];
    // Recorded on the server: the calendar entry follows even when the page closed meanwhile
    // (its alert above is then not shown), or the next opening would call it done without one.
    agregarEvento(e);
    if (!page.disposed) state.buttonEnabled = true;
  }

  async function controlAsistencia(kind: Kind): Promise<void> {
    const e = state.evento;
    if (!e || state.buttonEnabled) return;
    if (!state.esMiembro) {
      state.confirmado = CONFIRMADO[kind];
      agregarEvento(e);
      void run.ui.alert(MENSAJES[kind].invitado, 'OK');
      return;
    }
    let eusId: number;
    try {
      const answer = await run.api.eventoUsers.ControlarAsistencia({
        Eve_Id: e.Eve_Id,
        Emp_Id: run.usuarioInfo.getEmpresa(),
        Usu_Id: run.usuarioInfo.getUsuarioId(),
      });
      eusId = leerId(answer, 'Eus_Id');
    } catch (error) {
      void alertStatus(run, error, { recursos });
      return;
    }
    if (eusId !== 0) {
      void run.ui.alert(MENSAJES[kind].ya, 'OK');
      state.buttonEnabled = true;
      state.confirmado = CONFIRMADO[kind];
      return;
    }
    await guardarAsistencia(e, kind);
  }

  const ready = start();

  return {
    state,
    ready,
    carga,
    asistire: (): Promise<void> => controlAsistencia('agenda'),
    agendar: (): Promise<void> => controlAsistencia('vto'),
    call: (numero: string): void => llamar(run, numero),
    getDia: GetDia,
    getMes: GetMes,
    getHora: GetHora,
    back: (): Promise<void> => run.nav.pop(),
    dispose(): void {
      page.dispose();
    },
  };
}

export type EventoController = ReturnType<typeof eventoController>;
