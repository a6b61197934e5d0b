import type { Posicion } from '../../platform/types';

const RADIO_TIERRA_M = 6_371_000;

const radianes = (grados: number): number => (grados * Math.PI) / 180;

/** Distance in metres along the Earth's surface (haversine, mean radius). */
export function metrosEntre(a: Posicion, b: Posicion): number {
  const dLat = radianes(b.lat - a.lat);
  const dLng = radianes(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radianes(a.lat)) * Math.cos(radianes(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * RADIO_TIERRA_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

const kilometros = new Intl.NumberFormat('es-AR', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

/**
 * A distance as a card shows it: under a kilometre in metres rounded to ten ("a 850 m"), from
 * there in kilometres with one decimal and a decimal comma ("a 1,2 km").
 */
export function textoDistancia(metros: number): string {
  if (!Number.isFinite(metros) || metros < 0) return '';
  const redondeo = Math.round(metros / 10) * 10;
  return redondeo < 1000 ? `a ${redondeo} m` : `a ${kilometros.format(metros / 1000)} km`;
}

/** Directions to an address in the maps service, which phones hand to their maps application. */
export function direccionesHacia(destino: string): string {
  return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(destino)}`;
}
