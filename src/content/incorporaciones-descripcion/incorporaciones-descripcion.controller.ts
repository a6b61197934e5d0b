import type { Run } from '../../shell/run';

/** A job opening (`views/incorporaciones-descripcion`): a fixed sample whose buttons do nothing. */
export function incorporacionesDescripcionController(run: Run) {
  return {
    state: { recursos: run.portalPerfil.getRecursos(), textoDiaCompleto: '' },
    back: (): Promise<void> => run.nav.pop(),
    dispose(): void {},
  };
}

export type IncorporacionesDescripcionController = ReturnType<typeof incorporacionesDescripcionController>;
