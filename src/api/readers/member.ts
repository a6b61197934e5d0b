import { UsuarioPerfil } from '../contract/socio';
import { leerSegun } from './segun';
import { digitsOf, isRecord, leadingDigits, textOf, wholeOf } from './values';

// The member's own data: read from the stored user profile (the server's record), kept on the
// device under raw key `misDatos`, and the defaults of every request.

/** Area code and mobile number are digit text (a leading zero stays); an empty age is null. */
export interface MisDatos {
  area: string;
  tel: string;
  dni: string;
  edad: number | null;
  nombre: string;
  apellido: string;
}

export const misDatosVacios = (): MisDatos => ({ area: '', tel: '', dni: '', edad: null, nombre: '', apellido: '' });

/**
 * The stored record, its fields read one by one (a field of the wrong kind reads as empty);
 * null when the value is no record: absent, unreadable, or the bare age of older devices.
 */
export function misDatosOf(stored: unknown): MisDatos | null {
  if (!isRecord(stored)) return null;
  return {
    area: digitsOf(stored.area),
    tel: digitsOf(stored.tel),
    dni: textOf(stored.dni),
    edad: wholeOf(stored.edad),
    nombre: textOf(stored.nombre),
    apellido: textOf(stored.apellido),
  };
}

/** The stored age: the record's `edad`, or the bare number older devices hold; else null. */
export function edadOf(stored: unknown): number | null {
  return wholeOf(isRecord(stored) ? stored.edad : stored);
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
 * The member's fields from the user profile: its phone is the two-character country prefix,
 * then the area code (3rd to 5th characters) and the number, each kept as the digits it starts with.
 */
export function datosDelPerfil(perfil: unknown): Omit<MisDatos, 'edad'> {
  const p = leerSegun(UsuarioPerfil, perfil);
  return {
    area: leadingDigits(p.Usu_Telefono.substring(2, 5)),
    tel: leadingDigits(p.Usu_Telefono.substring(5)),
    // The DNI as the member typed it at log-in: a number's decimal digits, or the text sent.
    dni: textOf(isRecord(perfil) ? perfil.Usu_Dni : undefined),
    ...nombreDelPerfil(p.Usu_Nombre),
  };
}

/** Whether a family validation answer names a registered user: its id is a whole number above 0. */
export function esUsuarioRegistrado(answer: unknown): boolean {
  return isRecord(answer) && (wholeOf(answer.Usu_Id) ?? 0) > 0;
}
