/**
 * The cart's checkout: the request `submitShopOrder` takes (the lines with the prices the
 * cart shows, which the server only compares with its own, and the cart's earlier open order
 * it replaces), and what its reply says: the order with the server's amounts, or a refusal
 * that may name changed prices, products short of stock, or an earlier order that cannot be
 * replaced.
 */
import type { ApiReply } from '@/kit/ApiCaller';
import { asNumber, recordsOf, textOf } from '@/kit/values';
import type { CartOrder, PlacedOrder, ServerPrices } from './cart';
import { centsOf } from './money';

export const CHECKOUT_METHOD = 'submitShopOrder';

/**
 * The request of a checkout: the delivery charge goes only with a delivery, and the cart's
 * earlier open order (`replaces`), changed since, is named to be replaced.
 */
export function checkoutRequest(order: CartOrder, replaces: number | string | null = null): Record<string, unknown> {
  const { site, order_type, address, notes, delivery_charge, lines } = order;
  return {
    loc_id: site,
    order_type,
    address,
    notes,
    ...(order_type === 'delivery' ? { delivery_charge } : {}),
    lines,
    ...(replaces !== null ? { replaces_order: replaces } : {}),
  };
}

export type CheckoutAnswer =
  | { kind: 'placed'; order: PlacedOrder }
  | {
      kind: 'refused';
      message: string;
      changed: ServerPrices[];
      /** The delivery charge now, when the server named one. */
      delivery_charge: string | null;
      short: { product_id: unknown; available: unknown }[];
      /** The earlier order named to be replaced cannot be: paid meanwhile, or not the customer's. */
      notReplaced: boolean;
    };

const amount = (value: unknown) => (centsOf(value) === null ? null : textOf(value));

/**
 * What a reply says; a success without an order id or readable amounts counts as a refusal. An
 * order's payment window (`payment_window_minutes`) ends that many minutes after `now`.
 */
export function readCheckoutReply(reply: ApiReply, sent: CartOrder, fallback: string, now = new Date()): CheckoutAnswer {
  const id = reply.order_id;
  const [subtotal, delivery, total] = [amount(reply.subtotal), amount(reply.delivery_charge), amount(reply.total)];
  if (reply.status === 'success' && (typeof id === 'number' || (typeof id === 'string' && id !== '')) && subtotal && delivery && total) {
    const minutes = asNumber(reply.payment_window_minutes);
    const payUntil = Number.isFinite(minutes) && minutes > 0 ? new Date(now.getTime() + minutes * 60_000).toISOString() : '';
    return {
      kind: 'placed',
      order: { order_id: id, order_status: textOf(reply.order_status), subtotal, delivery_charge: delivery, total, sent: JSON.stringify(sent), pay_until: payUntil },
    };
  }
  const messages = Array.isArray(reply.message) ? reply.message.filter((m): m is string => typeof m === 'string' && m !== '') : [];
  const message = messages.length ? messages.join('\n') : textOf(reply.error) || fallback;
  const changed = recordsOf(reply.changed).map((c) => ({
    line: Number(c.line),
    product_id: c.product_id,
    price: c.price,
    picks: recordsOf(c.picks).map((p) => ({ choice_id: p.choice_id, price: p.price })),
  }));
  return {
    kind: 'refused',
    message,
    changed: changed.filter((c) => Number.isInteger(c.line) && c.line >= 0),
    delivery_charge: amount(reply.delivery_charge),
    short: recordsOf(reply.short),
    notReplaced: reply.replaced_status === 'paid' || reply.replaced_status === 'missing',
  };
}
