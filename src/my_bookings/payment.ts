/**
 * Online payment of an order on the server's payment page, in the in-app
 * browser. Both ways in (right after a booking, and a pending deposit on the
 * bookings screen) run this one flow; they differ only in their two actions.
 */
import type { Kit } from '@/kit/Kit';

export interface PaymentActions {
  /** Runs when the browser reaches the success address, before the message. */
  onSuccess(): void;
  /** Runs once the browser window is gone, whoever closed it. */
  onClosed(): void;
  /** The kit's order refresh; nothing by default. */
  getOrders?: () => void;
}

/** The in-app browser without address bar, with its toolbar, and without what earlier pages left in its cache. */
export const PAGE_OPTIONS = { location: false, toolbar: true, clearcache: true } as const;

/** Milliseconds between the outcome message and closing the browser. */
export const PAYMENT_CLOSE_DELAY = 1500;

/** "greek" for the language code "el", "english" for every other code. */
export function paymentLanguageWord(code: unknown): 'greek' | 'english' {
  return code === 'el' ? 'greek' : 'english';
}

/** The payment page of an order for the customer signed in now, in the current language. */
export function paymentAddress(kit: Pick<Kit, 'baseUrl' | 'TokenService' | 'Store'>, orderId: unknown): string {
  const order = encodeURIComponent(String(orderId ?? ''));
  const token = encodeURIComponent(kit.TokenService.getToken());
  const lang = paymentLanguageWord(kit.Store.langStore.getStorage());
  return `${kit.baseUrl}/auth/paynow/${order}?token=${token}&lang=${lang}`;
}

/**
 * Opens the payment page and returns at once. Every page load that reaches the
 * success or failure address shows the outcome and closes the window 1500 ms
 * later; the closed action follows every closing.
 */
export function payOrder(kit: Kit, orderId: unknown, actions: PaymentActions): void {
  const { SUCCESS, FAILURE } = kit.URL;
  // The address carries the customer's token: it is never written to the log.
  const page = kit.platform.browser.open(paymentAddress(kit, orderId), PAGE_OPTIONS);
  page.onLoadStop((address) => {
    const url = String(address ?? '');
    const succeeded = url.includes(SUCCESS);
    if (!succeeded && !url.includes(FAILURE)) return;
    let key = 'PAY_FAIL';
    if (succeeded) {
      actions.onSuccess();
      key = 'ORDER_SUBMITTED';
    }
    actions.getOrders?.();
    void kit.Message.success(key);
    kit.platform.timers.setTimeout(() => page.close(), PAYMENT_CLOSE_DELAY);
  });
  page.onExit(() => actions.onClosed());
}
