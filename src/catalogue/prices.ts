import { switchIs, textOf, type ServerRecord } from '@/kit/values';
import { escapeHtml, moneyHtml, safeMarkup, weekendText } from '@/kit/markup';

interface PriceRoot {
  serviceTiers: unknown;
  currenceVal: unknown;
}

/**
 * A service row's price as markup: with tiered prices (`serviceTiers` 1) the
 * server's `price_range` markup, otherwise the currency sign, a blank and `display_price`.
 */
export function listPriceHtml(service: ServerRecord, root: PriceRoot): string {
  if (switchIs(root.serviceTiers, 1)) return safeMarkup(service.price_range);
  return `${safeMarkup(root.currenceVal)} ${escapeHtml(textOf(service.display_price))}`;
}

/** Whether the row has a weekend line: `price_weekend` present and not the empty text ("0.00" counts). */
export function hasWeekendPrice(service: ServerRecord): boolean {
  return textOf(service.price_weekend) !== '';
}

/** The weekend line as markup: "(" label, a blank, the currency sign, the weekend price ")". */
export function weekendHtml(service: ServerRecord, root: PriceRoot, label: string): string {
  return weekendText(escapeHtml(label), safeMarkup(root.currenceVal), escapeHtml(textOf(service.price_weekend)));
}

/** The detail's price: the currency sign right before `display_price`, tiered or not. */
export function detailPriceHtml(service: ServerRecord, root: PriceRoot): string {
  return moneyHtml(root.currenceVal, service.display_price);
}
