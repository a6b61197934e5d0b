import type { Page } from '@playwright/test';

// Every control a member can tap on the page shown, found in the document itself, and what a
// 200 % text zoom does to the page. The rules:
//
// - A control is an element that takes a tap: a button, a link with an address, an Ionic button,
//   item (with `button`, `href` or a click handler), checkbox, toggle, radio, select or segment
//   button, the back and menu buttons, anything with a button or link role, a tab stop of its own
//   (tabindex >= 0), and anything with a click listener. The click listeners are seen from an
//   init script (`watchClickListeners`) that marks every element a listener is added to (for
//   Ionic's elements, which its Vue wrapper gives all a click listener, only their kind counts).
//   A listener on an element that holds paragraphs or links serves the links in its text.
// - It counts when it can be tapped now: drawn (not hidden, transparent or collapsed), enabled,
//   not under `aria-hidden`, `inert` or `pointer-events: none` (a page underneath, the main page
//   behind the open side menu).
// - Its tap area (its box) is at least 44 x 44 px. A link inside running text is exempt (the
//   inline exception of WCAG 2.5.5 / 2.5.8): a link drawn inline whose line holds other text
//   than its own. A link that stands on its own line must be 44 x 44 like any button.
// - Its own text is at least 14 px.
// - A control inside another control (an icon button inside a tappable row) is measured on its own.

export const MIN_TAP_PX = 44;
export const MIN_ACTION_TEXT_PX = 14;

/** The phone of the suites (390 px wide) at 200 % text zoom. */
export const ZOOMED_VIEWPORT = { width: 195, height: 422 };

/** Marks elements that get a click listener (call before the page loads). */
export async function watchClickListeners(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const marked = new WeakSet<EventTarget>();
    (window as unknown as { __clickTargets: WeakSet<EventTarget> }).__clickTargets = marked;
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, listener: unknown, options?: unknown) {
      if (type === 'click' && this instanceof Element && listener) marked.add(this);
      return add.call(this, type, listener as EventListenerOrEventListenerObject, options as AddEventListenerOptions);
    };
  });
}

export interface Control {
  /** A short name: the tag, its data-test or class, and its text. */
  name: string;
  width: number;
  height: number;
  /** The size of its label, px: its largest text (0 when it has no text, or is a field). */
  textPx: number;
  /** A link inside running text (no size asked of it). */
  inline: boolean;
}

/** The controls a member can tap on the page shown. */
export function tappableControls(page: Page): Promise<Control[]> {
  return page.evaluate(() => {
    const clickTargets = (window as unknown as { __clickTargets?: WeakSet<EventTarget> }).__clickTargets ?? new WeakSet();
    const SELECTOR = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      'summary',
      'ion-button',
      'ion-back-button',
      'ion-menu-button',
      // What Ionic itself treats as tappable (an item with `button` or `href`, chips, cards...).
      '.ion-activatable',
      'ion-item[href]',
      'ion-checkbox',
      'ion-toggle',
      'ion-radio',
      'ion-select',
      'ion-segment-button',
      'ion-tab-button',
      'ion-fab-button',
      'ion-input',
      'ion-textarea',
      'ion-searchbar',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      // A tab stop of its own.
      '[tabindex]:not([tabindex^="-"])',
    ].join(',');
    // Ionic's fields and choices are measured whole; the native parts inside are theirs.
    const FIELD_INSIDE = 'ion-input, ion-textarea, ion-searchbar, ion-select, ion-checkbox, ion-toggle, ion-radio';
    const FIELD = 'input, textarea, select, ion-input, ion-textarea, ion-searchbar';

    const candidates = new Set<Element>();
    for (const el of document.querySelectorAll(SELECTOR)) candidates.add(el);
    for (const el of document.querySelectorAll('*')) {
      // Ionic's Vue wrapper listens to clicks on every Ionic element: those count by their kind.
      if (!clickTargets.has(el) || el.tagName.startsWith('ION-')) continue;
      // A listener over paragraphs or links serves the links in the text (they count themselves).
      if (!el.matches(SELECTOR) && el.querySelector('a, p, h1, h2, h3, h4, h5, h6, ul, ol')) continue;
      candidates.add(el);
    }

    const blocked = (el: Element): boolean => {
      for (let n: Element | null = el; n; n = n.parentElement) {
        if (n.getAttribute('aria-hidden') === 'true' || n.hasAttribute('inert')) return true;
      }
      return false;
    };
    const disabled = (el: Element): boolean =>
      (el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true' || el.hasAttribute('disabled');
    const drawn = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return false;
      if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true, contentVisibilityAuto: true })) return false;
      return getComputedStyle(el).pointerEvents !== 'none';
    };
    /** The size of the control's label: its largest text (a row's date or state line is smaller). */
    const labelPx = (el: Element): number => {
      let max = 0;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        const parent = t.parentElement;
        if (!t.textContent?.trim() || !parent || !parent.checkVisibility()) continue;
        const px = parseFloat(getComputedStyle(parent).fontSize);
        max = Math.max(max, px);
      }
      return max;
    };
    /** A link in a line of other text: drawn inline, and its block holds text besides it. */
    const inRunningText = (el: Element): boolean => {
      if (el.tagName !== 'A' || !getComputedStyle(el).display.startsWith('inline')) return false;
      let block = el.parentElement;
      while (block && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
      if (!block) return false;
      const own = el.textContent?.trim() ?? '';
      const line = [...block.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE || (n instanceof Element && getComputedStyle(n).display.startsWith('inline')))
        .map((n) => n.textContent ?? '')
        .join(' ');
      return line.replace(own, '').trim().length > 0;
    };
    const nameOf = (el: Element): string => {
      const test = el.getAttribute('data-test');
      const cls = [...el.classList]
        .filter((c) => !/^(ion-|md|ios|hydrated|button-|in-|item-|sc-)/.test(c))
        .slice(0, 2)
        .join('.');
      const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
      // Found by its click listener alone.
      const why = el.matches(SELECTOR) ? '' : ' (click)';
      return `${el.tagName.toLowerCase()}${test ? `[data-test="${test}"]` : cls ? '.' + cls : ''}${text ? ` "${text}"` : ''}${why}`;
    };

    const controls: Control[] = [];
    for (const el of candidates) {
      if (el.closest('ion-alert, ion-toast, #spinnerModal')) continue;
      if (el.parentElement?.closest(FIELD_INSIDE)) continue;
      if (blocked(el) || disabled(el) || !drawn(el)) continue;
      const r = el.getBoundingClientRect();
      controls.push({
        name: nameOf(el),
        width: Math.round(r.width * 10) / 10,
        height: Math.round(r.height * 10) / 10,
        // What a member types is no action text.
        textPx: el.matches(FIELD) ? 0 : labelPx(el),
        inline: inRunningText(el),
      });
    }
    return controls;
  });
}

