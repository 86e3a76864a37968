/** Online payments: a visit's deposit or full amount, or a shop order. */
import type { DB } from '../db.js';
import { localized, type Lang } from '../lib/language.js';
import { perLang } from './sql.js';

/**
 * The insert binds this object directly, so the field names must stay equal to its @ parameters.
 * The status is not a field: each new order starts as pending.
 */
export interface NewOrder {
  customerId: number;
  /** null: a shop order (its `shop_orders` row holds the rest). */
  visitId: number | null;
  kind: 'deposit' | 'fullamount' | 'shop';
  amountCents: number;
  /** UTC stamps 'YYYY-MM-DD HH:MM:SS'. */
  createdAt: string;
  expiresAt: string | null;
}

export interface OrderRow {
  id: number;
  customer_id: number;
  kind: 'deposit' | 'fullamount' | 'shop';
  amount_cents: number;
  status: 'pending' | 'paid' | 'failed' | 'cancelled' | 'expired';
  expires_at: string | null;
  site_name: string | null;
  /**
   * Cancelled appointments are left out here but counted in `appointments`: a visit of three with
   * one cancelled gives 2 and 3. Both are 0 when no appointment points to the order.
   */
  active_appointments: number;
  appointments: number;
}

export interface OrdersStore {
  create(order: NewOrder): number;
  /** An order with its site's name and how many of its appointments are still active. */
  byId(id: number, lang: Lang): OrderRow | null;
  /**
   * Changes only the order's row. `createStore` wraps it to credit the loyalty points in the same
   * transaction, so callers should go through `app.store.orders`.
   */
  markPaid(id: number, paidAt: string): void;
  markFailed(id: number): void;
}

export function ordersStore(db: DB): OrdersStore {
  const insert = db.prepare(
    `INSERT INTO orders (customer_id, visit_id, kind, amount_cents, status, created_at, expires_at)
     VALUES (@customerId, @visitId, @kind, @amountCents, 'pending', @createdAt, @expiresAt)`,
  );
  // A shop order has no visit, so the first site lookup finds nothing and COALESCE moves on to the
  // site of its `shop_orders` row. The name is null when neither exists.
  const byId = perLang(db, (lang) =>
    db.prepare<[number], OrderRow>(
      `SELECT o.id, o.customer_id, o.kind, o.amount_cents, o.status, o.expires_at,
              COALESCE(
                (SELECT ${localized('name', lang, 's')} FROM visits v JOIN sites s ON s.id = v.site_id WHERE v.id = o.visit_id),
                (SELECT ${localized('name', lang, 's')} FROM shop_orders so JOIN sites s ON s.id = so.site_id WHERE so.order_id = o.id)) AS site_name,
              (SELECT COUNT(*) FROM appointments a WHERE a.order_id = o.id AND a.cancelled_at IS NULL) AS active_appointments,
              (SELECT COUNT(*) FROM appointments a WHERE a.order_id = o.id) AS appointments
       FROM orders o WHERE o.id = ?`,
    ),
  );
  const paid = db.prepare<[string, number]>(`UPDATE orders SET status = 'paid', paid_at = ? WHERE id = ?`);
  const failed = db.prepare<[number]>(`UPDATE orders SET status = 'failed' WHERE id = ?`);
  return {
    create: (order) => Number(insert.run(order).lastInsertRowid),
    byId: (id, lang) => byId(lang).get(id) ?? null,
    markPaid: (id, paidAt) => void paid.run(paidAt, id),
    markFailed: (id) => void failed.run(id),
  };
}
