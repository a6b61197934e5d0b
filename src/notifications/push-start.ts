import type { Run } from '../shell/run';
import { seguirNoLeidas } from './no-leidas';
import { pushFactoryOf } from './push-factory';

/**
 * Starts push, and the unread count of the menu buttons, once the app has started, with the portal in use and a session stored; never in
 * the withdrawn build. Nothing in this build sends the device token anywhere.
 */
export function iniciarPush(run: Run): boolean {
  if (run.config.AplicacionRetirada || !run.usuarioInfo.get()) return false;
  // The menu buttons show the unread count from the start, before any message arrives.
  seguirNoLeidas(run);
  pushFactoryOf(run).init(() => {});
  return true;
}
