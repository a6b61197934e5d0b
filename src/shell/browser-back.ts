// The desktop browser's own back: its history back button and Escape do what Android's back
// button does (pop the top page; never leave the frame; nothing while the spinner or a dialog is
// up). One guard entry sits on top of the app's history entry: the back button lands below it,
// the shell puts it back at once and pops instead, so the browser never leaves the app.

export interface BrowserBackHost {
  history: Pick<History, 'pushState' | 'state'>;
  location: Pick<Location, 'href'>;
  addEventListener(type: 'popstate' | 'keydown', listener: (event: Event) => void): void;
}

const GUARD = 'norva-atras';

export function listenBrowserBack(host: BrowserBackHost, back: () => Promise<void>): void {
  const guard = () => host.history.pushState({ [GUARD]: true }, '', host.location.href);
  if (!(host.history.state as Record<string, unknown> | null)?.[GUARD]) guard();
  host.addEventListener('popstate', () => {
    guard();
    void back();
  });
  host.addEventListener('keydown', (event) => {
    const key = event as KeyboardEvent;
    if (key.key === 'Escape' && !key.defaultPrevented) void back();
  });
}
