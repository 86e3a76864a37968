/**
 * Rich text of the text tables without the sanitiser: the sanitiser's code is
 * loaded only once some text needs it, so the home screen draws without it.
 */
import { shallowRef } from 'vue';

/** The four keys whose texts are shown as rich text. */
export const RICH_TEXT_KEYS = new Set(['APP_BOOKING_DETAILS_SUMMARY', 'BOOKING_COMING_SOON', 'INDEX_SLIDE1_TEXT', 'ORDER_NOT_FOUND']);

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/**
 * Markup made only of text, character entities and formatting tags without
 * attributes: nothing in it can run or load, so it is drawn as it is. One
 * character at a time, so that a long text that fails does not backtrack.
 */
const BARE_MARKUP = /^(?:[^<>&]|&(?:[a-z][a-z0-9]*|#[0-9]+|#x[0-9a-f]+);|<\/?(?:b|strong|i|em|u|small|br|p|span|sup|sub)\s*\/?>)*$/i;

export function isBareMarkup(html: string): boolean {
  return BARE_MARKUP.test(html);
}

const sanitiser = shallowRef<((html: unknown) => string) | null>(null);
let loading: Promise<void> | null = null;

/** Starts loading the sanitiser; resolves once `richText` uses it. */
export function loadSanitiser(): Promise<void> {
  loading ??= import('./rich').then((m) => {
    sanitiser.value = m.safeHtml;
  });
  return loading;
}

/**
 * A rich text made safe to render. Until the sanitiser has loaded, markup beyond
 * bare formatting shows without its tags (with no "<" left, nothing in it can
 * become an element); a layout drawing it redraws with the sanitised markup once
 * it is there.
 */
export function richText(html: string): string {
  if (isBareMarkup(html)) return html;
  const sanitise = sanitiser.value;
  if (sanitise) return sanitise(html);
  void loadSanitiser();
  return html.replace(/<[^>]*>?/g, '');
}
