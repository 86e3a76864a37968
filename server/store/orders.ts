/** Online payments: a visit's deposit or full amount, or a shop order. */
import { sql } from './kysely.js';
import type { Lang } from '../lib/language.js';
import type { LoyaltyStore } from './loyalty.js';
import { first, num, tr, type StoreContext } from './sql.js';
import type { OrderKind, OrderStatus } from './tables.js';

export interface NewOrder {
  customerId: number;
  /** null: a shop order (its `shop_orders` row holds the rest). */
  visitId: number | null;
  kind: OrderKind;
  amountCents: number;
  /** UTC stamps 'YYYY-MM-DD HH:MM:SS'. */
  createdAt: string;
  expiresAt: string | null;
}

export interface OrderRow {
  id: number;
  customer_id: number;
  kind: OrderKind;
  amount_cents: number;
  status: OrderStatus;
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
  create(order: NewOrder): Promise<number>;
  /** An order with its site's name and how many of its appointments are still active. */
  byId(id: number, lang: Lang): Promise<OrderRow | null>;
  /** Marks the order paid and credits its loyalty points, once per order. Inside a transaction. */
  markPaid(id: number, paidAt: string): Promise<void>;
  markFailed(id: number): Promise<void>;
}

/** `ordersChanged`: a new order may lapse before the next one the holds know of. */
export function ordersStore(ctx: StoreContext, loyalty: LoyaltyStore, ordersChanged: () => void): OrdersStore {
  const { q } = ctx;
  return {
    async create(order) {
      const row = await q
        .insertInto('orders')
        .values({
          customer_id: order.customerId,
          visit_id: order.visitId,
          kind: order.kind,
          amount_cents: order.amountCents,
          status: 'pending',
          created_at: order.createdAt,
          expires_at: order.expiresAt,
          paid_at: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ctx.forget(ordersChanged);
      return row.id;
    },
    async byId(id, lang) {
      const row = first(
        (
          await sql<OrderRow>`SELECT o.id, o.customer_id, o.kind, o.amount_cents, o.status, o.expires_at,
              COALESCE(
                (SELECT ${tr('name', lang, 's')} FROM visits v JOIN sites s ON s.id = v.site_id WHERE v.id = o.visit_id),
                (SELECT ${tr('name', lang, 's')} FROM shop_orders so JOIN sites s ON s.id = so.site_id WHERE so.order_id = o.id)) AS site_name,
              (SELECT COUNT(*) FROM appointments a WHERE a.order_id = o.id AND a.cancelled_at IS NULL) AS active_appointments,
              (SELECT COUNT(*) FROM appointments a WHERE a.order_id = o.id) AS appointments
       FROM orders o WHERE o.id = ${id}`.execute(q)
        ).rows,
      );
      return row && { ...row, active_appointments: num(row.active_appointments), appointments: num(row.appointments) };
    },
    // Whatever marks an order paid credits its points in the same transaction, once per order.
    async markPaid(id, paidAt) {
      ctx.requireTransaction('orders.markPaid');
      await q.updateTable('orders').set({ status: 'paid', paid_at: paidAt }).where('id', '=', id).execute();
      await loyalty.credit(id, paidAt);
    },
    async markFailed(id) {
      await q.updateTable('orders').set({ status: 'failed' }).where('id', '=', id).execute();
    },
  };
}
