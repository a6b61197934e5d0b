// The deployment values: read at boot from config.json beside index.html and checked before
// anything else starts. A missing or malformed value stops start-up with a message naming it.

export interface Deployment {
  /** Base address of the production portal server; ends in "/". */
  siteUrl: string;
  /** Base address of the development portal server; ends in "/". */
  siteUrlDesarrollo: string;
  /** The production/development switch of the build. */
  servidorDesarrollo: boolean;
  /** Whether this build is withdrawn from use (every start shows the update notice). */
  aplicacionRetirada: boolean;
  usuarioInvitadoPassword: string;
  /** Address of the external privacy-policy page, ending in "?value=". */
  tramioPoliticas: string;
  politicasPassphrase: string;
  usuarioPresentacionPassword: string;
  usuarioPresentacionCodigo: string;
  /** Store page of the new application, Android. */
  tiendaAndroid: string;
  /** Store page of the new application, iOS. */
  tiendaIos: string;
  /** The company's telephone number for home-doctor requests. */
  telefonoMedicoDomicilio: string;
  /**
   * How long a server call may go unanswered before it ends as a failure, in milliseconds.
   * Optional: 30 000 when absent; a test installation sets a shorter one.
   */
  esperaMaximaMs: number;
  /** Side-menu entries drawn below the fixed ones (`MENU_FIJO`); optional, none when absent. */
  entradasMenu: readonly EntradaMenu[];
  /** The organisation's name as the content pages' toolbars show it; optional, "Norva" when absent. */
  nombreOrganizacion: string;
}

/** The icons a side-menu entry may name. */
export const ICONOS_MENU = [
  'home',
  'person',
  'call',
  'information-circle',
  'newspaper',
  'gift',
  'calendar',
  'medkit',
  'images',
  'chatbubbles',
  'document-text',
  'notifications',
  'map',
  'people',
  'mail',
  'log-out',
] as const;
export type IconoMenu = (typeof ICONOS_MENU)[number];

/**
 * An extra side-menu entry: a page made the main page by name (with the text-resource key its
 * page reads), or the log-out entry ("Cerrar sesión").
 */
export type EntradaMenu =
  | { readonly tipo: 'pagina'; readonly pagina: string; readonly clave: string; readonly etiqueta: string; readonly icono: IconoMenu }
  | { readonly tipo: 'cerrarSesion' };

export class DeploymentError extends Error {
  override name = 'DeploymentError';
}

type Check = (value: unknown) => string | null;

const isHttpUrl = (v: string) => /^https?:\/\/[^\s/]+/i.test(v);

const baseUrl: Check = (v) =>
  typeof v !== 'string' || !isHttpUrl(v) ? 'must be an http(s) address' : v.endsWith('/') ? null : 'must end in "/"';
const httpUrl: Check = (v) => (typeof v === 'string' && isHttpUrl(v) ? null : 'must be an http(s) address');
const storeUrl: Check = (v) =>
  typeof v === 'string' && (isHttpUrl(v) || /^(market|itms-apps):\/\//i.test(v)) ? null : 'must be a store address';
const digits =
  (n: number): Check =>
  (v) =>
    typeof v === 'string' && new RegExp(`^\\d{${n}}$`).test(v) ? null : `must be a text of ${n} digits`;
const flag: Check = (v) => (typeof v === 'boolean' ? null : 'must be true or false');
const passphrase: Check = (v) => (typeof v === 'string' && v.length >= 8 ? null : 'must be a text of at least 8 characters');
const phone: Check = (v) => (typeof v === 'string' && /^\+?[\d\s-]{3,20}$/.test(v) ? null : 'must be a telephone number');

const waitLimit: Check = (v) =>
  Number.isInteger(v) && (v as number) >= 500 && (v as number) <= 30_000
    ? null
    : 'must be a whole number of milliseconds from 500 to 30000';

/** Values a config.json may leave out, with what they are then. */
const defaults: Partial<Record<keyof Deployment, unknown>> = {
  esperaMaximaMs: 30_000,
  entradasMenu: [],
  nombreOrganizacion: 'Norva',
};

const texto = (v: unknown, max: number) => typeof v === 'string' && v.trim() !== '' && v.length <= max;

/** The problem with one menu entry, or null. */
function entradaMenuProblem(v: unknown): string | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return 'must be a record';
  const e = v as Record<string, unknown>;
  if (e.tipo === 'cerrarSesion') return null;
  if (e.tipo !== 'pagina') return 'must have tipo "pagina" or "cerrarSesion"';
  if (typeof e.pagina !== 'string' || !/^views\/[a-z0-9-]+$/.test(e.pagina)) return 'pagina must be a page path such as "views/farmacias"';
  if (!texto(e.clave, 100)) return 'clave must be a text';
  if (!texto(e.etiqueta, 60)) return 'etiqueta must be a text of at most 60 characters';
  if (!(ICONOS_MENU as readonly unknown[]).includes(e.icono)) return `icono must be one of ${ICONOS_MENU.join(', ')}`;
  return null;
}

