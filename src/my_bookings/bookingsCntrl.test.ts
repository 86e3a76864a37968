/*
 * Drives the bookings controller against a fake kit and checks the requests it sends, the lists it
 * shows and the dialogs it raises. A test calls `open()` to start a controller, which sends the
 * first request for the lists, and then settles that request by hand through `answer` or a handle
 * it has kept. Replies arrive only when a test gives them, so the state between request and reply,
 * and replies out of order, can be checked. The kit in `t` is shared by the helpers and tests, and
 * request counts include the one sent by `open()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { TestKit } from '@/kit/testKit';
import { english } from '@/languages/english';
import { kitOnFakeTimers, started } from '@/kit/listTesting';
import { bookingsCntrl } from './bookingsCntrl';
import type { BookingRecord } from './bookings';

/**
 * A null `multiple_id` makes the record a group of its own; tests pass an id to join several into
 * one visit. `more` is spread last, so it can override any default.
 */
const upcoming = (id: number, multiple_id: unknown = null, more: BookingRecord = {}): BookingRecord => ({
  id,
  multiple_id,
  service_name: `Service ${id}`,
  deposit_paid: 'yes',
  ...more,
});
/**
 * Without a `start_datetime` two such records tie on their start, and `pastAfter` then orders them
 * by id, higher first.
 */
const past = (id: number, more: BookingRecord = {}): BookingRecord => ({ id, type: 'past', service_name: `Past ${id}`, ...more });
/**
 * Carries no `past_next`, so the cursor becomes null and no further page can be asked for.
 */
const good = (future: BookingRecord[], pastList: BookingRecord[] = []) => ({ status: 'success', data: { future, past: pastList } });

/**
 * Reassigned by the hook below, so helpers read it when called and must not keep a copy from load
 * time.
 */
let t: TestKit;
kitOnFakeTimers((kit) => {
  t = kit;
});
// The spy set in `open()` sits on the prototype and outlives its controller; left in place, its
// calls would count in the next test too.
afterEach(() => vi.restoreAllMocks());

function open() {
  // Set before the controller starts, so that no hand-over to the calendar is missed. The spy
  // still runs the real method.
  const calendar = vi.spyOn(bookingsCntrl.prototype, 'sessionCalender');
  const model = started(new bookingsCntrl(t.kit));
  return { model, calendar };
}
const answer = (reply: Record<string, unknown>) => t.api.lastOf('getUserAppointments').reply(reply);

