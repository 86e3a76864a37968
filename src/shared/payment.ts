/**
 * Online payment of an order on the server's payment page, in the in-app
 * browser. Both ways in (right after a booking, and a pending deposit on the
 * bookings screen) run this one flow; they differ only in their two actions.
 */
import type { Kit } from '@/kit/Kit';
import type { ApiReply } from '@/kit/ApiCaller';
import { KEYS } from '@/kit/storageKeys';

export interface PaymentActions {
  /** Runs when the browser reaches the success address, before the message. */
  onSuccess(): void;
  /** Runs once the browser window is gone, whoever closed it. */
  onClosed(): void;
  /** The kit's order refresh; nothing by default. */
  getOrders?: () => void;
  /** A window closed without an outcome, and the server told how the unpaid order stands (null: it could not). */
  onUnpaid?: (state: Exclude<OrderState, 'paid'> | null) => void;
  /** What is paid for: a booking's deposit (the default) or a shop order; the messages speak of it. */
  subject?: PaymentSubject;
  /** A shop order checked out from the cart now (not one paid later from past orders). */
  fromCart?: boolean;
}

export type PaymentSubject = 'booking' | 'order';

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

/** The states `getOrderStatus` gives an order in its `order_status`. */
export type OrderState = 'paid' | 'pending' | 'expired' | 'cancelled';

/** What the customer is told of an order whose payment page closed without an outcome, by what was paid for. */
export const ORDER_STATE_MESSAGES: Readonly<Record<PaymentSubject, Record<Exclude<OrderState, 'paid'> | 'unknown', string>>> = {
  booking: {
    pending: 'PAY_NOT_COMPLETED',
    expired: 'PAY_TIME_EXPIRED',
    cancelled: 'PAY_ORDER_CANCELLED',
    // No answer, an error reply, or a state the app does not know.
    unknown: 'PAY_STATUS_UNKNOWN',
  },
  order: {
    pending: 'SHOP_PAY_NOT_COMPLETED',
    expired: 'SHOP_PAY_TIME_EXPIRED',
    cancelled: 'SHOP_PAY_ORDER_CANCELLED',
    unknown: 'SHOP_PAY_STATUS_UNKNOWN',
  },
};
/** No answer about a booking's payment, an error reply, or a state the app does not know. */
export const ORDER_STATE_UNKNOWN = ORDER_STATE_MESSAGES.booking.unknown;

/** The per-run record of the order being paid: a shop order's id is marked, so a reload speaks of an order. */
const SHOP_MARK = 'order:';
/** A shop order checked out from the cart: only its payment found paid empties the cart. */
const CART_MARK = 'cart:';
const keptOrder = (orderId: unknown, subject: PaymentSubject, fromCart: boolean) =>
  `${subject === 'order' ? (fromCart ? CART_MARK : SHOP_MARK) : ''}${String(orderId ?? '')}`;

/**
 * The order's state from a `getOrderStatus` reply, or null when the reply does
 * not tell one. The request is `{ order_id }`; a good reply is
 * `{ status: "success", order_status: "paid" | "pending" | "expired" | "cancelled" }`.
 */
export function orderState(reply: ApiReply | null): OrderState | null {
  if (!reply || reply.status !== 'success') return null;
  const state = reply.order_status;
  return state === 'paid' || state === 'pending' || state === 'expired' || state === 'cancelled' ? state : null;
}

/**
 * Opens the payment page and returns at once. Every page load that reaches the
 * success or failure address shows the outcome and closes the window 1500 ms
 * later; the closed action follows every closing. A window that closes before
 * either address was seen (closed by hand, or a page the browser could not
 * report) leaves the outcome open: the server is asked for the order's state,
 * and a paid order takes the success path, any other state a message saying
 * where the booking stands.
 */
export function payOrder(kit: Kit, orderId: unknown, actions: PaymentActions): void {
  const { SUCCESS, FAILURE } = kit.URL;
  // While the window is open, and until its outcome is told, no popup of its own accord comes.
  const release = kit.dialogs.hold();
  // A reload while the window is open ends this run: the next start finds the order by its id.
  const subject = actions.subject ?? 'booking';
  const kept = kit.platform.runStorage.set(KEYS.payingOrder, keptOrder(orderId, subject, actions.fromCart === true));
  let outcomeSeen = false;
  const outcome = (succeeded: boolean) => {
    if (succeeded) actions.onSuccess();
    actions.getOrders?.();
    void kit.Message.success(succeeded ? 'ORDER_SUBMITTED' : 'PAY_FAIL');
  };
  // The address carries the customer's token: it is never written to the log.
  const page = kit.platform.browser.open(paymentAddress(kit, orderId), PAGE_OPTIONS);
  page.onLoadStop((address) => {
    const url = String(address ?? '');
    const succeeded = url.includes(SUCCESS);
    if (!succeeded && !url.includes(FAILURE)) return;
    outcomeSeen = true;
    outcome(succeeded);
    kit.platform.timers.setTimeout(() => page.close(), PAYMENT_CLOSE_DELAY);
  });
  page.onExit(() => {
    void kept.then(() => kit.platform.runStorage.remove(KEYS.payingOrder));
    actions.onClosed();
    if (outcomeSeen) {
      release();
      return;
    }
    tellOrderState(kit, orderId, subject, () => outcome(true), release, actions.onUnpaid);
  });
}

/**
 * Asks the server how an order stands whose payment ended unseen: a paid order
 * takes `onPaid`, any other state (or no answer) an alert saying where the
 * booking stands; `done` follows the telling.
 */
function tellOrderState(
  kit: Kit,
  orderId: unknown,
  subject: PaymentSubject,
  onPaid: () => void,
  done: () => void,
  onUnpaid: (state: Exclude<OrderState, 'paid'> | null) => void = () => undefined,
): void {
  const told = (reply: ApiReply | null) => {
    const state = orderState(reply);
    if (state === 'paid') onPaid();
    else {
      onUnpaid(state);
      void kit.Message.alert(ORDER_STATE_MESSAGES[subject][state ?? 'unknown']);
    }
    done();
  };
  // A failed call is logged by the caller; the customer still hears where things stand.
  kit.ApiCaller.callAPI('getOrderStatus', { order_id: orderId }, told, () => told(null));
}

/**
 * At start: a payment window that was open when the app was reloaded (or its run
 * otherwise ended) left its order's id behind. The order is asked for once, and
 * the customer told how it stands as after a window closed without an outcome
 * (`paid` hears of a paid one, with what it paid for and whether it came from the cart); without a signed-in
 * customer the id is only forgotten.
 */
export async function resumePayment(
  kit: Kit,
  paid: (subject: PaymentSubject, fromCart: boolean) => void = () => undefined,
): Promise<void> {
  const kept = await kit.platform.runStorage.get(KEYS.payingOrder);
  if (kept === null) return;
  await kit.platform.runStorage.remove(KEYS.payingOrder);
  const mark = [CART_MARK, SHOP_MARK].find((m) => kept.startsWith(m)) ?? '';
  const subject: PaymentSubject = mark ? 'order' : 'booking';
  const fromCart = mark === CART_MARK;
  const orderId = kept.slice(mark.length);
  if (!orderId || !kit.TokenService.getToken()) return;
  kit.platform.console.log(`payment of order ${orderId} was open at the last start`);
  const release = kit.dialogs.hold();
  tellOrderState(
    kit,
    orderId,
    subject,
    () => {
      paid(subject, fromCart);
      void kit.Message.success('ORDER_SUBMITTED');
    },
    release,
  );
}
