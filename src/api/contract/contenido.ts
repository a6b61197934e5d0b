import { Array as Lista, Object as Registro, Optional, String as Texto, type Static } from 'typebox';
import { entero, fechaFiltro, fechaServidor, texto } from './campos';

// The portal's content: the publications feed, news and benefit details, events, and the
// members' ratings, visits and attendance.

/** A picture (kind 1) or other media item of a publication. */
export const Multimedia = Registro({ Mul_Tipo: entero, Mul_Path: Texto() });

/** The fields of a feed record that the feed and the benefits list draw and route by. */
export const CamposPublicacion = Registro({
  Pub_Id: entero,
  /** 1 news, 2 benefit, 3 link publication, 4 event. */
  Tip_Id: entero,
  Cat_Id: entero,
  Cat_Nombre: Texto(),
  Desc_Titulo: Texto(),
  Desc_ImagenPath: Texto(),
  Desc_Direccion: Texto(),
  Desc_FechaDesde: fechaServidor,
  Desc_FechaHasta: fechaServidor,
  Pub_FechaModificacion: fechaServidor,
  Pub_FechaPublicacion: fechaServidor,
  Pub_Visitas: entero,
});

/**
 * A publication record (the feed's rows, the publication by number): besides the fields above it
 * carries what the news and benefit pages show beside their own texts, the news number, the
 * pictures and the sentiment counts of a news item, the pictures and the place of a benefit.
 */
export const Publicacion = Registro({
  ...CamposPublicacion.properties,
  Not_Id: Optional(entero),
  Multimedia: Optional(Lista(Multimedia)),
  Sent_1: Optional(entero),
  Sent_2: Optional(entero),
  Sent_3: Optional(entero),
  Sent_4: Optional(entero),
  Ben_Direccion: Optional(Texto()),
  Ben_Localidad: Optional(Texto()),
});
export type Publicacion = Static<typeof Publicacion>;

/** The feed's request: the company's publications, those matching `Filter` when it has text. */
export const PedidoPublicaciones = Registro({ Emp_Id: entero, Usu_Id: Optional(entero), Filter: Optional(texto(200)) });

/**
 * A news item's detail: its number, title and body (rich text), category and date, pictures, and
 * the sentiment counts so far, the member's own rating included once given.
 */
export const NoticiaDetalle = Registro({
  Pub_Id: entero,
  Not_Id: entero,
  Not_Titulo: Texto(),
  Not_Descripcion: Texto(),
  Cat_Nombre: Texto(),
  Pub_FechaModificacion: fechaServidor,
  Multimedia: Lista(Multimedia),
  Sent_1: entero,
  Sent_2: entero,
  Sent_3: entero,
  Sent_4: entero,
});

/** A benefit's detail: its title and description (rich text), place, category, date and pictures. */
export const BeneficioDetalle = Registro({
  Pub_Id: entero,
  Ben_Titulo: Texto(),
  Ben_Descripcion: Texto(),
  Ben_Direccion: Texto(),
  Ben_Localidad: Texto(),
  Cat_Nombre: Texto(),
  Pub_FechaPublicacion: fechaServidor,
  Multimedia: Lista(Multimedia),
});

/** An event to attend (`Eve_Tipo` 1) or a due date (2); `Eve_EsDiaCompleto` 1 all day, 0 timed. */
export const Evento = Registro({
  Eve_Id: entero,
  Eve_Tipo: entero,
  Eve_Titulo: Texto(),
  Eve_Descripcion: Texto(),
  Eve_Direccion: Texto(),
  Eve_Localidad: Texto(),
  Eve_Telefono: Texto(),
  Eve_FechaDesde: fechaServidor,
  Eve_FechaHasta: fechaServidor,
  Eve_EsDiaCompleto: entero,
});

/** The calendar's `filter`: the items of one kind that overlap a range of days. */
export const FiltroEventos = Registro({
  Emp_Id: entero,
  Usu_Id: Optional(entero),
  Eve_Tipo: entero,
  Eve_FechaDesde: fechaFiltro,
  Eve_FechaHasta: fechaFiltro,
});

/** A member's attendance of an event: sent (its `Eus_Fecha` is the device's clock), and as kept. */
export const Asistencia = Registro({ Eve_Id: entero, Emp_Id: entero, Usu_Id: entero, Eus_Fecha: Optional(Texto()) });
export const AsistenciaGuardada = Registro({ Eus_Id: entero, Eve_Id: entero, Emp_Id: entero, Usu_Id: entero });
/** Whether the member attends: `Eus_Id` 0 for no. */
export const ControlAsistencia = Registro({ Eus_Id: entero });

/** A member's rating of a news item: 1 for the one sentiment chosen, 0 for the others. */
export const Valoracion = Registro({
  Pub_Id: entero,
  Usu_Id: entero,
  Not_Id: Optional(entero),
  Nus_Fecha: Optional(Texto()),
  Sent_1: Optional(entero),
  Sent_2: Optional(entero),
  Sent_3: Optional(entero),
  Sent_4: Optional(entero),
});
export const ValoracionGuardada = Registro({ Nus_Id: entero, Pub_Id: entero, Not_Id: entero, Usu_Id: entero });
/** Whether the member rated the publication: `Nus_Id` 0 for no. */
export const ControlValoracion = Registro({ Nus_Id: entero });

/** A member's visit to a publication, counted once. */
export const Visita = Registro({ Pub_Id: entero, Usu_Id: entero, Puv_Fecha: Optional(Texto()) });
export const VisitaGuardada = Registro({ Puv_Id: entero, Pub_Id: entero, Usu_Id: entero });
/** Whether the member visited the publication: `Puv_Id` 0 for no. */
export const ControlVisita = Registro({ Puv_Id: entero });
