/**
 * Holds that end: a visit with a payment due keeps its time for the payment window only, and a
 * shop order the stock it took. Orders whose window has ended unpaid are marked expired and
 * their visits released, in one transaction; the check costs one kept read until an order is
 * due to lapse.
 */
import { utcStamp } from '../lib/wallclock.js';
import type { Store } from '../store/index.js';

/** Releases every hold that has ended by `now`; the ids of the orders released. */
export async function releaseLapsedHolds(store: Store, now: Date): Promise<number[]> {
  const stamp = utcStamp(now);
  const next = await store.holds.nextExpiry();
  if (next === null || next > stamp) return [];
  return store.withTransaction((tx) => tx.holds.releaseLapsed(stamp));
}
