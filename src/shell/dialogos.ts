// The dialogs' own code: Ionic's alert element and the sanitiser. None of it is needed to start,
// so it loads on its own, while the app idles after start (see `cargarDialogos`), and is kept.
import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { sanitizeHtml } from './sanitize';

defineCustomElement();

/**
 * A link tapped in a dialog never navigates the app's own document (Ionic's own sanitiser drops
 * the target our sanitiser sets): the tap is taken here and the address handed to `openLink`.
 */
function presentWithLinks(alert: HTMLIonAlertElement, openLink: (address: string) => unknown): Promise<void> {
  const take = (event: Event) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    if (!link) return;
    event.preventDefault();
    const address = link.getAttribute('href');
    if (address !== null && event.type === 'click') openLink(address);
  };
  alert.addEventListener('click', take, true);
  alert.addEventListener('auxclick', take, true);
  return alert.present();
}

/**
 * An Ionic alert whose message is sanitised HTML, with one button per label; resolves to the
 * index, from 0, of the button pressed. Rejects only when the alert could not be shown.
 */
export function presentarDialogo(message: string, buttons: readonly string[], openLink: (address: string) => unknown): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    alertController
      .create({
        message: sanitizeHtml(message),
        backdropDismiss: false,
        buttons: buttons.map((text, index) => ({ text, handler: () => resolve(index) })),
      })
      .then((alert) => presentWithLinks(alert, openLink))
      .catch(reject);
  });
}
