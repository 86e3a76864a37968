/*
 * Follows one order from the opening of its payment page to the moment its outcome is known.
 * payOrder opens the page in the fake browser, and the tests drive that page by loading addresses
 * or closing it, then answer the getOrderStatus question by hand. Two sources can settle an
 * outcome: the success address itself, or the server's reply after a failure page or an early
 * close. A record in the per-run storage carries the order over to watchPayments, which asks again
 * at start and on each return to the foreground. Replies and storage work through promises, so
 * flushPromises has to run before their effects are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testKit } from '@/kit/testKit';
import { flushPromises } from '@vue/test-utils';
import { payOrder, paymentAddress, paymentLanguageWord, unpaidText, watchPayments } from './payment';
import { bookingScreen } from '@/booking/testFixture';

// The fake clock has to be in place before a nested beforeEach calls setSystemTime; outer hooks
// run first, so the order holds. It also lets the tests step through the 1500 ms closing delay.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Opens the payment of order 77 on a kit of its own. The token is saved first because the page
 * address is built with it, and the orderPaid listener is attached before payOrder so that no
 * event can be missed.
 */
function payment(token = 'tok', subject: 'booking' | 'order' = 'booking') {
  const t = testKit();
  t.kit.TokenService.saveToken(token);
  const actions = { onSuccess: vi.fn(), onClosed: vi.fn(), getOrders: vi.fn(), onUnpaid: vi.fn(), subject };
  const paid = vi.fn();
  t.kit.events.on('orderPaid', paid);
  payOrder(t.kit, 77, actions);
  const page = t.platform.browser.last!;
  return { ...t, actions, page, paid };
}

/**
 * Line-break tags become newlines, the form in which the dialog bodies are compared. It is also
 * called while the tests are being collected, before any beforeEach has run, so it cannot lean on
 * the fake clock.
 */
const english = (key: string) => testKit().kit.i18n.t(key).replace(/<br\s*\/?>/g, '\n');
const SUBMITTED = { kind: 'notice', body: english('ORDER_SUBMITTED') };
/** A payable order's window ends at 14:35 on the day of the test's clock. */
const NOW = new Date(2030, 2, 4, 13, 35);
/**
 * Built from local time parts and then turned into UTC text, so the alert reads 14:35 whatever the
 * time zone of the machine running the tests.
 */
const UNTIL = new Date(2030, 2, 4, 14, 35).toISOString();
/**
 * The reply has two layers: status says whether the question was answered, order_status what
 * became of the order. The second counts only when the first is good.
 */
const pending = { status: 'success', order_status: 'pending', pay_until: UNTIL };
const alertOf = (body: string) => ({ kind: 'alert', header: '', body });
/** The per-run storage's record of the order watched, as JSON. */
const watched = (t: ReturnType<typeof testKit>) => JSON.parse(t.platform.runStorage.entries.get('paying_order') ?? 'null');

/**
 * An outcome is recognised by finding this text in the loaded address, so a query or a longer path
 * behind it still matches.
 */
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

  // The order id is encoded as one path segment, so the slashes of 3/../4 become %2F and cannot
  // lead to another path. In the token, a bare # would start the fragment and cut off the lang
  // part behind it.
  it('holds "?token=" directly followed by "&lang=" without a token, and encodes both parts', () => {
    const { kit } = testKit();
    expect(paymentAddress(kit, 12)).toBe('https://salon.test/auth/paynow/12?token=&lang=english');
    kit.TokenService.saveToken('x?y=1#z');
    expect(paymentAddress(kit, '3/../4')).toBe('https://salon.test/auth/paynow/3%2F..%2F4?token=x%3Fy%3D1%23z&lang=english');
  });

  it('carries "greek" while Greek is the language', async () => {
    const { kit } = testKit();
    await kit.i18n.use('el');
    expect(paymentAddress(kit, 1)).toMatch(/&lang=greek$/);
  });
});

