/**
 * What the cart follows from the start of a run, whether or not a shop screen was opened: an
 * order found paid anywhere (after a restart, on the app's return to the foreground, from past
 * orders) empties the cart only when it is the cart's own open order; a customer who signs out
 * takes the cart along. The cart's code loads only when one of them comes.
 */
import type { Kit } from '@/kit/Kit';
import type { ShopCart } from './cart';

async function withCart(kit: Kit, work: (cart: ShopCart) => void): Promise<void> {
  const { cartOf } = await import('./cart');
  const cart = cartOf(kit);
  await cart.ready;
  work(cart);
}

/** Subscribes for the rest of the run; the promise of each handled event is handed to `done` (tests wait for it). */
export function followCart(kit: Kit, done: (work: Promise<void>) => void = () => undefined): void {
  kit.events.on('orderPaid', ({ orderId, subject }) => {
    if (subject === 'order') done(withCart(kit, (cart) => void cart.orderPaid(orderId)));
  });
  // A session that ended by itself (the server refused the token) leaves the cart for the same customer to sign in again.
  kit.events.on('signedOut', (reason) => {
    if (reason === 'requested') done(withCart(kit, (cart) => cart.forget()));
  });
}
