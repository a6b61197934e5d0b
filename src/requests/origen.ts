import { numberOf } from '../api/readers/values';

// The two kinds of request, chosen by the origin code the opening page left in homeFactory.

export const ORIGEN_MEDICO = '1-med';
export const ORIGEN_VIDEO = '2-vid';
/** Start-page value of homeFactory once the request form was opened from the requests list. */
export const PROVIENE_SOLICITUDES = 'solicitudes';

export type TipoSolicitud = 0 | 1;

export const TIPO_VIDEO: TipoSolicitud = 0;
export const TIPO_MEDICO: TipoSolicitud = 1;

/** "1-med" asks for a doctor at home; any other code, a video call. */
export function tipoDeOrigen(origen: unknown): TipoSolicitud {
  return origen === ORIGEN_MEDICO ? TIPO_MEDICO : TIPO_VIDEO;
}

export function tituloDeTipo(tipo: TipoSolicitud): string {
  return tipo === TIPO_MEDICO ? 'MÉDICO A DOMICILIO' : 'VIDEOLLAMADA';
}

export function notaDeTipo(tipo: TipoSolicitud): string {
  return tipo === TIPO_MEDICO
    ? 'En breves instantes el personal se comunicará con usted.'
    : 'En breves instantes el personal se comunicará con usted. Por favor corrobore que su aplicación Whatsapp funcione correctamente.';
}

/** Label of a request's kind (`lla_Tipo`) in the requests list; empty for an unknown kind. */
export function etiquetaDeTipo(llaTipo: unknown): string {
  const tipo = numberOf(llaTipo);
  if (tipo === TIPO_VIDEO) return 'Videollamada';
  if (tipo === TIPO_MEDICO) return 'Médico a domicilio';
  return '';
}
