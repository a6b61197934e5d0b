import { isRecord, numberOf, recordsOf, textOf, wholeOf, type Registro } from './values';

/** A count: a whole number of 0 or more, else 0. */
const aCuenta = (value: unknown): number => wholeOf(value) ?? 0;

// Readers of the portal's content records: pharmacies, the phone directory, the publications
// feed, news and benefit details, and events. A field that is missing or of the wrong kind
// reads as the empty text, 0 or null, so a page always draws.

export interface Farmacia {
  Far_Id: number | null;
  Far_Nombre: string;
  Far_Fecha: string;
  Far_Telefono: string;
  Far_Direccion: string;
  Far_Localidad: string;
}

export function leerFarmacias(answer: unknown): Farmacia[] {
  return recordsOf(answer).map((r) => ({
    Far_Id: numberOf(r.Far_Id),
    Far_Nombre: textOf(r.Far_Nombre),
    Far_Fecha: textOf(r.Far_Fecha),
    Far_Telefono: textOf(r.Far_Telefono),
    Far_Direccion: textOf(r.Far_Direccion),
    Far_Localidad: textOf(r.Far_Localidad),
  }));
}

export interface NumeroTelefono {
  Ted_Id: number | null;
  Tel_Numero: string;
  Tel_Descripcion: string;
}

export interface EntradaTelefono {
  Tel_Id: number | null;
  Tel_Nombre: string;
  Telefonos: NumeroTelefono[];
}

export function leerTelefonos(answer: unknown): EntradaTelefono[] {
  return recordsOf(answer).map((r) => ({
    Tel_Id: numberOf(r.Tel_Id),
    Tel_Nombre: textOf(r.Tel_Nombre),
    Telefonos: recordsOf(r.Telefonos).map((n) => ({
      Ted_Id: numberOf(n.Ted_Id),
      Tel_Numero: textOf(n.Tel_Numero),
      Tel_Descripcion: textOf(n.Tel_Descripcion),
    })),
  }));
}

/** The fields of a feed record that the feed and the benefits list draw and route by. */
export interface CamposPublicacion {
  Pub_Id: number | null;
  /** 1 news, 2 benefit, 3 link publication, 4 event; anything else null. */
  Tip_Id: number | null;
  Cat_Id: number | null;
  Cat_Nombre: string;
  Desc_Titulo: string;
  Desc_ImagenPath: string;
  Desc_Direccion: string;
  Desc_FechaDesde: string;
  Desc_FechaHasta: string;
  Pub_FechaModificacion: string;
  Pub_FechaPublicacion: string;
  Pub_Visitas: number;
}

/**
 * A feed record as received: the fields the rows use read into their kinds, every other field
 * kept as it came. The news and benefit details start from this record and read more of it (the
 * news number, the pictures, the sentiment counts, the benefit's address) than their own answers
 * need to repeat; those fields are read when the detail is, by the same rule.
 */
export type Publicacion = CamposPublicacion & Readonly<Registro>;

export function leerPublicacion(r: unknown): Publicacion {
  const p: Registro = isRecord(r) ? r : {};
  return {
    ...p,
    Pub_Id: numberOf(p.Pub_Id),
    Tip_Id: numberOf(p.Tip_Id),
    Cat_Id: numberOf(p.Cat_Id),
    Cat_Nombre: textOf(p.Cat_Nombre),
    Desc_Titulo: textOf(p.Desc_Titulo),
    Desc_ImagenPath: textOf(p.Desc_ImagenPath),
    Desc_Direccion: textOf(p.Desc_Direccion),
    Desc_FechaDesde: textOf(p.Desc_FechaDesde),
    Desc_FechaHasta: textOf(p.Desc_FechaHasta),
    Pub_FechaModificacion: textOf(p.Pub_FechaModificacion),
    Pub_FechaPublicacion: textOf(p.Pub_FechaPublicacion),
    Pub_Visitas: aCuenta(p.Pub_Visitas),
  };
}

export function leerPublicaciones(answer: unknown): Publicacion[] {
  return recordsOf(answer).map(leerPublicacion);
}

export interface Multimedia {
  Mul_Tipo: number | null;
  Mul_Path: string;
}

function leerMultimedia(value: unknown): Multimedia[] {
  return recordsOf(value).map((m) => ({ Mul_Tipo: numberOf(m.Mul_Tipo), Mul_Path: textOf(m.Mul_Path) }));
}

