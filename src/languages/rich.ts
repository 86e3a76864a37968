import DOMPurify from 'dompurify';

/**
 * Markup from the server or the text tables, made safe to render: formatting
 * and links stay, scripts, handlers and foreign frames go.
 */

/**
 * Addresses markup may hold: web, mail and phone addresses, a path of this server, an anchor.
 * A path is one `/`, never two, nor a `/` and a `\` (both of which browsers read as the start of
 * another site's address: `//evil.example/x`).
 */
const ALLOWED_ADDRESS = /^(?:https?:|mailto:|tel:|\/(?![/\\])|#)/i;

/** An address of another site. */
const OTHER_SITE = /^\s*https?:/i;

// An image the markup gives no text for is taken as decoration (`alt=""`): a screen reader
// would otherwise read out its address. A link to another site opens in a window of its own,
// which gets no hold on the app's window (`src/kit/outsideLinks.ts` opens it outside the app);
// markup names no window of its own for any link.
/** What markup may hold; set once: given with every call, it would be read again each time. */
const CONFIG = {
  ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 'small', 'br', 'p', 'span', 'div', 'ul', 'ol', 'li', 'a', 'h1', 'h2', 'h3', 'h4', 'img', 'sup', 'sub'],
  ALLOWED_ATTR: ['href', 'src', 'alt', 'class'],
  ALLOWED_URI_REGEXP: ALLOWED_ADDRESS,
};

// (Without a page, as in the server's tests, there is nothing to sanitise with.)
if (DOMPurify.isSupported) {
  DOMPurify.setConfig(CONFIG);
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
    if (node.tagName === 'A' && OTHER_SITE.test(node.getAttribute('href') ?? '')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
}

export function safeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  return DOMPurify.sanitize(String(html));
}
