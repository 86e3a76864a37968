/**
 * The shop's checkout: the order checked against what the site sells now and priced by the
 * server in cents (the app's amounts are only compared, never taken), its counted stock taken,
 * the `orders` row of kind 'shop' with its `shop_orders` row and lines, and its request key's
 * record, all in one transaction: two checkouts racing for the last item give one order, and a
 * failure half-way leaves nothing, not even the stock taken.
 */
import { quoteShopOrder, type AskedOrder, type ChangedLine, type LineProblem, type ShortProduct } from '../schedule/shopQuote.js';
import type { Lang } from '../lib/language.js';
import { queueReceipt } from './orderMail.js';
import type { Store } from '../store/index.js';
import type { ShopOrderStatus, ShopOrderSummary } from '../store/shopOrders.js';

export type { ShopOrderSummary };

export interface CheckoutRequest extends AskedOrder {
  customerId: number;
  siteId: number;
  address: string;
  notes: string;
  /** The app's request key; null without one. */
  key: string | null;
  /** The customer's earlier open order this one replaces (cancelled and its stock back, in the same transaction); null for none. */
  replaces: number | null;
  /** SHA-256 of the request without its key: a key sent again with another request is refused. */
  bodyHash: string;
  /** UTC stamps 'YYYY-MM-DD HH:MM:SS'. */
  now: string;
  expiresAt: string;
  /** Keys recorded before this UTC stamp are forgotten. */
  forgetKeysBefore: string;
}

export type CheckoutOutcome =
  | { kind: 'created'; order: ShopOrderSummary }
  /** The key's first request made this order: answered with it, nothing written. */
  | { kind: 'repeat'; order: ShopOrderSummary }
  /** The key was sent before with another request or by another customer. */
  | { kind: 'keyReused' }
  /** The order to replace is paid, or is no shop order of this customer's: nothing is written. */
  | { kind: 'notReplaceable'; status: 'paid' | 'missing' }
  | { kind: 'refused'; problems: LineProblem[]; changed: ChangedLine[]; delivery_changed: number | null; short: ShortProduct[] };

/** An order placed without the app: the seed's (the demo customer's past orders). Priced by the server. */
export interface NewShopOrder {
  customerId: number;
  siteId: number;
  ordertype: 'takeaway' | 'delivery';
  address?: string;
  notes?: string;
  lines: { product_id: number; quantity: number; picks?: { option_id: number; text?: string }[] }[];
  /** UTC stamp of the order. */
  createdAt: string;
  /** 'paid' marks it paid at `paidAt` (the one way an order becomes paid). Default 'pending'. */
  status?: ShopOrderStatus;
  paidAt?: string;
  /** End of its payment window (UTC); default: none. */
  expiresAt?: string | null;
  /** Whether the counted stock is taken (default true). */
  takeStock?: boolean;
}

/** The checkout, in one transaction: the key, the check, the prices, the stock, the rows. */
export function checkout(store: Store, request: CheckoutRequest, lang: Lang): Promise<CheckoutOutcome> {
  return store.withTransaction(async (tx): Promise<CheckoutOutcome> => {
    if (request.key !== null) {
      const seen = await tx.shopOrders.byKey(request.key);
      if (seen) {
        if (seen.customer_id !== request.customerId || seen.body_hash !== request.bodyHash) return { kind: 'keyReused' };
        const order = await tx.shopOrders.summary(seen.order_id);
        if (order) return { kind: 'repeat', order };
      }
    }
    // The order replaced is the customer's own and unpaid; its counted stock counts as back.
    let cancels: number | null = null;
    let heldBack = new Map<number, number>();
    if (request.replaces !== null) {
      const old = await tx.shopOrders.replaceable(request.replaces);
      if (!old || old.customer_id !== request.customerId) return { kind: 'notReplaceable', status: 'missing' };
      if (old.status === 'paid') return { kind: 'notReplaceable', status: 'paid' };
      if (old.status === 'pending' || old.status === 'failed') {
        cancels = request.replaces;
        if (old.stock_returned === 0 && old.site_id === request.siteId) heldBack = await tx.shopOrders.stockHeld(cancels);
      }
    }
    const catalogue = await tx.shopOrders.catalogue(request.siteId, request.lines.map((l) => l.product_id), lang, heldBack);
    const quote = quoteShopOrder(request, catalogue, await tx.shopOrders.rules());
    if (!quote.ok) return { kind: 'refused', ...quote };
    if (cancels !== null) await tx.shopOrders.cancelReplaced(cancels);
    const id = await tx.shopOrders.create({
      customerId: request.customerId,
      siteId: request.siteId,
      ordertype: request.ordertype,
      address: request.ordertype === 'delivery' ? request.address : '',
      notes: request.notes,
      lines: quote.lines,
      subtotal_cents: quote.subtotal_cents,
      shipping_cents: quote.shipping_cents,
      total_cents: quote.total_cents,
      createdAt: request.now,
      expiresAt: request.expiresAt,
      // Nothing to pay: the order is paid as it is placed.
      status: quote.total_cents === 0 ? 'paid' : 'pending',
      takeStock: true,
    });
    if (quote.total_cents === 0) await queueReceipt(tx, id, lang, new Date(`${request.now.replace(' ', 'T')}Z`));
    if (request.key !== null) {
      await tx.shopOrders.rememberKey(request.key, { customer_id: request.customerId, body_hash: request.bodyHash, order_id: id }, request.now, request.forgetKeysBefore);
    }
    return { kind: 'created', order: (await tx.shopOrders.summary(id))! };
  });
}

/** Places an order priced by the server from the catalogue, without a request (the seed's). Throws on a fault. */
export function placeShopOrder(store: Store, order: NewShopOrder): Promise<number> {
  return store.withTransaction(async (tx) => {
    const asked: AskedOrder = {
      ordertype: order.ordertype,
      delivery_cents: null,
      lines: order.lines.map((l) => ({
        product_id: l.product_id,
        quantity: l.quantity,
        price_cents: null,
        picks: (l.picks ?? []).map((p) => ({ group_id: null, choice_id: p.option_id, text: p.text ?? '', price_cents: null })),
      })),
    };
    const takeStock = order.takeStock ?? true;
    const catalogue = await tx.shopOrders.catalogue(order.siteId, asked.lines.map((l) => l.product_id), 'en');
    // A past order need not fit today's stock.
    if (!takeStock) for (const p of catalogue.values()) p.available = null;
    const quote = quoteShopOrder(asked, catalogue, await tx.shopOrders.rules());
    if (!quote.ok) throw new Error(`shop order refused: ${JSON.stringify(quote)}`);
    const status = order.status ?? 'pending';
    const id = await tx.shopOrders.create({
      customerId: order.customerId,
      siteId: order.siteId,
      ordertype: order.ordertype,
      address: order.ordertype === 'delivery' ? (order.address ?? '') : '',
      notes: order.notes ?? '',
      lines: quote.lines,
      subtotal_cents: quote.subtotal_cents,
      shipping_cents: quote.shipping_cents,
      total_cents: quote.total_cents,
      createdAt: order.createdAt,
      expiresAt: order.expiresAt ?? null,
      status: status === 'paid' ? 'pending' : status,
      takeStock,
    });
    if (status === 'paid') await tx.orders.markPaid(id, order.paidAt ?? order.createdAt);
    return id;
  });
}