const entradasMenu: Check = (v) => {
  if (!Array.isArray(v)) return 'must be a list';
  for (const [i, entry] of v.entries()) {
    const why = entradaMenuProblem(entry);
    if (why) return `[${i}] ${why}`;
  }
  return null;
};

/** Only the fields of each entry's kind are kept. */
const entradaMenu = (e: Record<string, unknown>): EntradaMenu =>
  e.tipo === 'cerrarSesion'
    ? Object.freeze({ tipo: 'cerrarSesion' })
    : Object.freeze({ tipo: 'pagina', pagina: e.pagina, clave: e.clave, etiqueta: e.etiqueta, icono: e.icono } as EntradaMenu);

const checks: Record<keyof Deployment, Check> = {
  siteUrl: baseUrl,
  siteUrlDesarrollo: baseUrl,
  servidorDesarrollo: flag,
  aplicacionRetirada: flag,
  usuarioInvitadoPassword: digits(6),
  tramioPoliticas: (v) => httpUrl(v) ?? (String(v).endsWith('?value=') ? null : 'must end in "?value="'),
  politicasPassphrase: passphrase,
  usuarioPresentacionPassword: digits(6),
  usuarioPresentacionCodigo: digits(4),
  tiendaAndroid: storeUrl,
  tiendaIos: storeUrl,
  telefonoMedicoDomicilio: phone,
  esperaMaximaMs: waitLimit,
  entradasMenu,
  nombreOrganizacion: (v) => (texto(v, 40) ? null : 'must be a text of at most 40 characters'),
};

/** Checks a parsed config.json; throws a DeploymentError listing every bad value. */
export function parseDeployment(raw: unknown): Deployment {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new DeploymentError('config.json must hold one JSON object.');
  }
  const record: Record<string, unknown> = { ...defaults, ...(raw as Record<string, unknown>) };
  const problems: string[] = [];
  for (const [key, check] of Object.entries(checks) as [keyof Deployment, Check][]) {
    if (!(key in record)) problems.push(`${key} is missing`);
    else {
      const why = check(record[key]);
      if (why) problems.push(`${key} ${why}`);
    }
  }
  if (problems.length) throw new DeploymentError(`config.json: ${problems.join('; ')}.`);
  const out = {} as Record<string, unknown>;
  for (const key of Object.keys(checks)) out[key] = record[key];
  out.entradasMenu = Object.freeze((out.entradasMenu as Record<string, unknown>[]).map(entradaMenu));
  return Object.freeze(out) as unknown as Deployment;
}

/** Fetches config.json beside the document and checks it. */
export async function loadDeployment(fetchFn: typeof fetch = fetch, url = 'config.json'): Promise<Deployment> {
  let response: Response;
  try {
    response = await fetchFn(url, { cache: 'no-store' });
  } catch {
    throw new DeploymentError(`config.json could not be read.`);
  }
  if (!response.ok) throw new DeploymentError(`config.json could not be read (${response.status}).`);
  let raw: unknown;
  try {
    raw = await response.json();
  } catch {
    throw new DeploymentError('config.json is not valid JSON.');
  }
  return parseDeployment(raw);
}
