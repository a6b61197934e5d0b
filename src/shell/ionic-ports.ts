import { menuController } from '@ionic/vue';
import { markRaw } from 'vue';
import { cargarDialogos, mostrarDialogo } from './carga-dialogos';
import { DIALOGO_SIMPLE } from './dialogo-simple';
import { enfocarTitulo } from './foco-titulo';
import { PAGINA_NO_DISPONIBLE, PaginaNoCargada, type LoadPage } from './page-loader';
import type { MenuPort, NavPort, UiPort } from './ports';
import type { ShellState } from './shell-state';
import { popPagina, pushPagina, type NavElement } from './page-stack';

const MENU_ID = 'menu';

/**
 * The page stack (`myNavigator`, an ion-nav whose first page is the side-menu frame). A page
 * whose code cannot be fetched is not shown: the member is told once, the stack stays.
 */
export function ionicNav(state: ShellState, menu: MenuPort, loadPage: LoadPage, avisar: (message: string) => unknown = () => {}) {
  const cargar = async (path: string) => {
    try {
      return await loadPage(path);
    } catch (error) {
      if (!(error instanceof PaginaNoCargada)) throw error;
      avisar(PAGINA_NO_DISPONIBLE);
      return null;
    }
  };
  let element: NavElement | null = null;
  let ready: (el: NavElement) => void = () => {};
  const mounted = new Promise<NavElement>((resolve) => (ready = resolve));
  const nav: NavPort & { attach(el: unknown): void; canGoBack(): Promise<boolean>; usarTransicion(builder: unknown): Promise<void> } = {
    attach(el: unknown) {
      element = el as NavElement;
      ready(element);
    },
    /** From now on page changes are drawn with this transition, already on the device. */
    async usarTransicion(builder) {
      const target = element ?? (await mounted);
      target.animation = builder;
    },
    async push(path) {
      const component = await cargar(path);
      if (!component) return;
      const target = element ?? (await mounted);
      await pushPagina(target, markRaw(component));
      // The pushed page's title takes the focus, unless a dialog holds it.
      if (!overlayOpen()) enfocarTitulo((target as unknown as Element).querySelector(':scope > .ion-page:last-child'));
    },
    async pop() {
      await popPagina(element ?? (await mounted));
    },
    async setMainPage(path) {
      const component = await cargar(path);
      if (!component) return;
      state.mainPath = path;
      state.mainView = markRaw(component);
      state.mainKey += 1;
      menu.close();
    },
    async canGoBack() {
      return element ? element.canGoBack() : false;
    },
  };
  return nav;
}

/** The side menu `menu`: push type, 260 px wide, swipe off until a page turns it on. */
export function ionicMenu(state: ShellState): MenuPort {
  return {
    toggle: () => void menuController.toggle(MENU_ID),
    close: () => void menuController.close(MENU_ID),
    setSwipeable: (on) => {
      state.swipeable = on;
    },
  };
}

/**
 * Dialogs on Ionic alerts; every message is sanitised HTML, its links open outside the app. Their
 * code is loaded apart (`cargarDialogos`); without it a dialog still shows, in its plain form.
 */
export function ionicUi(state: ShellState, openLink: (address: string) => unknown): UiPort {
  return {
    aviso: (texto, boton) => import('./avisos').then(({ mostrarAviso }) => mostrarAviso(texto, boton)).catch(() => false),
    async alert(message, button = 'OK') {
      await mostrarDialogo(cargarDialogos, message, [button], openLink);
    },
    confirm(message, buttons = ['Cancelar', 'Aceptar']) {
      return mostrarDialogo(cargarDialogos, message, buttons, openLink);
    },
    showSpinner() {
      state.spinner = true;
    },
    hideSpinner() {
      state.spinner = false;
      state.spinnerCancel = null;
    },
    offerCancel(onCancel) {
      if (state.spinner) state.spinnerCancel = onCancel;
    },
  };
}

/** Whether a dialog (alert, confirm, their plain form, or a selector's list) is presented. */
export function overlayOpen(doc: Document = document): boolean {
  if (doc.querySelector(`.${DIALOGO_SIMPLE}`)) return true;
  const overlays = doc.querySelectorAll('ion-alert, ion-action-sheet, ion-popover, ion-modal');
  return [...overlays].some((el) => !el.classList.contains('overlay-hidden'));
}

export { MENU_ID };
