import type { GeolocationPort, PermisoUbicacion, Ubicacion } from './types';

// The device's position, with the member's permission. On a phone, the geolocation plugin (the
// system's own permission prompt); in a browser, the browser's geolocation and its prompt. A
// coarse, recent position is enough: it only orders places of one town by distance.

const OPCIONES = { enableHighAccuracy: false, timeout: 15_000, maximumAge: 5 * 60_000 };

const SIN_UBICACION: Ubicacion = { estado: 'sin-ubicacion' };

function ubicado(latitude: unknown, longitude: unknown): Ubicacion {
  return typeof latitude === 'number' && typeof longitude === 'number' && Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { estado: 'ubicado', posicion: { lat: latitude, lng: longitude } }
    : SIN_UBICACION;
}

type EstadoPlugin = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** Fine or approximate location will do; either granted is a yes. */
function permisoDe(status: { location?: EstadoPlugin; coarseLocation?: EstadoPlugin }): PermisoUbicacion {
  if (status.location === 'granted' || status.coarseLocation === 'granted') return 'granted';
  if (status.location === 'denied' && (status.coarseLocation ?? 'denied') === 'denied') return 'denied';
  return 'prompt';
}

/** The phone's position through the geolocation plugin, loaded on first use. */
export function capacitorGeolocation(): GeolocationPort {
  const plugin = async () => (await import('@capacitor/geolocation')).Geolocation;
  return {
    async permission() {
      try {
        return permisoDe(await (await plugin()).checkPermissions());
      } catch {
        // Location services are off: nothing was refused.
        return 'prompt';
      }
    },
    async locate() {
      try {
        const geolocation = await plugin();
        let permiso = permisoDe(await geolocation.checkPermissions());
        if (permiso === 'prompt') permiso = permisoDe(await geolocation.requestPermissions());
        // Dismissing the system's prompt is no yes either.
        if (permiso !== 'granted') return { estado: 'rechazada' };
        const { coords } = await geolocation.getCurrentPosition(OPCIONES);
        return ubicado(coords?.latitude, coords?.longitude);
      } catch {
        // Location services off, no fix in time, or the plugin missing.
        return SIN_UBICACION;
      }
    },
  };
}

/** The browser's geolocation (`navigator.geolocation`), which asks the member itself. */
export function webGeolocation(nav: Pick<Navigator, 'geolocation' | 'permissions'> | undefined = globalThis.navigator): GeolocationPort {
  return {
    async permission() {
      try {
        const { state } = await nav!.permissions.query({ name: 'geolocation' });
        return state === 'granted' || state === 'denied' ? state : 'prompt';
      } catch {
        return 'prompt';
      }
    },
    locate() {
      return new Promise<Ubicacion>((resolve) => {
        const geolocation = nav?.geolocation;
        if (!geolocation) return resolve(SIN_UBICACION);
        try {
          geolocation.getCurrentPosition(
            ({ coords }) => resolve(ubicado(coords?.latitude, coords?.longitude)),
            // 1 is PERMISSION_DENIED; 2 and 3 are no position and no position in time.
            (error) => resolve(error?.code === 1 ? { estado: 'rechazada' } : SIN_UBICACION),
            OPCIONES,
          );
        } catch {
          resolve(SIN_UBICACION);
        }
      });
    },
  };
}
