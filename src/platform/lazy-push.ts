import type { LegacyPushPort, PushClient, PushPort, TrackerPort } from './types';

// Push, the older push registration and the analytics tracker are loaded when first used, so
// none of them is part of what the app loads at start.

export function lazyPush(native: boolean): PushPort {
  return {
    connect(server) {
      let client: Promise<PushClient> | null = null;
      const load = () => (client ??= import('./push').then((m) => m.pushPort(native).connect(server)));
      return {
        getToken: async () => (await load()).getToken(),
        setHandler: async (handler) => (await load()).setHandler(handler),
        subscribe: async (topic) => (await load()).subscribe(topic),
        unsubscribe: async (topic) => (await load()).unsubscribe(topic),
      };
    },
  };
}

export function lazyLegacyPush(native: boolean): LegacyPushPort {
  return {
    start(options, handlers) {
      void import('./legacy-push').then((m) => (native ? m.firebaseLegacyPush() : m.noLegacyPush).start(options, handlers));
    },
  };
}

/** Calls made before the tracker module arrived are passed on in order once it has. */
export function lazyTracker(): TrackerPort {
  let tracker: Promise<TrackerPort> | null = null;
  const call = (fn: (t: TrackerPort) => void) => {
    tracker ??= import('./analytics').then((m) => m.gtagTracker());
    void tracker.then(fn);
  };
  return {
    setAccount: (code) => call((t) => t.setAccount(code)),
    trackView: (path) => call((t) => t.trackView(path)),
    trackEvent: (c, a, l, v) => call((t) => t.trackEvent(c, a, l, v)),
  };
}
