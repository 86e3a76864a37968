/**
 * Booking methods (`/api`): the cascade, the four submissions, `TokenUpdate`, `getOrderStatus` and the terms
 * page. The payment pages (`/auth/paynow/…`) are the `payment` plugin beside this one.
 */
import type { FastifyPluginAsync } from 'fastify';
import { registerCascade } from './cascade.js';
import { registerDevices } from './devices.js';
import { registerOrderStatus } from './orderStatus.js';
import { registerSubmit } from './submit.js';
import { registerTerms } from './terms.js';

export interface BookingsOptions {
  /** The clock of availability and payments; tests set it. */
  now?: () => Date;
}

const bookings: FastifyPluginAsync<BookingsOptions> = async (app, opts) => {
  const now = opts.now ?? (() => new Date());
  registerCascade(app, { now });
  registerSubmit(app, { now });
  registerDevices(app);
  registerOrderStatus(app, { now });
  registerTerms(app);
};

export default bookings;
export { default as payment } from './payment.js';
