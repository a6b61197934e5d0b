import { createCountdown } from '../../shell/countdown';
import type { Run } from '../../shell/run';
import type { Registro } from '../../session/records';

// The code-entry, account-creation and new-password pages. No page of this build leads to them
// and no server operation stands behind their buttons; what they do is leave (`back`).

export function loginExtraController(run: Run) {
  return {
    /** The user name validated in step one of log-in, if any. */
    usuario: run.portalPerfil.getUsuarioUsername() || String(run.objects.getRecord<Registro>('registro')?.Usu_Usuario ?? ''),
    back: (): Promise<void> => run.nav.pop(),
  };
}

/** `views/login-sms-codigo`: as above, with a 120-second countdown that starts at once. */
export function loginSmsCodigoController(run: Run) {
  const cuenta = createCountdown(run.timers, 120, () => undefined);
  cuenta.start();
  return {
    ...loginExtraController(run),
    /** Seconds `left`; at 0 the page offers the way back instead. */
    cuenta: cuenta.state,
    dispose: (): void => cuenta.stop(),
  };
}
