/**
 * The element that scrolls the toolkit's page content around `el`: the content's own
 * scroll element inside its shadow root, which a list drawn by rows on screen follows.
 */
export async function scrollElementOf(el: HTMLElement): Promise<HTMLElement | null> {
  const content = el.closest('ion-content') as (HTMLElement & { getScrollElement?(): Promise<HTMLElement> }) | null;
  if (!content) return null;
  return content.getScrollElement ? content.getScrollElement() : content;
}
