/**
 * Holds: a visit with a payment due keeps its time, and a shop order the stock it took, only
 * until its order's payment window ends. Then the order is marked expired, the visit's
 * appointments are cancelled (which frees their time and shows them as deleted) and a shop
 * order's counted stock goes back.
 */
import { sql } from './kysely.js';
import type { AppointmentsStore } from './appointments.js';
import type { ShopOrdersStore } from './shopOrders.js';
import type { StoreContext } from './sql.js';

export interface HoldsStore {
  /**
   * The UTC stamp at which the next unpaid order lapses, or null when none is waiting. Kept
   * in memory: read again after `ordersChanged()`, after a release, and once a second for
   * the orders of other server processes.
   */
  nextExpiry(): Promise<string | null>;
  /** An order was created by this process. */
  ordersChanged(): void;
  /**
   * Marks every unpaid order whose window ended at or before `now` (UTC stamp) expired,
   * cancels its appointments and returns a shop order's stock; the ids of the orders
   * released. Inside a transaction.
   */
  releaseLapsed(now: string): Promise<number[]>;
}

/** The next expiry as last read, for the process. */
export interface KnownExpiry {
  value: { at: string | null; readAt: number } | null;
}

/** How long a read of the next expiry is trusted, for other processes' orders (ms of real time). */
const TRUSTED_MS = 1000;

export function holdsStore(
  ctx: StoreContext,
  known: KnownExpiry,
  appointments: AppointmentsStore,
  shop: Pick<ShopOrdersStore, 'returnStock'>,
): HoldsStore {
  const { q } = ctx;
  const ordersChanged = () => {
    known.value = null;
  };
  return {
    async nextExpiry() {
      const at = Date.now();
      if (!known.value || at - known.value.readAt > TRUSTED_MS) {
        const row = await q
          .selectFrom('orders')
          .select((eb) => eb.fn.min('expires_at').as('next'))
          .where('status', 'in', ['pending', 'failed'])
          .where('expires_at', 'is not', null)
          .executeTakeFirst();
        known.value = { at: (row?.next as string | null | undefined) ?? null, readAt: at };
      }
      return known.value.at;
    },
    ordersChanged,
    async releaseLapsed(now) {
      ctx.requireTransaction('holds.releaseLapsed');
      ctx.forget(ordersChanged);
      const ids = (
        await q
          .selectFrom('orders')
          .select('id')
          .where('status', 'in', ['pending', 'failed'])
          .where('expires_at', 'is not', null)
          .where('expires_at', '<=', now)
          .execute()
      ).map((r) => r.id);
      for (const id of ids) {
        const days = await sql<{ staff_id: number; day: string }>`SELECT DISTINCT staff_id, substr(start_datetime, 1, 10) AS day
          FROM appointments WHERE order_id = ${id} AND cancelled_at IS NULL`.execute(q);
        await q.updateTable('orders').set({ status: 'expired' }).where('id', '=', id).execute();
        await q.updateTable('appointments').set({ cancelled_at: now }).where('order_id', '=', id).where('cancelled_at', 'is', null).execute();
        await shop.returnStock(id);
        for (const d of days.rows) appointments.forgetDay(d.staff_id, d.day);
      }
      return ids;
    },
  };
}
