import { isRecord, recordsOf, textOf } from './values';

// Claims and consultations as the pages read them.

export interface FotoReclamo {
  /** The photo's file name in the company's claims folder. */
  Fot_Path: string;
}

export interface Reclamo {
  Rec_Id: string;
  Rec_Fecha: string;
  /** As the server sent it: only a number names a state. */
  Rec_Estado: unknown;
  Rec_Descripcion: string;
  /** The company's answer; empty while there is none (also when the field is missing or null). */
  Rec_Respuesta: string;
  Rec_FechaRespuesta: string;
  ReclamoFotos: FotoReclamo[];
}

/** A bare file name: no folder part, not "." or "..". */
const isFileName = (name: string): boolean => name !== '' && !/[/\\]/.test(name) && name !== '.' && name !== '..';

export function reclamoOf(value: unknown): Reclamo | null {
  if (!isRecord(value)) return null;
  return {
    Rec_Id: textOf(value.Rec_Id),
    Rec_Fecha: textOf(value.Rec_Fecha),
    Rec_Estado: value.Rec_Estado,
    Rec_Descripcion: textOf(value.Rec_Descripcion),
    Rec_Respuesta: textOf(value.Rec_Respuesta),
    Rec_FechaRespuesta: textOf(value.Rec_FechaRespuesta),
    // A photo that names anything but a file of the claims folder is not shown.
    ReclamoFotos: recordsOf(value.ReclamoFotos)
      .map((f) => ({ Fot_Path: textOf(f.Fot_Path) }))
      .filter((f) => isFileName(f.Fot_Path)),
  };
}

/** The claims of a list answer, in the server's order. */
export function reclamosOf(answer: unknown): Reclamo[] {
  return recordsOf(answer).map((r) => reclamoOf(r) as Reclamo);
}
