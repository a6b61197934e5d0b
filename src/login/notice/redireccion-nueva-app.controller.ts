import { loginSmsController } from '../login/login-sms.controller';
import { telAddress } from '../../platform/safe-address';
import type { Run } from '../../shell/run';

/**
 * The update notice (`views/redireccion-nueva-app`): served by the log-in controller, which makes
 * the two start calls; offers the store links and the home-doctor telephone link, which needs no
 * server. The member cannot leave the page: no menu button, and the side menu does not swipe open.
 */
export function redireccionNuevaAppController(run: Run) {
  run.menu.setSwipeable(false);
  const login = loginSmsController(run);
  const numero = run.config.TelefonoMedicoDomicilio;
  return {
    ready: login.ready,
    openApp: login.openApp,
    /** The "tel:" address of the home-doctor number, or null when the number has no dial characters. */
    telefonoMedico: telAddress(numero),
    llamarMedico(): void {
      run.platform.dialer.call(numero);
    },
    dispose: login.dispose,
  };
}
