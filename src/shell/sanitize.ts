// Every HTML text that reaches a dialog or a v-html binding (server texts, text resources,
// news and benefit bodies) passes through here first. Only basic formatting survives; links
// keep web, phone and mail addresses only and always open outside the app's web view.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { htmlText } from '../util/html-text';

const ALLOWED_TAGS = ['a', 'b', 'i', 'u', 'em', 'strong', 'br', 'p', 'div', 'span', 'ul', 'ol', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'];

const SAFE_LINK = /^(?:https?|tel|mailto):/i;

const CONFIG: Config = {
  ALLOWED_TAGS,
  // target and rel are set by the link hook, never taken from the text.
  ALLOWED_ATTR: ['href'],
  ALLOWED_URI_REGEXP: SAFE_LINK,
};

// Rich text of news and benefits may also show pictures, from web addresses only.
const RICH_CONFIG: Config = {
  ...CONFIG,
  ALLOWED_TAGS: [...ALLOWED_TAGS, 'img'],
  ALLOWED_ATTR: ['href', 'src', 'alt'],
};

const WEB_ADDRESS = /^https?:\/\//i;

function configure(purifier: Purifier): Purifier {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG') {
      const src = node.getAttribute('src');
      if (src === null || !WEB_ADDRESS.test(src.trim())) node.parentNode?.removeChild(node);
      return;
    }
    if (node.nodeName !== 'A') return;
    const href = node.getAttribute('href');
    if (href !== null && SAFE_LINK.test(href.trim())) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      // A link to anything else (script, data, a page path) stays as its text.
      node.removeAttribute('href');
      node.removeAttribute('target');
      node.removeAttribute('rel');
    }
  });
  return purifier;
}

// Made on first use: importing this module must not need a window (tests and tools run in Node).
let purifier: Purifier | null = null;

function currentPurifier(): Purifier | null {
  if (purifier === null && typeof window !== 'undefined') {
    const candidate = DOMPurify(window);
    if (candidate.isSupported) purifier = configure(candidate);
  }
  return purifier;
}

/**
 * Safe HTML for a text that may hold markup. Null, undefined and other non-texts give "";
 * a finite number gives its digits. Without a DOM to sanitise with, the text is escaped so
 * that no markup at all is interpreted.
 */
export function sanitizeHtml(html: unknown): string {
  return sanitizeWith(html, CONFIG);
}

/** Safe HTML for the rich text of news and benefits: as `sanitizeHtml`, plus pictures from web addresses. */
export function sanitizeRichText(html: unknown): string {
  return sanitizeWith(html, RICH_CONFIG);
}

function sanitizeWith(html: unknown, config: Config): string {
  let text: string;
  if (typeof html === 'string') text = html;
  else if (typeof html === 'number' && Number.isFinite(html)) text = String(html);
  else return '';
  if (text === '') return '';
  const p = currentPurifier();
  return p ? p.sanitize(text, config) : htmlText(text);
}
