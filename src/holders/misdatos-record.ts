import { datosDelPerfil, edadOf, misDatosOf, type MisDatos } from '../api/readers/member';
import type { PortalPerfil } from '../session/portal-perfil';
import type { RawStore } from '../session/stores';

// The member's own data kept on the device under raw key `misDatos`: the my-data page writes
// it, the request form takes its defaults from it. Devices that saved before the record
// existed hold the age alone (a bare JSON number); that still reads as the age.

export const MIS_DATOS_KEY = 'misDatos';

/** The stored record; null when the key holds none (absent, unreadable, or the bare age). */
export function readMisDatos(localstorage: RawStore): MisDatos | null {
  return misDatosOf(localstorage.get<unknown>(MIS_DATOS_KEY));
}

/** The stored age: the record's `edad`, or the bare number older devices hold; else null. */
export function readEdad(localstorage: RawStore): number | null {
  return edadOf(localstorage.get<unknown>(MIS_DATOS_KEY));
}

/**
 * The member's data a request form opens with: the saved record when there is one; else what
 * the log-in profile knows (name, DNI, phone) with the age older devices hold, so a member who
 * never saved "Mis Datos" does not type them again. Both are the member's own, cleared with him.
 */
export function misDatosPorDefecto(localstorage: RawStore, portalPerfil: Pick<PortalPerfil, 'getUsuarioPerfil'>): MisDatos {
  return readMisDatos(localstorage) ?? misDatosDelPerfil(localstorage, portalPerfil);
}

/** What the log-in profile knows of the member (name, DNI, phone), with the stored age. */
export function misDatosDelPerfil(localstorage: RawStore, portalPerfil: Pick<PortalPerfil, 'getUsuarioPerfil'>): MisDatos {
  return { ...datosDelPerfil(portalPerfil.getUsuarioPerfil()), edad: readEdad(localstorage) };
}

/** Writes the whole record (as JSON text), replacing whatever the key held. */
export function writeMisDatos(localstorage: RawStore, record: MisDatos): void {
  const { area, tel, dni, edad, nombre, apellido } = record;
  localstorage.set(MIS_DATOS_KEY, { area, tel, dni, edad, nombre, apellido });
}
