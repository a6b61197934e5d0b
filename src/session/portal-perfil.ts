import type { TramioCustomization } from '../config/customization';
import { DEFAULT_USUARIO_IMAGEN } from '../config/defaults';
import type { EmpresaPerfil, Recursos, UsuarioPerfil } from './records';
import type { ObjectStore } from './stores';

const filled = (v: unknown): v is string | number => v !== null && v !== undefined && v !== '';

/** Accessors of the company profile, the user profile and the text resources. */
export function createPortalPerfil(objects: ObjectStore, config: Pick<TramioCustomization, 'SiteUrl' | 'DefaultUsuarioRecursos'>) {
  // The account's pass value is never written to the device; it is kept for this run only.
  let userPass = '';
  const empresa = () => objects.getRecord<EmpresaPerfil>('empresaPerfil');
  const usuario = () => objects.getRecord<UsuarioPerfil>('usuarioPerfil');
  // The profile's whole set of accessors; the company code, name and picture, the user's name,
  // picture and resource id are read by no page today.
  return {
    setEmpresaPerfil(record: EmpresaPerfil | null): void {
      objects.set('empresaPerfil', record ?? null);
    },
    getEmpresaPerfil(): EmpresaPerfil | null {
      return empresa();
    },
    // One of portalPerfil's profile accessors; no page of this build reads it.
    getEmpresaCodigo(): string {
      return String(empresa()?.Emp_Codigo ?? '');
    },
    // One of portalPerfil's profile accessors; no page of this build reads it.
    getEmpresaNombre(): string {
      return String(empresa()?.Emp_Nombre ?? '');
    },
    // One of portalPerfil's profile accessors; no page of this build reads it.
    getEmpresaImagen(): string {
      const image = empresa()?.Emp_Imagen;
      return filled(image) ? config.SiteUrl + image : '';
    },
    setUsuarioPerfil(record: UsuarioPerfil | null): void {
      if (record === null || record === undefined) {
        // No profile stored, so no pass value either.
        userPass = '';
        objects.set('usuarioPerfil', null);
        return;
      }
      const { Pass_Token, ...stored } = record;
      userPass = filled(Pass_Token) ? String(Pass_Token) : '';
      objects.set('usuarioPerfil', stored);
    },
    getUsuarioPerfil(): UsuarioPerfil | null {
      return usuario();
    },
    getUsuarioUsername(): string {
      return String(usuario()?.Usu_Usuario ?? '');
    },
    getUserPass(): string {
      return userPass;
    },
    // One of portalPerfil's profile accessors; no page of this build reads it.
    getUsuarioNombre(): string {
      return String(usuario()?.Usu_Nombre ?? '');
    },
    // One of portalPerfil's profile accessors; no page of this build reads it.
    getUsuarioImagen(): string {
      const image = usuario()?.Usu_Imagen;
      return filled(image) ? config.SiteUrl + image : DEFAULT_USUARIO_IMAGEN;
    },
    getUsuarioRecursos(): string {
      const profile = usuario();
      return profile && filled(profile.Rec_Nombre) ? String(profile.Rec_Nombre) : config.DefaultUsuarioRecursos;
    },
    // One of portalPerfil's profile accessors; no page of this build reads it.
    getUsuarioRecId(): number | undefined {
      const id = usuario()?.Rec_Id;
      return id === undefined ? undefined : Number(id);
    },
    setRecursos(record: Recursos | null): void {
      objects.set('recursos', record ?? null);
    },
    getRecursos(): Recursos | null {
      return objects.getRecord<Recursos>('recursos');
    },
  };
}

export type PortalPerfil = ReturnType<typeof createPortalPerfil>;
