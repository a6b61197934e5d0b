import type { Recursos } from './records';

/** The alert text for a failed call whose status text the resources do not explain. */
export const ERROR_SERVICIO = 'Error en el servicio. Por favor, verifique su conección e inténtelo nuevamente.';

/** The text under section and key; a missing record, section or key gives the empty text. */
export function texto(recursos: Recursos | null | undefined, section: string, key: string): string {
  const value = recursos?.[section]?.[key];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A text under a path of keys below a section (the policy link sits in webExterna.tramio.politicas.Link). */
export function textoAnidado(recursos: Recursos | null | undefined, section: string, ...keys: string[]): string {
  let node: unknown = recursos?.[section];
  for (const key of keys) {
    node = node !== null && typeof node === 'object' ? (node as Record<string, unknown>)[key] : undefined;
  }
  return typeof node === 'string' || typeof node === 'number' ? String(node) : '';
}

/**
 * The message for a failed call: the text of section `login` whose key is the status text;
 * for an empty or unknown status text, the general service-error text.
 */
export function mensajeEstado(recursos: Recursos | null | undefined, statusText: string): string {
  const known = statusText ? texto(recursos, 'login', statusText) : '';
  return known || ERROR_SERVICIO;
}
