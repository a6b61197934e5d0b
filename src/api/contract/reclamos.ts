import { Array as Lista, Object as Registro, Optional, String as Texto, Unknown, type Static } from 'typebox';
import { entero, fechaServidor, textoLleno } from './campos';

// Claims and consultations (a consultation is a claim marked `Rec_EsConsulta` 1).

/** A photo of a claim: its file name in the company's claims folder. */
export const FotoReclamo = Registro({ Fot_Path: Texto() });

/** A claim or consultation as the server keeps it; `Rec_Respuesta` empty while unanswered. */
export const Reclamo = Registro({
  Rec_Id: entero,
  Rec_Fecha: fechaServidor,
  Rec_Estado: entero,
  Rec_Descripcion: Texto(),
  Rec_Respuesta: Texto(),
  Rec_FechaRespuesta: fechaServidor,
  ReclamoFotos: Lista(FotoReclamo),
});
export type Reclamo = Static<typeof Reclamo>;

/** The text the server takes in a claim's body before it reads it (a shorter limit has a code of its own). */
const MAX_CUERPO_TEXTO = 100_000;
const MAX_FOTOS = 20;

/** A new claim or consultation; a photo's name is checked by the server itself ("Foto_No_Recibida"). */
export const NuevoReclamo = Registro({
  Emp_Id: entero,
  Usu_Id: entero,
  Rec_Descripcion: textoLleno(MAX_CUERPO_TEXTO),
  Rec_EsConsulta: Optional(entero),
  ReclamoFotos: Optional(Lista(Registro({ Fot_Path: Optional(Unknown()) }), { maxItems: MAX_FOTOS })),
});

/** The claims list's `filter`: the member's claims, their consultations, or one of either by `Rec_Id`. */
export const FiltroReclamos = Registro({ Emp_Id: entero, Usu_Id: entero, Rec_Id: Optional(entero), Rec_EsConsulta: Optional(entero) });

/** The answer of a photo upload: the name the photo is kept under. */
export const FotoRecibida = Registro({ Resultado: entero, Fot_Path: Texto() });
