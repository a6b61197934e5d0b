import { reactive, toRaw } from 'vue';
import { texto } from '../../session/recursos';
import { cargaDePagina } from '../../shell/carga';
import { alertStatus } from '../../shell/failures';
import type { Run } from '../../shell/run';
import { pageScope } from '../../shell/page-scope';
import { datosLeidos, edadDeCampo, enfocar, marcasVacias, revisarDatos, textoDeCampo } from '../../api/form-datos';
import { digitosTipeados } from '../../util/numero-tipeado';
import { esUsuarioRegistrado, misDatosVacios, type MisDatos } from '../../api/readers/member';
import { recordsOf, textOf, type Registro } from '../../api/readers/values';
import { misDatosDelPerfil, writeMisDatos } from '../../holders/misdatos-record';

export const MENSAJE_SI_MISMO = 'No se puede agregar a sí mismo como familiar.';
/** An empty DNI would be sent as an address without its last segment. */
export const MENSAJE_DNI_VACIO = 'Ingrese el DNI del familiar que desea agregar.';
export const MENSAJE_NO_REGISTRADO = 'El DNI del familiar que desea agregar no está registrado.';
export const MENSAJE_GUARDADO = '<br>Sus Datos se Actualizaron correctamente!';
export const MENSAJE_YA_EN_GRUPO = 'El DNI ingresado ya forma parte de su Grupo Familiar.';
/** Leaving with changes not saved: what was typed and the relatives added would go with the page. */
export const PREGUNTA_SALIR = '<br>Hay cambios sin guardar en Mis Datos.<br>¿Desea salir sin guardarlos?';
export const BOTONES_SALIR: [string, string] = ['Cancelar', 'Salir sin guardar'];
/** Saving replaces the whole family group, so a list that never arrived must not be sent. */
export const MENSAJE_SIN_GRUPO = '<br>No se pudo obtener su Grupo Familiar. Vuelva a abrir Mis Datos para poder guardar sus datos.';

/** A family member as the server sends it; the page shows name and DNI and sends the record back whole. */
export type Familiar = Registro;

type CampoNumerico = 'area' | 'tel' | 'edad';

/** The whole number a typed DNI starts with, as the member's own DNI is compared; else NaN. */
const dniComoNumero = (dni: string) => Number.parseInt(dni.trim(), 10);

/** A relative's DNI as digits, however the server wrote it ("31222333", 31222333, "31.222.333"). */
const dniDe = (f: Familiar): string => {
  const texto = textOf(f.Usu_Dni);
  return digitosTipeados(texto)?.replace(/^0+/, '') ?? texto;
};

