import type { TramioCustomization } from '../config/customization';
import type { UsuarioInfo } from '../session/usuario-info';

/** The app's own default user picture. */
export const DEFAULT_USUARIO_IMAGEN = '~/../images/portal/default-user.png';

/** The server's base address, image folders and request header of this run. */
export function createPortal(config: Pick<TramioCustomization, 'SiteUrl' | 'DefaultUsuarioRecursos'>, usuarioInfo: UsuarioInfo) {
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
