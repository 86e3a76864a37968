/*
 * Drives the payment flow from opening the page to telling the outcome, with a test kit standing
 * in for the browser, server, dialogs and storage. A case starts a payment, then plays the
 * browser's part by loading an address or closing the window, and where no outcome was seen it
 * also answers the `getOrderStatus` call. Later groups run the same flow through the booking
 * screen, and through a new start that finds the order id left in the per-run storage. Time is
 * faked, so the delay before closing passes only when a case advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testKit } from '@/kit/testKit';
import { payOrder, paymentAddress, paymentLanguageWord, resumePayment } from './payment';
import { bookingScreen } from '@/booking/testFixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Starts a booking payment for order 77, as `actions` names no subject. The token has to be saved
 * before `payOrder`, which builds the page address during the call; the page is therefore already
 * there when the function returns.
 */
function payment(token = 'tok') {
  const t = testKit();
  t.kit.TokenService.saveToken(token);
  const actions = { onSuccess: vi.fn(), onClosed: vi.fn(), getOrders: vi.fn() };
  payOrder(t.kit, 77, actions);
  const page = t.platform.browser.last!;
  return { ...t, actions, page };
}

const SUCCESS = 'https://salon.test/auth/paynow/success';
const FAILURE = 'https://salon.test/auth/paynow/failure';

describe('payment page address', () => {
  it.each([
    ['el', 'greek'],
    ['en', 'english'],
    ['', 'english'],
    [undefined, 'english'],
    ['de', 'english'],
  ])('language %j gives %s', (code, word) => {
    expect(paymentLanguageWord(code)).toBe(word);
  });

  // Encoding keeps the order id a single path segment, as its slashes become %2F, and keeps ?, =
  // and # in a token from ending or splitting the query.
  it('holds "?token=" directly followed by "&lang=" without a token, and encodes both parts', () => {
    const { kit } = testKit();
    expect(paymentAddress(kit, 12)).toBe('https://salon.test/auth/paynow/12?token=&lang=english');
    kit.TokenService.saveToken('x?y=1#z');
    expect(paymentAddress(kit, '3/../4')).toBe('https://salon.test/auth/paynow/3%2F..%2F4?token=x%3Fy%3D1%23z&lang=english');
  });

  it('carries "greek" while Greek is the language', async () => {
    const { kit } = testKit();
    // The language must be switched before the address is built, because `paymentAddress` reads
    // the stored code at each call.
    await kit.i18n.use('el');
    expect(paymentAddress(kit, 1)).toMatch(/&lang=greek$/);
  });
});

describe('page loads', () => {
  it('opens the page without address bar, with the toolbar, and with the cache cleared', () => {
    const p = payment();
    expect(p.page.url).toBe('https://salon.test/auth/paynow/77?token=tok&lang=english');
    expect(p.page.options).toEqual({ location: false, toolbar: true, clearcache: true });
  });

  // An address that contains neither outcome leaves the load handler early: no message, no
  // refresh, and the window stays open.
  it('ignores pages of the payment form itself', () => {
    const p = payment();
    p.page.load('https://salon.test/auth/paynow/77?token=tok&lang=english');
    p.page.load('https://bank.example/3ds');
    expect(p.dialogs.calls).toEqual([]);
    expect(p.actions.getOrders).not.toHaveBeenCalled();
  });

  it.each([
    ['success with a query part', `${SUCCESS}?ref=1`, 'ORDER_SUBMITTED', 1],
    ['success under a longer path', `${SUCCESS}/done`, 'ORDER_SUBMITTED', 1],
    ['failure', FAILURE, 'PAY_FAIL', 0],
    ['both addresses', `${FAILURE}?next=${SUCCESS}`, 'ORDER_SUBMITTED', 1],
  ])('%s: message, orders refresh, close 1500 ms later', async (_name, url, key, successes) => {
    // Outcomes are found by substring, so a query or a longer path after the success address still
    // counts.
    const p = payment();
    p.page.load(url);
    expect(p.actions.onSuccess).toHaveBeenCalledTimes(successes);
    expect(p.actions.getOrders).toHaveBeenCalledTimes(1);
    // The translated texts may hold <br> tags, which a notice shows as line breaks; the expected
    // body is converted the same way.
    expect(p.dialogs.calls).toEqual([{ kind: 'notice', body: p.kit.i18n.t(key).replace(/<br\s*\/?>/g, '\n') }]);
    // Pins the delay from both sides: still open at 1499 ms, closed at 1500 ms. Closing the page
    // also fires the exit handler, which is what runs `onClosed`.
    await vi.advanceTimersByTimeAsync(1499);
    expect(p.page.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.page.closed).toBe(true);
    expect(p.actions.onClosed).toHaveBeenCalledTimes(1);
  });

  it('a success page loaded twice runs the success action and the message twice', () => {
    const p = payment();
    p.page.load(SUCCESS);
    p.page.load(SUCCESS);
    expect(p.actions.onSuccess).toHaveBeenCalledTimes(2);
    expect(p.dialogs.calls).toHaveLength(2);
  });

  // The failure page marks the outcome as seen, so the exit handler only releases the screen and
  // doesn't ask for the order's state. The one dialog is the failure notice.
  it('a window closed after the outcome asks nothing more', async () => {
    const p = payment();
    p.page.load(FAILURE);
    await vi.advanceTimersByTimeAsync(1500);
    expect(p.api.of('getOrderStatus')).toEqual([]);
    expect(p.dialogs.calls).toHaveLength(1);
  });

  // The page address carries the token in its query, so a log line with that address would reveal
  // it.
  it('never writes the token to the log', () => {
    const p = payment('secret-token');
    p.page.load(SUCCESS);
    expect(p.platform.console.lines.join('\n')).not.toContain('secret-token');
  });
});

