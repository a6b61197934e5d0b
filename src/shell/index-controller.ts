import type { Run } from './run';
import type { Registro } from '../session/records';
import { texto } from '../session/recursos';
import { FRAGMENT_PAGES } from './page-paths';
import { httpAddress } from '../platform/safe-address';
import type { InAppBrowserWindow } from '../platform/types';
import { ERROR_SERVICIO, alertStatus } from './failures';
import { pedirParametro } from '../api/readers/parametros';
import { SESION_VENCIDA } from './session-end';
import { noLeidasDe } from './no-leidas';
import { CARPETAS_DEL_SOCIO, CLAVE_TOPICOS, HOLDERS_DEL_SOCIO, olvidarSocio } from '../session/datos-socio';
import { PARAMETROS_EMPRESA } from '../api/parametros-empresa';

/** How long log-out waits for the member's topics and folders to go before it reloads anyway. */
export const ESPERA_LIMPIEZA_MS = 2000;

/**
 * The root controller: the main-page choice at start and the operations every page inherits
 * (service-error alert, in-app browser, policy link, reload, map key, terms check).
 */
export function createIndexController(run: Run) {
  let browser: InAppBrowserWindow | null = null;
  /** Set once the session is being ended: one message, one reload. */
  let ending = false;
  const general = (key: string) => texto(run.portalPerfil.getRecursos(), 'general', key);

  /** What `olvidarSocio` left going (unsubscribing, removing folders); log-out waits for it. */
  const limpiezas: Promise<void>[] = [];

  /** Unsubscribes the device from these push topics (the member's groups), so his messages stop. */
  async function darDeBaja(topicos: string[]): Promise<void> {
    if (!topicos.length) return;
    try {
      const push = run.platform.push.connect({
        baseUrl: run.portal.getUrlServer(),
        authorization: run.portal.getHeadersServer().Authorization,
      });
      await Promise.all(topicos.map((topic) => push.unsubscribe(topic).catch(() => {})));
    } catch {
      // No push service: the device follows no topic.
    }
  }

  function topicosGuardados(): string[] {
    const guardados = run.localstorage.get<unknown>(CLAVE_TOPICOS);
    return Array.isArray(guardados) ? guardados.filter((t): t is string => typeof t === 'string' && t !== '') : [];
  }

  async function borrarCarpetas(): Promise<void> {
    const { files } = run.platform;
    try {
      const base = await files.dataDirectory();
      // A folder that is not there (nothing was ever copied) is no failure.
      await Promise.all(CARPETAS_DEL_SOCIO.map((carpeta) => files.removeDirectory(base + carpeta).catch(() => {})));
    } catch {
      // Without a data directory there is nothing of the member's in one.
    }
  }

  const controller = {
    /** The registration record read at start, or null. */
    registro: run.objects.getRecord<Registro>('registro'),

    /**
     * The main page of the side menu at start. A stored session record without a token is no
     * session (no call could carry it): it is dropped here, before anything reads it, and the
     * start shows the log-in page with no message, as any start without a session does.
     */
    mainPage(fragment = ''): string {
      if (run.usuarioInfo.get() && !run.usuarioInfo.getToken()) run.usuarioInfo.set(null);
      // Withdrawn build: registered or not, every start shows the update notice.
      if (run.config.AplicacionRetirada) return 'views/redireccion-nueva-app';
      const registro = controller.registro;
      const registered = !!registro && !!registro.Usu_Clave;
      if (!registered || !run.usuarioInfo.get()) return 'views/login';
      const wanted = fragment.replace(/^#\/?/, '');
      return FRAGMENT_PAGES.has(wanted) ? wanted : 'views/home';
    },

    async errorServicio(statusText: string, errorText: string): Promise<void> {
      // Without stored text resources (or with an empty error text) the alert still says something.
      if (statusText === 'Token_Invalido') {
        if (ending) return;
        ending = true;
        await run.ui.alert(general('Token_Invalido') || ERROR_SERVICIO, 'OK');
        await controller.logOut(0);
        return;
      }
      await run.ui.alert(errorText || ERROR_SERVICIO, 'OK');
    },

    /** Whether the session is being ended: its message is up or answered, the reload to come. */
    sesionTerminando: (): boolean => ending,

    /**
     * A page call whose session the server rejected: the session ends here, for every page.
     * The record goes at once; the member is told once (section `login`), then the app reloads
     * to the log-in page as the menu's log-out does. Calls rejected meanwhile add nothing.
     */
    async sesionRechazada(): Promise<void> {
      if (ending) return;
      ending = true;
      void controller.olvidarSocio();
      run.ui.hideSpinner();
      await run.ui.alert(texto(run.portalPerfil.getRecursos(), 'login', 'Token_Invalido') || SESION_VENCIDA, 'OK');
      await controller.logOut(100);
    },

    /**
     * Clears the session and everything else of the member, shows the log-in page and reloads
     * the app after `delayMs`. What arrives meanwhile (a push message, a late answer) was the
     * member's too: it is cleared again right before the reload, which waits for the stores.
     */
    async logOut(delayMs = 100): Promise<void> {
      void controller.olvidarSocio();
      await run.nav.push('views/login');
      await new Promise<void>((resolve) => run.timers.setTimeout(resolve, delayMs));
      void controller.olvidarSocio();
      // Topics and folders get a moment to go; a service that never answers does not keep the member here.
      const espera = new Promise<void>((resolve) => run.timers.setTimeout(resolve, ESPERA_LIMPIEZA_MS));
      await Promise.race([Promise.all(limpiezas), espera]);
      await controller.refresh();
    },

    /**
     * Forgets the member: his stored records and keys and the run's holders of his selections at
     * once; his push topics and his folders of the data directory (the copies of his claim
     * photos) by the promise.
     */
    olvidarSocio(): Promise<void> {
      const topicos = topicosGuardados();
      olvidarSocio(run.stores);
      run.soltarHolders(HOLDERS_DEL_SOCIO);
      noLeidasDe(run).value = 0;
      const hecho = Promise.all([darDeBaja(topicos), borrarCarpetas()]).then(() => undefined);
      limpiezas.push(hecho);
      return hecho;
    },

    /**
     * Opens an outside address, as links in dialogs and in rich text do: an http(s) address in
     * the in-app browser; anything else (a page path, script, data, tel:) opens nothing.
     * Says whether it opened.
     */
    abrirDireccionExterna(address: unknown): boolean {
      const url = httpAddress(address);
      if (url) controller.abrirLinkExterno(url);
      return url !== null;
    },

    abrirLinkExterno(address: string): void {
      const android = run.platform.device.platformName().toLowerCase() === 'android';
      const window = run.platform.inAppBrowser.open(address, {
        location: true,
        hideUrlBar: true,
        hidden: true,
        closeButtonColor: '#ffffff',
        navigationButtonColor: '#ffffff',
        toolbarColor: '#4bcbe8',
        ...(android ? {} : { toolbarPosition: 'top' as const, closeButtonCaption: ' ' + general('Cerrar') }),
      });
      browser = window;
      window.on('loadstart', () => run.ui.showSpinner());
      window.on('loadstop', () => {
        if (browser !== window) return;
        run.ui.hideSpinner();
        window.show();
      });
      window.on('loaderror', () => {
        window.close();
        if (browser === window) browser = null;
        run.ui.hideSpinner();
        const notFound = general('NotFound');
        void controller.errorServicio(notFound, notFound);
      });
    },

    async verPoliticas(): Promise<void> {
      const token = run.usuarioInfo.getToken() || '0';
      const plain = `${run.usuarioInfo.getUsuarioId()}#${run.config.EmpresaId}#${token}`;
      const value = await run.platform.aes.encrypt(plain, run.config.PoliticasPassphrase);
      controller.abrirLinkExterno(run.config.TramioPoliticas + value);
    },

    /** Reloads the whole app: waits for pending store writes, keeps path and fragment. */
    async refresh(): Promise<void> {
      await run.stores.flush();
      run.platform.document.reload(refreshAddress(run.platform.document.currentUrl()));
    },

    async cargarApiKey(): Promise<void> {
      try {
        run.platform.maps.load(await pedirParametro(run.api.parametro, run.usuarioInfo.getEmpresa(), PARAMETROS_EMPRESA.claveMapas.nombre));
      } catch (error) {
        await alertStatus(run, error);
      }
    },

    async revisarTerminos(): Promise<void> {
      try {
        const usa = await pedirParametro(run.api.parametro, run.usuarioInfo.getEmpresa(), PARAMETROS_EMPRESA.usaTerminos.nombre);
        const accepted = run.localstorage.getValue('terminos', '');
        if (usa === '1' && !accepted) await run.nav.push('views/terminos');
      } catch (error) {
        await alertStatus(run, error);
      }
    },
  };
  return controller;
}

export type IndexController = ReturnType<typeof createIndexController>;

/** Same origin, path and fragment; the query replaced by one random `application_refresh`. */
export function refreshAddress(current: string, random: () => number = Math.random): string {
  const url = new URL(current);
  // Set on the address itself: the iOS shell (capacitor://) and file: addresses have no origin to rebuild from.
  url.search = `?application_refresh=${random() * 100000}`;
  return url.href;
}
