import { reactive } from 'vue';
import { leerFarmacias, type Farmacia } from '../../api/readers/contenido';
import { texto } from '../../session/recursos';
import { alertStatus } from '../../shell/failures';
import { llamar } from '../../shell/llamar';
import type { Run } from '../../shell/run';
import { pageScope } from '../../shell/page-scope';
import { GetDia, GetDiaManana, GetDiaPasado, GetMes, GetSumaDiasFecha } from '../../util/util-functions';

export const HORARIO_TURNO = 'De 08:00 Hs. - A 08:00 Hs.';

/**
 * The pharmacies on duty (`views/farmacias`), a main page of the side-menu frame: today,
 * tomorrow or the day after, each card with its phone, address and a map. No spinner; a failed
 * load leaves the list as it was.
 */
export function farmaciasController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  let pedido = 0;
  const hoy = (): Date => new Date(run.timers.now());
  const recursos = run.portalPerfil.getRecursos();
  const state = reactive({
    /** 0 today, 1 tomorrow, 2 the day after. */
    dia: 0,
    farmacias: [] as Farmacia[],
    titulo: 'Farmacias de turno',
    horario: HORARIO_TURNO,
    /** The three parts of the day selector. */
    dias: [texto(recursos, 'calendario', 'Hoy'), GetDiaManana(hoy()), GetDiaPasado(hoy())],
    deTurno: texto(recursos, 'farmacias', 'DeTurno'),
    horarioEtiqueta: texto(recursos, 'farmacias', 'Horario'),
  });

  async function loadFarmacias(dia: number = state.dia): Promise<void> {
    state.dia = dia;
    const mine = ++pedido;
    try {
      const answer = await run.api.farmacia.query({
        filter: { Emp_Id: run.usuarioInfo.getEmpresa(), Far_Fecha: GetSumaDiasFecha(dia, hoy) },
      });
      // Only the answer for the day chosen last replaces the list.
      if (page.disposed || mine !== pedido) return;
      state.farmacias = leerFarmacias(answer);
    } catch (error) {
      void alertStatus(run, error);
    }
  }

  const ready = loadFarmacias(0);

  return {
    state,
    ready,
    loadFarmacias,
    getDia: GetDia,
    getMes: GetMes,
    /** The text a card's map places: address and town joined by a comma, no blank. */
    direccionMapa: (f: Farmacia): string => `${f.Far_Direccion},${f.Far_Localidad}`,
    call: (numero: string): void => llamar(run, numero),
    toggleMenu: (): void => run.menu.toggle(),
    dispose(): void {
      page.dispose();
    },
  };
}

export type FarmaciasController = ReturnType<typeof farmaciasController>;
