import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import '@ionic/vue/css/text-alignment.css';
import '../theme.css';
import { createApp, markRaw } from 'vue';
import { IonicVue } from '@ionic/vue';
import { Capacitor } from '@capacitor/core';
import { buildCustomization } from '../config/customization';
import { DeploymentError, type Deployment } from '../config/deployment';
import { isRegisteredPage } from './page-paths';
import { fetchTransport } from '../api/http';
import { preferencesBackend } from '../platform/storage';
import { secureBackend } from '../platform/secure-storage';
import { createPlatform } from '../platform';
import { openStores } from '../session/stores';
import { STORE_GROUP } from '../session/store-names';
import { createRun, type Run } from './run';
import { createEvents, realTimers } from './ports';
import { ionicMenu, ionicNav, ionicUi, overlayOpen } from './ionic-ports';
import { createShellState, SHELL_KEY } from './shell-state';
import { cargarDialogos } from './carga-dialogos';
import { cargadorDePaginas, inactividadDelNavegador, precargarPaginas, type PageRegistry } from './page-loader';
import { RUN_KEY } from './run-context';
import { showBootError } from './boot-error';
import { restrictConnections } from './content-policy';
import { createBackAction } from './hardware-back';
import { listenBrowserBack } from './browser-back';
import { afterNextPaint, dropFirstPaint, mainPageDrawn, matchFrame, removeFirstPaint } from './first-paint';
import { yieldToBrowser } from '../util/yield-to-browser';
import { exposeTestHook, testOptions } from './test-hook';
import App from './App.vue';

/**
 * Start-up, once the deployment values are read: build configuration → stores (loaded before any controller)
 * → the run → the shell → its main page → the side menu's page, drawn after the main page's
 * first frame. Each step is a task of its own, so none holds the page thread for long.
 */
/** What a main page reads on opening, started by the start before the page's code is there. */
export type Anticipaciones = Partial<Record<string, (run: Run) => void>>;

export async function boot(deployment: Deployment, paginas: PageRegistry, anticipaciones: Anticipaciones = {}): Promise<Run | null> {
  try {
    const loadPage = cargadorDePaginas(paginas);
    const config = buildCustomization(deployment);
    config.EntradasMenu.forEach((entrada, i) => {
      if (entrada.tipo === 'pagina' && !isRegisteredPage(entrada.pagina)) {
        throw new DeploymentError(`config.json: entradasMenu [${i}] pagina "${entrada.pagina}" is no page of the app.`);
      }
    });
    restrictConnections(config.SiteUrl);
    const native = Capacitor.isNativePlatform();
    // The notice of a withdrawn build is always shown: its code loads while the stores open.
    if (config.AplicacionRetirada) void loadPage('views/redireccion-nueva-app').catch(() => {});
    // Both stores' plugins are made ready together (on a phone each is a trip across the bridge).
    const [backend, secure] = await Promise.all([preferencesBackend(STORE_GROUP), native ? secureBackend('norva_') : undefined]);
    const stores = await openStores(backend, secure);
    await yieldToBrowser();
    const state = createShellState();
    const menu = ionicMenu(state);
    // Links in dialogs open through the shell's one way out (the run exists by the first tap).
    const ui = ionicUi(state, (address) => run.shell.abrirDireccionExterna(address));
    const nav = ionicNav(state, menu, loadPage, (message) => ui.alert(message));
    const platform = createPlatform();
    const run = createRun({
      config,
      stores,
      transport: fetchTransport(undefined, config.EsperaMaximaMs),
      nav,
      menu,
      ui,
      timers: realTimers,
      events: createEvents(),
      platform,
    });

    // The main page is chosen before the frame is built, so the frame shows it first. Its
    // opening reads start now, while its code loads; it takes their answers when it opens.
    const mainPage = run.shell.mainPage(location.hash);
    matchFrame(mainPage);
    anticipaciones[mainPage]?.(run);
    // A failure to load is the page stack's to report, once, when it sets the page below.
    const codigoPrincipal = loadPage(mainPage).catch(() => {});
    await yieldToBrowser();

    const app = createApp(App, { state, onNav: (el: unknown) => nav.attach(el) });
    // The test build lets a browser test choose Ionic's look (the iPhone one in a desktop Chromium).
    const mode = import.meta.env.MODE === 'e2e' ? testOptions().mode : undefined;
    app.use(IonicVue, { innerHTMLTemplatesEnabled: true, hardwareBackButton: false, ...(mode ? { mode } : {}) });
    app.provide(RUN_KEY, run);
    app.provide(SHELL_KEY, state);
    app.mount('#app');
    dropFirstPaint();
    if (import.meta.env.MODE === 'e2e') exposeTestHook(run);
    // The frame of the shell and the main page are drawn in tasks of their own (the HTML's frame
    // stays on screen until the page is drawn), so neither holds the page thread for long.
    await codigoPrincipal;
    await yieldToBrowser();
    await nav.setMainPage(mainPage);
    await yieldToBrowser();
    // The side menu cannot be seen before it is opened: its page's code loads once the main
    // page's first frame is out, and is drawn in a task of its own. A menu page whose code did not
    // load leaves the menu empty; the main page stays.
    void mainPageDrawn()
      .then(() => loadPage('views/menu'))
      .then(async (menuView) => {
        await afterNextPaint();
        state.menuView = markRaw(menuView);
      })
      .catch(() => {});
    await yieldToBrowser();

    // Android's back button pops the top page; it never leaves the frame. While the spinner or
    // a dialog is up a press does nothing: it is dropped, not kept for later.
    const back = createBackAction({
      busy: () => state.spinner || overlayOpen(),
      canGoBack: () => nav.canGoBack(),
      pop: () => nav.pop(),
    });
    if (native) {
      const { App: CapApp } = await import('@capacitor/app');
      void CapApp.addListener('backButton', () => void back());
    } else {
      listenBrowserBack(window, back);
    }

    // With the portal in use every page's code is fetched once the app is idle, so pages open
    // and close without a network later; the dialogs' code comes first (the message of the first
    // failure needs it, whichever page that is on), then the page transitions (every back needs
    // one). The update notice stays light.
    const transiciones = () => import('./transiciones').then(({ transicionDePagina }) => nav.usarTransicion(transicionDePagina));
    if (!config.AplicacionRetirada) void precargarPaginas(inactividadDelNavegador, { dialogos: cargarDialogos, transiciones, ...paginas });
    if (!config.AplicacionRetirada && run.usuarioInfo.get()) {
      void run.shell.cargarApiKey();
      void run.shell.revisarTerminos();
    }
    return run;
  } catch (error) {
    removeFirstPaint();
    showBootError(`Error al iniciar: ${String(error)}`);
    return null;
  }
}
