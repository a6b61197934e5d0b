import { fotosRestauradas } from '../platform/camera';
import type { CameraPort, PictureRequest } from '../platform/types';
import { pendingCalls } from './pending-calls';

/**
 * The camera and photo library: every request waits until the test answers it. `restore` hands
 * a restored result of the App plugin (as it comes, any plugin's) to the listeners, read as the
 * phone's camera module reads it.
 */
export function fakeCamera() {
  const pending = pendingCalls<PictureRequest, string>();
  const restoredHandlers: Array<(addresses: string[]) => void> = [];
  const port: CameraPort = {
    getPicture: (request) => pending.call(request),
    onRestored: (handler) => void restoredHandlers.push(handler),
  };
  return {
    port,
    /** How many listen for restored results. */
    get restoredListeners() {
      return restoredHandlers.length;
    },
    restore(event: unknown) {
      const fotos = fotosRestauradas(event);
      if (fotos.length) for (const h of restoredHandlers) h(fotos);
    },
    requests: pending.calls,
    get open() {
      return pending.open;
    },
  };
}
