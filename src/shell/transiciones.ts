import { iosTransitionAnimation, mdTransitionAnimation } from '@ionic/core/components';

// The page stack's transitions, Android's and the iPhone's, in a module of their own: fetched
// while the app idles after start (ion-nav would otherwise fetch one at its first page change,
// which in the web copy needs the server). The stack then draws with this one.

type Builder = typeof mdTransitionAnimation;

/** The transition of the look the page stack is drawn in (`opts.mode`, set by ion-nav). */
export const transicionDePagina: Builder = (baseEl, opts) =>
  (opts?.mode === 'ios' ? iosTransitionAnimation : mdTransitionAnimation)(baseEl, opts);
