import { reactive } from 'vue';
import { AVISO_COPIA_MEDICO, guardarCopiaMedico, lineaCopia, medicoSinConexion } from '../../holders/copias-empresa';
import { homeFactoryOf } from '../../holders/home-factory';
import { llamar } from '../../shell/llamar';
import { cargaDePagina } from '../../shell/carga';
import { leerParametro } from '../../shell/leer-parametro';
import type { Run } from '../../shell/run';
import { pageScope } from '../../shell/page-scope';
import { PARAMETROS_EMPRESA } from '../../api/parametros-empresa';

/**
 * The home-doctor page (`views/solicitar-medico`): call the medical line at once, or fill in a
 * home-doctor request. The line's number is the company parameter "Dato1"; the device keeps the
 * last one read, and when the read fails shows that one (or the deployment's own) instead, marked
 * as possibly out of date, so that the call still works with no data signal.
 */
export function solicitarMedicoController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  const state = reactive({
    /** The medical line's number as the server wrote it; empty until it arrives. */
    telefono: '',
    /** Beside a number that was not read now: it may be out of date. Empty for a number just read. */
    aviso: '',
  });

  const carga = cargaDePagina(page, { cargar: () => cargar() });

  async function cargar(): Promise<void> {
    const leido = await leerParametro(carga, PARAMETROS_EMPRESA.telefonoMedico, { siFalla: mostrarSinConexion });
    if (!leido.ok) return;
    state.telefono = leido.valor;
    state.aviso = '';
    guardarCopiaMedico(run, leido.valor);
  }

  /** A failed read: the number known without the server, when there is one, stands in for it. */
  function mostrarSinConexion(error: unknown): void {
    const numero = medicoSinConexion(run);
    if (!numero) return;
    state.telefono = numero;
    state.aviso = lineaCopia(error, AVISO_COPIA_MEDICO);
    // The page has its number: no failure block in its place; the line offers "Reintentar".
    carga.listo();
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