/** My data and family group (`views/misdatos`). */
export function misDatosController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  const recursos = run.portalPerfil.getRecursos();
  const general = (key: string) => texto(recursos, 'general', key);

  const state = reactive({
    textos: {
      DatosPersonales: general('DatosPersonales'),
      Celular: general('Celular'),
      Nombre: general('Nombre'),
      Edad: general('Edad'),
      GrupoFamiliar: general('GrupoFamiliar'),
      AgregarFamiliar: general('AgregarFamiliar'),
      Guardar: general('Guardar'),
      Apellido: texto(recursos, 'login', 'Apellido'),
      DNI: texto(recursos, 'login', 'DNI'),
    },
    form: misDatosVacios() as MisDatos,
    familiares: [] as Familiar[],
    /** The DNI typed for a new family member. */
    dniFamiliar: '',
    /** Whether the family group arrived; until then saving would wipe it. */
    grupoCargado: false,
  });

  /** The fields the last "Guardar" refused, each with its line. */
  const marcas = reactive(marcasVacias());
  const carga = cargaDePagina(page, { cargar: () => loadDatos(), cancelable: true });

  async function loadDatos(): Promise<void> {
    run.ui.showSpinner();
    const leido = await carga.leerConEstados(run.api.usuario.getFamiliares({ usu_id: run.usuarioInfo.getUsuarioId() }), {
      aviso: { recursos },
      siFalla: () => run.ui.hideSpinner(),
    });
    if (!leido.ok) return;
    state.familiares = recordsOf(leido.valor);
    state.grupoCargado = true;
    state.form = misDatosDelPerfil(run.localstorage, run.portalPerfil);
    comoSeAbrio = foto();
    run.ui.hideSpinner();
  }

  /** The page's data as saving would send and store them: a change is a difference here. */
  const foto = () => JSON.stringify({ datos: datosLeidos(state.form), familiares: state.familiares.map(dniDe) });
  /** The data as the page opened with them (set once the group arrived). */
  let comoSeAbrio = '';

  /** Whether leaving would lose something: the group arrived (only then can the page save) and differs from it. */
  const hayCambios = (): boolean => state.grupoCargado && foto() !== comoSeAbrio;

  /** Whether a family validation is on the way: a second tap meanwhile adds nothing. */
  let agregando = false;

  async function agregarPersonaAGrupo(): Promise<void> {
    if (agregando) return;
    agregando = true;
    try {
      await agregar(state.dniFamiliar);
    } finally {
      agregando = false;
    }
  }

  async function agregar(tipeado: string): Promise<void> {
    // "30.111.222" is the DNI 30111222; a text that is no number is no DNI to look up.
    const dni = digitosTipeados(tipeado) ?? '';
    if (dni === '') {
      await run.ui.alert(MENSAJE_DNI_VACIO, 'OK');
      return;
    }
    const propio = Number(run.portalPerfil.getUsuarioPerfil()?.Usu_Dni);
    if (dniComoNumero(dni) === propio) {
      await run.ui.alert(MENSAJE_SI_MISMO, 'OK');
      return;
    }
    const yaEsta = (d: string) => state.familiares.some((f) => dniDe(f) === d.replace(/^0+/, ''));
    if (yaEsta(dni)) {
      await run.ui.alert(MENSAJE_YA_EN_GRUPO, 'OK');
      return;
    }
    let answer: Familiar;
    try {
      answer = await run.api.usuario.validarFamiliar({ empresaId: run.usuarioInfo.getEmpresa(), dni });
    } catch (error) {
      await alertStatus(run, error);
      return;
    }
    if (!esUsuarioRegistrado(answer)) {
      await run.ui.alert(MENSAJE_NO_REGISTRADO, 'OK');
      return;
    }
    // The server's record may write the DNI otherwise than the member typed it.
    if (yaEsta(dniDe(answer))) {
      await run.ui.alert(MENSAJE_YA_EN_GRUPO, 'OK');
      return;
    }
    state.familiares.push(answer);
    // A DNI typed meanwhile for the next member stays.
    if (state.dniFamiliar === tipeado) state.dniFamiliar = '';
  }

  function eliminarPersonaGrupo(indice: number): void {
    if (Number.isInteger(indice) && indice >= 0 && indice < state.familiares.length) state.familiares.splice(indice, 1);
  }

  async function guardar(): Promise<void> {
    if (!state.grupoCargado) {
      await run.ui.alert(MENSAJE_SIN_GRUPO, 'Aceptar');
      return;
    }
    // Stored as read: the request form takes them as its defaults.
    const datos = datosLeidos(state.form);
    const lista = state.familiares.map((f) => toRaw(f));
    run.ui.showSpinner();
    try {
      await run.api.usuario.agregarGrupoFamiliar({ value: JSON.stringify(lista), usu_id: run.usuarioInfo.getUsuarioId() });
    } catch (error) {
      // The page keeps everything as typed for another try.
      run.ui.hideSpinner();
      await alertStatus(run, error, { recursos });
      return;
    }
    run.ui.hideSpinner();
    writeMisDatos(run.localstorage, datos);
    await run.ui.alert(MENSAJE_GUARDADO, 'Aceptar');
    await run.nav.pop();
  }

  async function enviar(): Promise<void> {
    const { mensaje, lineas } = revisarDatos(datosLeidos(state.form));
    marcas.lineas = lineas;
    if (mensaje) {
      await run.ui.alert(mensaje, 'Aceptar');
      enfocar(marcas);
      return;
    }
    await guardar();
  }

  /** Whether the question before leaving is up: a second back meanwhile asks nothing more. */
  let preguntando = false;

  /** Back (the toolbar's, the phone's, Escape): with changes not saved, asks first. */
  async function back(): Promise<void> {
    if (preguntando) return;
    if (hayCambios()) {
      preguntando = true;
      const boton = await run.ui.confirm(PREGUNTA_SALIR, BOTONES_SALIR).catch(() => 0);
      preguntando = false;
      if (boton !== 1) return;
    }
    await run.nav.pop();
  }

  const ready = loadDatos();

  return {
    state,
    marcas,
    /** Settles when the opening load has ended, the failure alert (if any) shown. */
    ready,
    carga,
    loadDatos,
    agregarPersonaAGrupo,
    eliminarPersonaGrupo,
    enviar,
    guardar,
    /** What a numeric field holds after the member typed in it (a phone field: the text as typed). */
    setNumero(campo: CampoNumerico, value: unknown): void {
      if (campo === 'edad') state.form.edad = edadDeCampo(value);
      else state.form[campo] = textoDeCampo(value);
    },
    back,
    /** Whether something typed or added has not been saved. */
    hayCambios,
    dispose(): void {
      page.dispose();
    },
  };
}

export type MisDatosController = ReturnType<typeof misDatosController>;
