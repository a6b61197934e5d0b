import type { LegacyPushPort } from './types';

/**
 * The older push registration through `@capacitor/push-notifications`, imported when started.
 * The sender number and the ios options are the service's own settings on this plugin (its
 * native project files), so the options are not passed on; registration, message and error
 * events go to the given handlers.
 */
export function capacitorLegacyPush(): LegacyPushPort {
  return {
    start(_options, handlers) {
      void (async () => {
        try {
          const { PushNotifications } = await import('@capacitor/push-notifications');
          await PushNotifications.addListener('registration', (token) => handlers.registration(token.value));
          await PushNotifications.addListener('registrationError', (error) => handlers.error(error));
          await PushNotifications.addListener('pushNotificationReceived', (message) => handlers.notification(message));
          const permission = await PushNotifications.requestPermissions();
          if (permission.receive !== 'granted') return handlers.error(new Error(`permission ${permission.receive}`));
          await PushNotifications.register();
        } catch (error) {
          handlers.error(error);
        }
      })();
    },
  };
}

/** A browser has no such service: nothing starts and no event comes. */
export const noLegacyPush: LegacyPushPort = { start() {} };