describe('loading the bookings', () => {
  it('asks with no data, then shows both lists, the visits, and hands the upcoming records to the calendar', () => {
    const { model, calendar } = open();
    expect(t.api.lastOf('getUserAppointments').data).toBeNull();
    expect(model.loading).toBe(true);
    // Ids 7 and "7" count as one visit. Its group stands where booking 1 is, ahead of booking 2,
    // and the visit id is kept in the form first met, the number 7.
    const future = [upcoming(1, 7), upcoming(2), upcoming(3, '7')];
    answer(good(future, [past(9)]));
    expect(model.loading).toBe(false);
    expect(model.appPastBookingsArr.map((r) => r.id)).toEqual([9]);
    expect(model.multiBookingArray.map((g) => g.bookings.map((r) => r.id))).toEqual([[1, 3], [2]]);
    expect(model.multipleidArray).toEqual([7]);
    expect(calendar).toHaveBeenCalledTimes(1);
    // The calendar gets the records in the server's order, not regrouped by visit.
    expect(calendar.mock.calls[0][0].map((r) => r.id)).toEqual([1, 2, 3]);
  });

  it('reloads on entering the bookings state, keeping the lists until the reply; a language change empties them', () => {
    const { model } = open();
    answer(good([upcoming(1)], [past(5)]));
    t.kit.events.emit('screenEntered', 'menu.book');
    expect(t.api.of('getUserAppointments')).toHaveLength(1);
    t.kit.events.emit('screenEntered', 'menu.bookings');
    expect(t.api.of('getUserAppointments')).toHaveLength(2);
    expect(t.api.lastOf('getUserAppointments').data).toBeNull();
    // The language is the one the lists were loaded in, so `refresh` asks without emptying
    // anything.
    expect(model.appFutureBookingsArr.map((r) => r.id)).toEqual([1]);
    expect(model.appPastBookingsArr.map((r) => r.id)).toEqual([5]);
    answer(good([upcoming(2)], []));
    expect(model.multiBookingArray.map((g) => g.bookings.map((r) => r.id))).toEqual([[2]]);
    expect(model.appPastBookingsArr).toEqual([]);
    // Goes through `resetItems`, which empties the lists before the reply comes.
    t.kit.events.emit('languageChanged');
    expect(t.api.of('getUserAppointments')).toHaveLength(3);
    expect(model.appFutureBookingsArr).toEqual([]);
    expect(model.multiBookingArray).toEqual([]);
  });

  it('applies only the reply to the newest request, whichever arrives last', () => {
    const { model, calendar } = open();
    const first = t.api.lastOf('getUserAppointments');
    t.kit.events.emit('languageChanged');
    const second = t.api.lastOf('getUserAppointments');
    second.reply(good([upcoming(2)]));
    // Two records in each list would be enough to schedule the rating prompt, so the check for no
    // dialogs below also proves that this late reply was dropped whole.
    first.reply(good([upcoming(1), upcoming(11)], [past(8), past(9)]));
    expect(model.appFutureBookingsArr.map((r) => r.id)).toEqual([2]);
    expect(model.appPastBookingsArr).toEqual([]);
    expect(calendar).toHaveBeenCalledTimes(1);
    // A late failure is ignored as well; otherwise it would mark the newer, good lists as failed.
    first.fail();
    expect(model.failed).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(t.dialogs.calls).toEqual([]);
  });

  it('an error reply shows its error as plain text under "Error!", and the lists it carries', () => {
    const { model, calendar } = open();
    // The status "error" still counts as set, so the lists are taken first and the alert follows.
    answer({ status: 'error', error: '<b>Session</b> expired &amp; closed', data: { future: [upcoming(4)] } });
    expect(t.dialogs.alerts).toEqual([{ kind: 'alert', header: 'Error!', body: 'Session expired & closed' }]);
    expect(model.appFutureBookingsArr.map((r) => r.id)).toEqual([4]);
    expect(calendar).toHaveBeenCalledTimes(1);
  });

  // With no status the lists are left as the reset emptied them. With a status, whatever is not a
  // list of records is dropped: the text "x", the null and the 3.
  it.each([
    ['status unset', { data: { future: [upcoming(1)] } }],
    ['data missing', { status: 1 }],
    ['lists of the wrong kind', { status: 1, data: { future: 'x', past: [null, 3] } }],
  ])('%s: empty lists, still handed to the calendar', (_, reply) => {
    const { model, calendar } = open();
    expect(() => answer(reply)).not.toThrow();
    expect(model.appFutureBookingsArr).toEqual([]);
    expect(model.appPastBookingsArr).toEqual([]);
    // The hand-over stands outside the status check, so even an unusable reply reaches the
    // calendar, with an empty list.
    expect(calendar).toHaveBeenCalledWith([]);
  });

  it('a failed call is logged and shows the failed state; neither the calendar nor the prompt runs', () => {
    const { model, calendar } = open();
    t.api.lastOf('getUserAppointments').fail();
    expect(model.failed).toBe(true);
    expect(model.loading).toBe(false);
    expect(t.platform.console.lines.join('\n')).toMatch(/getUserAppointments failed/);
    expect(calendar).not.toHaveBeenCalled();
    model.resetItems();
    expect(model.failed).toBe(false);
    expect(t.api.of('getUserAppointments')).toHaveLength(2);
  });

  // The minimum of 2 applies to each list by itself: one upcoming and one past booking do not add
  // up to a prompt.
  it.each([
    ['2 upcoming, 0 past', [upcoming(1), upcoming(2)], [], 1],
    ['0 upcoming, 2 past', [], [past(1), past(2)], 1],
    ['1 upcoming, 1 past', [upcoming(1)], [past(2)], 0],
    ['empty lists', [], [], 0],
  ])('%s: rating prompts shown %i', async (_, future, pastList, shown) => {
    open();
    answer(good(future, pastList));
    // The async form lets promises settle between timers, which the plain form does not.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.dialogs.calls.filter((c) => c.kind === 'confirm')).toHaveLength(shown);
  });
});

