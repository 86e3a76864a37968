/**
 * Rich text without the sanitiser: the sanitiser's code is loaded only once some text needs
 * it (markup beyond bare formatting), so the home screen and the lists draw without it.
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

/** Markup drawn as it is: without a "<" nothing in it can become an element; or bare formatting. */
export function needsNoSanitiser(html: string): boolean {
  return !html.includes('<') || isBareMarkup(html);
}

const sanitiser = shallowRef<((html: unknown) => string) | null>(null);
let loading: Promise<void> | null = null;

/**
 * Starts loading the sanitiser (a screen whose record is markup starts it with the screen);
 * resolves once `richText` uses it. A load that failed (offline) is tried again at the next need.
 */
export function loadSanitiser(): Promise<void> {
  loading ??= import('./rich').then(
    (m) => {
      sanitiser.value = m.safeHtml;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** The sanitiser once loaded, else null; a layout drawing with it is drawn again when it comes. */
export function loadedSanitiser(): ((html: unknown) => string) | null {
  return sanitiser.value;
}

/** The elements whose content is no text to read: it goes with them. */
const UNREAD = ['script', 'style'];

/** Markup without its tags, and without what script and style elements hold (one pass, no backtracking). */
function withoutTags(html: string): string {
  const lower = html.toLowerCase();
  let text = '';
  let at = 0;
  for (;;) {
    const open = lower.indexOf('<', at);
    if (open < 0) return text + html.slice(at);
    text += html.slice(at, open);
    const close = lower.indexOf('>', open);
    if (close < 0) return text;
    const name = /^<([a-z]+)/.exec(lower.slice(open, Math.min(close + 1, open + 12)))?.[1];
    at = close + 1;
    if (name && UNREAD.includes(name)) {
      const end = lower.indexOf(`</${name}`, at);
      if (end < 0) return text;
      const endClose = lower.indexOf('>', end);
      at = endClose < 0 ? html.length : endClose + 1;
    }
  }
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
  loadSanitiser().catch(() => undefined);
  return withoutTags(html);
}
