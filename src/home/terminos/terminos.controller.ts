import { reactive } from 'vue';
import { cargaDePagina } from '../../shell/carga';
import { leerParametro } from '../../shell/leer-parametro';
import type { Run } from '../../shell/run';
import { pageScope } from '../../shell/page-scope';
import { CLAVE_TERMINOS, TERMINOS_ACEPTADOS } from '../terms-gate';
import { PARAMETROS_EMPRESA } from '../../api/parametros-empresa';

export const DEBE_ACEPTAR = 'Debe aceptar los Términos y Condiciones antes de continuar.';

/**
 * The terms page (`views/terminos`): the company's terms from the server and the acceptance box.
 * Acceptance is recorded on the device only, then the page pops and the member is back where
 * the gate stopped them.
 */
export function terminosController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  /** Set once the member accepted: the page is on its way out. */
  let aceptado = false;
  const state = reactive({
    acepto: false,
    /** The terms as the server wrote them, shown as plain text. */
    texto: '',
  });

  const carga = cargaDePagina(page, { cargar: () => cargar() });

  async function cargar(): Promise<void> {
    const leido = await leerParametro(carga, PARAMETROS_EMPRESA.textoTerminos);
    // A failure leaves the box empty; the member can still tick and accept.
    if (leido.ok) state.texto = leido.valor;
  }

  const ready = cargar();

  return {
    state,
    /** Settles when the terms load has ended (its failure alert shown, if any). */
    ready,
    carga,
    async aceptar(): Promise<void> {
      if (!state.acepto) {
        await run.ui.alert(DEBE_ACEPTAR, 'Aceptar');
        return;
      }
      // The page pops once: a second tap while it closes would pop the page below.
      if (aceptado) return;
      aceptado = true;
      run.localstorage.setValue(CLAVE_TERMINOS, TERMINOS_ACEPTADOS);
      await run.nav.pop();
    },
    dispose(): void {
      page.dispose();
    },
  };
}

export type TerminosController = ReturnType<typeof terminosController>;
