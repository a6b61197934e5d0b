import type { KeyboardPort } from './types';

/** The phone's on-screen keyboard through the keyboard plugin, loaded on first use. */
export function capacitorKeyboard(): KeyboardPort {
  const plugin = async () => (await import('@capacitor/keyboard')).Keyboard;
  // Showing or hiding the keyboard is a convenience: a refusal changes nothing on the page.
  const ignore = () => undefined;
  return {
    show: () =>
      void plugin()
        .then((k) => k.show())
        .catch(ignore),
    hide: () =>
      void plugin()
        .then((k) => k.hide())
        .catch(ignore),
  };
}

/** A browser's keyboard follows the focus by itself. */
export const webKeyboard: KeyboardPort = { show: () => undefined, hide: () => undefined };
