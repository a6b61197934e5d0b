import { reactive } from 'vue';
import { leerEventos, type Evento } from '../../api/readers/contenido';
import { menuFactoryOf } from '../../holders/menu-factory';
import { pageScope } from '../../shell/page-scope';
import { cargaDePagina } from '../../shell/carga';
import type { Run } from '../../shell/run';
import { GetDia, GetHora, GetMes, GetPrimerDiaMes, GetSumaDiasFecha, GetUltimoDiaMes } from '../../util/util-functions';
import { calendarioFactoryOf } from '../../holders/calendario-factory';

export const TODO_EL_DIA = 'Todo el Día';

/** Ranges of the list: today, the coming week, the current month. */
export const RANGO = { hoy: 0, semana: 1, mes: 2 } as const;

/**
 * Which kind the list shows. A menu entry whose text-resource key contains "Calendario" lists
 * events to attend; any other entry lists due dates. Opened without a menu entry (an address
 * fragment, a link publication), it lists events to attend.
 */
export function tipoCalendario(clave: string | null): { tipo: 1 | 2; titulo: string } {
  return clave === null || clave.includes('Calendario') ? { tipo: 1, titulo: 'Calendario' } : { tipo: 2, titulo: 'Vencimientos' };
}

/**
 * The calendar list (`views/calendario`), a main page of the side-menu frame: events to attend
 * or due dates for today, the coming week or the current month.
 */
export function calendarioController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  let pedido = 0;
  const hoy = (): Date => new Date(run.timers.now());
  const { tipo, titulo } = tipoCalendario(menuFactoryOf(run).getItem());
  const state = reactive({
    fechaSeleccionada: RANGO.hoy as number,
    eventos: [] as Evento[],
    NombrePantalla: titulo,
    textoDiaCompleto: TODO_EL_DIA,
  });

  function rango(seleccion: number): [string, string] {
    if (seleccion === RANGO.semana) return [GetSumaDiasFecha(0, hoy), GetSumaDiasFecha(7, hoy)];
    if (seleccion === RANGO.mes) return [GetPrimerDiaMes(hoy()), GetUltimoDiaMes(hoy())];
    return [GetSumaDiasFecha(0, hoy), GetSumaDiasFecha(0, hoy)];
  }

  const carga = cargaDePagina(page, { cargar: () => loadEventos(), vacio: () => state.eventos.length === 0 });

  async function loadEventos(seleccion: number = state.fechaSeleccionada): Promise<void> {
    state.fechaSeleccionada = seleccion;
    const [desde, hasta] = rango(seleccion);
    const mine = ++pedido;
    const leido = await carga.leerConEstados(
      run.api.evento.query({
        filter: {
          Emp_Id: run.usuarioInfo.getEmpresa(),
          Usu_Id: run.usuarioInfo.getUsuarioId(),
          Eve_Tipo: tipo,
          Eve_FechaDesde: desde,
          Eve_FechaHasta: hasta,
        },
      }),
    );
    // Only the answer for the range chosen last replaces the list.
    if (leido.ok && mine === pedido) state.eventos = leerEventos(leido.valor);
  }

  const ready = loadEventos(RANGO.hoy);

  return {
    state,
    ready,
    carga,
    loadEventos,
    async gotoDetalle(index: number): Promise<void> {
      const e = state.eventos[index];
      if (!e) return;
      const holder = calendarioFactoryOf(run);
      holder.setEvento(e);
      holder.setProvieneDe('calendario');
      await run.nav.push('views/evento');
    },
    getDia: GetDia,
    getMes: GetMes,
    getHora: GetHora,
    toggleMenu: (): void => run.menu.toggle(),
    dispose(): void {
      page.dispose();
    },
  };
}

export type CalendarioController = ReturnType<typeof calendarioController>;