describe('page loads', () => {
  beforeEach(() => vi.setSystemTime(NOW));

  it('opens the page without address bar, with the toolbar, and with the cache cleared', () => {
    const p = payment();
    expect(p.page.url).toBe('https://salon.test/auth/paynow/77?token=tok&lang=english');
    expect(p.page.options).toEqual({ location: false, toolbar: true, clearcache: true });
  });

  // The form's own address shares the /auth/paynow/ start with the outcome addresses, so that
  // start alone must not count as an outcome.
  it('ignores pages of the payment form itself', () => {
    const p = payment();
    p.page.load('https://salon.test/auth/paynow/77?token=tok&lang=english');
    p.page.load('https://bank.example/3ds');
    expect(p.dialogs.calls).toEqual([]);
    expect(p.actions.getOrders).not.toHaveBeenCalled();
  });

  // The third address holds both outcome texts, the success one inside the query of the failure
  // page. Success has to win there, so it cannot be tested for only after failure.
  it.each([
    ['with a query part', `${SUCCESS}?ref=1`],
    ['under a longer path', `${SUCCESS}/done`],
    ['beside the failure address', `${FAILURE}?next=${SUCCESS}`],
  ])('success %s: the success action, the message, the orders refresh, close 1500 ms later', async (_name, url) => {
    const p = payment();
    p.page.load(url);
    expect(p.actions.onSuccess).toHaveBeenCalledTimes(1);
    expect(p.actions.getOrders).toHaveBeenCalledTimes(1);
    // The event carries the id as the text 77 although payOrder was given the number.
    expect(p.paid.mock.calls).toEqual([[{ orderId: '77', subject: 'booking' }]]);
    expect(p.dialogs.calls).toEqual([SUBMITTED]);
    // Stepping 1499 ms and then 1 ms pins the delay exactly: a shorter one fails the first check,
    // a longer one the second.
    await vi.advanceTimersByTimeAsync(1499);
    expect(p.page.closed).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(p.page.closed).toBe(true);
    expect(p.actions.onClosed).toHaveBeenCalledTimes(1);
    // The success page settles the outcome by itself, so the closing that follows must not ask the
    // server.
    expect(p.api.of('getOrderStatus')).toEqual([]);
  });

  // What is being paid for selects the wording: the same pending reply gives the SHOP_ text for a
  // shop order and the plain one for a booking.
  it.each([
    ['a booking', 'booking', 'PAY_CANCELLED_UNTIL'],
    ['a shop order', 'order', 'SHOP_PAY_CANCELLED_UNTIL'],
  ] as const)('cancelled on the payment page, %s: the server is asked, and the customer told until when it can still be paid', async (_name, subject, key) => {
    const p = payment('tok', subject);
    p.page.load(FAILURE);
    expect(p.actions.onSuccess).not.toHaveBeenCalled();
    expect(p.actions.getOrders).toHaveBeenCalledTimes(1);
    // No alert can be worded before this reply, since the time until which the order can be paid
    // comes from its pay_until.
    p.api.lastOf('getOrderStatus').reply(pending);
    await flushPromises();
    expect(p.dialogs.calls).toEqual([alertOf(`${english(key)} 14:35.`)]);
    expect(p.actions.onUnpaid).toHaveBeenCalledWith('pending');
    await vi.advanceTimersByTimeAsync(1500);
    expect(p.page.closed).toBe(true);
    // Asked once: the window's closing after the outcome asks nothing more.
    expect(p.api.of('getOrderStatus')).toHaveLength(1);
  });

  // Each load is handled afresh, with no guard against a repeat, so a success action handed to
  // payOrder has to bear running twice.
  it('a success page loaded twice runs the success action and the message twice', () => {
    const p = payment();
    p.page.load(SUCCESS);
    p.page.load(SUCCESS);
    expect(p.actions.onSuccess).toHaveBeenCalledTimes(2);
    expect(p.dialogs.calls).toHaveLength(2);
  });

  // The page address carries the token in its query, so logging that address whole would fail
  // here.
  it('never writes the token to the log', () => {
    const p = payment('secret-token');
    p.page.load(SUCCESS);
    expect(p.platform.console.lines.join('\n')).not.toContain('secret-token');
  });
});

describe('the screen held while paying', () => {
  // The hold ends only when two things have happened: the window is gone and the outcome is told.
  // An early close leaves the outcome open, a success page leaves the window open, and a failure
  // page followed by a close still waits for the server.
  it('from the opening of the window until it is gone and its outcome told, whichever comes last', async () => {
    const closedFirst = payment();
    expect(closedFirst.dialogs.holds).toBe(1);
    closedFirst.page.userClose();
    expect(closedFirst.dialogs.holds).toBe(1);
    closedFirst.api.lastOf('getOrderStatus').reply(pending);
    await flushPromises();
    expect(closedFirst.dialogs.holds).toBe(0);

    const paid = payment();
    paid.page.load(SUCCESS);
    expect(paid.dialogs.holds).toBe(1);
    paid.page.userClose();
    expect(paid.dialogs.holds).toBe(0);

    const cancelled = payment();
    cancelled.page.load(FAILURE);
    cancelled.page.userClose();
    expect(cancelled.dialogs.holds).toBe(1);
    cancelled.api.lastOf('getOrderStatus').reply(pending);
    await flushPromises();
    expect(cancelled.dialogs.holds).toBe(0);
  });
});

