/**
 * Holds: a visit with a payment due keeps its time only until its order's payment window
 * ends. Then the order is marked expired and the visit's appointments are cancelled, which
 * frees their time and shows them as deleted.
 */
import type { DB } from '../db.js';
import type { AppointmentsStore } from './appointments.js';
import type { ReadMemo } from './sql.js';

export interface HoldsStore {
  /** The UTC stamp at which the next unpaid order lapses, or null when none is waiting. */
  nextExpiry(): string | null;
  /**
   * Marks every unpaid order whose window ended at or before `now` (UTC stamp) expired and
   * cancels its appointments; the ids of the orders released. Call inside a transaction.
   */
  releaseLapsed(now: string): number[];
}

export function holdsStore(db: DB, memo: ReadMemo, appointments: AppointmentsStore): HoldsStore {
  const next = db
    .prepare<[], string | null>(
      `SELECT MIN(expires_at) FROM orders WHERE status IN ('pending', 'failed') AND expires_at IS NOT NULL AND kind != 'shop'`,
    )
    .pluck();
  const lapsed = db
    .prepare<[string], number>(
      `SELECT id FROM orders WHERE status IN ('pending', 'failed') AND expires_at IS NOT NULL AND expires_at <= ? AND kind != 'shop'`,
    )
    .pluck();
  const expire = db.prepare<[number]>(`UPDATE orders SET status = 'expired' WHERE id = ?`);
  const heldDays = db.prepare<[number], { staff_id: number; day: string }>(
    `SELECT DISTINCT staff_id, substr(start_datetime, 1, 10) AS day FROM appointments WHERE order_id = ? AND cancelled_at IS NULL`,
  );
  const cancel = db.prepare<[string, number]>(`UPDATE appointments SET cancelled_at = ? WHERE order_id = ? AND cancelled_at IS NULL`);

  return {
    nextExpiry: () => memo('holds next expiry', () => next.get() ?? null),
    releaseLapsed(now) {
      const ids = lapsed.all(now);
      for (const id of ids) {
        const days = heldDays.all(id);
        expire.run(id);
        cancel.run(now, id);
        for (const d of days) appointments.forgetDay(d.staff_id, d.day);
      }
      return ids;
    },
  };
}
