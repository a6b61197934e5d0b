import type { TramioCustomization } from '../config/customization';
import { DEFAULT_USUARIO_IMAGEN } from '../config/defaults';

/** What the portal needs of the session record: its token and company (`usuarioInfo`). */
export interface SesionActual {
  getToken(): string;
  getEmpresa(): number;
}

/** The server's base address, image folders and request header of this run. */
export function createPortal(config: Pick<TramioCustomization, 'SiteUrl' | 'DefaultUsuarioRecursos'>, usuarioInfo: SesionActual) {
  return {
    getUrlServer: (): string => config.SiteUrl,
    getFolderEmpresa: (): string => `Images/Empresa/${usuarioInfo.getEmpresa()}/`,
    getFolderReclamos: (): string => `Images/Empresa/${usuarioInfo.getEmpresa()}/Reclamos/`,
    getDefaultUsuarioImagen: (): string => DEFAULT_USUARIO_IMAGEN,
    getDefaultUsuarioRecursos: (): string => config.DefaultUsuarioRecursos,
    getHeadersServer: (): { Authorization: string } => ({
      Authorization: `${usuarioInfo.getToken()}-${usuarioInfo.getEmpresa()}`,
    }),
  };
}

export type Portal = ReturnType<typeof createPortal>;
