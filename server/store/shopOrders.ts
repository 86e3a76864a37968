/**
 * Shop orders, written side: what the checkout checks an order against (the products as the
 * site sells them now), the rows of an order priced by the server in cents with the counted
 * stock it takes, the request keys of checkouts, and the stock of an order whose payment window
 * ended unpaid going back. The checkout itself, one transaction, is `services/shopOrders.ts`.
 */
import { sql } from './kysely.js';
import type { Lang } from '../lib/language.js';
import type { PricedLine, QuoteProduct } from '../schedule/shopQuote.js';
import type { OrdersStore } from './orders.js';
import type { SettingsStore } from './settings.js';
import { DELIVERY_SETTING } from './shop.js';
import { num, tr, type StoreContext } from './sql.js';

/** The server-side setting: the most of one product in one order. */
export const MAX_PER_PRODUCT_SETTING = 'shop_max_per_product';
export const MAX_PER_PRODUCT_DEFAULT = 20;

export type ShopOrderStatus = 'pending' | 'paid' | 'failed' | 'cancelled' | 'expired';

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

/** What the checkout's rules are in force: the delivery charge and the most of one product. */
export interface ShopRules {
  deliveryCents: number;
  maxPerProduct: number;
}

/** A checkout recorded under its request key. */
export interface KeyedCheckout {
  customer_id: number;
  body_hash: string;
  order_id: number;
}

/** An order as a replacement of it sees it: whose, how it stands, where, whether its stock went back. */
export interface ReplacedOrder {
  customer_id: number;
  status: ShopOrderStatus;
  site_id: number;
  stock_returned: number;
}

