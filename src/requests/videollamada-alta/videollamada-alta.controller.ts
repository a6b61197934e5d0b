import { reactive } from 'vue';
import { avisarFalloEnvio } from '../../holders/fallo-envio';
import { homeFactoryOf } from '../../holders/home-factory';
import { misDatosPorDefecto } from '../../holders/misdatos-record';
import type { Run } from '../../shell/run';
import { pageScope } from '../../shell/page-scope';
import { cargaDePagina } from '../../shell/carga';
import { ERROR_SERVICIO } from '../../shell/failures';
import { GetFechaActualParaBaseDatos } from '../../util/util-functions';
import { ESTADO_PENDIENTE } from '../estados';
import { asegurarImei, leerImei } from '../imei';
import {
  ORIGEN_MEDICO,
  ORIGEN_VIDEO,
  TIPO_MEDICO,
  TIPO_VIDEO,
  notaDeTipo,
  tipoDeOrigen,
  tituloDeTipo,
  type TipoSolicitud,
} from '../origen';
import {
  BOTONES_SIN_DOMICILIO,
  MENSAJE_SIN_DOMICILIO,
  datosSolicitud,
  edadDeCampo,
  enfocar,
  marcasVacias,
  revisarDatos,
  sinDomicilio,
  textoDeCampo,
} from '../../api/form-datos';
import { misDatosVacios, type MisDatos } from '../../api/readers/member';
import type { TipoAtencion } from '../../api/readers/requests';
import { LIMITES_SOLICITUD } from '../../api/limites';
import { numberOf, sameId, type Registro } from '../../api/readers/values';
import { BORRADOR_MEDICO, BORRADOR_VIDEOLLAMADA, borrador, registroDe, seguirBorrador } from '../../session/borradores';
import { pedirSolicitudes, pedirTiposAtencion } from '../solicitudes-api';

export const MENSAJE_PENDIENTE = '<br>Usted ya tiene una Solicitud generada Pendiente de Atención.';
export const MENSAJE_GRACIAS =
  'Gracias por comunicarse con nosotros, uno de nuestros profesionales se contactara con usted dentro de los 15 minutos.';
export const MENSAJE_SIN_SINTOMA = '<br>Seleccione un Síntoma para poder Solicitar.';
/** "Cancelar" ended the pending check before it answered: the form cannot know it may send. */
export const MENSAJE_SIN_COMPROBAR =
  '<br>Todavía no se pudo comprobar si ya tiene una Solicitud Pendiente de Atención. Presione "Reintentar" para comprobarlo.';

/** The form as the member fills it: the member's data (area code and mobile as digit text) and the address. */
export interface FormularioSolicitud extends MisDatos {
  calle: string;
  altura: string;
  depto: string;
  barrio: string;
  localidad: string;
  provincia: string;
  obraSocial: string;
  telefono2: string;
  info: string;
}

export const formularioVacio = (): FormularioSolicitud => ({
  ...misDatosVacios(),
  calle: '',
  altura: '',
  depto: '',
  barrio: '',
  localidad: '',
  provincia: '',
  obraSocial: '',
  telefono2: '',
  info: '',
});

