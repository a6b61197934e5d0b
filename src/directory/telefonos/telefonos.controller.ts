import { reactive } from 'vue';
import { leerTelefonos, type EntradaTelefono } from '../../api/readers/contenido';
import { dialNumber } from '../../platform/safe-address';
import { alertStatus } from '../../shell/failures';
import type { Run } from '../../shell/run';
import { pageScope } from '../../shell/page-scope';

/**
 * The phone directory (`views/telefonos`), a main page of the side-menu frame: one card per
 * entry with its first number and a block that calls it. No spinner; a failed load leaves the
 * list as it was.
 */
export function telefonosController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  const state = reactive({ telefonos: [] as EntradaTelefono[] });

  async function loadTelefonos(): Promise<void> {
    try {
      const answer = await run.api.telefono.query({ filter: { Emp_Id: run.usuarioInfo.getEmpresa() } });
      if (page.disposed) return;
      state.telefonos = leerTelefonos(answer);
    } catch (error) {
      void alertStatus(run.ui, error);
    }
  }

  const ready = loadTelefonos();

  return {
    state,
    ready,
    loadTelefonos,
    /** The number shown and called for an entry: its first, or "" when it has none. */
    primerNumero: (entrada: EntradaTelefono): string => entrada.Telefonos[0]?.Tel_Numero ?? '',
    /** Offers the call in the phone's dialler; a number without dial characters does nothing. */
    call(numero: string): void {
      const digits = dialNumber(numero);
      if (digits) run.platform.dialer.call(digits);
    },
    toggleMenu: (): void => run.menu.toggle(),
    dispose(): void {
      page.dispose();
    },
  };
}

export type TelefonosController = ReturnType<typeof telefonosController>;