export interface ShopOrdersStore {
  /**
   * The products asked for as the site sells them now, with their option groups and stock;
   * `heldBack`: counted stock an order being replaced holds, by product, counted as back.
   */
  catalogue(siteId: number, productIds: number[], lang: Lang, heldBack?: ReadonlyMap<number, number>): Promise<Map<number, QuoteProduct>>;
  rules(): Promise<ShopRules>;
  /** The most of one product an order may hold (setting `shop_max_per_product`). */
  maxPerProduct(): Promise<number>;
  /** A shop order as its replacement checks it, or null. */
  replaceable(orderId: number): Promise<ReplacedOrder | null>;
  /** The counted stock an order took, by product. */
  stockHeld(orderId: number): Promise<Map<number, number>>;
  /** Cancels an unpaid order a new one replaces, its stock back. Inside a transaction. */
  cancelReplaced(orderId: number): Promise<void>;
  /** Writes a priced order (orders, shop_orders, lines) and takes its counted stock. Inside a transaction. */
  create(order: PricedShopOrder): Promise<number>;
  summary(orderId: number): Promise<ShopOrderSummary | null>;
  /** The checkout made with a request key, or null. */
  byKey(key: string): Promise<KeyedCheckout | null>;
  /** Records a checkout's request key; forgets keys recorded before `forgetBefore` (UTC stamp). */
  rememberKey(key: string, checkout: KeyedCheckout, at: string, forgetBefore: string): Promise<void>;
  /** Puts the stock an order took back, once. Inside a transaction. */
  returnStock(orderId: number): Promise<void>;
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

export function shopOrdersStore(ctx: StoreContext, orders: OrdersStore, settings: SettingsStore): ShopOrdersStore {
  const { q } = ctx;
  const maxPerProduct = async () => Math.max(1, Math.round(await settings.number(MAX_PER_PRODUCT_SETTING, MAX_PER_PRODUCT_DEFAULT)));
  const api: ShopOrdersStore = {
    async catalogue(siteId, productIds, lang, heldBack) {
      const found = new Map<number, QuoteProduct>();
      for (const id of new Set(productIds)) {
        const row = (
          await sql<ProductFacts>`SELECT p.id, ${tr('name', lang, 'p')} AS name, p.price_cents, k.instock, k.quantity
       FROM products p JOIN product_stock k ON k.product_id = p.id AND k.site_id = ${siteId}
       WHERE p.id = ${id} AND p.active = 1`.execute(q)
        ).rows[0];
        if (!row) continue;
        const groups: QuoteProduct['groups'] = [];
        const choices = await sql<ChoiceFacts>`SELECT og.id AS group_id, ${tr('name', lang, 'og')} AS group_name, og.select_howmany, og.required,
              o.id, ${tr('name', lang, 'o')} AS name, o.price_cents, o.userinput
       FROM product_option_groups og LEFT JOIN product_options o ON o.group_id = og.id
       WHERE og.product_id = ${id} ORDER BY og.sort_order, og.id, o.sort_order, o.id`.execute(q);
        for (const c of choices.rows) {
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

    rules: async () => ({
      deliveryCents: Math.max(0, Math.round(await settings.number(DELIVERY_SETTING, 0))),
      maxPerProduct: await maxPerProduct(),
    }),

    maxPerProduct,

    replaceable: async (orderId) =>
      (await q
        .selectFrom('orders as o')
        .innerJoin('shop_orders as s', 's.order_id', 'o.id')
        .select(['o.customer_id', 'o.status', 's.site_id', 's.stock_returned'])
        .where('o.id', '=', orderId)
        .executeTakeFirst()) ?? null,

    async stockHeld(orderId) {
      const rows = await sql<{ product_id: number; taken: number }>`SELECT product_id, SUM(stock_taken) AS taken FROM shop_order_lines
        WHERE order_id = ${orderId} AND stock_taken > 0 GROUP BY product_id`.execute(q);
      return new Map(rows.rows.map((r) => [r.product_id, num(r.taken)]));
    },

    async cancelReplaced(orderId) {
      ctx.requireTransaction('shopOrders.cancelReplaced');
      await q.updateTable('orders').set({ status: 'cancelled' }).where('id', '=', orderId).execute();
      await api.returnStock(orderId);
    },

    async create(order) {
      ctx.requireTransaction('shopOrders.create');
      const id = await orders.create({
        customerId: order.customerId,
        visitId: null,
        kind: 'shop',
        amountCents: order.total_cents,
        createdAt: order.createdAt,
        expiresAt: order.status === 'pending' || order.status === 'failed' ? order.expiresAt : null,
      });
      await q
        .insertInto('shop_orders')
        .values({
          order_id: id,
          site_id: order.siteId,
          ordertype: order.ordertype,
          address: order.address,
          notes: order.notes,
          subtotal_cents: order.subtotal_cents,
          discount_cents: 0,
          shipping_cents: order.shipping_cents,
        })
        .execute();
      for (const line of order.lines) {
        let taken = 0;
        const counted = order.takeStock
          ? await q.selectFrom('product_stock').select('quantity').where('product_id', '=', line.product_id).where('site_id', '=', order.siteId).executeTakeFirst()
          : undefined;
        if (counted?.quantity != null) {
          // The WHERE keeps the count from going below zero whatever was read before.
          const took = await q
            .updateTable('product_stock')
            .set((eb) => ({ quantity: eb('quantity', '-', line.quantity) }))
            .where('product_id', '=', line.product_id)
            .where('site_id', '=', order.siteId)
            .where('quantity', '>=', line.quantity)
            .executeTakeFirst();
          if (Number(took.numUpdatedRows) !== 1) throw new StockShortError(line.product_id);
          taken = line.quantity;
        }
        await q
          .insertInto('shop_order_lines')
          .values({
            order_id: id,
            product_id: line.product_id,
            quantity: line.quantity,
            unit_price_cents: line.unit_cents,
            line_cents: line.line_cents,
            picks: JSON.stringify(line.picks),
            stock_taken: taken,
          })
          .execute();
      }
      if (order.status === 'paid') await orders.markPaid(id, order.createdAt);
      else if (order.status !== 'pending') await q.updateTable('orders').set({ status: order.status }).where('id', '=', id).execute();
      return id;
    },

    async summary(orderId) {
      const row = await q
        .selectFrom('orders as o')
        .innerJoin('shop_orders as s', 's.order_id', 'o.id')
        .select(['o.status', 'o.expires_at', 'o.amount_cents', 's.subtotal_cents', 's.shipping_cents'])
        .where('o.id', '=', orderId)
        .executeTakeFirst();
      if (!row) return null;
      const lines = await q
        .selectFrom('shop_order_lines')
        .select(['product_id', 'quantity', 'unit_price_cents', 'line_cents'])
        .where('order_id', '=', orderId)
        .orderBy('id')
        .execute();
      return {
        order_id: orderId,
        status: row.status,
        subtotal_cents: row.subtotal_cents,
        shipping_cents: row.shipping_cents,
        total_cents: row.amount_cents,
        expires_at: row.expires_at,
        lines,
      };
    },

    byKey: async (key) =>
      (await q.selectFrom('order_requests').select(['customer_id', 'body_hash', 'order_id']).where('request_key', '=', key).executeTakeFirst()) ?? null,

    async rememberKey(key, checkout, at, forgetBefore) {
      await q.deleteFrom('order_requests').where('created_at', '<', forgetBefore).execute();
      await q.insertInto('order_requests').values({ request_key: key, ...checkout, created_at: at }).execute();
    },

    async returnStock(orderId) {
      ctx.requireTransaction('shopOrders.returnStock');
      const marked = await q.updateTable('shop_orders').set({ stock_returned: 1 }).where('order_id', '=', orderId).where('stock_returned', '=', 0).executeTakeFirst();
      if (Number(marked.numUpdatedRows) !== 1) return;
      await sql`UPDATE product_stock SET quantity = quantity + (
       SELECT SUM(l.stock_taken) FROM shop_order_lines l WHERE l.order_id = ${orderId} AND l.product_id = product_stock.product_id)
     WHERE quantity IS NOT NULL
       AND site_id = (SELECT site_id FROM shop_orders WHERE order_id = ${orderId})
       AND product_id IN (SELECT product_id FROM shop_order_lines WHERE order_id = ${orderId} AND stock_taken > 0)`.execute(q);
    },
  };
  return api;
}
