// @vitest-environment jsdom
import { expect, it } from 'vitest';
import { gtagTracker } from './analytics';

it('loads the tracker script only when an account is set, once per code, and sends nothing before', () => {
  const win: { dataLayer?: unknown[] } = {};
  const tracker = gtagTracker(document, win);
  tracker.trackView('/Home');
  tracker.setAccount('bad code"><script>');
  // Neither a view before any account nor a malformed code may create the queue, hence undefined
  // and not an empty list.
  expect([document.querySelectorAll('script').length, win.dataLayer]).toEqual([0, undefined]);

  tracker.setAccount('G-NORVA1');
  // The repeated code must add neither a second script nor a second config entry.
  tracker.setAccount('G-NORVA1');
  tracker.trackView('/Evento');
  tracker.trackEvent('Publicaciones', 'Valorar', 'Noticia 7', 3);
  const scripts = [...document.querySelectorAll('script')].map((s) => s.src);
  expect(scripts).toEqual(['https://www.googletagmanager.com/gtag/js?id=G-NORVA1']);
  const calls = (win.dataLayer ?? []).map((args) => [...(args as unknown[])]);
  // The first queue entry is left out of the comparison. "/Home" is absent: a view tracked before
  // the account is dropped, not held back for later.
  expect(calls.slice(1)).toEqual([
    ['config', 'G-NORVA1', { send_page_view: false }],
    ['event', 'page_view', { send_to: 'G-NORVA1', page_path: '/Evento' }],
    ['event', 'Valorar', { send_to: 'G-NORVA1', event_category: 'Publicaciones', event_label: 'Noticia 7', value: 3 }],
  ]);
});
