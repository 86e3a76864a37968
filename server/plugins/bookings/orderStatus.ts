/**
 * `getOrderStatus` (token): where an order of the signed-in customer stands, for the app
 * when its payment window closed before the success or failure page was seen, after a
 * restart and when it comes back to the foreground; a payable order with a window says when
 * it ends (`pay_until`).
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';
import type { FastifyInstance } from 'fastify';
import { refusal, statusReplySchema } from '../../lib/errors.js';
import { langOf } from '../../lib/language.js';
import { idOf } from '../../services/bookings/request.js';
import { customerOrderState, type OrderState } from '../../services/payments.js';
import { bookingText } from '../../lib/bookings/texts.js';

/** The states the app knows: an order still payable is "pending" (also after a cancelled attempt). */
export type OrderStatus = 'paid' | 'pending' | 'expired' | 'cancelled';

const STATUS: Record<Exclude<OrderState['state'], 'missing'>, OrderStatus> = {
  paid: 'paid',
  payable: 'pending',
  expired: 'expired',
  cancelled: 'cancelled',
};

const bodySchema = Type.Object({ order_id: Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })]) });

const replySchema = statusReplySchema({
  order_status: Type.Unsafe<OrderStatus>({ type: 'string', enum: ['paid', 'pending', 'expired', 'cancelled'] }),
  pay_until: Type.String(),
});

/** A stored UTC stamp 'YYYY-MM-DD HH:MM:SS' as an ISO instant. */
const isoOf = (stamp: string) => `${stamp.replace(' ', 'T')}Z`;

export interface OrderStatusOptions {
  now: () => Date;
}

export function registerOrderStatus(app: FastifyInstance, opts: OrderStatusOptions): void {
  app.withTypeProvider<TypeBoxTypeProvider>().post(
    '/getOrderStatus',
    { preHandler: app.requireCustomer, config: { record: 'ORDER' }, schema: { body: bodySchema, response: replySchema } },
    async (request) => {
      const lang = langOf(request);
      const id = idOf(request.body.order_id);
      const found = id === null ? { state: 'missing' as const } : await customerOrderState(app.store, lang, id, request.user!.id, opts.now());
      if (found.state === 'missing') return refusal(bookingText('orderNotFound', lang));
      // An order still payable says until when, so the app can tell the customer.
      const until = found.state === 'payable' && found.order.expires_at !== null ? { pay_until: isoOf(found.order.expires_at) } : {};
      return { status: 'success', order_status: STATUS[found.state], ...until };
    },
  );
}
