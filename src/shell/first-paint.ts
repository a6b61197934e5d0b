import type { Deployment } from '../config/deployment';
import { telAddress } from '../platform/safe-address';

const PLANTILLA = 'aviso-previo-plantilla';
const AVISO = 'aviso-previo';

/**
 * The update notice before the app's code has loaded. A withdrawn deployment's index.html holds
 * it already in its body (written with the deployment's config.json), so the member sees it from
 * the HTML alone; where it does not (an index.html written for another deployment), it is painted
 * here from the template as soon as the deployment is known to be withdrawn. A notice the HTML
 * holds for a deployment that is not withdrawn goes. The app's own notice page takes over once it
 * is on screen (`dropFirstPaint`). Tells whether the notice is on screen (painted here or by
 * the HTML), so that the entry gives it a frame before the app's code runs.
 */
export function paintNotice(deployment: Deployment, doc: Document = document): boolean {
  if (!deployment.aplicacionRetirada) {
    removeFirstPaint(doc);
    return false;
  }
  if (doc.getElementById(AVISO)) return true;
  const plantilla = doc.getElementById(PLANTILLA) as HTMLTemplateElement | null;
  if (!plantilla) return false;
  const aviso = plantilla.content.cloneNode(true) as DocumentFragment;
  const link = aviso.querySelector('a.medico');
  const tel = telAddress(deployment.telefonoMedicoDomicilio);
  if (link && tel) link.setAttribute('href', tel);
  doc.body.appendChild(aviso);
  return true;
}

/**
 * Resolves once the browser has had a frame to paint what is in the document, so that loading
 * and starting the app does not hold the first paint back. Where no frame comes (a page in the
 * background) it resolves after `longest` milliseconds.
 */
export function afterNextPaint(longest = 100): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, longest);
    // A frame callback runs just before the paint; a task queued from it runs after.
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(fallback);
        resolve();
      }, 0),
    );
  });
}

/**
 * Resolves on the frame after the main page has been drawn in the frame (the page stack draws it
 * a little after the app is mounted), or after `longest` milliseconds if it never is.
 */
export function mainPageDrawn(doc: Document = document, longest = 3000): Promise<void> {
  const started = performance.now();
  const drawn = () => !!doc.querySelector('ion-app.hydrated #main-content .ion-page');
  return new Promise((resolve) => {
    const step = () => {
      if (drawn() || performance.now() - started > longest) requestAnimationFrame(() => resolve());
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/**
 * Removes the static notice once the app's first page has been drawn (a frame later, so the page
 * underneath is painted before the cover goes); from then on that page is what people see and
 * what assistive technology reads.
 */
export function dropFirstPaint(doc: Document = document): void {
  const aviso = doc.getElementById(AVISO);
  if (!aviso) return;
  void mainPageDrawn(doc).then(() => aviso.remove());
}

/** Removes the static notice at once (start-up failed: the message must be seen). */
export function removeFirstPaint(doc: Document = document): void {
  doc.getElementById(AVISO)?.remove();
}