const sinComillas = (text: string) => text.replace(/"/g, '');

const L = LIMITES_SOLICITUD;
/**
 * The text fields of the form with the longest text the server takes in the record field each
 * one fills: the field stops there and shows a counter near the end, so that no request is
 * refused for a text the member could not see was too long.
 */
export const LIMITE_DE_CAMPO = {
  nombre: L.lla_Nombre,
  apellido: L.lla_Apellido,
  dni: L.lla_Dni,
  calle: L.lla_Calle,
  altura: L.lla_Altura,
  depto: L.lla_Depto,
  barrio: L.lla_Barrio,
  localidad: L.lla_Localidad,
  provincia: L.lla_Provincia,
  obraSocial: L.lla_ObraSocial,
  telefono2: L.lla_Telefono2,
  info: L.lla_Info,
} as const satisfies Partial<Record<keyof FormularioSolicitud, number>>;

/** The request record, fields in the order the server expects. */
export function registroSolicitud(args: {
  empId: number;
  fecha: string;
  form: FormularioSolicitud;
  tipo: TipoSolicitud;
  imei: string;
  tatId: unknown;
}): Registro {
  const { form: f, tipo } = args;
  // A video call has no address: those inputs are hidden and go empty.
  const domicilio = (text: string) => (tipo === TIPO_MEDICO ? sinComillas(text) : '');
  return {
    Emp_Id: args.empId,
    lla_Fecha: args.fecha,
    lla_Nombre: sinComillas(f.nombre),
    lla_Apellido: sinComillas(f.apellido),
    lla_Dni: f.dni,
    lla_Telefono: f.area + f.tel,
    lla_Edad: f.edad,
    lla_Tipo: tipo,
    lla_Imei: args.imei,
    Tat_Id: args.tatId,
    lla_Calle: domicilio(f.calle),
    lla_Altura: domicilio(f.altura),
    lla_Depto: domicilio(f.depto),
    lla_Barrio: domicilio(f.barrio),
    lla_Localidad: domicilio(f.localidad),
    lla_Provincia: domicilio(f.provincia),
    lla_ObraSocial: domicilio(f.obraSocial),
    lla_Telefono2: domicilio(f.telefono2),
    lla_Info: domicilio(f.info),
  };
}

/**
 * The member's draft of a request form: the fields he changed from what the form opened with
 * (so the member's own data still fill the others) and the symptom he chose when it is
 * not the first.
 */
export interface BorradorSolicitud {
  campos: Partial<FormularioSolicitud>;
  tatId?: string | number;
}

const CAMPOS = Object.keys(formularioVacio()) as (keyof FormularioSolicitud)[];

/** The stored draft of a request form; fields of the wrong kind are left out, texts kept within their limits. */
export function leerBorradorSolicitud(valor: unknown): BorradorSolicitud | null {
  const r = registroDe(valor);
  const guardados = registroDe(r?.campos);
  if (!r || !guardados) return null;
  const campos: Partial<FormularioSolicitud> = {};
  for (const campo of CAMPOS) {
    const v = guardados[campo];
    if (campo === 'edad') {
      if (v === null || (typeof v === 'number' && Number.isFinite(v))) campos.edad = v;
    } else if (typeof v === 'string') {
      if ((campo === 'area' || campo === 'tel') && !/^\d*$/.test(v)) continue;
      const limite = (LIMITE_DE_CAMPO as Partial<Record<keyof FormularioSolicitud, number>>)[campo];
      campos[campo] = limite ? Array.from(v).slice(0, limite).join('') : v;
    }
  }
  const tatId = typeof r.tatId === 'string' || typeof r.tatId === 'number' ? r.tatId : undefined;
  return tatId === undefined ? { campos } : { campos, tatId };
}

const borradorVacio = (d: BorradorSolicitud): boolean => Object.keys(d.campos).length === 0 && d.tatId === undefined;

/** Whether a pending request of the same kind as the origin blocks a new one. */
export function hayPendiente(solicitudes: readonly Registro[], origen: unknown): boolean {
  return solicitudes.some((s) => {
    if (numberOf(s.lla_Estado) !== ESTADO_PENDIENTE) return false;
    const tipo = numberOf(s.lla_Tipo);
    return (tipo === TIPO_VIDEO && origen === ORIGEN_VIDEO) || (tipo === TIPO_MEDICO && origen === ORIGEN_MEDICO);
  });
}

/** The request form (`views/videollamada-alta`): one video-call or home-doctor request. */
export function videollamadaAltaController(shared: Run) {
  const page = pageScope(shared);
  const run = page.run;
  const home = homeFactoryOf(run);
  const origen = home.getHome();
  const tipo = tipoDeOrigen(origen);

  const state = reactive({
    tipo,
    esMedico: tipo === TIPO_MEDICO,
    titulo: tituloDeTipo(tipo),
    nota: notaDeTipo(tipo),
    tipos: [] as TipoAtencion[],
    tipoAtencion: null as TipoAtencion | null,
    form: formularioVacio(),
  });
  const aviso = reactive({ recuperado: false });
  const marcas = reactive(marcasVacias());

  /** What the form opens with: the member's data ("Mis Datos", else his log-in profile), the rest empty. */
  function formularioBase(): FormularioSolicitud {
    const { area, tel, dni, edad, nombre, apellido } = misDatosPorDefecto(run.localstorage, run.portalPerfil);
    return { ...formularioVacio(), area, tel, dni, edad, nombre, apellido };
  }
  let base = formularioBase();
  // One draft for each kind: the home-doctor form holds the address too.
  const guardado =
    tipo === TIPO_MEDICO
      ? borrador(run.localstorage, BORRADOR_MEDICO, run.usuarioInfo, leerBorradorSolicitud, borradorVacio)
      : borrador(run.localstorage, BORRADOR_VIDEOLLAMADA, run.usuarioInfo, leerBorradorSolicitud, borradorVacio);
  const previo = guardado.leer();
  /** The draft's symptom until the list of symptoms has arrived. */
  let tatIdPorElegir = previo?.tatId;
  let tiposLlegaron = false;
  const datosBorrador = (): BorradorSolicitud => {
    const campos: Partial<FormularioSolicitud> = {};
    for (const campo of CAMPOS) if (state.form[campo] !== base[campo]) Object.assign(campos, { [campo]: state.form[campo] });
    const elegido = state.tipoAtencion;
    const tatId = !tiposLlegaron
      ? tatIdPorElegir
      : elegido &&
          !sameId(elegido.Tat_Id, state.tipos[0]?.Tat_Id) &&
          (typeof elegido.Tat_Id === 'string' || typeof elegido.Tat_Id === 'number')
        ? elegido.Tat_Id
        : undefined;
    return tatId === undefined ? { campos } : { campos, tatId };
  };

  /** The opening reads: the pending check and the attention types. */
  function abrir(): void {
    void buscarSolicitudes();
    void obtenerTipos();
  }
  const carga = cargaDePagina(page, { cargar: abrir, cancelable: true });

  /**
   * Whether the pending check has answered. A check ended by "Cancelar" never does (its late
   * answer is dropped), so until a retry's check answers the form sends nothing: the server
   * would take a second pending request of the same kind.
   */
  let comprobado = false;

  async function buscarSolicitudes(): Promise<void> {
    comprobado = false;
    run.ui.showSpinner();
    const leido = await carga.leerConEstados(pedirSolicitudes(run), {
      siFalla: () => {
        // A failed check is an answer: the form stays usable, as it always has.
        comprobado = true;
        run.ui.hideSpinner();
      },
    });
    if (!leido.ok) return;
    run.ui.hideSpinner();
    comprobado = !hayPendiente(leido.valor, origen);
    if (comprobado) return;
    await run.ui.alert(MENSAJE_PENDIENTE, 'Aceptar');
    await run.nav.pop();
  }

  async function obtenerTipos(): Promise<void> {
    // The pending check may still hold the spinner; no dialog stays under it.
    const leido = await carga.leerConEstados(pedirTiposAtencion(run), { siFalla: () => run.ui.hideSpinner() });
    if (!leido.ok) return;
    const tipos = leido.valor;
    state.tipos = tipos;
    // The draft's symptom when the list still has it; else the first, as always.
    state.tipoAtencion = tipos.find((t) => tatIdPorElegir !== undefined && sameId(t.Tat_Id, tatIdPorElegir)) ?? tipos[0] ?? null;
    tiposLlegaron = true;
    tatIdPorElegir = undefined;
  }

  /** The member's data, then what the member's draft holds. */
  function cargarMisDatos(): void {
    Object.assign(state.form, base, previo?.campos ?? {});
    aviso.recuperado = previo !== null;
  }

  async function solicitar(datos: MisDatos): Promise<void> {
    run.ui.showSpinner();
    const registro = registroSolicitud({
      empId: run.usuarioInfo.getEmpresa(),
      fecha: GetFechaActualParaBaseDatos(() => new Date(run.timers.now())),
      form: { ...state.form, ...datos },
      tipo,
      imei: leerImei(run.localstorage),
      tatId: state.tipoAtencion?.Tat_Id,
    });
    let guardado: Record<string, unknown>;
    try {
      guardado = await run.api.llamadas.save({}, registro);
    } catch (error) {
      // The form keeps everything entered for another try; with no answer, the dialog offers the home-doctor call.
      run.ui.hideSpinner();
      await avisarFalloEnvio(run, error);
      return;
    }
    run.ui.hideSpinner();
    if (numberOf(guardado.lla_Id) === null) {
      // Without the request's number nothing was confirmed: no thanks, and the form stays for another try.
      await run.ui.alert(ERROR_SERVICIO, 'OK');
      return;
    }
    // Sent: the draft goes, even when the page closed meanwhile.
    seguimiento.terminar();
    await run.ui.alert(MENSAJE_GRACIAS, 'Continuar');
    home.setId(guardado.lla_Id);
    // Both asked while this page still lives (the page stack runs them in order): once popped,
    // the page is disposed and could push nothing more.
    await Promise.all([run.nav.pop(), run.nav.push('views/videollamada-descripcion')]);
  }

  async function enviar(): Promise<void> {
    if (!comprobado) {
      await run.ui.alert(MENSAJE_SIN_COMPROBAR, 'Aceptar');
      return;
    }
    // The number fields as typed; the checks and the record take them read.
    const datos = datosSolicitud(state.form);
    const { mensaje, lineas } = revisarDatos(datos);
    marcas.lineas = lineas;
    if (mensaje) {
      await run.ui.alert(mensaje, 'Aceptar');
      enfocar(marcas);
      return;
    }
    if (!state.tipoAtencion) {
      // The record needs an attention type: ask for the list again instead of sending none.
      await run.ui.alert(MENSAJE_SIN_SINTOMA, 'Aceptar');
      if (state.tipos.length === 0) await obtenerTipos();
      return;
    }
    if (
      tipo === TIPO_MEDICO &&
      sinDomicilio(state.form) &&
      (await run.ui.confirm(MENSAJE_SIN_DOMICILIO, [...BOTONES_SIN_DOMICILIO])) === 0
    ) {
      enfocar(marcas, 'calle');
      return;
    }
    await solicitar(datos);
  }

  // Opening: the pending check holds the spinner; the types arrive on their own.
  void buscarSolicitudes();
  cargarMisDatos();
  void obtenerTipos();
  // Made after both calls left, so that every request the form sends carries it.
  asegurarImei(run.localstorage, run.timers.now());
  const seguimiento = seguirBorrador(guardado, { datos: datosBorrador, timers: run.timers, alCerrar: page.onDispose });

  return {
    state,
    aviso,
    marcas,
    carga,
    enviar,
    /**
     * Drops the restored draft: the form opens again as it would without one. For a few seconds
     * `deshacer` brings the draft back, the symptom chosen too.
     */
    descartar(): void {
      seguimiento.descartar(() => {
        const antes = { base, form: { ...state.form }, tatIdPorElegir, tipoAtencion: state.tipoAtencion, tiposLlegaron };
        base = formularioBase();
        Object.assign(state.form, base);
        tatIdPorElegir = undefined;
        if (tiposLlegaron) state.tipoAtencion = state.tipos[0] ?? null;
        aviso.recuperado = false;
        return () => {
          base = antes.base;
          Object.assign(state.form, antes.form);
          if (antes.tiposLlegaron || !tiposLlegaron) {
            tatIdPorElegir = antes.tatIdPorElegir;
            state.tipoAtencion = antes.tipoAtencion;
          } else {
            // The symptoms arrived meanwhile: the draft's symptom when the list has it, as at opening.
            const elegido = state.tipos.find((t) => antes.tatIdPorElegir !== undefined && sameId(t.Tat_Id, antes.tatIdPorElegir));
            state.tipoAtencion = elegido ?? state.tipos[0] ?? null;
          }
          aviso.recuperado = true;
        };
      });
    },
    deshacer: (): boolean => seguimiento.deshacer(),
    /** Whether a discarded draft can still be brought back. */
    descarte: seguimiento.descarte,
    /** What a phone field (area code, mobile: as typed) or the age holds after the member typed in it. */
    setCampo(campo: 'area' | 'tel' | 'edad', value: unknown): void {
      if (campo === 'edad') state.form.edad = edadDeCampo(value);
      else state.form[campo] = textoDeCampo(value);
    },
    back: () => run.nav.pop(),
    dispose: page.dispose,
  };
}

export type VideollamadaAltaController = ReturnType<typeof videollamadaAltaController>;
