import type { LegacyPushPort } from './types';

/** What the older registration uses of the Firebase messaging plugin. */
export interface LegacyMessaging {
  requestPermissions(): Promise<{ receive: string }>;
  getToken(): Promise<{ token?: string }>;
  addListener(event: 'tokenReceived', listener: (event: { token: string }) => void): Promise<unknown>;
  addListener(event: 'notificationReceived', listener: (event: { notification: unknown }) => void): Promise<unknown>;
}

const loadMessaging = async (): Promise<LegacyMessaging> => (await import('@capacitor-firebase/messaging')).FirebaseMessaging;

/**
 * The older push registration through the one push plugin of the app, Firebase messaging,
 * imported when started. The registration id is the device's messaging token: the one the
 * service has at start, then each new one it hands out. The sender number and the ios options
 * are the service's own settings (its deployment files), so the options are not passed on.
 * A message goes to the notification handler; a refused permission or a failed token request
 * to the error handler.
 */
export function firebaseLegacyPush(plugin: () => Promise<LegacyMessaging> = loadMessaging): LegacyPushPort {
  return {
    start(_options, handlers) {
      void (async () => {
        try {
          const messaging = await plugin();
          await messaging.addListener('tokenReceived', ({ token }) => handlers.registration(token));
          await messaging.addListener('notificationReceived', ({ notification }) => handlers.notification(notification));
          const permission = await messaging.requestPermissions();
          if (permission.receive !== 'granted') return handlers.error(new Error(`permission ${permission.receive}`));
          const { token } = await messaging.getToken();
          if (token) handlers.registration(token);
        } catch (error) {
          handlers.error(error);
        }
      })();
    },
  };
}

/** A browser has no such service: nothing starts and no event comes. */
export const noLegacyPush: LegacyPushPort = { start() {} };
