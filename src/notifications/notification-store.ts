import { recordsOf } from '../api/readers/values';
import type { RawStore } from '../session/stores';

/** A stored notification: the message with all its fields, `wasTapped` included, `leida` and `claveLocal`. */
export type Notificacion = Record<string, unknown>;

/** Raw key of the notification store: the JSON text of the list, oldest first; the empty text when none. */
export const CLAVE_NOTIFICACIONES = 'notificaciones';

/** The kinds of notification (`proviene`) the app opens and draws: every other kind opens nothing. */
export const TIPOS_NOTIFICACION = ['reclamosAdmin', 'nuevaNoticia', 'nuevaBeneficio', 'nuevaPublicidad', 'nuevaEvento'] as const;
export type TipoNotificacion = (typeof TIPOS_NOTIFICACION)[number];

/**
 * The field that tells one stored notification from every other in the list. Messages carry no
 * identity of their own (`id` is the item they point to, shared by many messages), so the store
 * gives each one a key when it is appended, and the inbox acts on rows by that key, never by
 * position: a row that arrived or left since the page read the list is not mistaken for another.
 */
export const CLAVE_LOCAL = 'claveLocal';

export function claveDe(notificacion: Notificacion): string {
  return String(notificacion[CLAVE_LOCAL]);
}

function claveNueva(usadas: ReadonlySet<string>, random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array): string {
  for (;;) {
    const clave = 'n' + Array.from(random(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
    if (!usadas.has(clave)) return clave;
  }
}

/**
 * The stored notifications, oldest first, each with its key. A missing key or the empty text
 * holds none; a text that is not a JSON list holds none either, and elements that are not
 * records are left out, so a damaged store shows what it still has and the next message starts
 * a good list. A row without a key of its own (lists kept before rows had keys, or a key used
 * twice) gets one from its position, the same at every read until a write keeps it: only a
 * write removes rows, and every write keeps the keys read, so no row moves before then.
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
  const records = recordsOf(list);
  const usadas = new Set<string>();
  records.forEach((n, posicion) => {
    const propia = n[CLAVE_LOCAL];
    let clave = typeof propia === 'string' ? propia : '';
    if (clave === '' || usadas.has(clave)) {
      clave = `p${posicion}`;
      for (let otra = 1; usadas.has(clave); otra++) clave = `p${posicion}-${otra}`;
      n[CLAVE_LOCAL] = clave;
    }
    usadas.add(clave);
  });
  return records;
}

/** Writes the list, oldest first, as JSON text; an empty list as the empty text. */
export function guardarNotificaciones(store: RawStore, list: readonly Notificacion[]): void {
  store.setValue(CLAVE_NOTIFICACIONES, list.length === 0 ? '' : JSON.stringify(list));
}

/**
 * Appends a notification at the end of the store, under a key no stored row has; gives the
 * store's new count. A key the message itself brought is replaced, so no message can pose as
 * another row.
 */
export function insertarNotificacion(
  store: RawStore,
  notificacion: Notificacion,
  random: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array = (b) => crypto.getRandomValues(b),
): number {
  const list = leerNotificaciones(store);
  notificacion[CLAVE_LOCAL] = claveNueva(new Set(list.map(claveDe)), random);
  list.push(notificacion);
  guardarNotificaciones(store, list);
  return list.length;
}

/**
 * Read, change, write, in one go: `cambiar` gets the list as stored right now (oldest first)
 * and gives the list to keep. What arrived since the caller last read stays, as long as
 * `cambiar` changes only the rows it acts on, found by their keys.
 */
export function cambiarNotificaciones(store: RawStore, cambiar: (list: Notificacion[]) => Notificacion[]): Notificacion[] {
  const list = cambiar(leerNotificaciones(store));
  guardarNotificaciones(store, list);
  return list;
}

/** `leida` 0, or the text "0", is unread; anything else counts as read. */
export function esNoLeida(notificacion: Notificacion): boolean {
  return notificacion.leida === 0 || notificacion.leida === '0';
}

/** The app-wide notice sent after the store changed, with the count its sender gives. */
export const NUEVA_NOTIFICACION = 'nuevaNotificacion';
