import type { PushClient, PushMessage, PushPort } from './types';
import { devPushChannel } from './push-dev-channel';

const flat = (data: unknown): PushMessage =>
  typeof data === 'object' && data !== null && !Array.isArray(data) ? { ...(data as PushMessage) } : {};

/**
 * Firebase Cloud Messaging on a phone. The plugin is imported only here, when push starts: its
 * web part throws without a Firebase configuration, so it must never load in a browser.
 * A message shown in the tray and tapped arrives as an action on the notification
 * (`wasTapped` true); one that arrives while the app is in front arrives as received.
 */
export function firebasePush(): PushClient {
  const plugin = () => import('@capacitor-firebase/messaging').then((m) => m.FirebaseMessaging);
  return {
    async getToken() {
      const messaging = await plugin();
      const permission = await messaging.requestPermissions();
      if (permission.receive !== 'granted') throw new Error(`permission ${permission.receive}`);
      const { token } = await messaging.getToken();
      return token ?? '';
    },
    async setHandler(handler) {
      const messaging = await plugin();
      await messaging.addListener('notificationReceived', ({ notification }) => handler({ ...flat(notification.data), wasTapped: false }));
      await messaging.addListener('notificationActionPerformed', ({ notification }) =>
        handler({ ...flat(notification.data), wasTapped: true }),
      );
      return 'notificationReceived, notificationActionPerformed';
    },
    async subscribe(topic) {
      await (await plugin()).subscribeToTopic({ topic });
    },
    async unsubscribe(topic) {
      await (await plugin()).unsubscribeFromTopic({ topic });
    },
  };
}

/** Phones use Firebase messaging; a browser the stand-in server's development channel. */
export function pushPort(native: boolean): PushPort {
  return { connect: (server) => (native ? firebasePush() : devPushChannel(server)) };
}
