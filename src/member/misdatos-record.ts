import type { RawStore } from '../session/stores';

// The member's own data kept on the device under raw key `misDatos`: the my-data page writes
// it, the request form takes its defaults from it. Devices that saved before the record
// existed hold the age alone (a bare JSON number); that still reads as the age.

export const MIS_DATOS_KEY = 'misDatos';

/** What is stored. Numbers come from numeric fields (area code, mobile, age); empty is null. */
export interface MisDatos {
  area: number | null;
  tel: number | null;
  dni: string;
  edad: number | null;
  nombre: string;
  apellido: string;
}

/** A whole non-negative number, from a number or a text of digits; anything else is null. */
function numero(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return null;
}

function texto(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The stored record, its fields read one by one (a field of the wrong kind reads as empty);
 * null when the key holds no record: absent, unreadable, or the bare age of older devices.
 */
export function readMisDatos(localstorage: RawStore): MisDatos | null {
  const stored = localstorage.get<unknown>(MIS_DATOS_KEY);
  if (!isRecord(stored)) return null;
  return {
    area: numero(stored.area),
    tel: numero(stored.tel),
    dni: texto(stored.dni),
    edad: numero(stored.edad),
    nombre: texto(stored.nombre),
    apellido: texto(stored.apellido),
  };
}

/** The stored age: the record's `edad`, or the bare number older devices hold; else null. */
export function readEdad(localstorage: RawStore): number | null {
  const stored = localstorage.get<unknown>(MIS_DATOS_KEY);
  if (isRecord(stored)) return numero(stored.edad);
  return numero(stored);
}

/** Writes the whole record (as JSON text), replacing whatever the key held. */
export function writeMisDatos(localstorage: RawStore, record: MisDatos): void {
  const { area, tel, dni, edad, nombre, apellido } = record;
  localstorage.set(MIS_DATOS_KEY, { area, tel, dni, edad, nombre, apellido });
}
