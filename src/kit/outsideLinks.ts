/**
 * Links in the salon's markup (posts, adverts, descriptions) may lead to other sites. Tapped,
 * such a page opens outside the app's window: in the in-app browser on a phone, in a tab of its
 * own on the web. The app stays on its screen, with what was typed and scrolled. Other addresses
 * (mail, phone, the page's own anchors) do what they do.
 */
import type { InAppBrowser } from '@/platform';

/** An address of another site (the sanitiser keeps no other absolute kind in a link). */
const OTHER_SITE = /^\s*https?:/i;

/** Listens to taps on links in the document from now on; the returned function stops it. */
export function openLinksOutside(doc: Document, browser: InAppBrowser): () => void {
  const onClick = (event: MouseEvent) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = event.composedPath().find((node): node is HTMLAnchorElement => node instanceof HTMLAnchorElement && node.hasAttribute('href'));
    if (!link || !OTHER_SITE.test(link.getAttribute('href') ?? '')) return;
    event.preventDefault();
    browser.openOutside(link.href);
  };
  doc.addEventListener('click', onClick);
  return () => doc.removeEventListener('click', onClick);
}
