import { numberOf } from '../api/readers/values';
import type { LegacyPushOptions } from '../platform/types';
import { alertStatus } from '../shell/failures';
import type { Run } from '../shell/run';

const ANDROID = 1;

export interface NotificationFactory {
  init(): void;
  setDeviceIdSuccess(value: unknown): void;
  setDeviceIdError(value: unknown): void;
  registerSucceassHandler(value: unknown): void;
  registerErrorHandler(value: unknown): void;
}

/**
 * `notificationFactory`: the older push registration. On Android (`plataforma` 1 in the object
 * store) it starts the registration service with the push project's sender number and sends
 * each registration id to the portal as this device's token (`registroDispositivo` of
 * `usuario`). It neither stores nor shows messages; on other platforms nothing starts.
 * Nothing in this build asks for the service; it stays as the older registration a build can turn to.
 */
export function createNotificationFactory(run: Run, senderNumber: string): NotificationFactory {
  const options: LegacyPushOptions = {
    android: { senderID: senderNumber },
    ios: { alert: 'true', badge: 'true', sound: 'true' },
    windows: {},
  };

  async function registrar(plataforma: number, registrationId: string): Promise<void> {
    const dispositivo = { Usu_Id: run.usuarioInfo.getUsuarioId(), Dis_Plataforma: plataforma, Dis_Token: registrationId };
    try {
      await run.api.usuario.registroDispositivo({ value: dispositivo });
    } catch (error) {
      run.ui.hideSpinner();
      await alertStatus(run, error, { recursos: run.portalPerfil.getRecursos() });
    }
  }

  const nothing = () => {};
  return {
    init() {
      const plataforma = numberOf(run.objects.get('plataforma'));
      if (plataforma !== ANDROID) return;
      run.platform.legacyPush.start(options, {
        registration: (id) => void registrar(plataforma, id),
        notification: nothing,
        error: nothing,
      });
    },
    setDeviceIdSuccess: nothing,
    setDeviceIdError: nothing,
    registerSucceassHandler: nothing,
    registerErrorHandler: nothing,
  };
}
