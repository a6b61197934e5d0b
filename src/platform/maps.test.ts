/*
 * Checks `mapsLoader` against a fake document, window and map library, so no script is fetched and
 * no map is rendered. `setUp` builds a fresh loader with its own recording arrays for each test,
 * and the library knows only the addresses passed to it. Calls wait until `arrive` installs the
 * library and fires the script's `onload`. The tests then compare what was geocoded, drawn and
 * marked with what the callers got back.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../testing/fake-ports';
import { mapsLoader } from './maps';

// A document that keeps the scripts appended, and a map library that records what it drew.
function setUp(found: Record<string, { lat: number; lng: number }>) {
  const scripts: Array<{ src: string; async: boolean; defer: boolean; onload: (() => void) | null }> = [];
  const doc = {
    // Holds just the fields `load` assigns. Appending it loads nothing, so `onload` runs only when
    // a test calls it.
    createElement: () => ({ src: '', async: false, defer: false, onload: null }),
    head: { appendChild: (s: (typeof scripts)[number]) => void scripts.push(s) },
  } as unknown as Document;
  const drawn: Array<{ el: unknown; options: Record<string, unknown> }> = [];
  const markers: Array<Record<string, unknown>> = [];
  const geocoded: string[] = [];
  const library = {
    async importLibrary(name: string) {
      if (name === 'maps')
        return {
          Map: class {
            constructor(el: unknown, options: Record<string, unknown>) {
              drawn.push({ el, options });
            }
          },
        };
      if (name === 'marker')
        return {
          Marker: class {
            constructor(options: Record<string, unknown>) {
              markers.push(options);
            }
          },
        };
      // Reached for 'geocoding', the remaining name the loader asks for.
      return {
        Geocoder: class {
          async geocode({ address }: { address: string }) {
            // Recorded before the lookup, so failed requests count too; the retry test relies on
            // that.
            geocoded.push(address);
            const at = found[address];
            // Rejects like the real geocoder when it finds nothing; the loader's `ask` turns this
            // into null.
            if (!at) throw new Error('ZERO_RESULTS');
            // Coordinates are methods, as in the real library, and the loader passes this object
            // on as the map's `center`.
            return { results: [{ geometry: { location: { lat: () => at.lat, lng: () => at.lng } } }] };
          }
        },
      };
    },
  };
  const win: { google?: unknown } = {};
  const maps = mapsLoader(doc, win);
  const arrive = () => {
    win.google = { maps: library };
    for (const s of scripts) s.onload?.();
  };
  return { maps, scripts, drawn, markers, geocoded, arrive };
}

const element = () => ({ isConnected: true }) as unknown as HTMLElement;

describe('map drawing', () => {
  it('loads the script with the key, async and deferred, and draws once it has loaded', async () => {
    const t = setUp({ 'Av. Colón 350,Córdoba': { lat: -31.4, lng: -64.2 } });
    t.maps.load('clave&x');
    expect(t.scripts[0]).toMatchObject({ async: true, defer: true });
    // The & in the key must arrive as %26; unescaped, it would end the key at "clave" and start
    // another parameter.
    expect(t.scripts[0].src).toBe('https://maps.googleapis.com/maps/api/js?key=clave%26x&loading=async');

    const el = element();
    const drawing = t.maps.draw(el, 'Av. Colón 350,Córdoba');
    // Gives a premature request the chance to happen, so the empty list below really shows that
    // drawing waits.
    await flushPromises();
    expect(t.geocoded).toEqual([]); // waits for the service
    t.arrive();
    expect(await drawing).toBe(true);
    expect(t.drawn).toHaveLength(1);
    expect(t.drawn[0].el).toBe(el);
    expect(t.drawn[0].options).toMatchObject({ zoom: 15, mapTypeId: 'roadmap' });
    expect((t.drawn[0].options.center as { lat(): number }).lat()).toBe(-31.4);
    expect(t.markers[0]).toMatchObject({ title: 'Av. Colón 350,Córdoba' });
  });

  it('an address the geocoder cannot place, or a page gone meanwhile, draws nothing', async () => {
    const t = setUp({ 'Belgrano 750,Córdoba': { lat: 1, lng: 2 } });
    t.maps.load('k');
    t.arrive();
    expect(await t.maps.draw(element(), 'Calle Inexistente 1,Nada')).toBe(false);
    // This address does geocode; drawing stops afterwards, at the `isConnected` check.
    expect(await t.maps.draw({ isConnected: false } as unknown as HTMLElement, 'Belgrano 750,Córdoba')).toBe(false);
    expect(t.drawn).toEqual([]);
    expect(t.markers).toEqual([]);
  });

  it("geocodes once the service loaded; a card's distance and its map share one request per address", async () => {
    const t = setUp({ 'Av. Colón 350,Córdoba': { lat: -31.4, lng: -64.2 } });
    t.maps.load('k');
    // Neither call is awaited, so the second finds the first's pending promise in the loader's
    // cache. The later `geocode` reuses the same settled promise, which leaves one request for
    // three calls.
    const placing = t.maps.geocode('Av. Colón 350,Córdoba');
    const drawing = t.maps.draw(element(), 'Av. Colón 350,Córdoba');
    await flushPromises();
    expect(t.geocoded).toEqual([]);
    t.arrive();
    expect(await placing).toEqual({ lat: -31.4, lng: -64.2 });
    expect(await drawing).toBe(true);
    expect(await t.maps.geocode('Av. Colón 350,Córdoba')).toEqual({ lat: -31.4, lng: -64.2 });
    expect(t.geocoded).toEqual(['Av. Colón 350,Córdoba']);
  });

  it('an address it cannot place is null and asked again later (the failure may have been the network)', async () => {
    const t = setUp({});
    t.maps.load('k');
    t.arrive();
    expect(await t.maps.geocode('Sin Ubicar 1,Nada')).toBeNull();
    expect(await t.maps.geocode('Sin Ubicar 1,Nada')).toBeNull();
    // An empty address gives null before the geocoder is asked, hence two recorded requests for
    // three calls.
    expect(await t.maps.geocode('')).toBeNull();
    expect(t.geocoded).toEqual(['Sin Ubicar 1,Nada', 'Sin Ubicar 1,Nada']);
  });

  it('a script that loaded without the library draws nothing', async () => {
    const t = setUp({});
    t.maps.load('k');
    // Fires `onload` without `arrive`, so the wait ends while `google` is still undefined on the
    // window.
    t.scripts[0].onload?.();
    expect(await t.maps.draw(element(), 'x,y')).toBe(false);
    expect(await t.maps.geocode('x,y')).toBeNull();
  });
});