/** A news item: the feed record with the detail answer merged over it. */
export interface Noticia {
  Pub_Id: number | null;
  Not_Id: number | null;
  Not_Titulo: string;
  Not_Descripcion: string;
  Cat_Nombre: string;
  Pub_FechaModificacion: string;
  Multimedia: Multimedia[];
  Sent: [number, number, number, number];
}

/**
 * The record in hand with the detail's fields replacing those of the same name. A field the
 * answer leaves out, or sends as null, is not one it has: the record in hand keeps its own.
 */
function fusion(enMano: unknown, detalle: unknown): Registro {
  const propios = Object.entries(isRecord(detalle) ? detalle : {}).filter(([, v]) => v !== null && v !== undefined);
  return { ...(isRecord(enMano) ? enMano : {}), ...Object.fromEntries(propios) };
}

export function leerNoticia(enMano: unknown, detalle: unknown): Noticia {
  const n = fusion(enMano, detalle);
  return {
    Pub_Id: numberOf(n.Pub_Id),
    Not_Id: numberOf(n.Not_Id),
    Not_Titulo: textOf(n.Not_Titulo),
    Not_Descripcion: textOf(n.Not_Descripcion),
    Cat_Nombre: textOf(n.Cat_Nombre),
    Pub_FechaModificacion: textOf(n.Pub_FechaModificacion),
    Multimedia: leerMultimedia(n.Multimedia),
    Sent: [aCuenta(n.Sent_1), aCuenta(n.Sent_2), aCuenta(n.Sent_3), aCuenta(n.Sent_4)],
  };
}

/** A benefit: the feed record with the detail answer merged over it. */
export interface Beneficio {
  Pub_Id: number | null;
  Ben_Titulo: string;
  Ben_Descripcion: string;
  Ben_Direccion: string;
  Ben_Localidad: string;
  Cat_Nombre: string;
  Pub_FechaPublicacion: string;
  Multimedia: Multimedia[];
}

export function leerBeneficio(enMano: unknown, detalle: unknown): Beneficio {
  const b = fusion(enMano, detalle);
  return {
    Pub_Id: numberOf(b.Pub_Id),
    Ben_Titulo: textOf(b.Ben_Titulo),
    Ben_Descripcion: textOf(b.Ben_Descripcion),
    Ben_Direccion: textOf(b.Ben_Direccion),
    Ben_Localidad: textOf(b.Ben_Localidad),
    Cat_Nombre: textOf(b.Cat_Nombre),
    Pub_FechaPublicacion: textOf(b.Pub_FechaPublicacion),
    Multimedia: leerMultimedia(b.Multimedia),
  };
}

export interface Evento {
  Eve_Id: number | null;
  /** 1 an event to attend, 2 a due date. */
  Eve_Tipo: number | null;
  Eve_Titulo: string;
  Eve_Descripcion: string;
  Eve_Direccion: string;
  Eve_Localidad: string;
  Eve_Telefono: string;
  Eve_FechaDesde: string;
  Eve_FechaHasta: string;
  /** 1 all day, 0 timed. */
  Eve_EsDiaCompleto: number | null;
}

export function leerEvento(r: unknown): Evento {
  const e: Registro = isRecord(r) ? r : {};
  return {
    Eve_Id: numberOf(e.Eve_Id),
    Eve_Tipo: numberOf(e.Eve_Tipo),
    Eve_Titulo: textOf(e.Eve_Titulo),
    Eve_Descripcion: textOf(e.Eve_Descripcion),
    Eve_Direccion: textOf(e.Eve_Direccion),
    Eve_Localidad: textOf(e.Eve_Localidad),
    Eve_Telefono: textOf(e.Eve_Telefono),
    Eve_FechaDesde: textOf(e.Eve_FechaDesde),
    Eve_FechaHasta: textOf(e.Eve_FechaHasta),
    Eve_EsDiaCompleto: numberOf(e.Eve_EsDiaCompleto),
  };
}

export function leerEventos(answer: unknown): Evento[] {
  return recordsOf(answer).map(leerEvento);
}

/** A numeric id field of a control answer (`Puv_Id`, `Nus_Id`, `Eus_Id`); absent or unusable reads as 0. */
export function leerId(answer: unknown, campo: string): number {
  const n = isRecord(answer) ? numberOf(answer[campo]) : null;
  return n ?? 0;
}
