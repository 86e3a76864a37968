import DOMPurify from 'dompurify';

// A picture in the markup that names nothing is left out of what a screen reader says, rather
// than read out as its file's address.
// (Outside a page, as in the server-side tests, there is no sanitiser to hook into.)
if (DOMPurify.isSupported) {
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  });
}

/**
 * Markup from the server or the text tables, made safe to render: formatting
 * and links stay, scripts, handlers and foreign frames go.
 */
export function safeHtml(html: unknown): string {
  if (html === null || html === undefined) return '';
  return DOMPurify.sanitize(String(html), {
    ALLOWED_TAGS: ['b', 'strong', 'i', 'em', 'u', 'small', 'br', 'p', 'span', 'div', 'ul', 'ol', 'li', 'a', 'h1', 'h2', 'h3', 'h4', 'img', 'sup', 'sub'],
    ALLOWED_ATTR: ['href', 'target', 'rel', 'src', 'alt', 'class'],
    ALLOWED_URI_REGEXP: /^(?:https?:|mailto:|tel:|\/|#)/i,
  });
}
