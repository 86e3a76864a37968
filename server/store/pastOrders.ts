/**
 * Shop orders, read side: a customer's past orders, one order with its lines, and what its
 * lines are worth today at its site (reorder). The write side is `shopOrders.ts`.
 */
import { sql } from './kysely.js';
import type { Lang } from '../lib/language.js';
import { first, tr, type StoreContext } from './sql.js';

export type PastOrderStatus = 'pending' | 'paid' | 'failed' | 'cancelled' | 'expired';

export interface PastOrderRow {
  id: number;
  status: PastOrderStatus;
  amount_cents: number;
  /** UTC stamps. */
  created_at: string;
  expires_at: string | null;
  site_id: number;
  location: string;
}

export interface OrderHead extends PastOrderRow {
  customer_id: number;
  loc_phone: string;
  ordertype: 'takeaway' | 'delivery';
  address: string;
  notes: string;
  subtotal_cents: number;
  discount_cents: number;
  shipping_cents: number;
}

export interface OrderLineRow {
  product_id: number;
  display_name: string;
  cat_display_name: string;
  image: string;
  quantity: number;
  unit_price_cents: number;
  line_cents: number;
  /** JSON [{ option_id, text?, cents }]. */
  picks: string;
}

/** A choice of a product as the shop offers it today. */
export interface ChoiceToday {
  choice_id: number;
  label: string;
  price_cents: number;
  userinput: number;
  group_id: number;
  group_name: string;
}

/** A product as the order's site sells it today; null when it no longer does. */
export interface ProductToday {
  id: number;
  display_name: string;
  image: string;
  price_cents: number;
  instock: number | string;
  /** Counted stock; null when not counted. */
  quantity: number | null;
}

export interface PastOrdersStore {
  /** The customer's shop orders, newest first, at most `limit`. */
  list(customerId: number, lang: Lang, limit: number): Promise<PastOrderRow[]>;
  /** A shop order with its site and totals, whoever it belongs to (the caller checks). */
  head(orderId: number, lang: Lang): Promise<OrderHead | null>;
  lines(orderId: number, lang: Lang): Promise<OrderLineRow[]>;
  productToday(siteId: number, productId: number, lang: Lang): Promise<ProductToday | null>;
  choicesToday(productId: number, lang: Lang): Promise<ChoiceToday[]>;
}

export function pastOrdersStore({ q }: StoreContext): PastOrdersStore {
  const columns = (lang: Lang) =>
    sql`o.id, o.status, o.amount_cents, o.created_at, o.expires_at, s.site_id, ${tr('name', lang, 'st')} AS location`;
  return {
    list: async (customerId, lang, limit) =>
      (
        await sql<PastOrderRow>`SELECT ${columns(lang)}
       FROM orders o JOIN shop_orders s ON s.order_id = o.id JOIN sites st ON st.id = s.site_id
       WHERE o.customer_id = ${customerId} AND o.kind = 'shop' ORDER BY o.created_at DESC, o.id DESC LIMIT ${sql.lit(Math.trunc(limit))}`.execute(q)
      ).rows,
    head: async (orderId, lang) =>
      first(
        (
          await sql<OrderHead>`SELECT ${columns(lang)}, o.customer_id, st.phone AS loc_phone, s.ordertype, s.address, s.notes,
              s.subtotal_cents, s.discount_cents, s.shipping_cents
       FROM orders o JOIN shop_orders s ON s.order_id = o.id JOIN sites st ON st.id = s.site_id
       WHERE o.id = ${orderId} AND o.kind = 'shop'`.execute(q)
        ).rows,
      ),
    lines: async (orderId, lang) =>
      (
        await sql<OrderLineRow>`SELECT l.product_id, ${tr('name', lang, 'p')} AS display_name, ${tr('name', lang, 'c')} AS cat_display_name,
              p.image, l.quantity, l.unit_price_cents, l.line_cents, l.picks
       FROM shop_order_lines l JOIN products p ON p.id = l.product_id
       JOIN product_groups g ON g.id = p.group_id JOIN product_categories c ON c.id = g.category_id
       WHERE l.order_id = ${orderId} ORDER BY l.id`.execute(q)
      ).rows,
    productToday: async (siteId, productId, lang) =>
      first(
        (
          await sql<ProductToday>`SELECT p.id, ${tr('name', lang, 'p')} AS display_name, p.image, p.price_cents, k.instock, k.quantity
       FROM products p JOIN product_stock k ON k.product_id = p.id AND k.site_id = ${siteId}
       WHERE p.id = ${productId} AND p.active = 1`.execute(q)
        ).rows,
      ),
    choicesToday: async (productId, lang) =>
      (
        await sql<ChoiceToday>`SELECT o.id AS choice_id, ${tr('name', lang, 'o')} AS label, o.price_cents, o.userinput,
              g.id AS group_id, ${tr('name', lang, 'g')} AS group_name
       FROM product_options o JOIN product_option_groups g ON g.id = o.group_id
       WHERE g.product_id = ${productId} ORDER BY g.sort_order, g.id, o.sort_order, o.id`.execute(q)
      ).rows,
  };
}
