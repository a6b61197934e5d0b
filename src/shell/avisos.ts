// Banners on Ionic toasts at the top of the screen, loaded with the first banner, not at start.
import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** How long a banner stays, in milliseconds. */
export const DURACION_AVISO = 5000;
const VER = 'ver';

/** Ionic renders a toast's message as HTML: the text's own markup characters are written as entities. */
export function comoTexto(texto: string): string {
  const entidades: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
  return texto.replace(/[&<>"']/g, (c) => entidades[c]);
}

let actual: HTMLIonToastElement | null = null;

/**
 * The toolbar of the page on top: the banner shows below it, so that the menu or back button
 * stays free to tap while it is up. None drawn (the update notice): the top of the screen.
 */
function barraArriba(doc: Document = document): HTMLElement | undefined {
  const barras = [...doc.querySelectorAll<HTMLElement>('ion-header')].filter((el) => el.checkVisibility?.() ?? el.offsetParent !== null);
  return barras.at(-1);
}

/** Shows one banner; resolves true when it is tapped. Only the newest shows. */
export async function mostrarAviso(texto: string, boton: string): Promise<boolean> {
  defineCustomElement();
  const toast = await toastController.create({
    message: comoTexto(texto),
    position: 'top',
    duration: DURACION_AVISO,
    cssClass: 'aviso',
    positionAnchor: barraArriba(),
    buttons: [{ text: boton, role: VER }],
  });
  // The whole banner is a target, not only its button.
  toast.addEventListener('click', () => void toast.dismiss(undefined, VER));
  const cerrado = toast.onDidDismiss().then(({ role }) => {
    if (actual === toast) actual = null;
    return role === VER;
  });
  const anterior = actual;
  actual = toast;
  if (anterior) void anterior.dismiss();
  await toast.present();
  return cerrado;
}
