import type { Deployment } from '../config/deployment';
import { telAddress } from '../platform/safe-address';
import { localStorageOrNull } from '../util/local-storage';

const PLANTILLA = 'aviso-previo-plantilla';
const AVISO = 'aviso-previo';
const PLANTILLA_MARCO = 'marco-previo-plantilla';
const MARCO = 'marco-previo';
/** What the first paint may hold: the update notice or the frame of the start's page. */
const PRIMER_CUADRO = [AVISO, MARCO];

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
    doc.getElementById(AVISO)?.remove();
    return false;
  }
  doc.getElementById(MARCO)?.remove();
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
 * The frame of the start's page for the portal in use: the index.html of the portal in use holds
 * it (written with its config.json); where it does not (an index.html written for a withdrawn
 * deployment), it is painted here from the template. Which page's frame shows, the head's script
 * chose from the session the browser holds (`data-marco` of the root element). Tells whether a
 * frame is on screen.
 */
export function paintFrame(deployment: Deployment, doc: Document = document): boolean {
  if (deployment.aplicacionRetirada) return false;
  if (doc.getElementById(MARCO)) return true;
  const plantilla = doc.getElementById(PLANTILLA_MARCO) as HTMLTemplateElement | null;
  if (!plantilla) return false;
  doc.body.appendChild(plantilla.content.cloneNode(true));
  return true;
}

/** The frame each main page gets; any other page shows the toolbar alone. */
const MARCO_DE: Record<string, string> = { 'views/home': 'home', 'views/login': 'login' };

/**
 * The frame the last start chose, kept in the browser's storage for the head's script: on a
 * phone the session is in secure storage, which that script cannot read. It names a page's
 * frame, nothing of the member; outside the stores' keys, so the stores never see it.
 */
export const MARCO_GUARDADO = 'NorvaSociosMarco';

/**
 * Once the start has chosen its main page, the frame drawn is that page's: the head's script can
 * only guess from the browser's storage (on a phone, from the choice of the last start, kept here).
 */
export function matchFrame(
  mainPage: string,
  doc: Document = document,
  storage: Pick<Storage, 'setItem'> | null = localStorageOrNull(),
): void {
  const marco = MARCO_DE[mainPage] ?? 'pagina';
  doc.documentElement.setAttribute('data-marco', marco);
  try {
    // A page named by the address says nothing of the session: the last guess stays.
    if (marco !== 'pagina') storage?.setItem(MARCO_GUARDADO, marco);
  } catch {
    // A full or refused storage only costs the next start its guess.
  }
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

const firstPaint = (doc: Document) => PRIMER_CUADRO.flatMap((id) => doc.getElementById(id) ?? []);

/**
 * Removes the static notice or frame once the app's first page has been drawn (a frame later, so
 * the page underneath is painted before the cover goes); from then on that page is what people
 * see and what assistive technology reads.
 */
export function dropFirstPaint(doc: Document = document): void {
  const painted = firstPaint(doc);
  if (painted.length === 0) return;
  void mainPageDrawn(doc).then(() => painted.forEach((el) => el.remove()));
}

/** Removes the static notice or frame at once (start-up failed: the message must be seen). */
export function removeFirstPaint(doc: Document = document): void {
  firstPaint(doc).forEach((el) => el.remove());
}
