import { httpAddress } from '../../platform/safe-address';
import { abrirVideollamada } from '../../holders/control-horario';
import { noLeidasDe } from '../../shell/no-leidas';
import { isRegisteredPage, type KnownPage } from '../../shell/page-paths';
import type { EntradaMenu } from '../../config/deployment';
import { MENU_FIJO, type CodigoFijo, type EntradaFija, type PaginaFija } from '../../config/menu-fijo';
import type { Run } from '../../shell/run';
import { homeFactoryOf } from '../../holders/home-factory';
import { pasarTerminos } from '../terms-gate';
import { menuFactoryOf } from '../../holders/menu-factory';
import { borradoresSinEnviar } from '../../session/borradores';
import { enumerar } from '../../util/enumerar';

/** The codes the side menu acts on: those of its fixed entries and the two request kinds. */
export type CodigoMenu = CodigoFijo | '1-med' | '2-vid';

// Every page a fixed entry opens is registered: an unknown path fails the typecheck here, named.
type SinRegistrar = Exclude<PaginaFija, KnownPage>;
const _todasRegistradas: [SinRegistrar] extends [never] ? true : SinRegistrar = true;

/** The inbox's page: its entry shows the unread count beside its label. */
const PAGINA_NOTIFICACIONES = 'views/notificaciones';

export const PREGUNTA_CERRAR_SESION = '<br>¿Desea cerrar sesión?';
export const BOTONES_CERRAR_SESION: [string, string] = ['Cancelar', 'Cerrar sesión'];

/** "a", "a y b", "a, b y c". */
/** The question before log-out, naming what the member wrote and has not sent: log-out removes it with the rest. */
export function preguntaCerrarSesion(borradores: string[]): string {
  if (borradores.length === 0) return PREGUNTA_CERRAR_SESION;
  return `${PREGUNTA_CERRAR_SESION}<br>Se perderá lo que escribió y no envió: ${enumerar(borradores)}.`;
}

/**
 * The side menu (`views/menu`), the menu page of the side-menu frame. Its entries pass the same
 * terms gate as the home tiles; the two web entries open the addresses the home page stored.
 */
export function menuController(run: Run) {
  const home = homeFactoryOf(run);

  /** The log-out entry's fixed label. */
  const CERRAR_SESION = 'Cerrar sesión';

  /** A web address the home page stored under a raw key (JSON text); nothing when absent or unusable. */
  function abrirGuardada(clave: 'url1' | 'url2'): void {
    const url = httpAddress(run.localstorage.get<unknown>(clave));
    if (url) run.platform.systemBrowser.open(url);
  }

  /** Makes a page the main page by name, remembering its text-resource key; only registered pages open. */
  async function loadPage(pagina: string, clave: string): Promise<void> {
    if (!isRegisteredPage(pagina)) return;
    menuFactoryOf(run).setItem(clave);
    run.menu.setSwipeable(true);
    await run.nav.setMainPage(pagina);
    run.menu.close();
  }

  /** Whether the question is up: a second tap meanwhile asks nothing more. */
  let preguntando = false;

  async function cerrarSesion(): Promise<void> {
    if (preguntando) return;
    preguntando = true;
    const pregunta = preguntaCerrarSesion(borradoresSinEnviar(run.localstorage, run.usuarioInfo));
    // A question that could not be shown logs nobody out.
    const boton = await run.ui.confirm(pregunta, BOTONES_CERRAR_SESION).catch(() => 0);
    preguntando = false;
    if (boton === 1) await run.shell.logOut(100);
  }

  /** A fixed entry's action: the terms gate when it applies, its origin code, then its page or address. */
  async function elegirFija(entrada: EntradaFija): Promise<void> {
    if (entrada.terminos && !(await pasarTerminos(run))) return;
    if (entrada.codigo !== null) home.setHome(entrada.codigo);
    const accion = entrada.accion;
    switch (accion.abre) {
      case 'principal':
        await run.nav.setMainPage(accion.pagina);
        run.menu.close();
        return;
      case 'empujada':
        return run.nav.push(accion.pagina);
      case 'web':
        return abrirGuardada(accion.clave);
    }
  }

  const fija = (codigo: string): EntradaFija | undefined => MENU_FIJO.find((e) => e.codigo === codigo);

  return {
    /** The fixed entries, top to bottom, as the menu page draws them. */
    entradasFijas: MENU_FIJO,

    elegirFija,

    /** The entry action by origin code: a fixed entry's, or one of the two request kinds. */
    async goTo(codigo: CodigoMenu): Promise<void> {
      const entrada = fija(codigo);
      if (entrada) return elegirFija(entrada);
      if (!(await pasarTerminos(run))) return;
      home.setHome(codigo);
      if (codigo === '1-med') return run.nav.push('views/videollamada-alta');
      // The same availability check as the home tile's: no form while the service is closed.
      await abrirVideollamada(run);
    },

    loadPage,

    /**
     * Asks first; "Cerrar sesión" clears the session, shows the log-in page and reloads the app
     * 100 ms later. Log-out removes everything of the member's, his unsent drafts too.
     */
    logOut: cerrarSesion,

    /**
     * The deployment's entries below the fixed ones, as drawn: label, icon name, and whether the
     * unread count shows beside it (the entry of the inbox).
     */
    entradasExtra: run.config.EntradasMenu.map((entrada) =>
      entrada.tipo === 'cerrarSesion'
        ? { entrada, etiqueta: CERRAR_SESION, icono: 'log-out' as const, conNoLeidas: false }
        : { entrada, etiqueta: entrada.etiqueta, icono: entrada.icono, conNoLeidas: entrada.pagina === PAGINA_NOTIFICACIONES },
    ),

    /** The count of unread messages, kept current by the inbox's subsystem. */
    noLeidas: noLeidasDe(run),

    /** A page entry opens its page as the main page by name; the log-out entry logs out. */
    elegirExtra(entrada: EntradaMenu): Promise<void> {
      return entrada.tipo === 'cerrarSesion' ? cerrarSesion() : loadPage(entrada.pagina, entrada.clave);
    },

    dispose(): void {},
  };
}

export type MenuController = ReturnType<typeof menuController>;
