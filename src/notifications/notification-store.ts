import { recordsOf } from '../api/readers/values';
import type { RawStore } from '../session/stores';

/** A stored notification: the message with all its fields, `wasTapped` included, and `leida`. */
export type Notificacion = Record<string, unknown>;

/** Raw key of the notification store: the JSON text of the list, oldest first; the empty text when none. */
export const CLAVE_NOTIFICACIONES = 'notificaciones';

/**
 * The stored notifications, oldest first. A missing key or the empty text holds none; a text
 * that is not a JSON list holds none either, and elements that are not records are left out,
 * so a damaged store shows what it still has and the next message starts a good list.
 */
export function leerNotificaciones(store: RawStore): Notificacion[] {
  const text = store.getValue(CLAVE_NOTIFICACIONES, '') ?? '';
  if (text === '') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return [];
  }
  return recordsOf(list);
}

/** Writes the list, oldest first, as JSON text. */
export function guardarNotificaciones(store: RawStore, list: readonly Notificacion[]): void {
  store.setValue(CLAVE_NOTIFICACIONES, JSON.stringify(list));
}

/** Appends a notification at the end of the store; gives the store's new count. */
export function insertarNotificacion(store: RawStore, notificacion: Notificacion): number {
  const list = leerNotificaciones(store);
  list.push(notificacion);
  guardarNotificaciones(store, list);
  return list.length;
}

/** `leida` 0, or the text "0", is unread; anything else counts as read. */
export function esNoLeida(notificacion: Notificacion): boolean {
  return notificacion.leida === 0 || notificacion.leida === '0';
}

/** The app-wide notice sent after the store changed, with the count its sender gives. */
export const NUEVA_NOTIFICACION = 'nuevaNotificacion';
