import type { LegacyPushOptions, LegacyPushPort, PushClient, PushMessage, PushPort, PushServer, TrackerPort } from '../platform/types';
import { firebaseLegacyPush, type LegacyMessaging } from '../platform/legacy-push';

type Outcome<T> = { ok: T } | { error: unknown } | 'pending';

/**
 * The push messaging service as a recorder: what the app asked of it, and `deliver` to hand
 * the registered handler a message. `token` / `registration` choose the service's answers.
 */
export function fakePush() {
  const state = {
    connectedTo: [] as PushServer[],
    tokenRequests: 0,
    subscribed: [] as string[],
    unsubscribed: [] as string[],
    /** Every handler registered, as the service keeps them. */
    handlers: [] as Array<(m: PushMessage) => void>,
    /** The service's answer to the token request. */
    token: { ok: 'tok-1' } as Outcome<string>,
    /** The service's answer to registering the handler. */
    registration: { ok: 'registered' } as Outcome<string>,
  };
  const answer = <T>(outcome: Outcome<T>): Promise<T> =>
    outcome === 'pending' ? new Promise<T>(() => {}) : 'ok' in outcome ? Promise.resolve(outcome.ok) : Promise.reject(outcome.error);
  const client: PushClient = {
    getToken() {
      state.tokenRequests += 1;
      return answer(state.token);
    },
    setHandler(handler) {
      state.handlers.push(handler);
      return answer(state.registration);
    },
    async subscribe(topic) {
      state.subscribed.push(topic);
    },
    async unsubscribe(topic) {
      state.unsubscribed.push(topic);
    },
  };
  const port: PushPort = {
    connect(server) {
      state.connectedTo.push(server);
      return client;
    },
  };
  return {
    port,
    state,
    /** Hands a message to the registered handler, as the service would. */
    deliver(message: PushMessage) {
      if (!state.handlers.length) throw new Error('no message handler registered');
      for (const handler of state.handlers) handler(message);
    },
  };
}

/**
 * The Firebase messaging plugin as far as the older registration uses it: the member's answer
 * to the permission request, the token it has (none by default), and `emit` to fire one of its
 * events to the listeners added.
 */
export function fakeMessaging() {
  const state = {
    permission: 'granted' as string,
    token: { ok: '' } as Outcome<string>,
    tokenRequests: 0,
  };
  const listeners = new Map<string, Array<(event: never) => void>>();
  const plugin: LegacyMessaging = {
    requestPermissions: async () => ({ receive: state.permission }),
    async getToken() {
      state.tokenRequests += 1;
      if (state.token === 'pending') return new Promise<never>(() => {});
      if ('error' in state.token) throw state.token.error;
      return { token: state.token.ok };
    },
    async addListener(event: string, listener: (event: never) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return {
        remove: async () =>
          listeners.set(
            event,
            (listeners.get(event) ?? []).filter((l) => l !== listener),
          ),
      };
    },
  };
  return {
    plugin,
    state,
    emit(event: 'tokenReceived' | 'notificationReceived', payload: unknown) {
      const found = listeners.get(event) ?? [];
      if (!found.length) throw new Error(`no listener for ${event}`);
      for (const listener of found) listener(payload as never);
    },
  };
}

/**
 * The older registration service: the app's own module over the messaging plugin's fake. `starts`
 * records the options it was started with; `register` and `message` fire the plugin's events.
 */
export function fakeLegacyPush() {
  const messaging = fakeMessaging();
  const service = firebaseLegacyPush(async () => messaging.plugin);
  const starts: LegacyPushOptions[] = [];
  const port: LegacyPushPort = {
    start(options, handlers) {
      starts.push(options);
      service.start(options, handlers);
    },
  };
  return {
    port,
    starts,
    messaging,
    register: (id: string) => messaging.emit('tokenReceived', { token: id }),
    message: (m: unknown) => messaging.emit('notificationReceived', { notification: m }),
  };
}

/** The analytics tracker as a list of the calls it got. */
export function fakeTracker() {
  const calls: string[] = [];
  const port: TrackerPort = {
    setAccount: (code) => void calls.push(`account ${code}`),
    trackView: (path) => void calls.push(`view ${path}`),
    trackEvent: (c, a, l, v) => void calls.push(`event ${c}|${a}|${l}|${v}`),
  };
  return { port, calls };
}
