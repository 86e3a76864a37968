/**
 * The cart's checkout: the request `submitShopOrder` takes (the lines with the prices the
 * cart shows, which the server only compares with its own), and what its reply says: the
 * order with the server's amounts, or a refusal that may name changed prices and products
 * short of stock.
 */
import type { ApiReply } from '@/kit/ApiCaller';
import { recordsOf, textOf } from '@/kit/values';
import type { CartOrder, ServerPrices } from './cart';
import { centsOf } from './money';

export const CHECKOUT_METHOD = 'submitShopOrder';

/** An order the server made: its amounts are the server's, and what the payment page asks. */
export interface PlacedOrder {
  order_id: number | string;
  /** 'paid' when there was nothing to pay. */
  order_status: string;
  subtotal: string;
  delivery_charge: string;
  total: string;
  /** The cart's order it was made for (JSON): a cart changed since is another order. */
  sent: string;
}

/** The request of a checkout: the delivery charge goes only with a delivery. */
export function checkoutRequest(order: CartOrder): Record<string, unknown> {
  const { site, order_type, address, notes, delivery_charge, lines } = order;
  return {
    loc_id: site,
    order_type,
    address,
    notes,
    ...(order_type === 'delivery' ? { delivery_charge } : {}),
    lines,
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
    };

const amount = (value: unknown) => (centsOf(value) === null ? null : textOf(value));

/** What a reply says; a success without an order id or readable amounts counts as a refusal. */
export function readCheckoutReply(reply: ApiReply, sent: CartOrder, fallback: string): CheckoutAnswer {
  const id = reply.order_id;
  const [subtotal, delivery, total] = [amount(reply.subtotal), amount(reply.delivery_charge), amount(reply.total)];
  if (reply.status === 'success' && (typeof id === 'number' || (typeof id === 'string' && id !== '')) && subtotal && delivery && total) {
    return {
      kind: 'placed',
      order: { order_id: id, order_status: textOf(reply.order_status), subtotal, delivery_charge: delivery, total, sent: JSON.stringify(sent) },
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
  };
}