describe('the screen held while paying', () => {
  it('from the opening of the window until its outcome is told, also when the window closes first', () => {
    const p = payment();
    expect(p.dialogs.holds).toBe(1);
    p.page.userClose();
    // Closing alone doesn't release the hold, since the customer hasn't been told anything yet;
    // the server's reply does.
    expect(p.dialogs.holds).toBe(1);
    p.api.lastOf('getOrderStatus').reply({ status: 'success', order_status: 'pending' });
    expect(p.dialogs.holds).toBe(0);
    // Here the outcome is known before the window goes, so the exit itself releases the hold and
    // no reply is awaited.
    const paid = payment();
    paid.page.load(SUCCESS);
    expect(paid.dialogs.holds).toBe(1);
    paid.page.userClose();
    expect(paid.dialogs.holds).toBe(0);
  });
});

describe('window closed before an outcome was seen', () => {
  const english = (key: string) => testKit().kit.i18n.t(key);

  it('runs the closed action at once and asks the server for the order', () => {
    const p = payment();
    // Loading the form's own page doesn't count as an outcome, so the close that follows still
    // leads to the server call.
    p.page.load('https://salon.test/auth/paynow/77?token=tok&lang=english');
    p.page.userClose();
    expect(p.actions.onClosed).toHaveBeenCalledTimes(1);
    expect(p.api.lastOf('getOrderStatus').data).toEqual({ order_id: 77 });
    expect(p.dialogs.calls).toEqual([]);
  });

  // The paid reply runs the same outcome function as the success page, hence the same action,
  // refresh and notice.
  it('a paid order takes the success path', () => {
    const p = payment();
    p.page.userClose();
    p.api.lastOf('getOrderStatus').reply({ status: 'success', order_status: 'paid' });
    expect(p.actions.onSuccess).toHaveBeenCalledTimes(1);
    expect(p.actions.getOrders).toHaveBeenCalledTimes(1);
    expect(p.dialogs.calls).toEqual([{ kind: 'notice', body: english('ORDER_SUBMITTED').replace(/<br\s*\/?>/g, '\n') }]);
  });

  it.each([
    ['pending', { status: 'success', order_status: 'pending' }, 'PAY_NOT_COMPLETED'],
    ['expired', { status: 'success', order_status: 'expired' }, 'PAY_TIME_EXPIRED'],
    ['cancelled', { status: 'success', order_status: 'cancelled' }, 'PAY_ORDER_CANCELLED'],
    ['an error reply', { status: 'error', message: ['Order not found'] }, 'PAY_STATUS_UNKNOWN'],
    ['a state the app does not know', { status: 'success', order_status: 'refunded' }, 'PAY_STATUS_UNKNOWN'],
    ['the state outside the reply test', { order_status: 'paid' }, 'PAY_STATUS_UNKNOWN'],
    ['no answer', null, 'PAY_STATUS_UNKNOWN'],
  ])('%s: an alert that says so, and no success action', (_name, reply, key) => {
    // `orderState` reads `order_status` only when `status` is "success", so a bare "paid" is as
    // unknown as "refunded" or an error reply. All of these become null and share one message.
    const p = payment();
    p.page.userClose();
    const call = p.api.lastOf('getOrderStatus');
    if (reply) call.reply(reply);
    else call.fail();
    expect(p.actions.onSuccess).not.toHaveBeenCalled();
    expect(p.dialogs.calls).toEqual([{ kind: 'alert', header: '', body: english(key) }]);
  });

  it('from the booking screen: a paid order shows the bookings list and the success message', async () => {
    const s = bookingScreen({ token: 't' });
    s.book.payNowFordeposite('55');
    s.platform.browser.last!.userClose();
    // The list is already shown before the server answers, because the closed action runs ahead of
    // the request.
    expect(s.nav.visits.map((v) => v.state)).toEqual(['menu.bookings']);
    s.api.lastOf('getOrderStatus').reply({ status: 'success', order_status: 'paid' });
    expect(s.getOrders).toHaveBeenCalledTimes(1);
    expect(s.dialogs.calls.map((c) => c.kind)).toEqual(['notice']);
  });
});

