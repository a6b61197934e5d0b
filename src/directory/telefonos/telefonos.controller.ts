import { reactive } from 'vue';
import { leerTelefonos, type EntradaTelefono } from '../../api/readers/contenido';
import { alertStatus } from '../../shell/failures';
import { llamar } from '../../shell/llamar';
import type { Run } from '../../shell/run';
import { pageScope } from '../../shell/page-scope';
import { cargaDePagina } from '../../shell/carga';

/**
 * The phone directory (`views/telefonos`), a main page of the side-menu frame: one card per
 * entry with its first number and a block that calls it. No spinner; a failed load leaves the
 * list as it was.
 */
export function telefonosController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  const state = reactive({ telefonos: [] as EntradaTelefono[] });

  const carga = cargaDePagina(page, { cargar: () => loadTelefonos(), vacio: () => state.telefonos.length === 0 });

  async function loadTelefonos(): Promise<void> {
    try {
      const answer = await carga.leer(run.api.telefono.query({ filter: { Emp_Id: run.usuarioInfo.getEmpresa() } }));
      state.telefonos = leerTelefonos(answer);
    } catch (error) {
      void alertStatus(run, error);
    }
  }

  const ready = loadTelefonos();

  return {
    state,
    ready,
    carga,
    loadTelefonos,
    /** The number shown and called for an entry: its first, or "" when it has none. */
    primerNumero: (entrada: EntradaTelefono): string => entrada.Telefonos[0]?.Tel_Numero ?? '',
    call: (numero: string): void => llamar(run, numero),
    toggleMenu: (): void => run.menu.toggle(),
    dispose(): void {
      page.dispose();
    },
  };
}

export type TelefonosController = ReturnType<typeof telefonosController>;
