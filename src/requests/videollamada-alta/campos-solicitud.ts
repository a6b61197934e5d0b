import type { LIMITE_DE_CAMPO } from './videollamada-alta.controller';

/** What every field of the request form shows. */
interface CampoBase {
  /** The name the page's tests find the field by (`data-campo`). */
  nombre: string;
  /** Its class beside `campo`, which the page's styles read. */
  clase: string;
  etiqueta: string;
  /** The label stays above the field instead of floating in it. */
  arriba?: true;
  /** The checks can refuse it: it shows their line and takes the focus. */
  marcado?: true;
  /** A text drawn before the field on its line (the phone's "+549" and "15"). */
  antes?: string;
}

/** A number typed as the member writes it, kept by the controller's `setCampo`. */
export interface CampoNumero extends CampoBase {
  clave: 'area' | 'tel' | 'edad';
  tipo: 'tel' | 'number';
}

/** A text that stops at the server's limit for it, with a counter near the end. */
export interface CampoTexto extends CampoBase {
  clave: keyof typeof LIMITE_DE_CAMPO;
  /** Lines of a text area; without it, a field of one line. */
  lineas?: number;
}

export type CampoSolicitud = CampoNumero | CampoTexto;

/** A field alone across the page, or a line of fields side by side. */
export type GrupoSolicitud = CampoSolicitud | readonly CampoSolicitud[];

/**
 * The request form's fields in the order the page draws them: the phone's line above the
 * symptom, the member's data below it, and the address only in a home-doctor request.
 */
export const CAMPOS_SOLICITUD: {
  telefono: readonly CampoSolicitud[];
  datos: readonly GrupoSolicitud[];
  domicilio: readonly GrupoSolicitud[];
} = {
  telefono: [
    { clave: 'area', nombre: 'area', clase: 'area', etiqueta: 'Caract.', tipo: 'tel', arriba: true, marcado: true, antes: '+549' },
    { clave: 'tel', nombre: 'celular', clase: 'celular', etiqueta: 'Celular', tipo: 'tel', arriba: true, marcado: true, antes: '15' },
  ],
  datos: [
    [
      { clave: 'nombre', nombre: 'nombre', clase: 'nombre', etiqueta: 'Nombre', marcado: true },
      { clave: 'apellido', nombre: 'apellido', clase: 'apellido', etiqueta: 'Apellido', marcado: true },
    ],
    [
      { clave: 'dni', nombre: 'dni', clase: 'dni', etiqueta: 'DNI', marcado: true },
      { clave: 'edad', nombre: 'edad', clase: 'edad', etiqueta: 'Edad', tipo: 'number', marcado: true },
    ],
  ],
  domicilio: [
    { clave: 'calle', nombre: 'calle', clase: 'calle', etiqueta: 'Calle', marcado: true },
    [
      { clave: 'altura', nombre: 'altura', clase: 'altura', etiqueta: 'Altura' },
      { clave: 'depto', nombre: 'depto', clase: 'depto', etiqueta: 'Depto' },
    ],
    { clave: 'barrio', nombre: 'barrio', clase: 'barrio', etiqueta: 'Barrio' },
    { clave: 'localidad', nombre: 'localidad', clase: 'localidad', etiqueta: 'Localidad' },
    { clave: 'provincia', nombre: 'provincia', clase: 'provincia', etiqueta: 'Provincia' },
    { clave: 'obraSocial', nombre: 'obraSocial', clase: 'obra-social', etiqueta: 'Obra Social' },
    { clave: 'telefono2', nombre: 'telefono2', clase: 'telefono2', etiqueta: 'Teléfono Alternartivo' },
    { clave: 'info', nombre: 'info', clase: 'info', etiqueta: 'Información Adicional', lineas: 2 },
  ],
};

export const esFila = (grupo: GrupoSolicitud): grupo is readonly CampoSolicitud[] => Array.isArray(grupo);

/** The key a group is drawn by: its first field's name. */
export const claveDeGrupo = (grupo: GrupoSolicitud): string => (esFila(grupo) ? (grupo[0]?.nombre ?? '') : grupo.nombre);
