import { Object as Esquema } from 'typebox';
import { elegir } from '../contract/campos';
import * as P from '../contract/contenido';
import * as C from '../contract/directorio';
import { leerSegun, type LeidoDe } from './segun';
import { isRecord, numberOf, recordsOf, wholeOf, type Registro } from './values';

/** A count: a whole number of 0 or more, else 0. */
const aCuenta = (value: unknown): number => wholeOf(value) ?? 0;

// Readers of the portal's content records: pharmacies, the phone directory, the publications
// feed, news and benefit details, and events. A field that is missing or of the wrong kind
// reads as the empty text, 0 or null, so a page always draws.

export type Farmacia = LeidoDe<typeof C.Farmacia>;

export function leerFarmacias(answer: unknown): Farmacia[] {
  return recordsOf(answer).map((r) => leerSegun(C.Farmacia, r));
}

export type NumeroTelefono = LeidoDe<typeof C.NumeroTelefono>;
export type EntradaTelefono = LeidoDe<typeof C.EntradaTelefono>;

export function leerTelefonos(answer: unknown): EntradaTelefono[] {
  return recordsOf(answer).map((r) => leerSegun(C.EntradaTelefono, r));
}

/** The fields of a feed record that the feed and the benefits list draw and route by. */
export type CamposPublicacion = LeidoDe<typeof P.CamposPublicacion>;

/**
 * A feed record as received: the fields the rows use read into their kinds, every other field
 * kept as it came. The news and benefit details start from this record and read more of it (the
 * news number, the pictures, the sentiment counts, the benefit's address) than their own answers
 * need to repeat; those fields are read when the detail is, by the same rule.
 */
export type Publicacion = CamposPublicacion & Readonly<Registro>;

export function leerPublicacion(r: unknown): Publicacion {
  const p: Registro = isRecord(r) ? r : {};
  return { ...p, ...leerSegun(P.CamposPublicacion, p), Pub_Visitas: aCuenta(p.Pub_Visitas) };
}

export function leerPublicaciones(answer: unknown): Publicacion[] {
  return recordsOf(answer).map(leerPublicacion);
}

export type Multimedia = LeidoDe<typeof P.Multimedia>;

/**
 * The record in hand with the detail's fields replacing those of the same name. A field the
 * answer leaves out, or sends as null, is not one it has: the record in hand keeps its own.
 */
function fusion(enMano: unknown, detalle: unknown): Registro {
  const propios = Object.entries(isRecord(detalle) ? detalle : {}).filter(([, v]) => v !== null && v !== undefined);
  return { ...(isRecord(enMano) ? enMano : {}), ...Object.fromEntries(propios) };
}

/** What the news page shows: the publication record with the news detail merged over it. */
const NoticiaMostrada = elegir(Esquema({ ...P.Publicacion.properties, ...P.NoticiaDetalle.properties }), [
  'Pub_Id',
  'Not_Id',
  'Not_Titulo',
  'Not_Descripcion',
  'Cat_Nombre',
  'Pub_FechaModificacion',
  'Multimedia',
  'Sent_1',
  'Sent_2',
  'Sent_3',
  'Sent_4',
]);

/** A news item: the feed record with the detail answer merged over it; `Sent` its four counts. */
export type Noticia = Omit<LeidoDe<typeof NoticiaMostrada>, `Sent_${1 | 2 | 3 | 4}`> & { Sent: [number, number, number, number] };

export function leerNoticia(enMano: unknown, detalle: unknown): Noticia {
  const { Sent_1, Sent_2, Sent_3, Sent_4, ...noticia } = leerSegun(NoticiaMostrada, fusion(enMano, detalle));
  return { ...noticia, Sent: [aCuenta(Sent_1), aCuenta(Sent_2), aCuenta(Sent_3), aCuenta(Sent_4)] };
}

/** What the benefit page shows: the publication record with the benefit detail merged over it. */
const BeneficioMostrado = elegir(Esquema({ ...P.Publicacion.properties, ...P.BeneficioDetalle.properties }), [
  'Pub_Id',
  'Ben_Titulo',
  'Ben_Descripcion',
  'Ben_Direccion',
  'Ben_Localidad',
  'Cat_Nombre',
  'Pub_FechaPublicacion',
  'Multimedia',
]);

/** A benefit: the feed record with the detail answer merged over it. */
export type Beneficio = LeidoDe<typeof BeneficioMostrado>;

export function leerBeneficio(enMano: unknown, detalle: unknown): Beneficio {
  return leerSegun(BeneficioMostrado, fusion(enMano, detalle));
}

export type Evento = LeidoDe<typeof P.Evento>;

export function leerEvento(r: unknown): Evento {
  return leerSegun(P.Evento, r);
}

export function leerEventos(answer: unknown): Evento[] {
  return recordsOf(answer).map(leerEvento);
}

/** A numeric id field of a control answer (`Puv_Id`, `Nus_Id`, `Eus_Id`); absent or unusable reads as 0. */
export function leerId(answer: unknown, campo: string): number {
  const n = isRecord(answer) ? numberOf(answer[campo]) : null;
  return n ?? 0;
}
