import type { CameraPort, PictureRequest } from '../platform/types';
import { pendingCalls } from './pending-calls';

/** The camera and photo library: every request waits until the test answers it. */
export function fakeCamera() {
  const pending = pendingCalls<PictureRequest, string>();
  const port: CameraPort = { getPicture: (request) => pending.call(request) };
  return {
    port,
    requests: pending.calls,
    get open() {
      return pending.open;
    },
  };
}