describe('paying right after a booking', () => {
  it('success: session removed, bookings list shown; closed: bookings list again', async () => {
    const s = bookingScreen({ token: 't' });
    const removed = vi.spyOn(s.kit.SessionCookie, 'removeSession');
    s.book.payNowFordeposite('55');
    const page = s.platform.browser.last!;
    expect(page.url).toBe('https://salon.test/auth/paynow/55?token=t&lang=english');
    page.load(SUCCESS);
    expect(removed).toHaveBeenCalledTimes(1);
    expect(s.nav.visits.map((v) => v.state)).toEqual(['menu.bookings']);
    expect(s.getOrders).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1500);
    // The first visit comes from the success action, the second from the closed action once the
    // delay has passed.
    expect(s.nav.visits.map((v) => v.state)).toEqual(['menu.bookings', 'menu.bookings']);
  });

  it('failure: the customer stays until the window closes, then sees the bookings list', async () => {
    const s = bookingScreen({ token: 't' });
    s.book.payNowFordeposite('55');
    s.platform.browser.last!.load(FAILURE);
    // A failure skips the success action, so nothing navigates until the closed action runs at
    // 1500 ms.
    expect(s.nav.visits).toEqual([]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.nav.visits.map((v) => v.state)).toEqual(['menu.bookings']);
  });
});

