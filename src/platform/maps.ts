import type { MapsPort } from './types';

// The parts of the map library the app uses: a geocoder, a road map and a marker. The library
// script defines `google.maps`; its classes come from `importLibrary`.
interface LatLng {
  lat(): number;
  lng(): number;
}
interface GeocoderResult {
  geometry?: { location?: LatLng };
}
interface MapsLibrary {
  importLibrary(name: 'maps'): Promise<{ Map: new (el: HTMLElement, options: Record<string, unknown>) => object }>;
  importLibrary(name: 'geocoding'): Promise<{
    Geocoder: new () => { geocode(request: { address: string }): Promise<{ results?: GeocoderResult[] }> };
  }>;
  importLibrary(name: 'marker'): Promise<{ Marker: new (options: Record<string, unknown>) => object }>;
}

export const MAPS_SCRIPT = 'https://maps.googleapis.com/maps/api/js';
export const ZOOM_MAPA = 15;

function libraryOf(win: unknown): MapsLibrary | null {
  const maps = (win as { google?: { maps?: Partial<MapsLibrary> } } | undefined)?.google?.maps;
  return maps && typeof maps.importLibrary === 'function' ? (maps as MapsLibrary) : null;
}

/**
 * Loads the map service script, asynchronous and deferred, with the company's key (once per
 * call of `load`), and geocodes and draws addresses once it has loaded. A map drawn before the
 * service loaded waits for it; without it, or when the geocoder finds nothing, nothing is drawn.
 * An address is geocoded once per run while it places (the card's map and the distance of its
 * pharmacy ask for the same text); a failure is forgotten, so a later page asks again.
 */
export function mapsLoader(doc: Document = document, win: unknown = globalThis): MapsPort {
  let loaded = false;
  let markLoaded!: () => void;
  const whenLoaded = new Promise<void>((resolve) => (markLoaded = resolve));
  const positions = new Map<string, Promise<LatLng | null>>();

  async function ask(address: string): Promise<LatLng | null> {
    await whenLoaded;
    const library = libraryOf(win);
    if (!library || !address) return null;
    try {
      const { Geocoder } = await library.importLibrary('geocoding');
      const { results } = await new Geocoder().geocode({ address });
      const position = results?.[0]?.geometry?.location;
      return position && Number.isFinite(position.lat()) && Number.isFinite(position.lng()) ? position : null;
    } catch {
      // The geocoder rejects when it finds nothing, over quota or offline.
      return null;
    }
  }

  function locate(address: string): Promise<LatLng | null> {
    let found = positions.get(address);
    if (!found) {
      found = ask(address);
      positions.set(address, found);
      void found.then((position) => {
        if (!position) positions.delete(address);
      });
    }
    return found;
  }

  return {
    load(key: string) {
      const script = doc.createElement('script');
      script.src = `${MAPS_SCRIPT}?key=${encodeURIComponent(key)}&loading=async`;
      script.async = true;
      script.defer = true;
      script.onload = () => {
        loaded = true;
        markLoaded();
      };
      doc.head.appendChild(script);
    },
    isLoaded: () => loaded,
    async geocode(address: string) {
      const position = await locate(address);
      return position ? { lat: position.lat(), lng: position.lng() } : null;
    },
    async draw(element: HTMLElement, address: string): Promise<boolean> {
      const position = await locate(address);
      const library = libraryOf(win);
      // Nothing found, or the page went away meanwhile: the area stays empty.
      if (!position || !library || !element.isConnected) return false;
      try {
        const [{ Map }, { Marker }] = await Promise.all([library.importLibrary('maps'), library.importLibrary('marker')]);
        const map = new Map(element, { center: position, zoom: ZOOM_MAPA, mapTypeId: 'roadmap' });
        new Marker({ map, position, title: address });
        return true;
      } catch {
        return false;
      }
    },
  };
}
