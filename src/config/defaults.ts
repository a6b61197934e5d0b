// Build defaults: what differs between one build and the next but is not a deployment secret.
// Values that are server addresses, pass phrases or account passwords come from the deployment
// file (config.json, see deployment.ts) and are filled in there.

/** The version text, put in by the build from package.json (scripts/app-version.mjs). */
declare const __APP_VERSION__: string;

export const buildDefaults = {
  phoneExecution: true,
  isServerDesarrollo: false,
  usaValidacionSMS: true,
  verApp: __APP_VERSION__,
  empresaId_Prod: 5,
  empresaId_Des: 5,
  empresaCodigo_Prod: '103',
  empresaCodigo_Des: '103',
  usuarioInvitadoUsuario: 'Invitado Norva',
  defaultUsuarioRecursos: 'recursos.es-AR.json',
  defaultUsuarioRecursosId: 1,
  gacode: '',
  keyApiShortUrl: '',
} as const;

/** The app's own default user picture. */
export const DEFAULT_USUARIO_IMAGEN = '~/../images/portal/default-user.png';

export type BuildDefaults = {
  -readonly [K in keyof typeof buildDefaults]: (typeof buildDefaults)[K] extends boolean
    ? boolean
    : (typeof buildDefaults)[K] extends number
      ? number
      : string;
};
