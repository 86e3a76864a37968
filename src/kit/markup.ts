/**
 * Markup helpers of the layouts: server markup made safe or read as plain
 * characters (for selects, which can only show text), prices with the
 * currency sign. Answers are remembered: every redraw asks again for the same
 * labels, and sanitising is the costly part.
 */
import { textOf } from '@/kit/values';
import { safeHtml } from '@/languages/rich';
import { escapeHtml } from '@/languages/richText';

export { escapeHtml };

const safeTexts = new Map<string, string>();
const plainTexts = new Map<string, string>();

function remembered(cache: Map<string, string>, key: string, make: () => string): string {
  let value = cache.get(key);
  if (value === undefined) {
    if (cache.size > 2000) cache.clear();
    value = make();
    cache.set(key, value);
  }
  return value;
}

/** Server markup made safe to bind with v-html. */
export function safeMarkup(html: unknown): string {
  const text = textOf(html);
  return remembered(safeTexts, text, () => safeHtml(text));
}

/** Markup shown as plain characters: made safe first, then entities decoded and tags dropped. */
export function plainOf(html: string): string {
  return remembered(plainTexts, html, () => {
    // A template's content is inert: nothing in it loads or runs.
    const box = document.createElement('template');
    box.innerHTML = safeHtml(html);
    return box.content.textContent ?? '';
  });
}

/** The currency sign (server markup, made safe) right before the amount (plain text, escaped). */
export function moneyHtml(sign: unknown, amount: unknown): string {
  return `${safeMarkup(sign)}${escapeHtml(textOf(amount))}`;
}

/** The weekend price's words: "(" label, a blank, the sign and the price ")"; the parts come ready (escaped or not) from the caller. */
export function weekendText(label: string, sign: string, price: string): string {
  return `(${label} ${sign}${price})`;
}
