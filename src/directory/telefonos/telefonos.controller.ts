import { reactive } from 'vue';
import { leerTelefonos, type EntradaTelefono } from '../../api/readers/contenido';
import { AVISO_COPIA_TELEFONOS, guardarCopiaTelefonos, leerCopiaTelefonos, lineaCopia } from '../../holders/copias-empresa';
import { llamar } from '../../shell/llamar';
import type { Run } from '../../shell/run';
import { pageScope } from '../../shell/page-scope';
import { cargaDePagina } from '../../shell/carga';

/**
 * The phone directory (`views/telefonos`), a main page of the side-menu frame: one card per
 * entry with its first number and a block that calls it. No spinner; a failed load leaves the
 * list as it was. The device keeps the last directory read: a failed load with nothing on the
 * page shows that one, marked as possibly out of date.
 */
export function telefonosController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  const state = reactive({
    telefonos: [] as EntradaTelefono[],
    /** Beside a directory that was not read now: it may be out of date. Empty for one just read. */
    aviso: '',
  });

  const carga = cargaDePagina(page, { cargar: () => loadTelefonos(), vacio: () => state.telefonos.length === 0 });

  async function loadTelefonos(): Promise<void> {
    const leido = await carga.leerConEstados(run.api.telefono.query({ filter: { Emp_Id: run.usuarioInfo.getEmpresa() } }), {
      siFalla: mostrarCopia,
    });
    if (!leido.ok) return;
    state.telefonos = leerTelefonos(leido.valor);
    state.aviso = '';
    guardarCopiaTelefonos(run, state.telefonos);
  }

  /** A failed load on an empty page: the directory last read, if the device keeps one. */
  function mostrarCopia(error: unknown): void {
    if (state.telefonos.length > 0) return;
    const copia = leerCopiaTelefonos(run);
    if (copia.length === 0) return;
    state.telefonos = copia;
    state.aviso = lineaCopia(error, AVISO_COPIA_TELEFONOS);
    // The page has its list: no failure block in its place; the line offers "Reintentar".
    carga.listo();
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
