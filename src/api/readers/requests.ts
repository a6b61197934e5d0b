import type { ControlLlamada as Control, TipoAtencion as Tipo } from '../contract/solicitudes';
import type { LeidoDe } from './segun';
import { isRecord, numberOf, recordsOf, sameId, textOf } from './values';

// Records of the video-call and home-doctor requests. Their shapes are the contract's; these two
// read them field by field rather than through the schema, because the side menu, drawn at every
// start (the update notice's included), checks availability with them and the start's byte
// budget has no room for the schema reader.

/** One attention type (the request form's "Síntoma"); its id as the server sent it. */
export type TipoAtencion = Omit<LeidoDe<typeof Tipo>, 'Tat_Id'> & { Tat_Id: unknown };

/** The attention types in the server's order; entries without an identifier are left out. */
export function tiposAtencionOf(answer: unknown): TipoAtencion[] {
  return recordsOf(answer)
    .filter((t) => t.Tat_Id !== undefined && t.Tat_Id !== null && t.Tat_Id !== '')
    .map((t) => ({ Tat_Id: t.Tat_Id, Tat_Nombre: textOf(t.Tat_Nombre) }));
}

/** The name of the first type with this identifier; empty when none has it. */
export function nombreDeTipo(tipos: readonly TipoAtencion[], tatId: unknown): string {
  return tipos.find((t) => sameId(t.Tat_Id, tatId))?.Tat_Nombre ?? '';
}

/** The availability answer: `lla_Tipo` 0 closed, any other number open, null unreadable. */
export type ControlLlamada = LeidoDe<typeof Control>;

export function controlOf(answer: unknown): ControlLlamada {
  const r = isRecord(answer) ? answer : {};
  return { lla_Tipo: numberOf(r.lla_Tipo), lla_Observaciones: textOf(r.lla_Observaciones) };
}

/**
 * The address a home-doctor request was sent with, in one line as a letter carries it:
 * "Calle Altura Depto, Barrio, Localidad, Provincia", leaving out the parts sent empty;
 * empty when the request went with none.
 */
export function domicilioDe(registro: unknown): string {
  const r = isRecord(registro) ? registro : {};
  const parte = (valor: unknown) => textOf(valor).trim();
  const calle = [parte(r.lla_Calle), parte(r.lla_Altura), parte(r.lla_Depto)].filter(Boolean).join(' ');
  return [calle, parte(r.lla_Barrio), parte(r.lla_Localidad), parte(r.lla_Provincia)].filter(Boolean).join(', ');
}
