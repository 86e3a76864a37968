import { switchIs } from '@/kit/values';
import { safeHtml } from '@/languages/rich';
import { escapeHtml } from '@/languages/useT';
import { textOf, type ServerRecord } from './records';

interface PriceRoot {
  serviceTiers: unknown;
  currenceVal: unknown;
}

let lastSign: unknown = null;
let lastSafeSign = '';

/** The currency sign: markup from the server, made safe (once per sign: every row shows the same one). */
function currency(root: PriceRoot): string {
  if (root.currenceVal !== lastSign) {
    lastSafeSign = safeHtml(root.currenceVal);
    lastSign = root.currenceVal;
  }
  return lastSafeSign;
}

/**
 * A service row's price as markup: with tiered prices (`serviceTiers` 1) the
 * server's `price_range` markup, otherwise the currency sign, a blank and `display_price`.
 */
export function listPriceHtml(service: ServerRecord, root: PriceRoot): string {
  if (switchIs(root.serviceTiers, 1)) return safeHtml(textOf(service.price_range));
  return `${currency(root)} ${escapeHtml(textOf(service.display_price))}`;
}

/** Whether the row has a weekend line: `price_weekend` present and not the empty text ("0.00" counts). */
export function hasWeekendPrice(service: ServerRecord): boolean {
  return textOf(service.price_weekend) !== '';
}

/** The weekend line as markup: "(" label, a blank, the currency sign, the weekend price ")". */
export function weekendHtml(service: ServerRecord, root: PriceRoot, label: string): string {
  return `(${escapeHtml(label)} ${currency(root)}${escapeHtml(textOf(service.price_weekend))})`;
}

/** The detail's price: the currency sign right before `display_price`, tiered or not. */
export function detailPriceHtml(service: ServerRecord, root: PriceRoot): string {
  return `${currency(root)}${escapeHtml(textOf(service.display_price))}`;
}
