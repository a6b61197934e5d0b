import { dialogoSimple } from './dialogo-simple';
import type { presentarDialogo } from './dialogos';

// Where the app's dialogs come from. Their code (Ionic's alert and the sanitiser) loads apart
// from the start, once the app idles after start, so that the first dialog of a session finds
// it even when the server that served the app is gone by then. Should it be missing all the
// same, the message still shows, in the plain dialog, and the page's wait for it ends as usual.

export interface CodigoDialogos {
  presentarDialogo: typeof presentarDialogo;
}

/** Loads the dialogs' code on the first call and keeps it; a load that failed is tried again on the next call. */
export function cargaDeDialogos(importar: () => Promise<CodigoDialogos>): () => Promise<CodigoDialogos> {
  let cargado: Promise<CodigoDialogos> | null = null;
  return () => {
    cargado ??= importar().catch((error: unknown) => {
      cargado = null;
      throw error;
    });
    return cargado;
  };
}

/** The app's own dialogs' code. */
export const cargarDialogos = cargaDeDialogos(() => import('./dialogos'));

/**
 * A dialog with `message` (HTML) and one button per label; resolves to the index, from 0, of
 * the button pressed. Without the dialogs' code, or when their alert cannot be shown, the plain
 * dialog shows the message as text with the same buttons.
 */
export async function mostrarDialogo(
  cargar: () => Promise<CodigoDialogos>,
  message: string,
  buttons: readonly string[],
  openLink: (address: string) => unknown,
  doc?: Document,
): Promise<number> {
  let codigo: CodigoDialogos;
  try {
    codigo = await cargar();
  } catch {
    return dialogoSimple(message, buttons, doc);
  }
  try {
    return await codigo.presentarDialogo(message, buttons, openLink);
  } catch {
    return dialogoSimple(message, buttons, doc);
  }
}
