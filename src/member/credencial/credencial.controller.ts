import { reactive } from 'vue';
import { recordsOf, textOf } from '../../api/readers/values';
import { alertStatus } from '../../shell/failures';
import type { Run } from '../../shell/run';
import { pageScope } from '../../shell/page-scope';
import { dividirNombreFamiliar, dividirNombreTitular } from './dividir-nombre';

/** The member's own card. */
export interface MiCredencial {
  Dni: string;
  Nombre: string;
  Apellido: string;
}

/** A family card: the server's record with the name split for printing and its place in the list. */
export interface FamiliarCredencial {
  [field: string]: unknown;
  Usu_Dni: string;
  Usu_Nombre: string;
  Usu_Apellido: string;
  Orden: number;
}

/** Family records as the cards print them, numbered from 1 in the server's order. */
export function familiaresParaCredencial(lista: unknown): FamiliarCredencial[] {
  return recordsOf(lista).map((registro, i) => {
    const { nombre, apellido } = dividirNombreFamiliar(registro.Usu_Nombre);
    return { ...registro, Usu_Dni: textOf(registro.Usu_Dni), Usu_Nombre: nombre, Usu_Apellido: apellido, Orden: i + 1 };
  });
}

/** The online credential (`views/credencial`): the member's card and one card per family member. */
export function credencialController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  const state = reactive({
    miCredencial: { Dni: '', Nombre: '', Apellido: '' } as MiCredencial,
    familiares: [] as FamiliarCredencial[],
  });

  async function cargar(): Promise<void> {
    run.ui.showSpinner();
    let lista: unknown;
    try {
      lista = await run.api.usuario.getFamiliares({ usu_id: run.usuarioInfo.getUsuarioId() });
    } catch (error) {
      run.ui.hideSpinner();
      // Not awaited: the load has ended once the alert is up.
      void alertStatus(run.ui, error);
      return;
    }
    if (!page.disposed) {
      // The member's card is filled together with the family list, never on its own.
      const perfil = run.portalPerfil.getUsuarioPerfil();
      const { nombre, apellido } = dividirNombreTitular(perfil?.Usu_Nombre);
      state.miCredencial = { Dni: textOf(perfil?.Usu_Dni), Nombre: nombre, Apellido: apellido };
      state.familiares = familiaresParaCredencial(lista);
    }
    run.ui.hideSpinner();
  }

  const ready = cargar();

  return {
    state,
    /** Settles when the opening load has ended, the failure alert (if any) shown. */
    ready,
    back: (): Promise<void> => run.nav.pop(),
    dispose(): void {
      page.dispose();
    },
  };
}

export type CredencialController = ReturnType<typeof credencialController>;
