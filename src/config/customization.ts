import { buildDefaults, type BuildDefaults } from './defaults';
import type { Deployment, EntradaMenu } from './deployment';

/** The read-only build configuration every part of the app reads. */
export interface TramioCustomization {
  readonly PhoneExecution: boolean;
  readonly VerApp: string;
  readonly KeyApiShortUrl: string;
  readonly EmpresaId: number;
  readonly EmpresaCodigo: string;
  readonly SiteUrl: string;
  readonly UsuarioInvitadoUsuario: string;
  readonly UsuarioInvitadoPassword: string;
  readonly DefaultUsuarioRecursos: string;
  readonly DefaultUsuarioRecursosId: number;
  readonly UsaValidacionSMS: boolean;
  readonly GaCode: string;
  readonly TramioPoliticas: string;
  readonly PoliticasPassphrase: string;
  readonly UsuarioPresentacionPassword: string;
  readonly UsuarioPresentacionCodigo: string;
  /** Withdrawn build: every start shows the update notice. */
  readonly AplicacionRetirada: boolean;
  readonly TiendaAndroid: string;
  readonly TiendaIos: string;
  readonly TelefonoMedicoDomicilio: string;
  /** A server call unanswered for this long (ms) ends as a failure with an empty status text. */
  readonly EsperaMaximaMs: number;
  /** Side-menu entries below the fixed ones of `MENU_FIJO` (none in the shipped build). */
  readonly EntradasMenu: readonly EntradaMenu[];
  /** The organisation's name in the content pages' toolbars. */
  readonly NombreOrganizacion: string;
}

/**
 * Builds the configuration once from the defaults and the deployment values. The production
 * switch always asks for SMS validation; only the development server may do without.
 */
export function buildCustomization(deployment: Deployment, defaults: BuildDefaults = { ...buildDefaults }): TramioCustomization {
  const des = deployment.servidorDesarrollo || defaults.isServerDesarrollo;
  return Object.freeze({
    PhoneExecution: defaults.phoneExecution,
    VerApp: defaults.verApp,
    KeyApiShortUrl: defaults.keyApiShortUrl,
    EmpresaId: des ? defaults.empresaId_Des : defaults.empresaId_Prod,
    EmpresaCodigo: des ? defaults.empresaCodigo_Des : defaults.empresaCodigo_Prod,
    SiteUrl: des ? deployment.siteUrlDesarrollo : deployment.siteUrl,
    UsuarioInvitadoUsuario: defaults.usuarioInvitadoUsuario,
    UsuarioInvitadoPassword: deployment.usuarioInvitadoPassword,
    DefaultUsuarioRecursos: defaults.defaultUsuarioRecursos,
    DefaultUsuarioRecursosId: defaults.defaultUsuarioRecursosId,
    UsaValidacionSMS: des ? defaults.usaValidacionSMS : true,
    GaCode: defaults.gacode,
    TramioPoliticas: deployment.tramioPoliticas,
    PoliticasPassphrase: deployment.politicasPassphrase,
    UsuarioPresentacionPassword: deployment.usuarioPresentacionPassword,
    UsuarioPresentacionCodigo: deployment.usuarioPresentacionCodigo,
    AplicacionRetirada: deployment.aplicacionRetirada,
    TiendaAndroid: deployment.tiendaAndroid,
    TiendaIos: deployment.tiendaIos,
    TelefonoMedicoDomicilio: deployment.telefonoMedicoDomicilio,
    EsperaMaximaMs: deployment.esperaMaximaMs,
    EntradasMenu: deployment.entradasMenu,
    NombreOrganizacion: deployment.nombreOrganizacion,
  });
}
