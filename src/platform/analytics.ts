import type { TrackerPort } from './types';

type Gtag = (...args: unknown[]) => void;
interface TrackerWindow {
  dataLayer?: unknown[];
  gtag?: Gtag;
}

export const TRACKER_SCRIPT = 'https://www.googletagmanager.com/gtag/js?id=';
const ACCOUNT = /^[A-Za-z0-9-]{1,40}$/;

/**
 * The analytics tracker on the document. Its script is fetched by the first `setAccount` with
 * a usable account code and never before, so a run without a code loads and sends nothing.
 */
export function gtagTracker(doc: Document = document, win: TrackerWindow = globalThis as TrackerWindow): TrackerPort {
  let account = '';
  const loaded = new Set<string>();
  const gtag: Gtag = (...args) => {
    win.dataLayer ??= [];
    // The tracker reads the call's arguments object, as its own snippet pushes them.
    (win.gtag ??= function () {
      // eslint-disable-next-line prefer-rest-params
      win.dataLayer!.push(arguments);
    } as Gtag)(...args);
  };
  return {
    setAccount(code) {
      if (!ACCOUNT.test(code)) return;
      account = code;
      if (loaded.has(code)) return;
      loaded.add(code);
      const script = doc.createElement('script');
      script.async = true;
      script.src = TRACKER_SCRIPT + encodeURIComponent(code);
      doc.head.appendChild(script);
      gtag('js', new Date());
      gtag('config', code, { send_page_view: false });
    },
    trackView(path) {
      if (account) gtag('event', 'page_view', { send_to: account, page_path: path });
    },
    trackEvent(category, action, label, value) {
      if (account) gtag('event', action, { send_to: account, event_category: category, event_label: label, value });
    },
  };
}
