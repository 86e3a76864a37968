/**
 * The booking screen's labels and amount rules, as plain functions of the
 * records and the form: what a select shows, which payment lines are drawn,
 * what the submit button says.
 */
import { asNumber, isSet, sameId, switchIs, textOf, type ServerRecord } from '@/kit/values';
import { escapeHtml, moneyHtml, plainOf, safeMarkup, weekendText } from '@/kit/markup';
import type { SelectChoice } from '@/kit/SelectField.vue';


/** An amount the server gave: set and not the text "0.00" (which means no amount). */
export function amountGiven(value: unknown): boolean {
  return isSet(value) && value !== '0.00';
}

/** An amount that is really asked for: given, and more than nothing. */
export function amountDue(value: unknown): boolean {
  return amountGiven(value) && asNumber(value) > 0;
}

/** The weekend suffix stored with a service: " (label signprice)", or nothing without a weekend price. */
export function weekendSuffix(price: unknown, label: string, sign: string): string {
  return isSet(price) ? ` ${weekendText(label, sign, String(price))}` : '';
}

/** A site is offered for booking when it is shown and takes online bookings. */
export function siteBookable(site: { display?: unknown; appointments_enabled?: unknown }): boolean {
  return switchIs(site.display, 1) && switchIs(site.appointments_enabled, 1);
}

/** A site's option text; a site without online booking adds the coming-soon words (`comingSoon` is markup). */
export function siteLabel(site: { site_name?: unknown; display?: unknown; appointments_enabled?: unknown }, comingSoon: string): string {
  const name = textOf(site.site_name);
  return siteBookable(site) ? plainOf(name) : plainOf(`${safeMarkup(name)} - ${comingSoon}`);
}

export interface PriceSettings {
  /** Prices are tiered (`serviceTiers` 1): the range is shown instead of the price. */
  tiers: boolean;
  sign: unknown;
}

/** A service's option text: name, price (or range) in brackets, then the weekend suffix. */
export function serviceLabel(service: ServerRecord, prices: PriceSettings): string {
  const price = prices.tiers ? safeMarkup(service.price_range) : moneyHtml(prices.sign, service.display_price);
  return plainOf(`${safeMarkup(service.display_name)} (${price})${safeMarkup(service.price_weekend)}`);
}

/** The options of a category select: the categories' plain names. */
export function categoryChoices(categories: readonly ServerRecord[] | null | undefined): SelectChoice[] {
  return (categories ?? []).map((cat) => ({ value: String(cat.id), text: plainOf(textOf(cat.display_cat_name)) }));
}

/** The options of a service select. */
export function serviceChoices(services: readonly ServerRecord[], prices: PriceSettings): SelectChoice[] {
  return services.map((service) => ({ value: String(service.id), text: serviceLabel(service, prices) }));
}

/** The record of `list` whose id matches a select's text value: the model gets the id as the server sent it. */
export function idFrom(list: readonly { id?: unknown }[] | null | undefined, value: unknown): string | number {
  const found = (list ?? []).find((r) => sameId(r.id, value));
  const id = found ? found.id : value;
  return typeof id === 'number' || typeof id === 'string' ? id : '';
}

/** What the payment block of the multi-service form draws for the amounts of a times reply. */
export interface PaymentLines {
  deposit: boolean;
  /** The deposit's explanation: for any deposit given. */
  depositNote: boolean;
  balance: boolean;
  balanceNote: boolean;
  optional: boolean;
  /** The pay-in-full box: its own rule, any optional amount above nothing. */
  payFullBox: boolean;
}

export function paymentLines(form: { deposit_required: unknown; fullamount_required: unknown; fullamount_optional: unknown }): PaymentLines {
  return {
    deposit: amountDue(form.deposit_required),
    depositNote: amountGiven(form.deposit_required),
    balance: amountDue(form.fullamount_required),
    balanceNote: amountGiven(form.fullamount_required),
    optional: amountDue(form.fullamount_optional),
    payFullBox: asNumber(form.fullamount_optional) > 0,
  };
}

/**
 * The submit button's markup: the booking word, and in the multi-service form
 * with an amount due "+ Pay" and the amount.
 */
export function submitLabel(words: { book: string; pay: string }, multi: boolean, sign: unknown, amount: unknown): string {
  const book = escapeHtml(words.book);
  if (!multi || !isSet(amount)) return safeMarkup(book);
  return safeMarkup(`${book} + ${escapeHtml(words.pay)} ${textOf(sign)}${escapeHtml(textOf(amount))}`);
}
