/**
 * Amounts of the shop in whole cents. The server sends prices as texts with two decimals
 * ("12.50", "0.00"; a free choice may come as "0"); the cart adds cents only, and shows its
 * sums as the server writes amounts, so no amount is ever added in floating point.
 */

/** Cents of a price as the server sends it (text or number); null when it is no amount. */
export function centsOf(price: unknown): number | null {
  let text: string;
  if (typeof price === 'number') {
    if (!Number.isFinite(price) || price < 0) return null;
    text = price.toFixed(2);
  } else if (typeof price === 'string') {
    text = price.trim();
  } else {
    return null;
  }
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  const [, whole, part = ''] = match;
  return Number(whole) * 100 + Number(part.padEnd(2, '0'));
}

/** An amount of cents as the server writes one: "12.50". */
export function amountText(cents: number): string {
  const whole = Math.floor(cents / 100);
  const part = cents % 100;
  return `${whole}.${String(part).padStart(2, '0')}`;
}
