/**
 * Shop orders, written side: the checkout (checked and priced by the server in cents, the
 * counted stock taken, the `orders` row of kind 'shop' with its `shop_orders` row and its
 * lines, all in one IMMEDIATE transaction), the request keys of checkouts, and the stock of an
 * order whose payment window ended unpaid going back.
 */
import type { DB } from '../db.js';
import { localized, type Lang } from '../lib/language.js';
import {
  quoteShopOrder,
  type AskedOrder,
  type ChangedLine,
  type LineProblem,
  type PricedLine,
  type QuoteProduct,
  type ShortProduct,
} from '../schedule/shopQuote.js';
import type { OrdersStore } from './orders.js';
import type { SettingsStore } from './settings.js';
import { DELIVERY_SETTING } from './shop.js';
import { perLang } from './sql.js';

/** The server-side setting: the most of one product in one order. */
export const MAX_PER_PRODUCT_SETTING = 'shop_max_per_product';
export const MAX_PER_PRODUCT_DEFAULT = 20;

export type ShopOrderStatus = 'pending' | 'paid' | 'failed' | 'cancelled' | 'expired';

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

/** An order as the checkout's reply tells it. */
export interface ShopOrderSummary {
  order_id: number;
  status: ShopOrderStatus;
  subtotal_cents: number;
  shipping_cents: number;
  total_cents: number;
  expires_at: string | null;
  lines: { product_id: number; quantity: number; unit_price_cents: number; line_cents: number }[];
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

/** A priced order as `create` writes it. */
export interface PricedShopOrder {
  customerId: number;
  siteId: number;
  ordertype: 'takeaway' | 'delivery';
  address: string;
  notes: string;
  lines: PricedLine[];
  subtotal_cents: number;
  shipping_cents: number;
  total_cents: number;
  createdAt: string;
  expiresAt: string | null;
  status: ShopOrderStatus;
  takeStock: boolean;
}

/** Thrown by `create` when the counted stock would go below zero: the transaction rolls back. */
export class StockShortError extends Error {
  constructor(readonly productId: number) {
    super(`not enough stock of product ${productId}`);
  }
}

export interface ShopOrdersStore {
  /**
   * The products asked for as the site sells them now, with their option groups and stock;
   * `heldBack`: counted stock an order being replaced holds, by product, counted as back.
   */
  catalogue(siteId: number, productIds: number[], lang: Lang, heldBack?: ReadonlyMap<number, number>): Map<number, QuoteProduct>;
  /** The checkout, in one IMMEDIATE transaction: the key, the check, the prices, the stock, the rows. */
  checkout(request: CheckoutRequest, lang: Lang): CheckoutOutcome;
  /** Writes a priced order (orders, shop_orders, lines) and takes its counted stock. Call inside a transaction. */
  create(order: PricedShopOrder): number;
  /** Places an order priced by the server from the catalogue, without a request (the seed). Throws on a fault. */
  createShopOrder(order: NewShopOrder): number;
  summary(orderId: number): ShopOrderSummary | null;
  /** Puts the stock an order took back, once. Call inside a transaction. */
  returnStock(orderId: number): void;
  /** The most of one product an order may hold (setting `shop_max_per_product`). */
  maxPerProduct(): number;
}

interface ProductFacts {
  id: number;
  name: string;
  price_cents: number;
  instock: number | string;
  quantity: number | null;
}

interface ChoiceFacts {
  group_id: number;
  group_name: string;
  select_howmany: number;
  required: number;
  id: number | null;
  name: string | null;
  price_cents: number | null;
  userinput: number | null;
}

const inStock = (mark: number | string) => mark === 1 || mark === '1';

export function shopOrdersStore(db: DB, orders: OrdersStore, settings: SettingsStore): ShopOrdersStore {
  const product = perLang(db, (lang) =>
    db.prepare<[number, number], ProductFacts>(
      `SELECT p.id, ${localized('name', lang, 'p')} AS name, p.price_cents, k.instock, k.quantity
       FROM products p JOIN product_stock k ON k.product_id = p.id AND k.site_id = ?
       WHERE p.id = ? AND p.active = 1`,
    ),
  );
  const choices = perLang(db, (lang) =>
    db.prepare<[number], ChoiceFacts>(
      `SELECT og.id AS group_id, ${localized('name', lang, 'og')} AS group_name, og.select_howmany, og.required,
              o.id, ${localized('name', lang, 'o')} AS name, o.price_cents, o.userinput
       FROM product_option_groups og LEFT JOIN product_options o ON o.group_id = og.id
       WHERE og.product_id = ? ORDER BY og.sort_order, og.id, o.sort_order, o.id`,
    ),
  );
  const insertShop = db.prepare(
    `INSERT INTO shop_orders (order_id, site_id, ordertype, address, notes, subtotal_cents, discount_cents, shipping_cents)
     VALUES (@orderId, @siteId, @ordertype, @address, @notes, @subtotal, 0, @shipping)`,
  );
  const insertLine = db.prepare(
    `INSERT INTO shop_order_lines (order_id, product_id, quantity, unit_price_cents, line_cents, picks, stock_taken)
     VALUES (@orderId, @productId, @quantity, @unit, @line, @picks, @taken)`,
  );
  const counted = db.prepare<[number, number], { quantity: number | null }>(
    'SELECT quantity FROM product_stock WHERE product_id = ? AND site_id = ?',
  );
  // The WHERE keeps the count from going below zero whatever was read before.
  const take = db.prepare<[number, number, number, number]>(
    'UPDATE product_stock SET quantity = quantity - ? WHERE product_id = ? AND site_id = ? AND quantity >= ?',
  );
  const setStatus = db.prepare<[string, number]>('UPDATE orders SET status = ? WHERE id = ?');
  const head = db.prepare<[number], { status: ShopOrderStatus; expires_at: string | null; amount_cents: number; subtotal_cents: number; shipping_cents: number }>(
    `SELECT o.status, o.expires_at, o.amount_cents, s.subtotal_cents, s.shipping_cents
     FROM orders o JOIN shop_orders s ON s.order_id = o.id WHERE o.id = ?`,
  );
  const lines = db.prepare<[number], { product_id: number; quantity: number; unit_price_cents: number; line_cents: number }>(
    'SELECT product_id, quantity, unit_price_cents, line_cents FROM shop_order_lines WHERE order_id = ? ORDER BY id',
  );
  const byKey = db.prepare<[string], { customer_id: number; body_hash: string; order_id: number }>(
    'SELECT customer_id, body_hash, order_id FROM order_requests WHERE request_key = ?',
  );
  const prune = db.prepare<[string]>('DELETE FROM order_requests WHERE created_at < ?');
  const remember = db.prepare<[string, number, string, number, string]>(
    'INSERT INTO order_requests (request_key, customer_id, body_hash, order_id, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  const replaceable = db.prepare<[number], { customer_id: number; status: ShopOrderStatus; site_id: number; stock_returned: number }>(
    `SELECT o.customer_id, o.status, s.site_id, s.stock_returned FROM orders o JOIN shop_orders s ON s.order_id = o.id WHERE o.id = ?`,
  );
  const stockHeld = db.prepare<[number], { product_id: number; taken: number }>(
    'SELECT product_id, SUM(stock_taken) AS taken FROM shop_order_lines WHERE order_id = ? AND stock_taken > 0 GROUP BY product_id',
  );
  const markReturned = db.prepare<[number]>('UPDATE shop_orders SET stock_returned = 1 WHERE order_id = ? AND stock_returned = 0');
  const giveBack = db.prepare<{ id: number }>(
    `UPDATE product_stock SET quantity = quantity + (
       SELECT SUM(l.stock_taken) FROM shop_order_lines l WHERE l.order_id = @id AND l.product_id = product_stock.product_id)
     WHERE quantity IS NOT NULL
       AND site_id = (SELECT site_id FROM shop_orders WHERE order_id = @id)
       AND product_id IN (SELECT product_id FROM shop_order_lines WHERE order_id = @id AND stock_taken > 0)`,
  );

  const rules = () => ({
    deliveryCents: Math.max(0, Math.round(settings.number(DELIVERY_SETTING, 0))),
    maxPerProduct: Math.max(1, Math.round(settings.number(MAX_PER_PRODUCT_SETTING, MAX_PER_PRODUCT_DEFAULT))),
  });

  const api: ShopOrdersStore = {
    catalogue(siteId, productIds, lang, heldBack) {
      const found = new Map<number, QuoteProduct>();
      for (const id of new Set(productIds)) {
        const row = product(lang).get(siteId, id);
        if (!row) continue;
        const groups: QuoteProduct['groups'] = [];
        for (const c of choices(lang).all(id)) {
          let group = groups[groups.length - 1];
          if (!group || group.id !== c.group_id) {
            group = { id: c.group_id, name: c.group_name, select_howmany: c.select_howmany, required: c.required === 1, choices: [] };
            groups.push(group);
          }
          if (c.id !== null) group.choices.push({ id: c.id, name: c.name ?? '', price_cents: c.price_cents ?? 0, userinput: c.userinput === 1 });
        }
        const available = !inStock(row.instock) ? 0 : row.quantity === null ? null : row.quantity + (heldBack?.get(id) ?? 0);
        found.set(id, { id, name: row.name, price_cents: row.price_cents, available, groups });
      }
      return found;
    },

    checkout(request, lang) {
      return db
        .transaction((): CheckoutOutcome => {
          if (request.key !== null) {
            const seen = byKey.get(request.key);
            if (seen) {
              if (seen.customer_id !== request.customerId || seen.body_hash !== request.bodyHash) return { kind: 'keyReused' };
              const order = api.summary(seen.order_id);
              if (order) return { kind: 'repeat', order };
            }
          }
          // The order replaced is the customer's own and unpaid; its counted stock counts as back.
          let cancels: number | null = null;
          const heldBack = new Map<number, number>();
          if (request.replaces !== null) {
            const old = replaceable.get(request.replaces);
            if (!old || old.customer_id !== request.customerId) return { kind: 'notReplaceable', status: 'missing' };
            if (old.status === 'paid') return { kind: 'notReplaceable', status: 'paid' };
            if (old.status === 'pending' || old.status === 'failed') {
              cancels = request.replaces;
              if (old.stock_returned === 0 && old.site_id === request.siteId) for (const held of stockHeld.all(cancels)) heldBack.set(held.product_id, held.taken);
            }
          }
          const catalogue = api.catalogue(request.siteId, request.lines.map((l) => l.product_id), lang, heldBack);
          const quote = quoteShopOrder(request, catalogue, rules());
          if (!quote.ok) return { kind: 'refused', ...quote };
          if (cancels !== null) {
            setStatus.run('cancelled', cancels);
            api.returnStock(cancels);
          }
          const id = api.create({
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
          if (request.key !== null) {
            prune.run(request.forgetKeysBefore);
            remember.run(request.key, request.customerId, request.bodyHash, id, request.now);
          }
          return { kind: 'created', order: api.summary(id)! };
        })
        .immediate();
    },

    create(order) {
      const id = orders.create({
        customerId: order.customerId,
        visitId: null,
        kind: 'shop',
        amountCents: order.total_cents,
        createdAt: order.createdAt,
        expiresAt: order.status === 'pending' || order.status === 'failed' ? order.expiresAt : null,
      });
      insertShop.run({
        orderId: id,
        siteId: order.siteId,
        ordertype: order.ordertype,
        address: order.address,
        notes: order.notes,
        subtotal: order.subtotal_cents,
        shipping: order.shipping_cents,
      });
      for (const line of order.lines) {
        let taken = 0;
        if (order.takeStock && counted.get(line.product_id, order.siteId)?.quantity != null) {
          if (take.run(line.quantity, line.product_id, order.siteId, line.quantity).changes !== 1) throw new StockShortError(line.product_id);
          taken = line.quantity;
        }
        insertLine.run({
          orderId: id,
          productId: line.product_id,
          quantity: line.quantity,
          unit: line.unit_cents,
          line: line.line_cents,
          picks: JSON.stringify(line.picks),
          taken,
        });
      }
      if (order.status === 'paid') orders.markPaid(id, order.createdAt);
      else if (order.status !== 'pending') setStatus.run(order.status, id);
      return id;
    },

    createShopOrder(order) {
      return db.transaction(() => {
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
        const catalogue = api.catalogue(order.siteId, asked.lines.map((l) => l.product_id), 'en');
        // A past order need not fit today's stock.
        if (!takeStock) for (const p of catalogue.values()) p.available = null;
        const quote = quoteShopOrder(asked, catalogue, rules());
        if (!quote.ok) throw new Error(`shop order refused: ${JSON.stringify(quote)}`);
        const status = order.status ?? 'pending';
        const id = api.create({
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
        if (status === 'paid') orders.markPaid(id, order.paidAt ?? order.createdAt);
        return id;
      })();
    },

    summary(orderId) {
      const row = head.get(orderId);
      if (!row) return null;
      return {
        order_id: orderId,
        status: row.status,
        subtotal_cents: row.subtotal_cents,
        shipping_cents: row.shipping_cents,
        total_cents: row.amount_cents,
        expires_at: row.expires_at,
        lines: lines.all(orderId),
      };
    },

    returnStock(orderId) {
      if (markReturned.run(orderId).changes === 1) giveBack.run({ id: orderId });
    },

    maxPerProduct: () => rules().maxPerProduct,
  };
  return api;
}
