import type { TramioCustomization } from '../config/customization';
import type { SesionRecord } from './records';
import type { ObjectStore } from './stores';

/** Accessors of the session record stored under `usuarioInfo`. */
export function createUsuarioInfo(objects: ObjectStore, config: Pick<TramioCustomization, 'EmpresaId'>) {
  const session = (): SesionRecord | null => objects.getRecord<SesionRecord>('usuarioInfo');
  return {
    set(record: SesionRecord | null): void {
      objects.set('usuarioInfo', record ?? null);
    },
    get(): SesionRecord | null {
      return session();
    },
    // The menu the portal sent with the session, one of the session record's accessors; no page reads it today.
    getMenu(): unknown[] | null {
      return session()?.Usuario_Menu ?? null;
    },
    getToken(): string {
      const token = session()?.Usu_Token;
      return token === undefined || token === null ? '' : String(token);
    },
    getEmpresa(): number {
      // A session without a usable company number still belongs to this build's company.
      const id = Number(session()?.Emp_Id);
      return Number.isInteger(id) && id > 0 ? id : config.EmpresaId;
    },
    getUsuarioId(): number {
      const s = session();
      return s ? Number(s.Usu_Id ?? 0) || 0 : -1;
    },
  };
}

export type UsuarioInfo = ReturnType<typeof createUsuarioInfo>;
