import type {
  LegacyPushHandlers,
  LegacyPushOptions,
  LegacyPushPort,
  PushClient,
  PushMessage,
  PushPort,
  PushServer,
  TrackerPort,
} from '../platform/types';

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

/** The older registration service: the options it was started with, and `register` to fire its event. */
export function fakeLegacyPush() {
  const starts: LegacyPushOptions[] = [];
  let handlers: LegacyPushHandlers | null = null;
  const port: LegacyPushPort = {
    start(options, h) {
      starts.push(options);
      handlers = h;
    },
  };
  const started = () => {
    if (!handlers) throw new Error('the service was not started');
    return handlers;
  };
  return {
    port,
    starts,
    register: (id: string) => started().registration(id),
    message: (m: unknown) => started().notification(m),
    error: (e: unknown) => started().error(e),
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
