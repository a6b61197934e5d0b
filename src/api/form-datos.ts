import type { MisDatos } from './readers/member';

// The member's data as the request form and the my-data page take them: what a field holds
// once typed in, and the checks both pages run before sending (in this order).

export const EDAD_MAXIMA = 110;

/** A phone field (area code, mobile): the digits typed, leading zeros kept. */
export function digitosDeCampo(value: unknown): string {
  return String(value ?? '').replace(/\D/g, '');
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
