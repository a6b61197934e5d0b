import { digitosTipeados, documentoTipeado } from '../util/numero-tipeado';
import { partesNacionales } from '../util/telefono-argentino';
import type { MisDatos } from './readers/member';

// The member's data as the request form and the my-data page take them: what a field holds
// once typed in, and the checks both pages run before sending (in this order).

export const EDAD_MAXIMA = 110;

/** What both pages draw in front of the area code: "+549"; typed again in the field, it goes. */
const PREFIJOS_AREA = ['549', '54'];
/** A phone field (area code, mobile) as the member types it: the text itself, read when sending. */
export function textoDeCampo(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

/**
 * The member's data with the number fields read as people type them: blanks, dots and dashes
 * dropped, a "+54" or "+549" in front of the area code dropped (the page shows it), leading
 * zeros kept. A phone field with letters or other signs reads as empty, so that the
 * required-fields check refuses it; a DNI that is no number written with separators stays as typed.
 */
export function datosLeidos(d: MisDatos): MisDatos {
  return {
    ...d,
    area: digitosTipeados(d.area, PREFIJOS_AREA) ?? '',
    tel: digitosTipeados(d.tel) ?? '',
    dni: documentoTipeado(d.dni),
  };
}

/**
 * The member's data as a request sends them: read as above, and then without what the form
 * already draws around the phone (+549 and 15): the area code's leading zeros (the "0" of
 * "0351" before +549 dials nowhere) and a "15" after the area code when it comes on top of a
 * whole national number ("351" and "15 5550001"), as the log-in page reads a number too.
 */
export function datosSolicitud(d: MisDatos): MisDatos {
  const leidos = datosLeidos(d);
  const [area, tel] = partesNacionales([leidos.area, leidos.tel]);
  return { ...leidos, area, tel };
}

/** The age field: empty stays null; any number typed is kept so that the check can refuse it. */
export function edadDeCampo(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

const largo = (text: string) => Array.from(text).length;

/** A field the checks look at: the member's data of both pages. */
export type CampoDatos = keyof MisDatos;

/** The short line under a field the checks refused. */
export const LINEA_OBLIGATORIO = 'Dato obligatorio.';
export const LINEA_AREA = 'Hasta 5 caracteres.';
export const LINEA_NOMBRE = 'Hasta 50 caracteres.';
export const LINEA_EDAD = 'Edad entre 0 y 110.';

/** The fields in the order both pages draw them: the focus goes to the first one refused. */
const ORDEN: readonly CampoDatos[] = ['area', 'tel', 'nombre', 'apellido', 'dni', 'edad'];

/**
 * The checks, in the order both pages run them: the message of the first one that fails (each
 * starts with a line break) and, for every field that fails any of them, the short line to
 * show under it, in the order the fields are drawn. The message alone leaves the member to
 * find what is wrong; the lines point at it.
 */
export function revisarDatos(d: MisDatos): { mensaje: string | null; lineas: Partial<Record<CampoDatos, string>> } {
  const vacio = (campo: CampoDatos) => (campo === 'edad' ? d.edad === null : d[campo] === '');
  const areaLarga = d.area.length > 5;
  const nombreLargo = largo(d.nombre) > 50;
  const apellidoLargo = largo(d.apellido) > 50;
  // Whole years only: a negative or fractional age is no age.
  const edadMala = d.edad !== null && (!Number.isInteger(d.edad) || d.edad < 0 || d.edad > EDAD_MAXIMA);
  const fuera: Partial<Record<CampoDatos, string | false>> = {
    area: areaLarga && LINEA_AREA,
    nombre: nombreLargo && LINEA_NOMBRE,
    apellido: apellidoLargo && LINEA_NOMBRE,
    edad: edadMala && LINEA_EDAD,
  };
  const lineas: Partial<Record<CampoDatos, string>> = {};
  for (const campo of ORDEN) {
    const texto = vacio(campo) ? LINEA_OBLIGATORIO : fuera[campo];
    if (texto) lineas[campo] = texto;
  }

  let mensaje: string | null = null;
  if (ORDEN.some(vacio)) mensaje = '<br>Complete los datos obligatorios para poder Solicitar.';
  else if (areaLarga) mensaje = '<br>El Código de Area no puede contener más de 5 caracteres.';
  else if (nombreLargo) mensaje = '<br>El Nombre no puede tener más de 50 caracteres.';
  else if (apellidoLargo) mensaje = '<br>El Apellido no puede tener más de 50 caracteres.';
  else if (edadMala) mensaje = '<br>Ingrese una Edad Válida.';
  return { mensaje, lineas };
}

/** The first failed check's message (each starts with a line break), or null when the data may go. */
export function validarDatos(d: MisDatos): string | null {
  return revisarDatos(d).mensaje;
}

/**
 * What a form shows of its checks: the line under each refused field, and a request to put the
 * focus on a field (`vez` grows with each request, so that the same field can be asked again).
 */
export interface MarcasCampos {
  lineas: Partial<Record<string, string>>;
  foco: { campo: string | null; vez: number };
}

export const marcasVacias = (): MarcasCampos => ({ lineas: {}, foco: { campo: null, vez: 0 } });

/** Asks the form to put the focus on `campo` (the first field marked, when none is named). */
export function enfocar(marcas: MarcasCampos, campo: string | null = Object.keys(marcas.lineas)[0] ?? null): void {
  if (campo !== null) marcas.foco = { campo, vez: marcas.foco.vez + 1 };
}

/** Asked before a home-doctor request goes with no address to go to. */
export const MENSAJE_SIN_DOMICILIO = '<br>¿Enviar sin domicilio? El médico lo llamará para pedirlo.';
export const BOTONES_SIN_DOMICILIO = ['Volver', 'Enviar'] as const;

/** Whether a home-doctor form leaves street, number and town all empty (blanks count as empty). */
export function sinDomicilio(f: { calle: string; altura: string; localidad: string }): boolean {
  return [f.calle, f.altura, f.localidad].every((texto) => texto.trim() === '');
}
