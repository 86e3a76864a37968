/**
 * Markup helpers of the layouts: server markup made safe or read as plain
 * characters (for selects, which can only show text), prices with the
 * currency sign. Markup nothing in which can run or load (no tag, or bare
 * formatting: a name, a price, the currency sign) is drawn as it is; other
 * markup waits for the sanitiser, which loads on first need: until then it
 * shows as plain text, and the layout draws it again once the sanitiser is there
 * (a screen whose record is markup starts the load with the screen,
 * `loadSanitiser`). Sanitised answers are remembered: every redraw asks again
 * for the same labels, and sanitising is the costly part.
 */
import { textOf } from '@/kit/values';
import { escapeHtml, loadSanitiser, loadedSanitiser, needsNoSanitiser, richText } from '@/languages/richText';

export { escapeHtml, loadSanitiser };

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
  if (needsNoSanitiser(text)) return text;
  const sanitise = loadedSanitiser();
  return sanitise ? remembered(safeTexts, text, () => sanitise(text)) : richText(text);
}

/** The characters of safe markup: entities decoded, tags dropped. */
function characters(markup: string): string {
  // A template's content is inert: nothing in it loads or runs.
  const box = document.createElement('template');
  box.innerHTML = markup;
  return box.content.textContent ?? '';
}

/** Markup shown as plain characters: made safe first, then entities decoded and tags dropped. */
export function plainOf(html: string): string {
  if (needsNoSanitiser(html)) return remembered(plainTexts, html, () => characters(html));
  const sanitise = loadedSanitiser();
  return sanitise ? remembered(plainTexts, html, () => characters(sanitise(html))) : characters(richText(html));
}

/** The currency sign (server markup, made safe) right before the amount (plain text, escaped). */
export function moneyHtml(sign: unknown, amount: unknown): string {
  return `${safeMarkup(sign)}${escapeHtml(textOf(amount))}`;
}

/** The weekend price's words: "(" label, a blank, the sign and the price ")"; the parts come ready (escaped or not) from the caller. */
export function weekendText(label: string, sign: string, price: string): string {
  return `(${label} ${sign}${price})`;
}
