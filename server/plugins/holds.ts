/**
 * Holds that end: a visit with a payment due keeps its time for the payment window only.
 * Before any request is handled, orders whose window has ended unpaid are marked expired
 * and their visits released, so every reply (free times, bookings, the payment page) sees
 * the same state. The check costs one kept read until an order is due to lapse.
 */
import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';
import { utcStamp } from '../lib/wallclock.js';
import type { Store } from '../store/index.js';

/** Releases every hold that has ended by `now`; the ids of the orders released. */
export function releaseLapsedHolds(store: Store, now: Date): number[] {
  const stamp = utcStamp(now);
  const next = store.holds.nextExpiry();
  if (next === null || next > stamp) return [];
  return store.immediate(() => store.holds.releaseLapsed(stamp));
}

export interface HoldsOptions {
  now: () => Date;
}

const holds: FastifyPluginAsync<HoldsOptions> = async (app, opts) => {
  app.addHook('onRequest', async () => {
    releaseLapsedHolds(app.store, opts.now());
  });
};

export default fp(holds, { name: 'holds', dependencies: ['store'], fastify: '5.x' });