describe('a reload while the window is open', () => {
  const english = (key: string) => testKit().kit.i18n.t(key);
  // Storage writes settle through promises, which `payOrder` doesn't hand back. Ten microtask
  // turns let them finish without moving the faked clock.
  const flush = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  it('keeps the order id in the per-run storage while the window is open, and forgets it once it is closed', async () => {
    const p = payment();
    await flush();
    // A booking's id is kept without a mark; shop orders get a prefix in front of theirs.
    expect(p.platform.runStorage.entries.get('paying_order')).toBe('77');
    p.page.userClose();
    await flush();
    // The removal waits for the earlier write to finish, so a quick close can't leave the id
    // behind.
    expect(p.platform.runStorage.entries.has('paying_order')).toBe(false);
  });

  /** The next run: the per-run storage as the reload left it. */
  async function nextStart(stored: Record<string, string>, token = 'tok') {
    // The record is put into storage before `resumePayment` reads it, and an empty `token` stands
    // for a signed-out customer. Awaiting the resume only gets as far as sending the request, so
    // the caller can still check the hold and choose the answer.
    const t = testKit();
    for (const [k, v] of Object.entries(stored)) t.platform.runStorage.entries.set(k, v);
    if (token) t.kit.TokenService.saveToken(token);
    await resumePayment(t.kit);
    return t;
  }

  it.each([
    ['paid', { status: 'success', order_status: 'paid' }, { kind: 'notice', body: english('ORDER_SUBMITTED').replace(/<br\s*\/?>/g, '\n') }],
    ['pending', { status: 'success', order_status: 'pending' }, { kind: 'alert', header: '', body: english('PAY_NOT_COMPLETED') }],
    ['expired', { status: 'success', order_status: 'expired' }, { kind: 'alert', header: '', body: english('PAY_TIME_EXPIRED') }],
    ['cancelled', { status: 'success', order_status: 'cancelled' }, { kind: 'alert', header: '', body: english('PAY_ORDER_CANCELLED') }],
    ['an error reply', { status: 'error' }, { kind: 'alert', header: '', body: english('PAY_STATUS_UNKNOWN') }],
    ['no answer', null, { kind: 'alert', header: '', body: english('PAY_STATUS_UNKNOWN') }],
  ])('the next start asks for the order once and tells it: %s', async (_name, reply, told) => {
    const t = await nextStart({ paying_order: '77' });
    const call = t.api.lastOf('getOrderStatus');
    // The id is text here, while the live flow sent the number 77: storage keeps it as a string.
    expect(call.data).toEqual({ order_id: '77' });
    expect(t.dialogs.holds).toBe(1);
    if (reply) call.reply(reply);
    else call.fail();
    expect(t.dialogs.calls).toEqual([told]);
    expect(t.dialogs.holds).toBe(0);
    // The record is removed before the server is asked, so even a start that gets no answer won't
    // ask again.
    expect(t.platform.runStorage.entries.has('paying_order')).toBe(false);
    // A further start finds nothing.
    await resumePayment(t.kit);
    expect(t.api.of('getOrderStatus')).toHaveLength(1);
  });

  it.each([
    ['paid', { status: 'success', order_status: 'paid' }, ['order', false], 'ORDER_SUBMITTED'],
    ['pending', { status: 'success', order_status: 'pending' }, null, 'SHOP_PAY_NOT_COMPLETED'],
    ['expired', { status: 'success', order_status: 'expired' }, null, 'SHOP_PAY_TIME_EXPIRED'],
    ['no answer', null, null, 'SHOP_PAY_STATUS_UNKNOWN'],
  ])('a shop order’s window open at the last start is told in words of an order: %s', async (_name, reply, heard, key) => {
    const t = testKit();
    // The mark selects the shop wording and is cut off before the request: "order:41" asks for
    // order "41".
    t.platform.runStorage.entries.set('paying_order', 'order:41');
    t.kit.TokenService.saveToken('tok');
    const paid = vi.fn();
    await resumePayment(t.kit, paid);
    const call = t.api.lastOf('getOrderStatus');
    expect(call.data).toEqual({ order_id: '41' });
    if (reply) call.reply(reply);
    else call.fail();
    expect(t.dialogs.calls.map((c) => c.body)).toEqual([english(key).replace(/<br\s*\/?>/g, '\n')]);
    // `paid` hears only of a paid order, with the subject and whether it came from the cart; a
    // null in the table means it must not be called.
    expect(paid.mock.calls).toEqual(heard ? [heard] : []);
  });

  it.each([
    ['from the cart', true, 'cart:41', [['order', true]]],
    ['from past orders', false, 'order:41', [['order', false]]],
  ])('a shop order paid %s says where it came from at the next start', async (_name, fromCart, kept, heard) => {
    const first = testKit();
    first.kit.TokenService.saveToken('tok');
    payOrder(first.kit, 41, { subject: 'order', fromCart, onSuccess: () => undefined, onClosed: () => undefined });
    // `payOrder` returns before its storage write has settled, so the record has to be waited for.
    await vi.waitFor(() => expect(first.platform.runStorage.entries.get('paying_order')).toBe(kept));
    const t = testKit();
    // The second kit gets exactly the text the first run was shown to store, which ties the
    // writing and the reading of the mark together.
    t.platform.runStorage.entries.set('paying_order', kept);
    t.kit.TokenService.saveToken('tok');
    const paid = vi.fn();
    await resumePayment(t.kit, paid);
    t.api.lastOf('getOrderStatus').reply({ status: 'success', order_status: 'paid' });
    expect(paid.mock.calls).toEqual(heard);
  });

  it.each([
    ['no payment was open', {}, 'tok'],
    ['signed out meanwhile', { paying_order: '77' }, ''],
    ['an empty id', { paying_order: '' }, 'tok'],
  ])('asks nothing when %s', async (_name, stored, token) => {
    const t = await nextStart(stored, token);
    expect(t.api.of('getOrderStatus')).toEqual([]);
    // The record is gone in all three cases because it is removed before the id and token are
    // checked. The hold is taken only after those checks, so none is left over.
    expect([t.dialogs.calls, t.dialogs.holds, t.platform.runStorage.entries.has('paying_order')]).toEqual([[], 0, false]);
  });
});