describe('past bookings by pages', () => {
  /** Past booking `id` on day `day` of December 2029 (newest first means the higher day first). */
  const dated = (id: number, day: number) => past(id, { start_datetime: `2029-12-${String(day).padStart(2, '0')} 10:00:00` });
  // `future` is left out unless given, as in the reply to a request for a further page, where only
  // `past` and `past_next` are read.
  const page = (rows: BookingRecord[], next: unknown, future?: BookingRecord[]) => ({
    status: 'success',
    data: { ...(future ? { future } : {}), past: rows, past_next: next },
  });

  it('asks for the page after the cursor, appends it, and stops when none follows', () => {
    const { model } = open();
    answer(page([dated(1, 30), dated(2, 29)], 2, []));
    model.morePast();
    // Stopped by `pastLoading`, so the count stays at the first load plus one page.
    model.morePast();
    expect(t.api.of('getUserAppointments')).toHaveLength(2);
    expect(t.api.lastOf('getUserAppointments').data).toEqual({ past_after: 2 });
    // A row the list holds already (the server's order moved on) is not drawn twice.
    answer(page([dated(2, 29), dated(3, 28)], null));
    // Row 2 equals the last row held in start and id, so `pastAfter` rejects it; row 3 starts a
    // day earlier and is appended.
    expect(model.appPastBookingsArr.map((r) => r.id)).toEqual([1, 2, 3]);
    model.morePast();
    expect(t.api.of('getUserAppointments')).toHaveLength(2);
  });

  it.each([
    ['no answer', (call: { fail(): void }) => call.fail()],
    ['a reply without its page', (call: { reply(r: unknown): void }) => call.reply({ status: 'error', error: 'x' })],
  ])('%s: the page fails, stays failed until the retry asks it again', (_, settle) => {
    const { model } = open();
    answer(page([dated(1, 30)], 1, []));
    model.morePast();
    settle(t.api.lastOf('getUserAppointments') as never);
    expect(model.pastFailed).toBe(true);
    // Scrolling on does not repeat a failed page, because `morePast` stops at `pastFailed`; only
    // `retryPast` passes it, with the same cursor.
    model.morePast();
    expect(t.api.of('getUserAppointments')).toHaveLength(2);
    model.retryPast();
    expect(t.api.lastOf('getUserAppointments').data).toEqual({ past_after: 1 });
    answer(page([dated(4, 20)], null));
    expect(model.pastFailed).toBe(false);
    expect(model.appPastBookingsArr.map((r) => r.id)).toEqual([1, 4]);
  });

  it('drops a page on its way when the lists are asked again', () => {
    const { model } = open();
    answer(page([dated(1, 30)], 1, []));
    model.morePast();
    // Kept as a handle because after the language change `lastOf` gives the new request for the
    // lists.
    const stale = t.api.lastOf('getUserAppointments');
    t.kit.events.emit('languageChanged');
    stale.reply(page([dated(9, 1)], null));
    expect(model.appPastBookingsArr).toEqual([]);
    answer(page([dated(1, 30)], 1, []));
    expect(model.appPastBookingsArr.map((r) => r.id)).toEqual([1]);
    expect(model.pastNext).toBe(1);
  });

  it('a return to the screen keeps the pages scrolled to beyond the first, with their cursor', () => {
    const { model } = open();
    answer(page([dated(1, 30), dated(2, 29)], 2, []));
    model.morePast();
    answer(page([dated(3, 28), dated(4, 27)], 4));
    t.kit.events.emit('screenEntered', 'menu.bookings');
    // A booking that took place meanwhile heads the first page and pushes one row down.
    answer(page([dated(7, 31), dated(1, 30)], 1, []));
    // The new first page ends at row 1, so held rows 2, 3 and 4 come after it and stay. The cursor
    // stays at 4 too: taking the reply's 1 would fetch those rows again.
    expect(model.appPastBookingsArr.map((r) => r.id)).toEqual([7, 1, 2, 3, 4]);
    expect(model.pastNext).toBe(4);
    // With no page after the first, nothing is kept beyond it.
    t.kit.events.emit('screenEntered', 'menu.bookings');
    answer(page([dated(7, 31)], null, []));
    expect(model.appPastBookingsArr.map((r) => r.id)).toEqual([7]);
    expect(model.pastNext).toBeNull();
  });
});

