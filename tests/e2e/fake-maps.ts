import type { Page } from '@playwright/test';

// A small stand-in of the map library, served at the map script's address. It places every
// address at one point (except addresses containing "Sin Ubicar", which it cannot place) and
// writes what it drew onto the map element: zoom, map type, centre and the marker's title.
// `window.__geocoded` lists the addresses asked for.
const FAKE_LIBRARY = `
(() => {
  window.__geocoded = [];
  const at = { lat: () => -31.4167, lng: () => -64.1833 };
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
      return { results: [{ geometry: { location: at } }] };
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
