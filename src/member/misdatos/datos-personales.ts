// The member's own fields of the my-data page: how they are read from the stored profile and
// the checks they pass before saving (the same checks, in the same order, as the request form).

import type { UsuarioPerfil } from '../../session/records';

/** Area code, mobile number and age come from numeric fields and are held as numbers; empty is null. */
export interface DatosPersonales {
  area: number | null;
  tel: number | null;
  dni: string;
  edad: number | null;
  nombre: string;
  apellido: string;
}

export const datosVacios = (): DatosPersonales => ({ area: null, tel: null, dni: '', edad: null, nombre: '', apellido: '' });

const textoDe = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

/** The whole number a text starts with (as the phone parts are read), or null. */
export function enteroDe(text: string): number | null {
  const n = Number.parseInt(text, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** The value of a numeric field: empty stays null, a number is kept (a leading zero is not). */
export function numeroDeCampo(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}

/**
 * First name and surname from the profile's full name. "SURNAME, FIRST NAMES" (how the server
 * usually keeps it) splits at the comma; taking its first two words would give "SURNAME," as
 * the first name, and these fields become the defaults of every request. A name without a
 * comma gives its first word and its second word (further words are not used).
 */
export function nombreDelPerfil(completo: string): { nombre: string; apellido: string } {
  const partes = completo.split(',');
  if (partes.length > 1) return { nombre: partes[1].trim(), apellido: partes[0].trim() };
  const palabras = completo.split(' ');
  return { nombre: palabras[0] ?? '', apellido: palabras[1] ?? '' };
}

/**
 * The member's fields from the profile: the phone is the two-character country prefix, then the
 * area code (3rd to 5th characters) and the number.
 */
export function datosDelPerfil(perfil: UsuarioPerfil | null): Omit<DatosPersonales, 'edad'> {
  const telefono = textoDe(perfil?.Usu_Telefono);
  return {
    area: enteroDe(telefono.substring(2, 5)),
    tel: enteroDe(telefono.substring(5)),
    dni: textoDe(perfil?.Usu_Dni),
    ...nombreDelPerfil(textoDe(perfil?.Usu_Nombre)),
  };
}

const largo = (text: string) => Array.from(text).length;

/** The first failed check's message (each starts with a line break), or null when the data may be saved. */
export function validarDatos(d: DatosPersonales): string | null {
  if (d.area === null || d.tel === null || d.apellido === '' || d.nombre === '' || d.dni === '' || d.edad === null) {
    return '<br>Complete los datos obligatorios para poder Solicitar.';
  }
  if (String(d.area).length > 5) return '<br>El Código de Area no puede contener más de 5 caracteres.';
  if (largo(d.nombre) > 50) return '<br>El Nombre no puede tener más de 50 caracteres.';
  if (largo(d.apellido) > 50) return '<br>El Apellido no puede tener más de 50 caracteres.';
  if (d.edad > 110) return '<br>Ingrese una Edad Válida.';
  return null;
}
