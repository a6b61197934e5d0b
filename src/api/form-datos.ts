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

/** The first failed check's message (each starts with a line break), or null when the data may go. */
export function validarDatos(d: MisDatos): string | null {
  if (d.area === '' || d.tel === '' || d.apellido === '' || d.nombre === '' || d.dni === '' || d.edad === null) {
    return '<br>Complete los datos obligatorios para poder Solicitar.';
  }
  if (d.area.length > 5) return '<br>El Código de Area no puede contener más de 5 caracteres.';
  if (largo(d.nombre) > 50) return '<br>El Nombre no puede tener más de 50 caracteres.';
  if (largo(d.apellido) > 50) return '<br>El Apellido no puede tener más de 50 caracteres.';
  // Whole years only: a negative or fractional age is no age.
  if (!Number.isInteger(d.edad) || d.edad < 0 || d.edad > EDAD_MAXIMA) return '<br>Ingrese una Edad Válida.';
  return null;
}
