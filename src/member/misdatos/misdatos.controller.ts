import { reactive, toRaw } from 'vue';
import { texto } from '../../session/recursos';
import { cargaDePagina } from '../../shell/carga';
import { alertStatus } from '../../shell/failures';
import type { Run } from '../../shell/run';
import { pageScope } from '../../shell/page-scope';
import { datosLeidos, edadDeCampo, enfocar, marcasVacias, revisarDatos, textoDeCampo } from '../../api/form-datos';
import { digitosTipeados } from '../../util/numero-tipeado';
import { datosDelPerfil, esUsuarioRegistrado, misDatosVacios, type MisDatos } from '../../api/readers/member';
import { recordsOf, type Registro } from '../../api/readers/values';
import { readEdad, writeMisDatos } from '../../holders/misdatos-record';

export const MENSAJE_SI_MISMO = 'No se puede agregar a sí mismo como familiar.';
/** An empty DNI would be sent as an address without its last segment. */
export const MENSAJE_DNI_VACIO = 'Ingrese el DNI del familiar que desea agregar.';
export const MENSAJE_NO_REGISTRADO = 'El DNI del familiar que desea agregar no está registrado.';
export const MENSAJE_GUARDADO = '<br>Sus Datos se Actualizaron correctamente!';
/** Saving replaces the whole family group, so a list that never arrived must not be sent. */
export const MENSAJE_SIN_GRUPO = '<br>No se pudo obtener su Grupo Familiar. Vuelva a abrir Mis Datos para poder guardar sus datos.';

/** A family member as the server sends it; the page shows name and DNI and sends the record back whole. */
export type Familiar = Registro;

type CampoNumerico = 'area' | 'tel' | 'edad';

/** The whole number a typed DNI starts with, as the member's own DNI is compared; else NaN. */
const dniComoNumero = (dni: string) => Number.parseInt(dni.trim(), 10);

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
    let lista: unknown;
    try {
      lista = await carga.leer(run.api.usuario.getFamiliares({ usu_id: run.usuarioInfo.getUsuarioId() }));
    } catch (error) {
      run.ui.hideSpinner();
      void alertStatus(run, error, { recursos });
      return;
    }
    state.familiares = recordsOf(lista);
    state.grupoCargado = true;
    state.form = { ...datosDelPerfil(run.portalPerfil.getUsuarioPerfil()), edad: readEdad(run.localstorage) };
    run.ui.hideSpinner();
  }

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
    // No check for a person already listed: the same DNI may be added twice.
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
    back: (): Promise<void> => run.nav.pop(),
    dispose(): void {
      page.dispose();
    },
  };
}

export type MisDatosController = ReturnType<typeof misDatosController>;
