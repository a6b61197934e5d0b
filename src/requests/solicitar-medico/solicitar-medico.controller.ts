import { reactive } from 'vue';
import { pedirParametro } from '../../api/readers/parametros';
import { homeFactoryOf } from '../../holders/home-factory';
import { llamar } from '../../shell/llamar';
import { cargaDePagina } from '../../shell/carga';
import { alertStatus } from '../../shell/failures';
import type { Run } from '../../shell/run';
import { pageScope } from '../../shell/page-scope';

/**
 * The home-doctor page (`views/solicitar-medico`): call the medical line at once, or fill in a
 * home-doctor request. The line's number is the company parameter "Dato1".
 */
export function solicitarMedicoController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  const state = reactive({
    /** The medical line's number as the server wrote it; empty until it arrives. */
    telefono: '',
  });

  const carga = cargaDePagina(page, { cargar: () => cargar() });

  async function cargar(): Promise<void> {
    try {
      const telefono = await carga.leer(pedirParametro(run.api.parametro, run.usuarioInfo.getEmpresa(), 'Dato1'));
      if (!page.disposed) state.telefono = telefono;
    } catch (error) {
      void alertStatus(run, error);
    }
  }

  const ready = cargar();

  return {
    state,
    /** Settles when the number load has ended (its failure alert shown, if any). */
    ready,
    carga,
    /** Offers the call in the phone's dialler; nothing while there is no number. */
    llamar(): void {
      llamar(run, state.telefono);
    },
    /** The request form as a home-doctor request; no availability check for these. */
    async solicitar(): Promise<void> {
      homeFactoryOf(run).setHome('1-med');
      await run.nav.push('views/videollamada-alta');
    },
    back: (): Promise<void> => run.nav.pop(),
    dispose(): void {
      page.dispose();
    },
  };
}

export type SolicitarMedicoController = ReturnType<typeof solicitarMedicoController>;
