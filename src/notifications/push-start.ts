import type { Run } from '../shell/run';
import { pushFactoryOf } from './push-factory';

/**
 * Starts push once the app has started, with the portal in use and a session stored; never in
 * the withdrawn build. Nothing in this build sends the device token anywhere.
 */
export function iniciarPush(run: Run): boolean {
  if (run.config.AplicacionRetirada || !run.usuarioInfo.get()) return false;
  pushFactoryOf(run).init(() => {});
  return true;
}