/** What is wrong with the controls: a tap area under 44 x 44 px, action text under 14 px. */
export function controlFaults(controls: Control[]): string[] {
  const faults: string[] = [];
  for (const c of controls) {
    if (!c.inline && (c.width < MIN_TAP_PX || c.height < MIN_TAP_PX)) faults.push(`${c.name}: ${c.width} x ${c.height} px`);
    if (c.textPx > 0 && c.textPx < MIN_ACTION_TEXT_PX) faults.push(`${c.name}: text ${c.textPx} px`);
  }
  return faults;
}

/**
 * What a narrow viewport cuts or pushes sideways: the document or a scrolling area of Ionic's
 * content wider than its view, a text drawn with an ellipsis that does not fit, a text that
 * runs past the edge of the view (outside a row made to scroll sideways, as a carousel).
 */
export function zoomFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const scroller = document.scrollingElement;
    if (scroller && scroller.scrollWidth > scroller.clientWidth) {
      faults.push(`the document scrolls sideways: ${scroller.scrollWidth} > ${scroller.clientWidth} px`);
    }
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !el.closest('[aria-hidden="true"]');
    const hostOf = (el: Element): Element => {
      const root = el.getRootNode();
      return root instanceof ShadowRoot ? root.host : el;
    };
    const label = (el: Element) => {
      const host = hostOf(el);
      const test = host.closest('[data-test]')?.getAttribute('data-test');
      return `${host.tagName.toLowerCase()}${test ? ` in [data-test="${test}"]` : ''} "${(host.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30)}"`;
    };

    // Every element, shadow roots included (Ionic draws its titles and scroll areas there).
    const all: Element[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        all.push(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(document);

    for (const el of all) {
      if (!shown(hostOf(el))) continue;
      const style = getComputedStyle(el);
      if (el.classList.contains('inner-scroll') && hostOf(el).tagName === 'ION-CONTENT' && el.scrollWidth > el.clientWidth) {
        faults.push(`content scrolls sideways: ${label(el)} ${el.scrollWidth} > ${el.clientWidth} px`);
      } else if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth && (hostOf(el).textContent ?? '').trim()) {
        faults.push(`text cut by an ellipsis: ${label(el)}`);
      }
    }

    // Text past the view's edges, unless inside a row that scrolls sideways on purpose.
    const sideways = (el: Element | null): boolean => {
      for (let n = el; n; n = n.parentElement) {
        const x = getComputedStyle(n).overflowX;
        if (
          (x === 'auto' || x === 'scroll') &&
          n !== document.scrollingElement &&
          n.scrollWidth > n.clientWidth + 1 &&
          getComputedStyle(n).scrollSnapType !== 'none'
        )
          return true;
      }
      return false;
    };
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let t = walker.nextNode(); t; t = walker.nextNode()) {
      const parent = t.parentElement;
      if (!parent || !t.textContent?.trim() || seen.has(parent) || !shown(parent)) continue;
      const range = document.createRange();
      range.selectNodeContents(t);
      for (const r of range.getClientRects()) {
        if (r.width > 0 && (r.right > width + 1 || r.left < -1) && !sideways(parent)) {
          seen.add(parent);
          faults.push(`text past the edge: ${label(parent)} (${Math.round(r.left)}..${Math.round(r.right)} of ${width} px)`);
          break;
        }
      }
    }
    return faults;
  });
}

/** Waits until the page's transitions are over (Ionic animates pages and menus in). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  // One frame for the layout after the last animation.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}
