/*
 * Gives the job openings view its fixed state, date formatters, menu toggle and navigation; the
 * state is a plain object not made reactive here, unlike that of the calendar list.
 */
import type { Run } from '../../shell/run';
import { GetDia, GetHora, GetMes } from '../../util/util-functions';
import { TODO_EL_DIA } from '../calendario/calendario.controller';

/** The job openings list (`views/incorporaciones`): loads nothing, leads to the opening's page. */
export function incorporacionesController(run: Run) {
  return {
    state: {
      textoDiaCompleto: TODO_EL_DIA,
      fechaSeleccionada: 0,
      recursos: run.portalPerfil.getRecursos(),
    },
    gotoIncorporacion: (): Promise<void> => run.nav.push('views/incorporaciones-descripcion'),
    getDia: GetDia,
    getMes: GetMes,
    getHora: GetHora,
    toggleMenu: (): void => run.menu.toggle(),
    // Empty because this controller opens no page scope and starts no load that would need ending.
    dispose(): void {},
  };
}

export type IncorporacionesController = ReturnType<typeof incorporacionesController>;
