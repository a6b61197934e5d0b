// The longest text the portal takes in each text field of a request record. The request form
// draws them as its fields' limits (the field stops there, and a counter shows near the end)
// and the stand-in server refuses longer texts with the same numbers: one table for both.

export const LIMITES_SOLICITUD = {
  lla_Nombre: 50,
  lla_Apellido: 50,
  lla_Dni: 10,
  lla_Telefono: 30,
  lla_Imei: 40,
  lla_Calle: 100,
  lla_Altura: 20,
  lla_Depto: 20,
  lla_Barrio: 100,
  lla_Localidad: 100,
  lla_Provincia: 100,
  lla_ObraSocial: 100,
  lla_Telefono2: 30,
  lla_Info: 1000,
} as const satisfies Record<string, number>;

export type CampoLimitado = keyof typeof LIMITES_SOLICITUD;

/** From how many characters a field's counter shows: the last tenth of its limit. */
export function desdeCuantosSeCuenta(limite: number): number {
  return Math.floor(limite * 0.9);
}

/** The counter under a limited field: "typed / limit" near the limit, nothing before. */
export function contadorCerca(escritos: number, limite: number): string {
  return escritos >= desdeCuantosSeCuenta(limite) ? `${escritos} / ${limite}` : '';
}
