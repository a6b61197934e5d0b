import type { Page } from '@playwright/test';

/** Where a browser test puts the member (Playwright's geolocation): the point the demo pharmacies are measured from. */
export const SOCIO_DEMO = { latitude: -31.42, longitude: -64.18 };

/**
 * The demo pharmacies, each north of the member on one meridian (0.01° of latitude is 1.11 km),
 * so that each day's three, nearest first, come in another order than the server's (by name).
 */
export const POSICIONES_DEMO: Record<string, { lat: number; lng: number }> = Object.fromEntries(
  (
    [
      ['Belgrano 750', -31.415], // Güemes
      ['Av. Colón 350', -31.41], // del Centro
      ['Av. Juan B. Justo 2100', -31.4], // Alta Córdoba
      ['9 de Julio 480', -31.39], // San Martín
      ['25 de Mayo 1200', -31.38], // General Paz
      ['Av. Colón 1800', -31.37], // Alberdi
      ['Av. Gauss 5800', -31.36], // Villa Belgrano
      ['Av. Hipólito Yrigoyen 250', -31.35], // Nueva Córdoba
      ['Av. Rafael Núñez 4500', -31.34], // Cerro de las Rosas
    ] as const
  ).map(([direccion, lat]) => [`${direccion},Córdoba, Córdoba, Argentina`, { lat, lng: SOCIO_DEMO.longitude }]),
);

// A small stand-in of the map library, served at the map script's address. It places the demo
// pharmacies at their points of POSICIONES_DEMO, every other address at one point (except
// addresses containing "Sin Ubicar", which it cannot place), and writes what it drew onto the
// map element: zoom, map type, centre and the marker's title. `window.__geocoded` lists the
// addresses asked for.
const FAKE_LIBRARY = `
(() => {
  window.__geocoded = [];
  const punto = (lat, lng) => ({ lat: () => lat, lng: () => lng });
  const at = punto(-31.4167, -64.1833);
  const lugares = ${JSON.stringify(POSICIONES_DEMO)};
  class Map {
    constructor(el, options) {
      this.el = el;
      el.setAttribute('data-fake-zoom', String(options.zoom));
      el.setAttribute('data-fake-tipo', String(options.mapTypeId));
      el.setAttribute('data-fake-centro', options.center.lat() + ',' + options.center.lng());
    }
  }
  class Marker {
    constructor(options) {
      options.map.el.setAttribute('data-fake-marcador', options.title);
    }
  }
  class Geocoder {
    async geocode(request) {
      window.__geocoded.push(request.address);
      if (/Sin Ubicar/i.test(request.address)) throw new Error('ZERO_RESULTS');
      const lugar = lugares[request.address];
      return { results: [{ geometry: { location: lugar ? punto(lugar.lat, lugar.lng) : at } }] };
    }
  }
  const libraries = { maps: { Map }, geocoding: { Geocoder }, marker: { Marker } };
  window.google = { maps: { importLibrary: async (name) => libraries[name] } };
})();
`;

/** Answers the map script's address with the fake library; the keys it was loaded with are listed. */
export async function useFakeMaps(page: Page): Promise<string[]> {
  const keys: string[] = [];
  await page.route('https://maps.googleapis.com/maps/api/js**', async (route) => {
    keys.push(new URL(route.request().url()).searchParams.get('key') ?? '');
    await route.fulfill({ contentType: 'text/javascript', body: FAKE_LIBRARY });
  });
  return keys;
}

/** The addresses the page asked the fake geocoder for. */
export function geocoded(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __geocoded?: string[] }).__geocoded ?? []);
}

/** What the fake library drew in the map area that `selector` finds, once it has drawn. */
export async function drawnMap(page: Page, selector: string) {
  const map = page.locator(selector).first();
  await map.and(page.locator('[data-fake-marcador]')).waitFor();
  return {
    zoom: await map.getAttribute('data-fake-zoom'),
    tipo: await map.getAttribute('data-fake-tipo'),
    centro: await map.getAttribute('data-fake-centro'),
    marcador: await map.getAttribute('data-fake-marcador'),
  };
}
