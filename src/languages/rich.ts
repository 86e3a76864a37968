import DOMPurify from 'dompurify';

/**
 * Markup from the server or the text tables, made safe to render: formatting
 * and links stay, scripts, handlers and foreign frames go.
 */
// An image the markup gives no text for is taken as decoration (`alt=""`): a screen reader
// would otherwise read out its address.
// (Without a page, as in the server's tests, there is nothing to sanitise with.)
if (DOMPurify.isSupported) {
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  });
}

export function safeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  return DOMPurify.sanitize(String(html), {
    ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 'small', 'br', 'p', 'span', 'div', 'ul', 'ol', 'li', 'a', 'h1', 'h2', 'h3', 'h4', 'img', 'sup', 'sub'],
    ALLOWED_ATTR: ['href', 'target', 'rel', 'src', 'alt', 'class'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|\/|#)/i,
  });
}
