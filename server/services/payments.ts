/**
 * Payments of orders: where an order stands for its customer, and the outcome of the payment
 * page (paid, or an attempt cancelled), read and written in one transaction so that two presses
 * cannot both decide. Whatever marks an order paid credits its loyalty points with it.
 */
import type { Lang } from '../lib/language.js';
import { utcStamp } from '../lib/wallclock.js';
import type { Store } from '../store/index.js';
import type { OrderRow } from '../store/orders.js';
import { queueReceipt } from './orderMail.js';

export type OrderState =
  | { state: 'missing' }
  | { state: 'paid' | 'cancelled' | 'expired'; order: OrderRow }
  | { state: 'payable'; order: OrderRow };

/** The order behind a payment address, as its customer (the token's owner) may see it. */
export async function orderState(store: Store, lang: Lang, orderText: string, token: string, now: Date): Promise<OrderState> {
  if (!/^[0-9]{1,9}$/.test(orderText) || token === '') return { state: 'missing' };
  const user = await store.users.fromToken(token);
  return user ? customerOrderState(store, lang, Number(orderText), user.id, now) : { state: 'missing' };
}

/** An order as the customer `customerId` may see it: someone else's order looks exactly like one that does not exist. */
export async function customerOrderState(store: Store, lang: Lang, orderId: number, customerId: number, now: Date): Promise<OrderState> {
  const order = await store.orders.byId(orderId, lang);
  if (!order || order.customer_id !== customerId) return { state: 'missing' };
  if (order.status === 'paid') return { state: 'paid', order };
  if (order.status === 'expired') return { state: 'expired', order };
  if (order.status === 'cancelled' || (order.appointments > 0 && order.active_appointments === 0)) {
    return { state: 'cancelled', order };
  }
  if (order.expires_at !== null && order.expires_at <= utcStamp(now)) return { state: 'expired', order };
  return { state: 'payable', order };
}

/**
 * The payment page's outcome for the order of `orderText`: paid, or the attempt cancelled (the
 * order stays payable until its window ends). The state the order was found in; only a payable
 * one is written.
 */
export function decidePayment(store: Store, lang: Lang, orderText: string, token: string, paid: boolean, now: Date): Promise<OrderState> {
  return store.withTransaction(async (tx) => {
    const state = await orderState(tx, lang, orderText, token, now);
    if (state.state !== 'payable') return state;
    if (paid) {
      await tx.orders.markPaid(state.order.id, utcStamp(now));
      if (state.order.kind === 'shop') await queueReceipt(tx, state.order.id, lang, now);
    } else await tx.orders.markFailed(state.order.id);
    return state;
  });
}

/** Marks an order paid at `paidAt` (UTC stamp), its loyalty points credited with it. */
export function markPaid(store: Store, orderId: number, paidAt: string): Promise<void> {
  return store.withTransaction((tx) => tx.orders.markPaid(orderId, paidAt));
}
