import { reactive } from 'vue';
import { recordsOf, textOf } from '../../api/readers/values';
import type { Run } from '../../shell/run';
import { pageScope } from '../../shell/page-scope';
import { cargaDePagina } from '../../shell/carga';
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

/** The member's own card from the stored profile (DNI as stored, the name split for printing). */
function credencialDelPerfil(perfil: { Usu_Nombre?: unknown; Usu_Dni?: unknown } | null): MiCredencial {
  const { nombre, apellido } = dividirNombreTitular(perfil?.Usu_Nombre);
  return { Dni: textOf(perfil?.Usu_Dni), Nombre: nombre, Apellido: apellido };
}

/**
 * The online credential (`views/credencial`): the member's card and one card per family member.
 * The member's card comes from the stored profile and shows at once, with no network (which is
 * when a member most needs it); the family cards come when the server's list arrives, without
 * a blocking spinner over the card.
 */
export function credencialController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  const state = reactive({
    miCredencial: credencialDelPerfil(run.portalPerfil.getUsuarioPerfil()),
    familiares: [] as FamiliarCredencial[],
    /** Whether the family list is on the way. */
    cargandoFamilia: true,
  });

  const carga = cargaDePagina(page, {
    cargar: () => {
      if (!state.familiares.length) state.cargandoFamilia = true;
      return cargar();
    },
  });

  async function cargar(): Promise<void> {
    const leido = await carga.leerConEstados(run.api.usuario.getFamiliares({ usu_id: run.usuarioInfo.getUsuarioId() }), {
      siFalla: () => (state.cargandoFamilia = false),
    });
    if (!leido.ok) return;
    state.familiares = familiaresParaCredencial(leido.valor);
    state.cargandoFamilia = false;
  }

  const ready = cargar();

  return {
    state,
    /** Settles when the family load has ended, the failure alert (if any) shown. */
    ready,
    carga,
    back: (): Promise<void> => run.nav.pop(),
    dispose(): void {
      page.dispose();
    },
  };
}

export type CredencialController = ReturnType<typeof credencialController>;
