import type { Recursos } from './records';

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