describe('paying a pending deposit', () => {
  it('opens the order’s payment page, reloads at the success page and again once closed', () => {
    t.kit.TokenService.saveToken('tok');
    const { model } = open();
    answer(good([upcoming(1, null, { deposit_paid: 'no', deposit_orderid: 55 })]));
    model.payNowPendingDeposit(55);
    const page = t.platform.browser.last!;
    expect(page.url).toBe('https://salon.test/auth/paynow/55?token=tok&lang=english');
    page.load('https://salon.test/auth/paynow/success?x=1');
    // One load from opening and one from the success page; closing the window adds the third.
    expect(t.api.of('getUserAppointments')).toHaveLength(2);
    vi.advanceTimersByTime(1500);
    expect(page.closed).toBe(true);
    expect(t.api.of('getUserAppointments')).toHaveLength(3);
  });

  it('a second tap while the payment window is open opens no second payment', () => {
    const { model } = open();
    model.payNowPendingDeposit(55);
    model.payNowPendingDeposit(55);
    expect(t.platform.browser.opened).toHaveLength(1);
    // Closing without paying also clears `paying` and reloads, which lets the next tap open a
    // window.
    t.platform.browser.last!.userClose();
    expect(t.api.of('getUserAppointments')).toHaveLength(2);
    model.payNowPendingDeposit(55);
    expect(t.platform.browser.opened).toHaveLength(2);
  });

  // The last column counts all loads, the first one included, so 1 means no reload.
  it.each([
    ['a deposit found paid after a restart or on a return asks for the list again', 'booking', 2],
    ['a shop order found paid leaves the list', 'order', 1],
  ] as const)('%s', (_name, subject, loads) => {
    open();
    answer(good([upcoming(1, null, { deposit_paid: 'no', deposit_orderid: 55 })]));
    t.kit.events.emit('orderPaid', { orderId: '55', subject });
    expect(t.api.of('getUserAppointments')).toHaveLength(loads);
  });

  it.each([null, undefined, '', 0])('no order id (%j) opens nothing', (orderid) => {
    const { model } = open();
    model.payNowPendingDeposit(orderid);
    expect(t.platform.browser.opened).toHaveLength(0);
  });
});

describe('navigation', () => {
  it('add opens the booking screen, and its switch follows online booking', () => {
    const { model } = open();
    // Set after the controller was built: the getter reads the root each time and keeps no copy.
    t.kit.root.appointmentsEnabled = '0';
    expect(model.bookings).toBe('0');
    model.addBooking();
    expect(t.nav.last).toEqual({ state: 'menu.book', params: undefined });
  });

  it('opens a visit with its bookings, and a past booking by itself', () => {
    const { model } = open();
    answer(good([upcoming(1, 7), upcoming(2, 7)], [past(9)]));
    model.goDetail(model.multiBookingArray[0], 'upcoming');
    expect(t.nav.last!.state).toBe('menu.bookingdetail');
    expect(t.nav.last!.params!.type).toBe('upcoming');
    // A visit is opened under the id of its first booking, as text.
    expect(t.nav.last!.params!.id).toBe('1');
    model.goDetail(model.appPastBookingsArr[0], 'past');
    expect(t.nav.last!.params).toEqual({ type: 'past', id: '9' });
  });
});

describe('rating a past booking', () => {
  function rated(record: BookingRecord = past(9)) {
    const { model } = open();
    answer(good([], [record]));
    const shown = model.appPastBookingsArr[0];
    model.tapStar(shown, 4);
    return { model, shown };
  }

  it('sends the stars of the booking, keeps them once taken and says so', () => {
    const { shown } = rated();
    // The stars show at once, before the server has answered.
    expect(shown.review_stars).toBe(4);
    expect(t.api.lastOf('reviewAppointment').data).toEqual({ id: 9, review_stars: 4 });
    t.api.lastOf('reviewAppointment').reply({ status: 'success' });
    expect(shown.review_stars).toBe(4);
    expect(t.dialogs.calls).toEqual([{ kind: 'notice', body: 'Thank you for your rating. You can add a comment in the booking’s details.' }]);
  });

  it.each([
    ['stars', { review_stars: 2 }, 2],
    ['a review', { review_comment: 'Lovely' }, undefined],
  ])('a booking with %s does not react', (_, more: BookingRecord, stars) => {
    const { shown } = rated(past(9, more));
    expect(t.api.of('reviewAppointment')).toHaveLength(0);
    expect(shown.review_stars).toBe(stars);
  });

  // Each failure sets the stars back to 0, which `starsLive` takes as unrated, so the second tap
  // is sent. The server's own error text is shown when there is one, else the general message.
  it.each([
    ['an error reply', (t: TestKit) => t.api.lastOf('reviewAppointment').reply({ status: 'error', error: 'Not <i>yours</i>' }), { header: 'Error!', body: 'Not yours' }],
    ['a reply that is not good', (t: TestKit) => t.api.lastOf('reviewAppointment').reply({}), { header: '', body: english.RATING_NOT_SAVED }],
    ['a failed call', (t: TestKit) => t.api.lastOf('reviewAppointment').fail(), { header: '', body: english.RATING_NOT_SAVED }],
  ])('%s: the customer is told and the stars react again', (_, fail, alert) => {
    const { model, shown } = rated();
    fail(t);
    expect(t.dialogs.alerts).toMatchObject([alert]);
    model.tapStar(shown, 5);
    expect(t.api.lastOf('reviewAppointment').data).toEqual({ id: 9, review_stars: 5 });
  });
});
