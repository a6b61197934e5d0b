import { bed, call, idCard, informationCircle, medkit, star, videocam } from 'ionicons/icons';
import type { CodigoTile } from './home.controller';

export interface Tile {
  codigo: CodigoTile;
  /** First line of the caption. */
  linea1: string;
  /** Second line of the caption, in bold. */
  linea2: string;
  icono: string;
  /** Colour of the icon box. */
  color: string;
}

/** The seven tiles of the home page, in the order shown. */
export const TILES: readonly Tile[] = [
  { codigo: '2-vid', linea1: 'Solicitar', linea2: 'VIDEOLLAMADA', icono: videocam, color: '#4bcbe8' },
  { codigo: '7-com', linea1: 'Solicitar', linea2: 'MEDICO A DOMICILIO', icono: call, color: '#0a6fb5' },
  { codigo: '8-far', linea1: 'Solicitar Envio a domicilio', linea2: 'VIREL', icono: medkit, color: '#2fa86a' },
  { codigo: '6-cred', linea1: 'CREDENCIAL', linea2: 'ONLINE', icono: idCard, color: '#5c6bc0' },
  { codigo: '3-int', linea1: 'INTERNACION', linea2: 'DOMICILIARIA', icono: bed, color: '#00897b' },
  { codigo: '4-ser', linea1: 'NUESTROS', linea2: 'SERVICIOS', icono: informationCircle, color: '#f39c12' },
  { codigo: '9-clubNorva', linea1: '', linea2: 'CLUB NORVA', icono: star, color: '#e0457b' },
];
