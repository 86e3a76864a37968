import type { Store } from '../store/index.js';

/** Minutes a booking with a payment due holds its time (setting `payment_window_minutes`). */
export const DEFAULT_PAYMENT_WINDOW = 60;

export async function paymentWindowMinutes(store: Store): Promise<number> {
  const minutes = Math.floor(await store.settings.number('payment_window_minutes', DEFAULT_PAYMENT_WINDOW));
  return minutes >= 1 ? minutes : DEFAULT_PAYMENT_WINDOW;
}
