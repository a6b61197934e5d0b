/*
 * Checks the distance, its card text and the directions address with plain values, with no page or
 * fakes involved. Metres are compared with figures for a sphere of 6,371 km, texts are tried
 * around the points where rounding changes them, and the address is parsed back into its parts.
 */
import { describe, expect, it } from 'vitest';
import { direccionesHacia, metrosEntre, textoDistancia } from './distancia';

describe('distance of a pharmacy', () => {
  it('haversine: along a meridian, a quarter of the Earth, across the date line', () => {
    // 0.01° of latitude on a sphere of 6,371 km.
    expect(metrosEntre({ lat: -31.42, lng: -64.18 }, { lat: -31.41, lng: -64.18 })).toBeCloseTo(1111.95, 1);
    expect(metrosEntre({ lat: 0, lng: 0 }, { lat: 90, lng: 0 })).toBeCloseTo(10_007_543, -1);
    // The raw longitude difference is -359.98°, but the squared sine of its half equals that of
    // 0.01°, so the short arc of 0.02° comes out.
    expect(metrosEntre({ lat: 0, lng: 179.99 }, { lat: 0, lng: -179.99 })).toBeCloseTo(2223.9, 0);
    expect(metrosEntre({ lat: -31.4, lng: -64.2 }, { lat: -31.4, lng: -64.2 })).toBe(0);
  });

  // The rounded value picks the unit while the raw one is formatted: 996 rounds to 1000, leaves
  // the metre branch and prints 0.996 km as "1,0".
  it.each([
    [0, 'a 0 m'],
    [4, 'a 0 m'],
    [849, 'a 850 m'],
    [994, 'a 990 m'],
    [996, 'a 1,0 km'],
    [1234, 'a 1,2 km'],
    [1250, 'a 1,3 km'],
    [12_345.6, 'a 12,3 km'],
    [1_234_567, 'a 1.234,6 km'],
    [Number.NaN, ''],
    [-5, ''],
  ])('%s m reads "%s"', (metros, texto) => {
    expect(textoDistancia(metros)).toBe(texto);
  });
});

describe('directions to a pharmacy', () => {
  it.each([
    'Av. Colón 350,Córdoba, Córdoba, Argentina',
    'Belgrano 750 #2&destination=Otra&api=2,Córdoba',
    'javascript:alert(1)//?x=1,https://otro.example/',
    '25 de Mayo 1200 / Local 3 ñ+%20,Córdoba',
  ])('the address only ever fills the destination: %s', (destino) => {
    const url = new URL(direccionesHacia(destino));
    expect(`${url.origin}${url.pathname}`).toBe('https://www.google.com/maps/dir/');
    expect(url.hash).toBe('');
    expect([...url.searchParams]).toEqual([
      ['api', '1'],
      ['destination', destino],
    ]);
  });
});
