import { reactive } from 'vue';
import { parametrosOf } from '../../api/readers/parametros';
import type { ControlLlamada } from '../../api/readers/requests';
import { httpAddress } from '../../platform/safe-address';
import { llamar } from '../../shell/llamar';
import { cargaDePagina } from '../../shell/carga';
import { abrirVideollamada } from '../../holders/control-horario';
import type { Run } from '../../shell/run';
import { pageScope } from '../../shell/page-scope';
import { homeFactoryOf } from '../../holders/home-factory';
import { pasarTerminos } from '../terms-gate';
import { anticiposOf } from '../../shell/anticipos';
import { claveParametros } from './home.anticipo';
import { PARAMETROS_EMPRESA } from '../../api/parametros-empresa';

/** The codes of the seven tiles, in the order the page shows them. */
export type CodigoTile = '2-vid' | '7-com' | '8-far' | '6-cred' | '3-int' | '4-ser' | '9-clubNorva';

export { SERVICIO_NO_DISPONIBLE } from '../../holders/control-horario';

/**
 * The home page (`views/home`): seven service tiles. It loads the company's parameter list on
 * opening and keeps the pharmacy number and the three web addresses the tiles use; every tile
 * passes the terms gate first, and the video-call tile asks the server whether calls can be
 * requested now.
 */
export function homeController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  const home = homeFactoryOf(run);

  const state = reactive({
    /** Pharmacy delivery phone (`Dato2`). */
    telefonoFarmacia: '',
    /** Home hospitalisation address (`Dato3`). */
    url1: '',
    /** Services page address (`Dato4`). */
    url2: '',
    /** Members' club address (`Dato10`). */
    url3: '',
    /** The last availability answer. */
    control: null as ControlLlamada | null,
  });

  function guardarParametro(nombre: string, valor: string): void {
    switch (nombre) {
      case PARAMETROS_EMPRESA.telefonoFarmacia.nombre:
        state.telefonoFarmacia = valor;
        break;
      case PARAMETROS_EMPRESA.urlInternacion.nombre:
        state.url1 = valor;
        // The side menu reads it back from here, as JSON text.
        run.localstorage.set('url1', valor);
        break;
      case PARAMETROS_EMPRESA.urlServicios.nombre:
        state.url2 = valor;
        run.localstorage.set('url2', valor);
        break;
      case PARAMETROS_EMPRESA.urlClub.nombre:
        state.url3 = valor;
        break;
    }
  }

  const carga = cargaDePagina(page, { cargar: () => cargarParametros(), cancelable: true });

  async function cargarParametros(): Promise<void> {
    run.ui.showSpinner();
    const empresa = run.usuarioInfo.getEmpresa();
    // At start the read may be under way already (started while this page's code loaded).
    const lectura = anticiposOf(run).tomar(claveParametros(empresa)) ?? run.api.parametro.getList({ Emp_Id: empresa });
    // A failure leaves the values empty; the spinner goes before the alert shows.
    const leido = await carga.leerConEstados(lectura, { siFalla: () => run.ui.hideSpinner() });
    if (!leido.ok) return;
    // In the server's order: a later entry of the same name replaces an earlier one.
    for (const { nombre, valor } of parametrosOf(leido.valor)) guardarParametro(nombre, valor);
    run.ui.hideSpinner();
  }

  /** Availability check of the video-call service, then the request form. */
  async function controlHorario(): Promise<void> {
    const control = await abrirVideollamada(run);
    if (control) state.control = control;
  }

  function llamarFarmacia(): void {
    llamar(run, state.telefonoFarmacia);
  }

  function abrirWeb(direccion: string): void {
    const url = httpAddress(direccion);
    if (url) run.platform.systemBrowser.open(url);
  }

  /** A tile's action. A tile whose number or address is still empty does nothing. */
  async function goTo(codigo: CodigoTile): Promise<void> {
    if (!(await pasarTerminos(run))) return;
    home.setHome(codigo);
    switch (codigo) {
      case '2-vid':
        return controlHorario();
      case '7-com':
        return run.nav.push('views/solicitar-medico');
      case '8-far':
        return llamarFarmacia();
      case '6-cred':
        return run.nav.push('views/credencial');
      case '3-int':
        return abrirWeb(state.url1);
      case '4-ser':
        return abrirWeb(state.url2);
      case '9-clubNorva':
        return abrirWeb(state.url3);
    }
  }

  const ready = cargarParametros();

  return {
    state,
    /** Settles when the parameter load has ended (its failure alert shown, if any). */
    ready,
    carga,
    goTo,
    toggleMenu: (): void => run.menu.toggle(),
    dispose(): void {
      page.dispose();
    },
  };
}

export type HomeController = ReturnType<typeof homeController>;
