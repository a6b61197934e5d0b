import { Object as Registro, Optional, Union, String as Texto, type Static } from 'typebox';
import { LIMITES_SOLICITUD as L } from '../limites';
import { entero, enteroEntre, fechaServidor, oNulo, texto, textoLleno } from './campos';

// Video-call and home-doctor requests: the availability answer, the attention types, the request
// record the app sends and the stored record the server answers.

/** Whether video calls are taken now: `lla_Tipo` 0 closed (with the company's message), else open. */
export const ControlLlamada = Registro({ lla_Tipo: entero, lla_Observaciones: Texto() });

/** One attention type (the request form's "Síntoma"). */
export const TipoAtencion = Registro({ Tat_Id: entero, Tat_Nombre: Texto() });

/** The fields the member fills in, with the longest text the portal takes in each. */
const pedido = {
  Emp_Id: entero,
  lla_Tipo: enteroEntre(0, 1),
  lla_Edad: enteroEntre(0, 110),
  Tat_Id: entero,
  lla_Nombre: textoLleno(L.lla_Nombre),
  lla_Apellido: textoLleno(L.lla_Apellido),
  lla_Dni: textoLleno(L.lla_Dni),
  lla_Telefono: textoLleno(L.lla_Telefono),
  lla_Imei: textoLleno(L.lla_Imei),
  lla_Calle: Optional(texto(L.lla_Calle)),
  lla_Altura: Optional(texto(L.lla_Altura)),
  lla_Depto: Optional(texto(L.lla_Depto)),
  lla_Barrio: Optional(texto(L.lla_Barrio)),
  lla_Localidad: Optional(texto(L.lla_Localidad)),
  lla_Provincia: Optional(texto(L.lla_Provincia)),
  lla_ObraSocial: Optional(texto(L.lla_ObraSocial)),
  lla_Telefono2: Optional(texto(L.lla_Telefono2)),
  lla_Info: Optional(texto(L.lla_Info)),
};

/** The request record the app sends (`save`); its `lla_Fecha` is the device's clock and not kept. */
export const SolicitudEnviada = Registro({ ...pedido, lla_Fecha: Optional(Texto()) });
export type SolicitudEnviada = Static<typeof SolicitudEnviada>;

/**
 * A request as the server keeps it (`get`, `getSolicitudes`, the answer of `save` and `update`):
 * what was sent, dated by the server, with its state, the company's attention code (0 or "0"
 * while there is none) and doctor, and the time it was attended or cancelled.
 */
export const Solicitud = Registro({
  lla_Id: entero,
  ...pedido,
  lla_Fecha: fechaServidor,
  Tat_Id: oNulo(entero),
  lla_Estado: entero,
  lla_codigoInterno: Union([entero, Texto()]),
  lla_medico: Texto(),
  lla_FechaAtencion: fechaServidor,
});
export type Solicitud = Static<typeof Solicitud>;

/** The `value` of `getSolicitudes`: the requests this device sent. */
export const FiltroSolicitudes = Registro({ Emp_Id: Optional(entero), lla_Imei: Optional(texto(L.lla_Imei)) });

/** What `update` reads of the record sent back: which request, and the state asked for. */
export const CambioSolicitud = Registro({ lla_Id: entero, lla_Estado: Optional(entero) });
