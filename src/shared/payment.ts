/**
 * Online payment of an order on the server's payment page, in the in-app browser. Every way
 * in (right after a booking, a pending deposit on the bookings screen, a shop order from the
 * cart or from past orders) runs this one flow; they differ only in their actions.
 *
 * The order being paid is kept in the per-run storage until the server says it is paid, lapsed
 * or cancelled: the app may be ended while the customer is away in a bank's app, or come back
 * to the foreground after paying there. At start and at each return to the foreground the
 * server is asked again (`watchPayments`), and the customer is told what changed.
 */
import type { Kit } from '@/kit/Kit';
import type { ApiReply } from '@/kit/ApiCaller';
import { plainText } from '@/kit/dialogs';
import { KEYS } from '@/kit/storageKeys';
import { storedRecord } from '@/kit/values';
import { momentLabel } from '@/languages/formats';

export interface PaymentActions {
  /** Runs when the order is paid (the success address, or the server says so), before the message. */
  onSuccess(): void;
  /** Runs once the browser window is gone, whoever closed it. */
  onClosed(): void;
  /** The kit's order refresh; nothing by default. */
  getOrders?: () => void;
  /** The payment ended unpaid and the server told how the order stands (null: it could not). */
  onUnpaid?: (state: Exclude<OrderState, 'paid'> | null) => void;
  /** What is paid for: a booking's deposit (the default) or a shop order; the messages speak of it. */
  subject?: PaymentSubject;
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

/**
 * What a `getOrderStatus` reply tells: the order's state (null for a refusal or a state the app
 * does not know) and, for a payable order, until when (`pay_until`). The request is
 * `{ order_id }`; a good reply is `{ status: "success", order_status, pay_until? }`.
 */
export interface OrderStanding {
  state: OrderState | null;
  payUntil: Date | null;
}

export function orderStanding(reply: ApiReply): OrderStanding {
  const state = reply.status === 'success' ? reply.order_status : null;
  const known = state === 'paid' || state === 'pending' || state === 'expired' || state === 'cancelled' ? state : null;
  const until = known === 'pending' && typeof reply.pay_until === 'string' ? new Date(reply.pay_until) : null;
  return { state: known, payUntil: until && !Number.isNaN(until.getTime()) ? until : null };
}

type UnpaidWords = 'notCompleted' | 'payCancelled' | 'expired' | 'cancelled' | 'unknown';

/**
 * What the customer is told of an unpaid order, by what was paid for: a payment not completed
 * (the window closed) or cancelled on the payment page, each with until when it can still be
 * paid when the server said (`…Until`, the moment follows the text); the order lapsed or
 * cancelled; or no answer, an error reply, a state the app does not know.
 */
export const ORDER_STATE_MESSAGES: Readonly<Record<PaymentSubject, Record<UnpaidWords | 'notCompletedUntil' | 'payCancelledUntil', string>>> = {
  booking: {
    notCompleted: 'PAY_NOT_COMPLETED',
    notCompletedUntil: 'PAY_NOT_COMPLETED_UNTIL',
    payCancelled: 'PAY_CANCELLED',
    payCancelledUntil: 'PAY_CANCELLED_UNTIL',
    expired: 'PAY_TIME_EXPIRED',
    cancelled: 'PAY_ORDER_CANCELLED',
    unknown: 'PAY_STATUS_UNKNOWN',
  },
  order: {
    notCompleted: 'SHOP_PAY_NOT_COMPLETED',
    notCompletedUntil: 'SHOP_PAY_NOT_COMPLETED_UNTIL',
    payCancelled: 'SHOP_PAY_CANCELLED',
    payCancelledUntil: 'SHOP_PAY_CANCELLED_UNTIL',
    expired: 'SHOP_PAY_TIME_EXPIRED',
    cancelled: 'SHOP_PAY_ORDER_CANCELLED',
    unknown: 'SHOP_PAY_STATUS_UNKNOWN',
  },
};

/** The words of an unpaid order, as plain text: a payable one says until when it can still be paid. */
export function unpaidText(kit: Pick<Kit, 'i18n'>, subject: PaymentSubject, standing: OrderStanding, cancelledOnPage: boolean, now = new Date()): string {
  const words = ORDER_STATE_MESSAGES[subject];
  const t = (key: string) => plainText(kit.i18n.t(key));
  if (standing.state === 'expired' || standing.state === 'cancelled') return t(words[standing.state]);
  if (standing.state !== 'pending') return t(words.unknown);
  const which = cancelledOnPage ? 'payCancelled' : 'notCompleted';
  if (!standing.payUntil) return t(words[which]);
  return `${t(words[`${which}Until`])} ${momentLabel(standing.payUntil, kit.i18n.language.value, now)}.`;
}

/** The order being paid, kept in the per-run storage until the server says how it ended. */
interface WatchedOrder {
  id: string;
  subject: PaymentSubject;
  /** The customer has been told it is not paid yet: only a change is told now. */
  told: boolean;
}

function readWatched(text: string | null): WatchedOrder | null {
  const value = storedRecord(text);
  if (!value || typeof value.id !== 'string' || value.id === '') return null;
  if (value.subject !== 'booking' && value.subject !== 'order') return null;
  return { id: value.id, subject: value.subject, told: value.told === true };
}

const keep = (kit: Kit, order: WatchedOrder) => kit.platform.runStorage.set(KEYS.payingOrder, JSON.stringify(order)).catch(() => undefined);

/** Forgets the watched order, unless another one has taken its place meanwhile. */
async function forget(kit: Kit, id: string): Promise<void> {
  const now = readWatched(await kit.platform.runStorage.get(KEYS.payingOrder).catch(() => null));
  if (!now || now.id === id) await kit.platform.runStorage.remove(KEYS.payingOrder).catch(() => undefined);
}

/** Payment windows open in this run, by kit: while one is, its own events tell the outcome. */
const openWindows = new WeakMap<object, number>();
const windowsOpen = (kit: Kit) => openWindows.get(kit) ?? 0;
const windowMoved = (kit: Kit, by: number) => openWindows.set(kit, windowsOpen(kit) + by);

/** Asks the server how an order stands; null when no answer came (the caller has logged the failure). */
function askOrder(kit: Kit, orderId: unknown): Promise<OrderStanding | null> {
  return new Promise((resolve) => kit.ApiCaller.callAPI('getOrderStatus', { order_id: orderId }, (reply) => resolve(orderStanding(reply)), () => resolve(null)));
}

/** An order found paid: whoever waits for it hears so (the bookings, past orders, the cart). */
function announcePaid(kit: Kit, orderId: string, subject: PaymentSubject): void {
  kit.events.emit('orderPaid', { orderId, subject });
}

const alertText = (kit: Kit, text: string) => kit.dialogs.alert('', text, 'OK');

/**
 * Opens the payment page and returns at once. The success address tells the outcome; the failure
 * address (the customer cancelled there) and a window that closes before either address was
 * seen (closed by hand, or a page the browser could not report) leave the order to the server,
 * which is asked how it stands: a paid order takes the success path, any other state a message
 * saying where the order stands and, while it can still be paid, until when. The window closes
 * 1500 ms after either address; the closed action follows every closing.
 */
export function payOrder(kit: Kit, orderId: unknown, actions: PaymentActions): void {
  const { SUCCESS, FAILURE } = kit.URL;
  const subject = actions.subject ?? 'booking';
  const id = String(orderId ?? '');
  // Until the window is gone and its outcome told, no popup of its own accord comes.
  const release = kit.dialogs.hold();
  let waiting = 2;
  const settled = () => {
    if (--waiting <= 0) release();
  };
  // A reload while the window is open ends this run: the next start finds the order by its id.
  void keep(kit, { id, subject, told: false });
  windowMoved(kit, 1);
  let outcomeSeen = false;
  // The window's own outcome, until it is told and stored: the window counts as open till then,
  // so that a return to the foreground meanwhile (the window closing shows the app again) does
  // not ask and tell the same order a second time.
  let telling: Promise<void> = Promise.resolve();
  const paid = () => {
    actions.onSuccess();
    actions.getOrders?.();
    announcePaid(kit, id, subject);
    void kit.Message.success('ORDER_SUBMITTED');
    return forget(kit, id);
  };
  const askAndTell = (cancelledOnPage: boolean) => {
    telling = askOrder(kit, orderId).then(async (standing) => {
      if (standing?.state === 'paid') await paid();
      else {
        actions.onUnpaid?.(standing?.state ?? null);
        await told(kit, { id, subject, told: false }, standing, cancelledOnPage);
      }
      settled();
    });
  };
  // The address carries the customer's token: it is never written to the log.
  const page = kit.platform.browser.open(paymentAddress(kit, orderId), PAGE_OPTIONS);
  page.onLoadStop((address) => {
    const url = String(address ?? '');
    const succeeded = url.includes(SUCCESS);
    if (!succeeded && !url.includes(FAILURE)) return;
    if (succeeded) {
      telling = paid();
      if (!outcomeSeen) settled();
    } else {
      actions.getOrders?.();
      if (!outcomeSeen) askAndTell(true);
    }
    outcomeSeen = true;
    kit.platform.timers.setTimeout(() => page.close(), PAYMENT_CLOSE_DELAY);
  });
  page.onExit(() => {
    actions.onClosed();
    if (!outcomeSeen) askAndTell(false);
    const closed = () => windowMoved(kit, -1);
    void telling.then(closed, closed);
    settled();
  });
}

/**
 * Tells the customer how an unpaid order stands, and keeps watching it while it can still be
 * paid: told once, a pending order is asked about quietly after that. A lapsed or cancelled order,
 * or one the server does not know, is forgotten; one it could not be asked about is kept.
 */
async function told(kit: Kit, order: WatchedOrder, standing: OrderStanding | null, cancelledOnPage = false): Promise<void> {
  const open = standing === null || standing.state === 'pending';
  const change = standing?.state === 'expired' || standing?.state === 'cancelled';
  if (!order.told || change) void alertText(kit, unpaidText(kit, order.subject, standing ?? { state: null, payUntil: null }, cancelledOnPage));
  if (open) await keep(kit, { ...order, told: true });
  else await forget(kit, order.id);
}

/** Asks once more about the watched order, if there is one; checks do not overlap. */
async function checkWatched(kit: Kit, checking: Set<object>): Promise<void> {
  if (checking.has(kit)) return;
  checking.add(kit);
  try {
    const order = readWatched(await kit.platform.runStorage.get(KEYS.payingOrder).catch(() => null));
    if (!order) {
      await kit.platform.runStorage.remove(KEYS.payingOrder).catch(() => undefined);
      return;
    }
    if (!kit.TokenService.getToken()) {
      await forget(kit, order.id);
      return;
    }
    const release = kit.dialogs.hold();
    try {
      const standing = await askOrder(kit, order.id);
      if (standing?.state === 'paid') {
        await forget(kit, order.id);
        announcePaid(kit, order.id, order.subject);
        void kit.Message.success('ORDER_SUBMITTED');
      } else await told(kit, order, standing);
    } finally {
      release();
    }
  } finally {
    checking.delete(kit);
  }
}

/**
 * At start: a payment window that was open when the app was ended (a reload, or the phone
 * ending the app while the customer was away in a bank's app) left its order behind. The order
 * is asked for, and again each time the app comes back to the foreground while no payment
 * window of this run is open, until the server says it is paid, lapsed or cancelled; the
 * customer is told what changed. Without a signed-in customer the order is only forgotten.
 * Resolves once the first check is done; `stop` ends the watch.
 */
export function watchPayments(kit: Kit): { started: Promise<void>; stop: () => void } {
  const checking = new Set<object>();
  const stop = kit.platform.device.onResume(() => {
    if (windowsOpen(kit) === 0) void checkWatched(kit, checking);
  });
  return { started: checkWatched(kit, checking), stop };
}
