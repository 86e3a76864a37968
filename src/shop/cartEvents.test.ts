// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { testKit } from '@/kit/testKit';
import type { AppEvents } from '@/kit/events';
import { cartOf } from './cart';
import { followCart } from './cartEvents';

/** A run whose cart holds a line and its open order 41, followed from the start. */
async function followed() {
  // The order of these steps matters. The stored cart has to be ready before a line is added, and
  // the line and the notes have to be in before `cart.order()` is serialised, since that text is
  // what ties order 41 to the cart as it stands.
  const t = testKit();
  const cart = cartOf(t.kit);
  await cart.ready;
  cart.add({ id: 1, display_name: 'Argan shampoo', price: '12.50' }, [], 1);
  cart.typeNotes('Happy birthday');
  cart.takePlaced({ order_id: 41, order_status: 'pending', subtotal: '12.50', delivery_charge: '0.00', total: '12.50', sent: JSON.stringify(cart.order()), pay_until: '' });
  const handled: Promise<void>[] = [];
  // Each handler loads the cart's code with a dynamic import, so an emitted event is not finished
  // when `emit` returns; the promises gathered here are what `settled` waits for. An ignored event
  // adds none.
  followCart(t.kit, (work) => handled.push(work));
  const settled = () => Promise.all(handled);
  return { t, cart, settled };
}

describe('what the cart follows from the start of a run', () => {
  // The order is held as the number 41 and the event names it as the string '41', yet they must
  // match.
  it.each([
    ['its own order paid empties it', ['orderPaid', { orderId: '41', subject: 'order' }], 0],
    ['another shop order paid leaves it', ['orderPaid', { orderId: '40', subject: 'order' }], 1],
    ['a booking’s deposit paid leaves it', ['orderPaid', { orderId: '41', subject: 'booking' }], 1],
    ['the customer signing out empties it', ['signedOut', 'requested'], 0],
    ['a session that ended by itself leaves it for the same customer', ['signedOut', 'expired'], 1],
  ] as [string, [keyof AppEvents, never], number][])('%s', async (_name, [event, payload], left) => {
    const { t, cart, settled } = await followed();
    t.kit.events.emit(event, payload);
    await settled();
    expect(cart.lines).toHaveLength(left);
    expect(cart.notes).toBe(left ? 'Happy birthday' : '');
  });
});
