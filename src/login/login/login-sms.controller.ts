import { computed, reactive } from 'vue';
import type { Run } from '../../shell/run';
import { pageScope } from '../../shell/page-scope';
import { isHttpFailure } from '../../api/http';
import { isRecord, textOf } from '../../api/readers/values';
import { createCountdown } from '../../shell/countdown';
import { alertStatus } from '../../shell/failures';
import { loadRecursos } from '../recursos-loader';
import { anticiposOf } from '../../shell/anticipos';
import { claveRecursos, clavePaises, pedidoPaises } from './login.anticipo';
import { ERROR_SERVICIO } from '../../shell/failures';
import { texto, textoAnidado } from '../../session/recursos';
import type { EmpresaPerfil, Recursos, Registro, SesionRecord, UsuarioPerfil } from '../../session/records';
import { digitosCampo } from '../../util/numero-tipeado';
import { PREFIJO_ARGENTINA, telefonoTipeado } from '../../util/telefono-argentino';
import type { Pais as PaisRegistro, UsuarioEnviado } from '../../api/contract/socio';

/** One entry of the countries list, as it came. */
export type Pais = PaisRegistro & Record<string, unknown>;

/** The record sent at user and code validation (as JSON text in `value`). */
export type UsuarioLogin = UsuarioEnviado;

export type CampoLogin = 'telefono' | 'dni' | 'codigo';

export const CUENTA_REGRESIVA_SEGUNDOS = 120;
export const ESPERA_RECARGA_MS = 1000;
/** What `Usu_Clave` of the registration record holds once a code was accepted (never the code). */
export const MARCA_VALIDADO = 'validado';
export const CAMPOS_OBLIGATORIOS = '<br>Complete los campos Obligatorios.';
/** The line under the phone field with Argentina's prefix: the number as the portal knows it. */
export const AYUDA_TELEFONO = 'Código de área sin 0 y número sin 15';
export const DNI_DESCONOCIDO = 'El DNI proporcionado no se encuentra en nuestra Base de Datos, comuniquesé con el Administrador.';

/** The code as the server takes it: four characters, "0000" in front, the last four kept. */
export function passToken(codigo: unknown): string {
  return ('0000' + String(codigo ?? '').trim()).slice(-4);
}

/**
 * Log-in with SMS validation. Serves `views/login`, `views/login-sms` and the update notice
 * `views/redireccion-nueva-app`; every page it serves starts in step one and fetches the text
 * resources and the countries list at once.
 */
