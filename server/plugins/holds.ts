/**
 * Holds that end (`services/holds.ts`): before any request is handled, orders whose payment
 * window has ended unpaid are marked expired and their visits released, so every reply (free
 * times, bookings, the payment page) sees the same state.
 */
import fp from 'fastify-plugin';
import type { FastifyPluginAsync } from 'fastify';
import { releaseLapsedHolds } from '../services/holds.js';

export interface HoldsOptions {
  now: () => Date;
}

const holds: FastifyPluginAsync<HoldsOptions> = async (app, opts) => {
  app.addHook('onRequest', async () => {
    await releaseLapsedHolds(app.store, opts.now());
  });
};

export default fp(holds, { name: 'holds', dependencies: ['store'], fastify: '5.x' });
