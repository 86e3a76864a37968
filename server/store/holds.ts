/**
 * Holds: a visit with a payment due keeps its time, and a shop order the stock it took, only
 * until its order's payment window ends. Then the order is marked expired, the visit's
 * appointments are cancelled (which frees their time and shows them as deleted) and a shop
 * order's counted stock goes back.
 */
import type { DB } from '../db.js';
import type { AppointmentsStore } from './appointments.js';
import type { ShopOrdersStore } from './shopOrders.js';

export interface HoldsStore {
  /**
   * The UTC stamp at which the next unpaid order lapses, or null when none is waiting. Kept
   * in memory: read again after `ordersChanged()`, after a release, and once a second for
   * the orders of other server processes.
   */
  nextExpiry(): string | null;
  /** An order was created by this process. */
  ordersChanged(): void;
  /**
   * Marks every unpaid order whose window ended at or before `now` (UTC stamp) expired,
   * cancels its appointments and returns a shop order's stock; the ids of the orders
   * released. Call inside a transaction.
   */
  releaseLapsed(now: string): number[];
}

/** How long a read of the next expiry is trusted, for other processes' orders (ms of real time). */
const TRUSTED_MS = 1000;

export function holdsStore(db: DB, appointments: AppointmentsStore, shop: Pick<ShopOrdersStore, 'returnStock'>): HoldsStore {
  const next = db
    .prepare<[], string | null>(
      `SELECT MIN(expires_at) FROM orders WHERE status IN ('pending', 'failed') AND expires_at IS NOT NULL`,
    )
    .pluck();
  const lapsed = db
    .prepare<[string], number>(
      `SELECT id FROM orders WHERE status IN ('pending', 'failed') AND expires_at IS NOT NULL AND expires_at <= ?`,
    )
    .pluck();
  const expire = db.prepare<[number]>(`UPDATE orders SET status = 'expired' WHERE id = ?`);
  const heldDays = db.prepare<[number], { staff_id: number; day: string }>(
    `SELECT DISTINCT staff_id, substr(start_datetime, 1, 10) AS day FROM appointments WHERE order_id = ? AND cancelled_at IS NULL`,
  );
  const cancel = db.prepare<[string, number]>(`UPDATE appointments SET cancelled_at = ? WHERE order_id = ? AND cancelled_at IS NULL`);

  let known: { value: string | null; readAt: number } | null = null;
  return {
    nextExpiry() {
      const at = Date.now();
      if (!known || at - known.readAt > TRUSTED_MS) known = { value: next.get() ?? null, readAt: at };
      return known.value;
    },
    ordersChanged() {
      known = null;
    },
    releaseLapsed(now) {
      known = null;
      const ids = lapsed.all(now);
      for (const id of ids) {
        const days = heldDays.all(id);
        expire.run(id);
        cancel.run(now, id);
        shop.returnStock(id);
        for (const d of days) appointments.forgetDay(d.staff_id, d.day);
      }
      return ids;
    },
  };
}
