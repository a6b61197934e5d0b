import { Reclamo as Registro } from '../contract/reclamos';
import { leerSegun, type LeidoDe } from './segun';
import { isRecord, recordsOf, textOf } from './values';

// Claims and consultations as the pages read them.

export type FotoReclamo = LeidoDe<typeof Registro>['ReclamoFotos'][number];

export type Reclamo = Omit<LeidoDe<typeof Registro>, 'Rec_Id' | 'Rec_Estado'> & {
  /** The claim's number as text. */
  Rec_Id: string;
  /** As the server sent it: only a number names a state. */
  Rec_Estado: unknown;
};

/** A bare file name: no folder part, not "." or "..". */
const isFileName = (name: string): boolean => name !== '' && !/[/\\]/.test(name) && name !== '.' && name !== '..';

export function reclamoOf(value: unknown): Reclamo | null {
  if (!isRecord(value)) return null;
  const r = leerSegun(Registro, value);
  return {
    ...r,
    Rec_Id: textOf(value.Rec_Id),
    Rec_Estado: value.Rec_Estado,
    // A photo that names anything but a file of the claims folder is not shown.
    ReclamoFotos: r.ReclamoFotos.filter((f) => isFileName(f.Fot_Path)),
  };
}

/** The claims of a list answer, in the server's order. */
export function reclamosOf(answer: unknown): Reclamo[] {
  return recordsOf(answer).map((r) => reclamoOf(r) as Reclamo);
}
