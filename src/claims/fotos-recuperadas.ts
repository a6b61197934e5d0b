import { lastSegment } from '../api/file-factory';
import { cameraFactoryOf } from '../platform/camera-factory';
import { borrador, registroDe, textoDe, type Borrador } from '../session/borradores';
import type { Run } from '../shell/run';
import { CARPETA_FOTOS, NOMBRE_COPIA, nombreFoto } from './nombre-foto';

// Android may end the app while the camera is in front. The photo then reaches a fresh start of
// the app, whose new-claim page is gone: it waits here, as the member's, until the page opens
// again and adds it to his claim's draft.

/** Raw key of the photos waiting for the member's next new claim page. */
export const FOTOS_RECUPERADAS = 'fotosRecuperadas';

/** A waiting photo: its address, and whether it is the app's own copy in the photos folder. */
export interface FotoRecuperada {
  url: string;
  copia?: true;
}

function leerRecuperadas(valor: unknown): { fotos: FotoRecuperada[] } | null {
  const r = registroDe(valor);
  if (!r || !Array.isArray(r.fotos)) return null;
  const fotos = r.fotos.flatMap((f): FotoRecuperada[] => {
    const url = textoDe(registroDe(f)?.url);
    if (!url) return [];
    return registroDe(f)?.copia === true && NOMBRE_COPIA.test(lastSegment(url)) ? [{ url, copia: true }] : [{ url }];
  });
  return { fotos };
}

const enEspera = (run: Run): Borrador<{ fotos: FotoRecuperada[] }> =>
  borrador(run.localstorage, FOTOS_RECUPERADAS, run.usuarioInfo, leerRecuperadas, (d) => d.fotos.length === 0);

/** A copy of the photo in the photos folder, as picked photos get; the camera's own address when it cannot be made. */
function copia(run: Run, address: string): Promise<FotoRecuperada> {
  return new Promise((resolve) =>
    cameraFactoryOf(run).copyImageToFolder(
      address,
      CARPETA_FOTOS,
      nombreFoto(),
      (entry) => resolve({ url: entry.nativeURL, copia: true }),
      () => resolve({ url: address }),
    ),
  );
}

async function guardarRecuperadas(run: Run, addresses: string[]): Promise<void> {
  // Without a session the photo is no one's: nothing is copied or kept.
  if (!run.usuarioInfo.get()) return;
  const fotos = await Promise.all(addresses.map((a) => copia(run, a)));
  const espera = enEspera(run);
  // Read right before writing: photos kept meanwhile stay.
  espera.guardar({ fotos: [...(espera.leer()?.fotos ?? []), ...fotos] });
}

/** Listens, on a phone with the portal in use, for camera results restored at start. */
export function recuperarFotosDeCamara(run: Run): boolean {
  if (!run.platform.device.isPhone() || run.config.AplicacionRetirada) return false;
  run.platform.camera.onRestored((addresses) => void guardarRecuperadas(run, addresses));
  return true;
}

/** The photos waiting for the member logged in, taken: they are no longer kept here. */
export function tomarFotosRecuperadas(run: Run): FotoRecuperada[] {
  const espera = enEspera(run);
  const fotos = espera.leer()?.fotos ?? [];
  espera.borrar();
  return fotos;
}

/** The line that tells the member his photos came back. */
export function mensajeFotosRecuperadas(cuantas: number): string {
  if (cuantas <= 0) return '';
  return cuantas === 1 ? 'Recuperamos la foto que tomó.' : `Recuperamos las ${cuantas} fotos que tomó.`;
}