describe('window closed before an outcome was seen', () => {
  beforeEach(() => vi.setSystemTime(NOW));

  // The closed action does not wait for the server, while the customer is told nothing until the
  // reply arrives.
  it('runs the closed action at once and asks the server for the order', () => {
    const p = payment();
    p.page.userClose();
    expect(p.actions.onClosed).toHaveBeenCalledTimes(1);
    expect(p.api.lastOf('getOrderStatus').data).toEqual({ order_id: 77 });
    expect(p.dialogs.calls).toEqual([]);
  });

  // A paid reply has the same effects as the success page: the success action, the orders refresh,
  // the event and the message.
  it('a paid order takes the success path', async () => {
    const p = payment();
    p.page.userClose();
    p.api.lastOf('getOrderStatus').reply({ status: 'success', order_status: 'paid' });
    await flushPromises();
    expect(p.actions.onSuccess).toHaveBeenCalledTimes(1);
    expect(p.actions.getOrders).toHaveBeenCalledTimes(1);
    expect(p.paid).toHaveBeenCalledTimes(1);
    expect(p.dialogs.calls).toEqual([SUBMITTED]);
  });

  // Only a good reply with a known state gets words of its own. An order_status of paid without
  // status counts as unknown, so a malformed reply can never run the success action. The null row
  // stands for a call that fails.
  it.each([
    ['pending, with until when', pending, `${english('PAY_NOT_COMPLETED_UNTIL')} 14:35.`],
    ['pending, the server naming no end', { status: 'success', order_status: 'pending' }, english('PAY_NOT_COMPLETED')],
    ['expired', { status: 'success', order_status: 'expired' }, english('PAY_TIME_EXPIRED')],
    ['cancelled', { status: 'success', order_status: 'cancelled' }, english('PAY_ORDER_CANCELLED')],
    ['an error reply', { status: 'error', message: ['Order not found'] }, english('PAY_STATUS_UNKNOWN')],
    ['a state the app does not know', { status: 'success', order_status: 'refunded' }, english('PAY_STATUS_UNKNOWN')],
    ['the state outside the reply test', { order_status: 'paid' }, english('PAY_STATUS_UNKNOWN')],
    ['no answer', null, english('PAY_STATUS_UNKNOWN')],
  ])('%s: an alert that says so, and no success action', async (_name, reply, body) => {
    const p = payment();
    p.page.userClose();
    const call = p.api.lastOf('getOrderStatus');
    if (reply) call.reply(reply);
    else call.fail();
    await flushPromises();
    expect(p.actions.onSuccess).not.toHaveBeenCalled();
    expect(p.dialogs.calls).toEqual([alertOf(body)]);
  });

  it('from the booking screen: a paid order shows the bookings list and the success message', async () => {
    const s = bookingScreen({ token: 't' });
    s.book.payNowFordeposite('55');
    s.platform.browser.last!.userClose();
    // Checked before the reply is given: the closed action has already moved to the bookings list
    // while the outcome is still being asked for.
    expect(s.nav.visits.map((v) => v.state)).toEqual(['menu.bookings']);
    s.api.lastOf('getOrderStatus').reply({ status: 'success', order_status: 'paid' });
    await flushPromises();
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
    // The list is visited twice, once by the success action and once by the closed action when the
    // window shuts 1500 ms later.
    expect(s.nav.visits.map((v) => v.state)).toEqual(['menu.bookings', 'menu.bookings']);
  });

  // A failure page moves the customer nowhere by itself; only the closed action does.
  it('failure: the customer stays until the window closes, then sees the bookings list', async () => {
    const s = bookingScreen({ token: 't' });
    s.book.payNowFordeposite('55');
    s.platform.browser.last!.load(FAILURE);
    expect(s.nav.visits).toEqual([]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(s.nav.visits.map((v) => v.state)).toEqual(['menu.bookings']);
  });
});

describe('the order watched across a restart and a return to the foreground', () => {
  beforeEach(() => vi.setSystemTime(NOW));

  // The told flag starts false and turns true once the customer has heard that the order is
  // unpaid, so a later pending reply need not repeat it. The record itself stays, because the
  // order can still be paid.
  it('is kept while its window is open and while the server says it can still be paid, and forgotten once paid', async () => {
    const p = payment('tok', 'order');
    await flushPromises();
    expect(watched(p)).toEqual({ id: '77', subject: 'order', told: false });
    p.page.userClose();
    p.api.lastOf('getOrderStatus').reply(pending);
    await flushPromises();
    expect(watched(p)).toEqual({ id: '77', subject: 'order', told: true });
    const again = payment();
    again.page.load(SUCCESS);
    await flushPromises();
    expect(watched(again)).toBeNull();
  });

  /** The next run: the per-run storage as the ended one left it, and its watch started. */
  async function nextStart(stored: Record<string, string>, token = 'tok') {
    const t = testKit();
    // The record must be stored before watchPayments starts, as its first question depends on what
    // it finds there.
    for (const [k, v] of Object.entries(stored)) t.platform.runStorage.entries.set(k, v);
    // An empty token leaves the customer signed out.
    if (token) t.kit.TokenService.saveToken(token);
    const paid = vi.fn();
    t.kit.events.on('orderPaid', paid);
    const watch = watchPayments(t.kit);
    await flushPromises();
    return { ...t, paid, watch };
  }
  const left = (subject: string, told = false) => ({ paying_order: JSON.stringify({ id: '41', subject, told }) });

  // Refused and not answered show the same words but differ in what is kept. A refusal drops the
  // record, while a failed call keeps it with told set, so the order can be asked for again.
  it.each([
    ['paid', { status: 'success', order_status: 'paid' }, SUBMITTED, null],
    ['pending', pending, alertOf(`${english('SHOP_PAY_NOT_COMPLETED_UNTIL')} 14:35.`), { id: '41', subject: 'order', told: true }],
    ['expired', { status: 'success', order_status: 'expired' }, alertOf(english('SHOP_PAY_TIME_EXPIRED')), null],
    ['refused', { status: 'error' }, alertOf(english('SHOP_PAY_STATUS_UNKNOWN')), null],
    ['not answered', null, alertOf(english('SHOP_PAY_STATUS_UNKNOWN')), { id: '41', subject: 'order', told: true }],
  ])('at start an order left open is asked for and told, in words of what was paid for: %s', async (_name, reply, told, kept) => {
    const t = await nextStart(left('order'));
    const call = t.api.lastOf('getOrderStatus');
    expect(call.data).toEqual({ order_id: '41' });
    expect(t.dialogs.holds).toBe(1);
    if (reply) call.reply(reply);
    else call.fail();
    await flushPromises();
    expect(t.dialogs.calls).toEqual([told]);
    expect(t.dialogs.holds).toBe(0);
    expect(watched(t)).toEqual(kept);
    expect(t.paid.mock.calls).toEqual(_name === 'paid' ? [[{ orderId: '41', subject: 'order' }]] : []);
  });

  // The start and the first two returns make three questions. The paid reply to the third removes
  // the record, so the last return leaves the count at three.
  it('on each return to the foreground asks again: told once, a pending order stays quiet, and a payment made meanwhile is told and ends the watch', async () => {
    const t = await nextStart(left('booking', true));
    t.api.lastOf('getOrderStatus').reply(pending);
    await flushPromises();
    expect(t.dialogs.calls).toEqual([]);
    t.platform.device.resume();
    await flushPromises();
    expect(t.api.of('getOrderStatus')).toHaveLength(2);
    t.api.lastOf('getOrderStatus').reply(pending);
    await flushPromises();
    expect(t.dialogs.calls).toEqual([]);
    t.platform.device.resume();
    await flushPromises();
    t.api.lastOf('getOrderStatus').reply({ status: 'success', order_status: 'paid' });
    await flushPromises();
    expect(t.dialogs.calls).toEqual([SUBMITTED]);
    expect(t.paid.mock.calls).toEqual([[{ orderId: '41', subject: 'booking' }]]);
    t.platform.device.resume();
    await flushPromises();
    expect(t.api.of('getOrderStatus')).toHaveLength(3);
  });

  // The told flag silences only a pending reply. An expired order is final, so it is told all the
  // same and its record is dropped.
  it('a lapse found on a return is told even after the customer heard it was not paid', async () => {
    const t = await nextStart(left('booking', true));
    t.api.lastOf('getOrderStatus').reply({ status: 'success', order_status: 'expired' });
    await flushPromises();
    expect(t.dialogs.calls).toEqual([alertOf(english('PAY_TIME_EXPIRED'))]);
    expect(watched(t)).toBeNull();
  });

  // The count stays at 1 through two returns: the first comes while the start's question is
  // unanswered, the second while a new window is open. After stop, closing that window still asks
  // its own question, giving 2, and the return adds none.
  it('asks nothing on a return while a window of this run is open, nor twice at once', async () => {
    const t = await nextStart(left('order'));
    t.platform.device.resume();
    await flushPromises();
    expect(t.api.of('getOrderStatus')).toHaveLength(1);
    t.api.lastOf('getOrderStatus').reply(pending);
    await flushPromises();
    payOrder(t.kit, 41, { subject: 'order', onSuccess: () => undefined, onClosed: () => undefined });
    t.platform.device.resume();
    await flushPromises();
    expect(t.api.of('getOrderStatus')).toHaveLength(1);
    // Closed: its own question; stopped, the watch asks nothing more on a return.
    t.watch.stop();
    t.platform.browser.last.userClose();
    t.platform.device.resume();
    await flushPromises();
    expect(t.api.of('getOrderStatus')).toHaveLength(2);
  });

  it.each([
    ['not paid', pending, alertOf(`${english('SHOP_PAY_NOT_COMPLETED_UNTIL')} 14:35.`)],
    ['paid', { status: 'success', order_status: 'paid' }, SUBMITTED],
  ])('a return to the foreground while a closed window\'s outcome is asked for waits for it: one question, told once (%s)', async (_name, reply, told) => {
    const t = await nextStart({});
    payOrder(t.kit, 41, { subject: 'order', onSuccess: () => undefined, onClosed: () => undefined });
    await flushPromises();
    // The window closes: the app's page shows again while the server's answer is on its way.
    t.platform.browser.last.userClose();
    t.platform.device.resume();
    await flushPromises();
    expect(t.api.of('getOrderStatus')).toHaveLength(1);
    t.api.lastOf('getOrderStatus').reply(reply);
    await flushPromises();
    t.platform.device.resume();
    await flushPromises();
    // Answers whatever the second return may have asked. A pending order may be asked for again,
    // but the single dialog expected below shows that it is not told twice.
    for (const call of t.api.of('getOrderStatus').slice(1)) call.reply(reply);
    await flushPromises();
    expect(t.dialogs.calls).toEqual([told]);
  });

  // In the last two cases a record was stored and has to be gone afterwards, including text that
  // is not valid JSON, which must not break the start.
  it.each([
    ['no payment was open', {}, 'tok'],
    ['signed out meanwhile', left('order'), ''],
    ['a record that cannot be read', { paying_order: 'order:41' }, 'tok'],
  ])('asks nothing when %s, and keeps nothing', async (_name, stored, token) => {
    const t = await nextStart(stored, token);
    expect(t.api.of('getOrderStatus')).toEqual([]);
    expect([t.dialogs.calls, t.dialogs.holds, t.platform.runStorage.entries.has('paying_order')]).toEqual([[], 0, false]);
  });
});

describe('the words of an unpaid order', () => {
  const { kit } = testKit();
  // The calendar day decides, not the hours left: from 13:35 on 4 March, 09:00 the next morning is
  // under a day away yet gets its date, while 23:59 the same evening shows the time alone.
  it.each([
    ['a day later', new Date(2030, 2, 5, 9, 0), 'booking', `${english('PAY_NOT_COMPLETED_UNTIL')} Tue 5 Mar 2030 09:00.`],
    ['the same day', new Date(2030, 2, 4, 23, 59), 'order', `${english('SHOP_PAY_NOT_COMPLETED_UNTIL')} 23:59.`],
  ] as const)('a payable order says until when, with its day when it is not today: %s', (_name, until, subject, text) => {
    // The current time is passed in, as this group does not set the clock to NOW.
    expect(unpaidText(kit, subject, { state: 'pending', payUntil: until }, false, NOW)).toBe(text);
  });
});
