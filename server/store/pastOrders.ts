/**
 * Shop orders, read side: a customer's past orders, one order with its lines, and what its
 * lines are worth today at its site (reorder). The write side is `shopOrders.ts`.
 */
import type { DB } from '../db.js';
import { localized, type Lang } from '../lib/language.js';
import { perLang } from './sql.js';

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
  list(customerId: number, lang: Lang, limit: number): PastOrderRow[];
  /** A shop order with its site and totals, whoever it belongs to (the caller checks). */
  head(orderId: number, lang: Lang): OrderHead | null;
  lines(orderId: number, lang: Lang): OrderLineRow[];
  productToday(siteId: number, productId: number, lang: Lang): ProductToday | null;
  choicesToday(productId: number, lang: Lang): ChoiceToday[];
}

export function pastOrdersStore(db: DB): PastOrdersStore {
  const columns = (lang: Lang) =>
    `o.id, o.status, o.amount_cents, o.created_at, o.expires_at, s.site_id, ${localized('name', lang, 'st')} AS location`;
  const list = perLang(db, (lang) =>
    db.prepare<[number, number], PastOrderRow>(
      `SELECT ${columns(lang)}
       FROM orders o JOIN shop_orders s ON s.order_id = o.id JOIN sites st ON st.id = s.site_id
       WHERE o.customer_id = ? AND o.kind = 'shop' ORDER BY o.created_at DESC, o.id DESC LIMIT ?`,
    ),
  );
  const head = perLang(db, (lang) =>
    db.prepare<[number], OrderHead>(
      `SELECT ${columns(lang)}, o.customer_id, st.phone AS loc_phone, s.ordertype, s.address, s.notes,
              s.subtotal_cents, s.discount_cents, s.shipping_cents
       FROM orders o JOIN shop_orders s ON s.order_id = o.id JOIN sites st ON st.id = s.site_id
       WHERE o.id = ? AND o.kind = 'shop'`,
    ),
  );
  const lines = perLang(db, (lang) =>
    db.prepare<[number], OrderLineRow>(
      `SELECT l.product_id, ${localized('name', lang, 'p')} AS display_name, ${localized('name', lang, 'c')} AS cat_display_name,
              p.image, l.quantity, l.unit_price_cents, l.line_cents, l.picks
       FROM shop_order_lines l JOIN products p ON p.id = l.product_id
       JOIN product_groups g ON g.id = p.group_id JOIN product_categories c ON c.id = g.category_id
       WHERE l.order_id = ? ORDER BY l.id`,
    ),
  );
  const product = perLang(db, (lang) =>
    db.prepare<[number, number], ProductToday>(
      `SELECT p.id, ${localized('name', lang, 'p')} AS display_name, p.image, p.price_cents, k.instock, k.quantity
       FROM products p JOIN product_stock k ON k.product_id = p.id AND k.site_id = ?
       WHERE p.id = ? AND p.active = 1`,
    ),
  );
  const choices = perLang(db, (lang) =>
    db.prepare<[number], ChoiceToday>(
      `SELECT o.id AS choice_id, ${localized('name', lang, 'o')} AS label, o.price_cents, o.userinput,
              g.id AS group_id, ${localized('name', lang, 'g')} AS group_name
       FROM product_options o JOIN product_option_groups g ON g.id = o.group_id
       WHERE g.product_id = ? ORDER BY g.sort_order, g.id, o.sort_order, o.id`,
    ),
  );
  return {
    list: (customerId, lang, limit) => list(lang).all(customerId, limit),
    head: (orderId, lang) => head(lang).get(orderId) ?? null,
    lines: (orderId, lang) => lines(lang).all(orderId),
    productToday: (siteId, productId, lang) => product(lang).get(siteId, productId) ?? null,
    choicesToday: (productId, lang) => choices(lang).all(productId),
  };
}