export function loginSmsController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  let recursosRecibidos = false;

  const state = reactive({
    /** The page's copy of the text resources: empty until this page fetched them. */
    recursos: null as Recursos | null,
    paises: [] as Pais[],
    paisSeleccionado: null as Pais | null,
    telefono: '' as string | number,
    dni: '' as string | number,
    codigo: '' as string | number,
    paso: 1 as 1 | 2,
    mostrarReintentar: false,
    ocultarTodo: false,
    error: '',
    usuarioNombre: '',
    usuario: {} as UsuarioLogin,
    version: run.config.VerApp,
  });

  const cuenta = createCountdown(run.timers, CUENTA_REGRESIVA_SEGUNDOS, () => finTimer());

  const login = (key: string) => texto(state.recursos, 'login', key);
  const prefijo = () => textOf(state.paisSeleccionado?.Pai_PrefijoTelefono);

  // The start may have sent the opening reads while this page's code loaded: the first load takes them.
  const anticipos = anticiposOf(run);

  async function cargarRecursos(): Promise<void> {
    const recursos = await loadRecursos(run, anticipos.tomar(claveRecursos(run.portalPerfil.getUsuarioRecursos())));
    if (!recursos) return;
    state.recursos = recursos;
    recursosRecibidos = true;
  }

  async function cargarPaises(): Promise<void> {
    let lista: unknown[];
    try {
      lista = await (anticipos.tomar<unknown[]>(clavePaises(run.config.EmpresaId)) ?? run.api.pais.query(pedidoPaises(run)));
    } catch {
      const mensaje = recursosRecibidos ? login('ErrorPaises') : '';
      void run.ui.alert(mensaje || ERROR_SERVICIO, 'OK');
      return;
    }
    state.paises = lista.filter(isRecord) as Pais[];
    state.paisSeleccionado = state.paises[0] ?? null;
  }

  function finTimer(): void {
    state.mostrarReintentar = true;
    cuenta.stop();
  }

  /** Whether step one's confirm dialog or its calls are under way: a second tap meanwhile does nothing. */
  let confirmando = false;

  async function registrar(): Promise<void> {
    if (confirmando) return;
    if (state.paso === 2) return doLogIn();
    confirmando = true;
    try {
      await confirmarPasoUno();
    } finally {
      confirmando = false;
    }
  }

  async function confirmarPasoUno(): Promise<void> {
    const telefono = telefonoTipeado(state.telefono, prefijo());
    const dni = digitosCampo(state.dni);
    state.error = '';
    // Without a country there is no prefix to build the user name from.
    if (!telefono || !dni || !state.paisSeleccionado) {
      run.ui.hideSpinner();
      await run.ui.alert(CAMPOS_OBLIGATORIOS, 'Aceptar');
      return;
    }
    const mensajes = (key: string) => texto(state.recursos, 'mensajes', key);
    const mensaje = `<br>${mensajes('Verificar1')}<br><b>${prefijo()} ${telefono}</b><br>${mensajes('Verificar2')}`;
    const boton = await run.ui.confirm(mensaje, ['Editar', 'Aceptar']);
    if (page.disposed) return;
    if (boton === 1) await doLogIn();
    else run.ui.hideSpinner();
  }

  // Failure alerts are not awaited: an operation ends once its alert is up.
  async function doLogIn(): Promise<void> {
    return state.paso === 1 ? pasoUno() : pasoDos();
  }

  async function pasoUno(): Promise<void> {
    run.ui.showSpinner();
    let empresa: EmpresaPerfil;
    try {
      empresa = await run.api.login.validarCodigo({ codigo: run.config.EmpresaCodigo });
    } catch (error) {
      run.ui.hideSpinner();
      void alertStatus(run, error, { recursos: state.recursos });
      return;
    }
    if (Number(empresa.Resultado) !== 1) {
      run.portalPerfil.setEmpresaPerfil(null);
      run.ui.hideSpinner();
      state.error = login('ErrorEmpresa');
      return;
    }
    run.portalPerfil.setEmpresaPerfil(empresa);

    const telefono = telefonoTipeado(state.telefono, prefijo());
    const usuario = prefijo() + telefono;
    Object.assign(state.usuario, {
      Usu_Usuario: usuario,
      Usu_Telefono: usuario,
      Emp_Id: run.usuarioInfo.getEmpresa(),
      Emp_Codigo: '-1',
      Usu_Dni: Number(digitosCampo(state.dni)),
      Rec_Id: run.config.UsaValidacionSMS ? run.config.DefaultUsuarioRecursosId : -10,
      Plataforma: 'appMobile',
    } satisfies UsuarioLogin);

    let perfil: UsuarioPerfil;
    try {
      perfil = await run.api.login.validarUsuario({ value: { ...state.usuario } });
    } catch (error) {
      run.ui.hideSpinner();
      // Only a server that answered can say the DNI is unknown; no answer is a service error,
      // and a server that is holding back codes for a while says so in its own words.
      const respondio = isHttpFailure(error) && error.status !== 0;
      if (respondio && error.status === 429) void alertStatus(run, error, { recursos: state.recursos });
      else void run.ui.alert(respondio ? DNI_DESCONOCIDO : ERROR_SERVICIO, 'OK');
      return;
    }
    const usuId = Number(perfil.Resultado);
    // Anything but a user id (0, missing, not a number) is a refusal.
    if (!Number.isFinite(usuId) || usuId === 0) {
      run.portalPerfil.setUsuarioPerfil(null);
      state.error = login('ErrorUsuarioMobile');
      run.ui.hideSpinner();
      return;
    }

    // Someone else than the last member who logged in on this phone: nothing of that member's
    // stays for this one (his Mis Datos, inbox, photos). The same member keeps his own.
    if (textOf(run.objects.getRecord<Registro>('registro')?.Usu_Usuario) !== usuario) void run.shell.olvidarSocio();
    run.objects.set('registro', { Usu_Usuario: usuario, Usu_Clave: '' } satisfies Registro);
    run.portalPerfil.setUsuarioPerfil(perfil);
    state.paso = 2;
    state.usuarioNombre = run.portalPerfil.getUsuarioUsername();

    const pass = run.portalPerfil.getUserPass();
    if (pass !== '' && pass === String(run.config.UsuarioPresentacionPassword)) {
      // The presentation account sends its fixed code at once; the page never shows step two.
      // The spinner stays up until that answer is in.
      state.ocultarTodo = true;
      state.codigo = run.config.UsuarioPresentacionCodigo;
      return pasoDos();
    }
    cuenta.start();
    run.ui.hideSpinner();
  }

  async function pasoDos(): Promise<void> {
    const codigo = String(state.codigo ?? '').trim();
    if (codigo === '') {
      state.error = login('ErrorCamposRequeridos');
      return;
    }
    run.ui.showSpinner();
    const registro = run.objects.getRecord<Registro>('registro');
    state.usuario.Usu_Id = Number(run.portalPerfil.getUsuarioPerfil()?.Resultado);
    state.usuario.Pass_Token = passToken(codigo);
    state.usuario.Plataforma = 'appMobile';

    let sesion: SesionRecord;
    try {
      sesion = await run.api.login.validarIngreso({ value: { ...state.usuario } });
    } catch (error) {
      run.ui.hideSpinner();
      void alertStatus(run, error, { recursos: state.recursos });
      return;
    }
    if (Number(sesion.Resultado) !== 1) {
      run.usuarioInfo.set(null);
      state.error = login('ErrorCodigoMobile');
      run.ui.hideSpinner();
      return;
    }
    run.usuarioInfo.set(sesion);
    run.objects.set('registro', {
      Usu_Usuario: textOf(registro?.Usu_Usuario) || textOf(state.usuario.Usu_Usuario),
      Usu_Clave: MARCA_VALIDADO,
    } satisfies Registro);
    cuenta.stop();
    // The reload is the session's, not the page's: it happens even if the page goes first
    // (whose spinner its dispose then releases).
    run.timers.setTimeout(() => {
      run.ui.hideSpinner();
      void run.shell.refresh();
    }, ESPERA_RECARGA_MS);
  }

  /**
   * A key pressed in one of the fields of `views/login`. Enter moves on: gives the element the
   * view must focus next ('dni' or the log-in button) and, from the last field, logs in.
   */
  function press(key: string | number, campo: CampoLogin): 'dni' | 'boton' | null {
    if (key !== 13 && key !== 'Enter') return null;
    if (campo === 'telefono') return 'dni';
    void registrar();
    return 'boton';
  }

  function volver(): void {
    state.error = '';
    state.paso = 1;
    cuenta.reset();
    state.mostrarReintentar = false;
  }

  function openApp(eleccion: 0 | 1): void {
    const { device, document } = run.platform;
    if (!device.isPhone()) return;
    const plataforma = String(device.platformName() ?? '').toUpperCase();
    if (plataforma === 'ANDROID' && eleccion === 0) document.navigate(run.config.TiendaAndroid);
    else if (plataforma === 'IOS' && eleccion === 1) document.navigate(run.config.TiendaIos);
  }

  // Both start calls go out together; their answers come in any order.
  const ready = Promise.all([cargarRecursos(), cargarPaises()]).then(() => undefined);

  return {
    state,
    /** The countdown of step two: seconds `left`, `running`. */
    cuenta: cuenta.state,
    /** Settles once both start calls have answered. */
    ready,
    loadRecursos: cargarRecursos,
    registrar,
    doLogIn,
    press,
    finTimer,
    volver,
    openApp,
    verPoliticas: (): Promise<void> => run.shell.verPoliticas(),
    /** The resource text of section `login` under `key`, empty when missing. */
    texto: login,
    /** Text of the privacy-policy link. */
    textoPoliticas: computed(() => textoAnidado(state.recursos, 'webExterna', 'tramio', 'politicas', 'Link')),
    /** The line under the phone field: how the number is written, for the country selected (empty: none). */
    ayudaTelefono: computed(() => (prefijo() === PREFIJO_ARGENTINA ? AYUDA_TELEFONO : '')),
    /** Whether the page content shows: the presentation account hides it while it logs in by itself. */
    visible: computed(() => !(state.ocultarTodo && state.paso === 2)),
    dispose(): void {
      page.dispose();
      cuenta.stop();
    },
  };
}

export type LoginSmsController = ReturnType<typeof loginSmsController>;
