/*
 * Runs the booking app's calls as a signed-in customer and checks how visits are listed, paged,
 * reviewed, moved, cancelled and refunded. A typical test signs in, books a two-part visit through
 * the real booking call or writes single appointments straight into the store, then may mark the
 * order paid or set the app's clock. It then makes the call under test and compares the reply, and
 * often the stored rows before and after. Time decides much here: the clock, the deposit's hour to
 * pay and the two-hour notice together settle whether a booking is upcoming, lapsed, changeable or
 * past. Booking times are Athens local time, while the clock and payment times are UTC, two hours
 * behind in early March.
 */
import { describe, expect, it } from 'vitest';
import { addAppointment, customerId, ELENI, MARIA, MENS_CUT, NIKOS, numberedRows, ROOT_COLOUR, SITE, useBookingApp } from '../../test-bookings.js';
import { DEMO_ACCOUNTS } from '../../seed/data.js';
import { markPaid } from '../../services/payments.js';

/**
 * The one app shared by the tests below: t.call sends requests, t.store.setup reads and writes
 * tables directly, and t.clock.at is the time the app goes by. The tests count on it starting at
 * 06:00 UTC on 4 March 2030, which is 08:00 in Athens, and on finding no bookings left by another
 * test; the first one expects an empty past list.
 */
const t = useBookingApp();

/** Tuesday 5 March 2030: root colour with Eleni at 10:00, then a men's cut with Nikos at 11:30. */
const VISIT = { day: '2030-03-05', colour: '2030-03-05 10:00:00', cut: '2030-03-05 11:30:00' };

/**
 * Books through submitBookingToken2 instead of writing rows, so the visit gets its shared
 * multiple_id and its deposit order as a real booking does. The colour takes 90 minutes and
 * 'oneafter' puts the cut right behind it, so a 10:00 start gives 10:00 to 11:30 and 11:30 to
 * 12:00. The order id it returns is what markPaid and getOrderStatus need.
 */
async function bookVisit(token: string, start = VISIT.colour) {
  const res = await t.call(
    'submitBookingToken2',
    {
      no_services: 2,
      multitype: 'oneafter',
      start_datetime: start,
      loc_id: SITE,
      notes: 'Please use <b>gentle</b> dye',
      deposit_type: '',
      ...numberedRows([
        [ROOT_COLOUR, ELENI],
        [MENS_CUT, NIKOS],
      ]),
    },
    { token },
  );
  // Checked here so that a refused booking fails at this point and not later as a puzzling empty
  // list.
  expect(res.body.status).toBe('success');
  return res.body.order_id as number;
}

/**
 * Unwraps the reply to its data: future, past and the past_next cursor. Without lang the app
 * answers in its default language, which the English names below rely on.
 */
const lists = async (token: string, lang?: 'en' | 'el') => (await t.call('getUserAppointments', {}, { token, lang })).body.data;

/** The whole records of the customer's first upcoming visit, as its detail gets them. */
const firstVisit = async (token: string) =>
  (await t.call('getUserVisit', { id: (await lists(token)).future[0].id }, { token })).body.data.bookings;

/** Free times of one service with one staff member, as the booking screen asks them. */
const times = async (service: number, staff: number, date: string) =>
  (await t.call('bookServicesTimes', { service_id: service, provider_id: staff, loc_id: SITE, selected_date: date })).body
    .available_hours as string[];

/**
 * Snapshot used to prove that a refused call changed nothing. It holds just the columns that a
 * move, a cancellation or a review writes, in id order so that two snapshots compare row by row; a
 * write to some other column, such as updated_at, does not show in it.
 */
const rowsOf = async () =>
  (await t.store.setup.rows('appointments', {}, ['id'])).map(({ id, start_datetime, end_datetime, cancelled_at, review_stars, review_comment }) => ({
    id, start_datetime, end_datetime, cancelled_at, review_stars, review_comment,
  }));

describe('getUserAppointments', () => {
  it('lists a visit of two bookings with its unpaid deposit, grouped and ready to show', async () => {
    const token = await t.signIn();
    const order = await bookVisit(token);
    const { future, past } = await lists(token);
    expect(past).toEqual([]);
    expect(future).toHaveLength(2);
    const [colour, cut] = future;
    // Fields common to the list entry and the detail record of the colour. The 60 minutes left are
    // the whole time to pay, since the clock has not moved since the booking.
    const shown = {
      service_name: 'Root colour',
      staff_name: 'Eleni Dimitriou',
      staff_image: '/site/assets/images/uploads/staff-eleni.png',
      location: 'Kolonaki',
      loc_id: SITE,
      service_id: ROOT_COLOUR,
      staff_id: ELENI,
      start_datetime: VISIT.colour,
      date_formatted: 'Tue 5 Mar 2030 10:00',
      order_total: '45.00',
      deposit: '10.00',
      deposit_type: 'deposit',
      deposit_paid: 'no',
      deposit_orderid: order,
      deposit_minsleft: 60,
      deleted: 0,
      paid: '',
    };
    // The list's entry holds what it draws; the detail's record the rest too.
    const { loc_id, service_id, staff_id, ...drawn } = shown;
    // toEqual allows no further defined field, so this also proves that loc_id, service_id and
    // staff_id stay out of the list. The detail is compared with toMatchObject below, which lets a
    // record hold more than is named.
    expect(colour).toEqual({ ...drawn, id: expect.any(Number), loc_phone: expect.any(String), end_datetime: expect.any(String), multiple_id: expect.any(Number), deposit_outcome: '' });
    expect((await firstVisit(token))[0]).toMatchObject({ ...shown, loc_id, service_id, staff_id, notes: 'Please use <b>gentle</b> dye', review_stars: 0, review_comment: '' });
    expect(colour.loc_phone).not.toBe('');
    expect(colour.type).toBeUndefined();
    expect(colour.multiple_id).not.toBeNull();
    // The shared multiple_id is what makes two bookings one visit; moving and cancelling work on
    // all bookings that carry it.
    expect(cut.multiple_id).toBe(colour.multiple_id);
    // The cut has no share of the deposit: no second pay button for the same order.
    expect(cut).toMatchObject({ start_datetime: VISIT.cut, deposit: '', deposit_paid: '', deposit_orderid: null });
  });

  it('shows a paid deposit as paid, and Greek names in Greek', async () => {
    const token = await t.signIn();
    const order = await bookVisit(token);
    // Paid at 06:05 UTC, five minutes after the booking and well inside the hour allowed.
    await markPaid(t.app.store, order, '2030-03-04 06:05:00');
    const [colour] = (await lists(token, 'el')).future;
    // Payment turns deposit_minsleft from a number into null and fills paid, which is an empty
    // string while the deposit is open.
    expect(colour).toMatchObject({ deposit_paid: 'yes', paid: '10.00', deposit_minsleft: null, service_name: 'Βαφή ρίζας' });
    // Only the end of the text is pinned down, and the next check merely rules out the English
    // words, so the exact Greek weekday and month forms are left open.
    expect(colour.date_formatted).toMatch(/2030 10:00$/);
    expect(colour.date_formatted).not.toMatch(/Tue|Mar/);
  });

  it('marks cancelled and lapsed bookings deleted, and keeps only bookings that took place in the past list', async () => {
    const token = await t.signIn();
    await bookVisit(token);
    // Written straight into the table, so it belongs to no visit and its multiple_id stays null.
    // It is inserted as a live booking and cancelled two lines further on.
    const lone = await addAppointment(t.store, { staff: NIKOS, service: MENS_CUT, start: '2030-03-06 10:00:00', end: '2030-03-06 10:30:00' });
    await addAppointment(t.store, { staff: NIKOS, service: MENS_CUT, start: '2030-03-01 10:00:00', end: '2030-03-01 10:30:00' });
    await addAppointment(t.store, { staff: NIKOS, service: MENS_CUT, start: '2030-03-02 10:00:00', end: '2030-03-02 10:30:00', cancelled: true });
    await t.store.setup.change('appointments', { id: lone }, { cancelled_at: '2030-03-03 10:00:00' });

    // 31 minutes later the deposit's time to pay is over.
    t.clock.at = new Date(t.clock.at.getTime() + 61 * 60_000);
    const { future, past } = await lists(token);
    // Three entries ordered by start, deleted for two different reasons: the colour and the cut
    // lapsed because their deposit was not paid within the hour, and the lone cut of 6 March was
    // cancelled. Upcoming bookings stay in the list with a mark, whereas the cancelled one of 2
    // March is missing from the past list altogether.
    expect(future.map((r: { deleted: number }) => r.deleted)).toEqual([1, 1, 1]);
    expect(future[2]).toMatchObject({ id: lone, multiple_id: null });
    expect(past).toHaveLength(1);
    expect(past[0]).toMatchObject({ type: 'past', start_datetime: '2030-03-01 10:00:00' });
  });

  it('answers for the token holder only, and not without a token', async () => {
    await bookVisit(await t.signIn());
    // The admin account has bookings of its own or none; the visit booked by the first account
    // must not show up in its list.
    expect((await lists(await t.signIn('admin'))).future).toEqual([]);
    const anonymous = await t.call('getUserAppointments', {});
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.body.error).toBeTruthy();
  });
});

describe('getUserAppointments by pages', () => {
  /** `count` past bookings a day apart from 2029-12-01, every fifth cancelled, two of them at one time. */
  async function history(count: number): Promise<number[]> {
    // The ids in order of insertion, which is also the order of the dates except for the extra
    // booking at the end.
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      // Month 11 is December, and Date.UTC rolls days past 31 into the next month: i = 31 gives
      // 2030-01-01 and i = 59 gives 2030-01-29. Up to 60 bookings therefore lie well before the
      // clock's 4 March.
      const day = new Date(Date.UTC(2029, 11, 1 + i)).toISOString().slice(0, 10);
      // Cancels i = 4, 9, 14 and so on. With a count of 60 that is 12 cancelled and 48 kept, and
      // the extra booking below makes 49 that took place.
      ids.push(await addAppointment(t.store, { staff: NIKOS, service: MENS_CUT, start: `${day} 10:00:00`, end: `${day} 10:30:00`, cancelled: i % 5 === 4 }));
    }
    // A second booking at the same time as the newest one: the order goes on by id.
    ids.push(await addAppointment(t.store, { staff: ELENI, service: ROOT_COLOUR, start: '2029-12-01 10:00:00', end: '2029-12-01 11:00:00' }));
    return ids;
  }
  /** The ids of the customer's bookings that took place, newest first. */
  const taken = async () =>
    (await t.store.setup.rows('appointments', { cancelled_at: null }, ['start_datetime', 'id']))
      .filter((a) => a.start_datetime < '2030-03-04')
      .map((a) => a.id)
      .reverse();
  // Returns the whole body and takes data of any shape, so that tests can send odd cursors or null
  // in place of an object.
  const page = async (token: string, data: unknown) => (await t.call('getUserAppointments', data, { token })).body;

  it('hands out every booking that took place once, newest first, a page at a time after the last one held', async () => {
    const token = await t.signIn();
    await history(60);
    await bookVisit(token);
    // Without past_after the reply is the opening page: all upcoming bookings and the newest ten
    // past ones.
    const first = await page(token, {});
    expect(first.data.future).toHaveLength(2);
    expect(first.data.past).toHaveLength(10);
    const seen: number[] = first.data.past.map((r: { id: number }) => r.id);
    let next = first.data.past_next;
    // The cursor is simply the id of the last row handed out, so the next page begins right behind
    // it. Two bookings share one start, which means the start alone could not tell where to go on.
    expect(next).toBe(seen[seen.length - 1]);
    // The limit of ten rounds ends the loop even if a cursor never reached null; the check after
    // the loop would then fail instead of the test hanging.
    for (let pages = 0; next !== null && pages < 10; pages++) {
      // Sends the cursor as a number and as text in turn, since both forms must lead to the same
      // place.
      const reply = await page(token, { past_after: pages % 2 ? String(next) : next });
      // A page after a cursor holds the past bookings alone.
      expect(reply.data.future).toBeUndefined();
      seen.push(...reply.data.past.map((r: { id: number }) => r.id));
      next = reply.data.past_next;
    }
    expect(next).toBeNull();
    // Comparing the full ordered lists catches a row that is skipped, repeated or out of place at
    // a page border, as well as a cancelled one that slipped in.
    expect(seen).toEqual(await taken());
  });

  it('sends a past row only what the list draws', async () => {
    const token = await t.signIn();
    await history(1);
    // A body of null counts as a request without a cursor and gets the opening page.
    const [row] = (await page(token, null)).data.past;
    // Compares the exact set of keys, so adding a field to the past rows of the list means
    // changing this test too.
    expect(Object.keys(row).sort()).toEqual(
      ['date_formatted', 'id', 'location', 'order_total', 'review_comment', 'review_stars', 'service_name', 'staff_image', 'staff_name', 'start_datetime', 'type'].sort(),
    );
  });

  // The cursors are functions because some have to write to the store, which must wait until the
  // test is running. A null cursor is not the same as a missing one: null gets an empty last page,
  // a missing one gets the opening page.
  it.each([
    ['another customer’s booking', async () => addAppointmentOf('admin')],
    ['an unknown id', async () => 999999],
    ['null', async () => null],
    ['a text that is no id', async () => 'abc'],
  ])('answers a cursor that is %s with an empty last page', async (_, cursor) => {
    const token = await t.signIn();
    // Past bookings must exist here, or an empty page would prove nothing: a cursor that was
    // ignored would hand out rows from this history.
    await history(25);
    const reply = await page(token, { past_after: await cursor() });
    expect(reply.data).toEqual({ past: [], past_next: null });
  });

  it('writes nothing on a call after the first: the token\'s last use is written once in a while', async () => {
    const token = await t.signIn();
    // The engine's mark of change moves with every write of the database.
    const changes = () => t.app.store.engine.changeMark();
    // The row with the highest id is the token of the latest sign-in.
    const lastUse = async () => (await t.store.setup.rows('tokens', {}, ['id'])).at(-1)!.last_used_at;
    await page(token, {});
    // Taken after one call has been made, because that first call may still write the token's last
    // use. The two that follow, one of them with a cursor, must leave the mark where it is.
    const before = changes();
    await page(token, {});
    await page(token, { past_after: 1 });
    expect(changes()).toBe(before);
    // Six minutes is old enough for the next call to write the last use again. The slice and
    // replace turn ISO text such as 2030-03-04T06:05:00.000Z into the stored form 2030-03-04
    // 06:05:00.
    const sixMinutesAgo = new Date(Date.now() - 6 * 60_000).toISOString().slice(0, 19).replace('T', ' ');
    await t.store.setup.change('tokens', {}, { last_used_at: sixMinutesAgo });
    const old = await lastUse();
    await page(token, {});
    expect(await lastUse()).not.toBe(old);
  });

  it('refuses a cursor that is not an id or a short text', async () => {
    const token = await t.signIn();
    // Shape is judged before meaning: an object is refused with 400, while the text 'abc' further
    // up passes as a cursor and merely finds nothing.
    const res = await t.call('getUserAppointments', { past_after: { id: 1 } }, { token });
    expect(res.statusCode).toBe(400);
  });

  /** A past booking of the account `who`. */
  async function addAppointmentOf(who: 'admin'): Promise<number> {
    await t.signIn(who);
    const user = await customerId(t.store, DEMO_ACCOUNTS[who].email);
    return addAppointment(t.store, { staff: NIKOS, service: MENS_CUT, start: '2029-11-01 10:00:00', end: '2029-11-01 10:30:00', customer: user });
  }
});

describe('reviewAppointment', () => {
  // Ended three days before the clock and not cancelled, so the customer may review it.
  const pastBooking = () =>
    addAppointment(t.store, { staff: NIKOS, service: MENS_CUT, start: '2030-03-01 10:00:00', end: '2030-03-01 10:30:00' });
  const review = async (token: string, data: Record<string, unknown>) => (await t.call('reviewAppointment', data, { token })).body;

  // The rules these rows pin down: the first stars are final, and a later call has to repeat them;
  // a comment may be added later, but only while none is stored. Comments are trimmed, so one of
  // blanks counts as none and leaves the place open. Stars may come as text. The last column is
  // what the row holds after all calls, so a refused call must leave the earlier values standing.
  it.each([
    ['stars, then the same stars with a comment', [{ review_stars: 4 }, { review_stars: 4, review_comment: ' Lovely ' }], ['success', 'success'], [4, 'Lovely']],
    ['stars and comment at once', [{ review_stars: '5', review_comment: 'Great' }], ['success'], [5, 'Great']],
    ['other stars after the first', [{ review_stars: 2 }, { review_stars: 5 }], ['success', 'error'], [2, '']],
    ['a second comment', [{ review_stars: 3, review_comment: 'Fine' }, { review_stars: 3, review_comment: 'Changed my mind' }], ['success', 'error'], [3, 'Fine']],
    ['an empty comment, then one', [{ review_stars: 3, review_comment: '  ' }, { review_stars: 3, review_comment: 'Nice' }], ['success', 'success'], [3, 'Nice']],
  ])('%s', async (_, calls, statuses, [stars, comment]) => {
    const token = await t.signIn();
    const id = await pastBooking();
    const got = [];
    // One call after the other, never in parallel, since each result depends on what the call
    // before it stored.
    for (const data of calls) got.push((await review(token, { id, ...data })).status);
    expect(got).toEqual(statuses);
    expect((await t.store.setup.rows('appointments', { id }))[0]).toMatchObject({
      review_stars: stars,
      review_comment: comment,
    });
  });

  it('refuses bookings that are not the customer’s past ones, changing nothing', async () => {
    const token = await t.signIn();
    const past = await pastBooking();
    const future = await addAppointment(t.store, { staff: NIKOS, service: MENS_CUT, start: '2030-03-06 10:00:00', end: '2030-03-06 10:30:00' });
    const cancelled = await addAppointment(t.store, { staff: NIKOS, service: MENS_CUT, start: '2030-03-02 10:00:00', end: '2030-03-02 10:30:00', cancelled: true });
    const before = await rowsOf();
    // Each pair is a booking and the token that asks for it: not yet over, cancelled, someone
    // else's, and unknown. These are refused in the body with status error; a missing token and
    // stars out of range, tried after the loop, get the HTTP codes 401 and 400.
    for (const [id, who] of [
      [future, token],
      [cancelled, token],
      [past, await t.signIn('admin')],
      [999999, token],
    ] as const) {
      const body = await review(who, { id, review_stars: 4 });
      expect(body.status).toBe('error');
      expect(body.error).toBeTruthy();
    }
    const anonymous = await t.call('reviewAppointment', { id: past, review_stars: 4 });
    expect(anonymous.statusCode).toBe(401);
    const badStars = await t.call('reviewAppointment', { id: past, review_stars: 6 }, { token });
    expect(badStars.statusCode).toBe(400);
    // Compared once at the end, so it covers all the refused calls above together.
    expect(await rowsOf()).toEqual(before);
  });
});

describe('moving a visit', () => {
  // The same calls as the booking screen makes, but with manage_mode and a booking id in place of
  // service and staff. The app takes those from the visit, which is why it needs the customer's
  // token here.
  const manageDates = (token: string, id: number) => t.call('bookServicesDates', { manage_mode: true, appointment_id: id }, { token });
  const manageTimes = (token: string, id: number, date: string) =>
    t.call('bookServicesTimes', { manage_mode: true, appointment_id: id, selected_date: date }, { token });
  const firstId = (token: string) => lists(token).then((l) => l.future[0].id as number);

  it('offers the visit its own times and the free ones, and leaves out what is taken', async () => {
    const token = await t.signIn();
    await bookVisit(token);
    const id = await firstId(token);
    const dates = await manageDates(token, id);
    expect(dates.body.status).toBe('success');
    // The visit itself fills part of this day, yet the day must stay on offer for moving within
    // it.
    expect(dates.body.unavailable_dates).not.toContain(VISIT.day);
    const day = (await manageTimes(token, id, VISIT.day)).body.available_hours;
    // Its own 10:00 is free for it; Eleni starts at 09:00.
    expect(day).toContain('10:00');
    expect(day[0]).toBe('09:00');
    // Nikos, who does the cut after the colour, has someone else at 13:00 on Wednesday.
    await addAppointment(t.store, { staff: NIKOS, service: MENS_CUT, start: '2030-03-06 13:00:00', end: '2030-03-06 13:30:00' });
    const wednesday = (await manageTimes(token, id, '2030-03-06')).body.available_hours;
    expect(wednesday).toContain('10:00');
    // Starting at 11:30 would put the cut at 13:00, when Nikos is taken, although Eleni is free. A
    // 10:00 start puts it at 11:30 and fits, so a time is offered only if every booking of the
    // visit fits.
    expect(wednesday).not.toContain('11:30');
  });

  it('moves every booking of the visit by the same shift and frees the old times', async () => {
    const token = await t.signIn();
    await bookVisit(token);
    const id = await firstId(token);
    // Asked (and kept) before the move.
    expect(await times(ROOT_COLOUR, ELENI, VISIT.day)).not.toContain('10:00');
    expect(await times(ROOT_COLOUR, ELENI, '2030-03-06')).toContain('14:00');

    // From Tuesday 10:00 to Wednesday 14:00 is a shift of 28 hours, so the cut goes from Tuesday
    // 11:30 to Wednesday 15:30 without being named in the call.
    const res = await t.call('updateAppointment', { id, start_datetime: '2030-03-06 14:00:00' }, { token });
    expect(res.body).toEqual({ status: 'success', start_datetime: '2030-03-06 14:00:00' });
    const { future } = await lists(token);
    expect(future.map((r: { start_datetime: string; end_datetime: string }) => [r.start_datetime, r.end_datetime])).toEqual([
      ['2030-03-06 14:00:00', '2030-03-06 15:30:00'],
      ['2030-03-06 15:30:00', '2030-03-06 16:00:00'],
    ]);
    // The same questions as before the move now get the opposite answers, so an answer kept from
    // earlier must not outlive a move.
    expect(await times(ROOT_COLOUR, ELENI, VISIT.day)).toContain('10:00');
    expect(await times(ROOT_COLOUR, ELENI, '2030-03-06')).not.toContain('14:00');
    expect(await times(MENS_CUT, NIKOS, '2030-03-06')).not.toContain('15:30');
  });

  it.each([
    ['a time taken by someone else', async () => {
      // Clashes with the cut and not with the colour: a 14:00 start puts Nikos's part at 15:30. A
      // check of the first booking alone would let this move through.
      await addAppointment(t.store, { staff: NIKOS, service: MENS_CUT, start: '2030-03-06 15:30:00', end: '2030-03-06 16:00:00' });
      return '2030-03-06 14:00:00';
    }],
    ['a time off the grid', async () => '2030-03-06 14:05:00'],
    ['a time before the notice', async () => '2030-03-04 08:30:00'],
    ['a time outside the working hours', async () => '2030-03-06 20:00:00'],
    ['no readable time', async () => 'tomorrow'],
  ])('refuses %s, changing nothing', async (_, target) => {
    const token = await t.signIn();
    await bookVisit(token);
    const id = await firstId(token);
    // Must run before the snapshot, because the first case adds an appointment that would
    // otherwise count as a change.
    const start = await target();
    const before = await rowsOf();
    const res = await t.call('updateAppointment', { id, start_datetime: start }, { token });
    expect(res.body.status).toBe('error');
    expect(res.body.error).toBeTruthy();
    expect(await rowsOf()).toEqual(before);
  });

  it('leaves out the times and days at which the customer has another visit, as a booking of them would be refused', async () => {
    const token = await t.signIn();
    await bookVisit(token);
    const id = await firstId(token);
    // Maria (not of this visit) does a men's cut for the customer on Wednesday at 10:00, and keeps
    // the customer all of Thursday; the visit's own staff are free then.
    await addAppointment(t.store, { staff: MARIA, service: MENS_CUT, start: '2030-03-06 10:00:00', end: '2030-03-06 10:30:00' });
    await addAppointment(t.store, { staff: MARIA, service: MENS_CUT, start: '2030-03-07 08:00:00', end: '2030-03-07 21:00:00' });
    const wednesday = (await manageTimes(token, id, '2030-03-06')).body.available_hours as string[];
    // The visit runs two hours from Eleni's first hour, 09:00: it may start once the other one has ended.
    expect(wednesday[0]).toBe('10:30');
    // This call carries no token and concerns Eleni alone, who is free, so the customer's other
    // visit does not matter to it.
    expect(await times(ROOT_COLOUR, ELENI, '2030-03-06')).toContain('10:00');
    // Thursday's booking lasts from 08:00 to 21:00 and leaves no room for two hours, so the whole
    // day is closed and its list of times is empty.
    expect((await manageDates(token, id)).body.unavailable_dates).toContain('2030-03-07');
    expect((await manageTimes(token, id, '2030-03-07')).body.available_hours).toEqual([]);
    // Another customer's visits take no time from this one.
    await t.store.setup.change('appointments', { staff_id: MARIA }, { customer_id: await customerId(t.store, 'admin@example.com') });
    expect((await manageTimes(token, id, '2030-03-06')).body.available_hours).toContain('09:00');
    expect((await manageDates(token, id)).body.unavailable_dates).not.toContain('2030-03-07');
  });

  it('refuses a move onto another visit of the same customer', async () => {
    const token = await t.signIn();
    await bookVisit(token);
    await bookVisit(token, '2030-03-06 10:00:00');
    const id = await firstId(token);
    // The second visit holds Wednesday from 10:00 to 12:00, and a start at 10:15 would run into
    // it. The id is that of Tuesday's visit, the earlier of the two in the list.
    const res = await t.call('updateAppointment', { id, start_datetime: '2030-03-06 10:15:00' }, { token });
    expect(res.body.status).toBe('error');
  });
});

describe('one visit of the customer', () => {
  const visit = (token: string, id: unknown, lang?: 'en' | 'el') => t.call('getUserVisit', { id }, { token, lang });

  it('gives an upcoming booking with every booking of its visit, as the list holds them', async () => {
    const token = await t.signIn();
    await bookVisit(token);
    const { future } = await lists(token);
    // Asked by its second booking too: the visit is the same.
    for (const id of [future[0].id, String(future[1].id)]) {
      const { body } = await visit(token, id);
      expect(body.status).toBe('success');
      expect(body.data.type).toBe('upcoming');
      // objectContaining is needed because the detail holds more fields than the list; what both
      // hold must be equal, in the same order.
      expect(body.data.bookings).toEqual(future.map((r: object) => expect.objectContaining(r)));
    }
  });

  it('gives a past booking alone, marked past', async () => {
    const token = await t.signIn();
    const id = await addAppointment(t.store, { staff: NIKOS, service: MENS_CUT, start: '2030-03-01 10:00:00', end: '2030-03-01 10:30:00' });
    const { past } = await lists(token);
    const { body } = await visit(token, id);
    expect(body.data.type).toBe('past');
    expect(body.data.bookings).toHaveLength(1);
    // The list's row carries what it draws; the detail gets the whole record.
    expect(body.data.bookings[0]).toMatchObject(past.find((r: { id: number }) => r.id === id));
    // updated_at is the record's version, which a client sends back with a move or a cancellation.
    expect(body.data.bookings[0]).toMatchObject({ loc_phone: expect.any(String), notes: '', updated_at: expect.any(Number) });
  });

  it("answers another customer's booking as an unknown one, and needs a token", async () => {
    const mine = await t.signIn();
    await bookVisit(mine);
    const id = (await lists(mine)).future[0].id;
    const other = await t.signIn('admin');
    const refused = await visit(other, id, 'el');
    // A booking of someone else is answered with HTTP 200 and an error in the body, in the
    // language asked for. Only a missing token gives 401.
    expect([refused.statusCode, refused.body.status, refused.body.error]).toEqual([200, 'error', 'Δεν βρήκαμε αυτή την κράτηση στις κρατήσεις σας.']);
    expect((await visit(other, 999999)).body.status).toBe('error');
    expect((await t.call('getUserVisit', { id })).statusCode).toBe(401);
  });
});

describe('a move chosen on an older version', () => {
  it('is refused with the visit as it now stands once the booking was written since; the newer version moves', async () => {
    const token = await t.signIn();
    await bookVisit(token);
    const [first] = await firstVisit(token);
    // The version both phones have loaded. The first move below uses it up, so the second one sent
    // with it comes too late.
    const loaded = first.updated_at as number;
    // Moved meanwhile from another phone.
    expect((await t.call('updateAppointment', { id: first.id, start_datetime: '2030-03-06 14:00:00', updated_at: loaded }, { token })).body.status).toBe('success');
    const before = await rowsOf();
    const stale = await t.call('updateAppointment', { id: first.id, start_datetime: '2030-03-07 10:00:00', updated_at: loaded }, { token });
    expect(stale.body.status).toBe('error');
    expect(stale.body.error).toContain('changed since you opened it');
    expect(stale.body.data.type).toBe('upcoming');
    // The refusal brings the visit as it now stands, with its new times and version, so the client
    // can show it and try again without another request.
    expect(stale.body.data.bookings.map((r: { start_datetime: string }) => r.start_datetime)).toEqual(['2030-03-06 14:00:00', '2030-03-06 15:30:00']);
    expect(await rowsOf()).toEqual(before);
    const newer = stale.body.data.bookings[0].updated_at as number;
    // The version has to grow with the write even though this test never moves the clock.
    expect(newer).toBeGreaterThan(loaded);
    expect((await t.call('updateAppointment', { id: first.id, start_datetime: '2030-03-07 10:00:00', updated_at: newer }, { token })).body.status).toBe('success');
  });
});

describe('a cancel asked on an older version', () => {
  it('cancels nothing and records no deposit outcome once the booking was written since; the newer version cancels', async () => {
    const token = await t.signIn();
    const order = await bookVisit(token);
    // Only a paid order can leave a deposit outcome, so without this payment the count of zero
    // below would prove nothing.
    await markPaid(t.app.store, order, '2030-03-04 06:05:00');
    const [first] = await firstVisit(token);
    const loaded = first.updated_at as number;
    // Sent without updated_at, which is optional: with no version to compare, the move goes ahead.
    expect((await t.call('updateAppointment', { id: first.id, start_datetime: '2030-03-06 14:00:00' }, { token })).body.status).toBe('success');
    const before = await rowsOf();
    // The booking and visit ids are right and the notice is kept, so the old version is the only
    // ground for refusal.
    const stale = await t.call('cancelAppointment', { id: first.id, multiple_id: first.multiple_id, updated_at: loaded }, { token });
    expect(stale.body.status).toBe('error');
    expect(stale.body.error).toContain('changed since you opened it, so nothing was cancelled');
    expect(stale.body.data.bookings.map((r: { start_datetime: string }) => r.start_datetime)).toEqual(['2030-03-06 14:00:00', '2030-03-06 15:30:00']);
    expect(await rowsOf()).toEqual(before);
    expect(await t.store.setup.count('deposit_outcomes')).toBe(0);
    const newer = stale.body.data.bookings[0].updated_at as number;
    expect((await t.call('cancelAppointment', { id: first.id, multiple_id: first.multiple_id, updated_at: newer }, { token })).body.status).toBe('success');
    expect((await lists(token)).future.map((r: { deleted: number }) => r.deleted)).toEqual([1, 1]);
  });
});

describe('who may move or cancel, and until when', () => {
  // Three ways into the same checks of ownership and time, called alike so that the two tables
  // below can run over their names. Asking for dates changes nothing itself, but must be refused
  // where a move would be.
  const attempts = {
    move: (token: string | undefined, id: number) => t.call('updateAppointment', { id, start_datetime: '2030-03-06 14:00:00' }, { token }),
    // A null multiple_id is accepted even for a booking that belongs to a visit, whereas a wrong
    // number is refused, as a later test shows.
    cancel: (token: string | undefined, id: number) => t.call('cancelAppointment', { id, multiple_id: null }, { token }),
    dates: (token: string | undefined, id: number) => t.call('bookServicesDates', { manage_mode: true, appointment_id: id }, { token }),
  };

  it.each(Object.keys(attempts) as (keyof typeof attempts)[])('%s: another customer, no token, an unknown id and a past booking change nothing', async (kind) => {
    const token = await t.signIn();
    await bookVisit(token);
    const id = (await lists(token)).future[0].id as number;
    const past = await addAppointment(t.store, { staff: NIKOS, service: MENS_CUT, start: '2030-03-01 10:00:00', end: '2030-03-01 10:30:00' });
    const before = await rowsOf();
    const admin = await t.signIn('admin');
    for (const [who, target] of [
      [admin, id],
      [token, 999999],
      [token, past],
    ] as const) {
      const res = await attempts[kind](who, target);
      expect(res.body.status).toBe('error');
      expect(res.body.error).toBeTruthy();
    }
    // Kept out of the loop because a missing token is answered with 401 and not just with an error
    // in the body.
    const anonymous = await attempts[kind](undefined, id);
    expect(anonymous.statusCode).toBe(401);
    expect(anonymous.body.error).toBeTruthy();
    expect(await rowsOf()).toEqual(before);
  });

  it.each(Object.keys(attempts) as (keyof typeof attempts)[])('%s: inside the notice window the reply gives the site’s phone', async (kind) => {
    const token = await t.signIn();
    // Paid, so the booking still holds on the day itself.
    await markPaid(t.app.store, await bookVisit(token), '2030-03-04 06:05:00');
    const id = (await lists(token)).future[0].id as number;
    const [{ phone }] = await t.store.setup.rows('sites', { id: SITE });
    // Tuesday 08:30: an hour and a half before the visit, inside the default two hours.
    t.clock.at = new Date('2030-03-05T06:30:00Z');
    const before = await rowsOf();
    const res = await attempts[kind](token, id);
    expect(res.body.status).toBe('error');
    // The message must contain the phone stored for the site, read from the table above so the
    // test does not depend on a fixed number.
    expect(res.body.error).toContain(phone);
    expect(await rowsOf()).toEqual(before);
    // The setting moves the limit.
    await t.app.store.settings.set('change_notice_minutes', 60);
    // The visit is 90 minutes away: too close for a notice of 120 minutes, far enough for one of
    // 60.
    expect((await attempts[kind](token, id)).body.status).toBe('success');
    // Puts back the two hours that the other tests reckon with.
    await t.app.store.settings.set('change_notice_minutes', 120);
  });
});

describe('whether a visit may still be changed online', () => {
  it('marks the records changeable until the notice window of the visit’s first start, as a move judges it', async () => {
    const token = await t.signIn();
    // Without payment the booking would lapse an hour after it was made, long before the times
    // tried below.
    await markPaid(t.app.store, await bookVisit(token), '2030-03-04 06:05:00');
    const marks = async () => (await firstVisit(token)).map((r: { changeable: number }) => r.changeable);
    expect(await marks()).toEqual([1, 1]);
    // 07:59 on the day: two hours and a minute before the colour at 10:00.
    t.clock.at = new Date('2030-03-05T05:59:00Z');
    expect(await marks()).toEqual([1, 1]);
    // 08:30: inside the window for the whole visit, its later cut too.
    t.clock.at = new Date('2030-03-05T06:30:00Z');
    // The cut at 11:30 is still three hours away, yet it is closed as well, because the first
    // start of the visit decides for all its bookings.
    expect(await marks()).toEqual([0, 0]);
    // Asks through the second booking, to show that a move goes by the visit's first start too.
    expect((await t.call('updateAppointment', { id: (await lists(token)).future[1].id, start_datetime: '2030-03-06 14:00:00' }, { token })).body.status).toBe('error');
  });
});

describe('cancelAppointment', () => {
  it('cancels the whole visit, its unpaid order, and frees its times', async () => {
    const token = await t.signIn();
    const order = await bookVisit(token);
    const [colour] = (await lists(token)).future;
    expect(await times(MENS_CUT, NIKOS, VISIT.day)).not.toContain('11:30');
    // The visit id is sent as text here and as a number further down; both must be accepted.
    const res = await t.call('cancelAppointment', { id: colour.id, multiple_id: String(colour.multiple_id) }, { token });
    expect(res.body.status).toBe('success');
    const { future } = await lists(token);
    expect(future.map((r: { deleted: number }) => r.deleted)).toEqual([1, 1]);
    // An unpaid order is cancelled along with its visit, whereas the next test shows that a paid
    // one keeps its status.
    expect((await t.app.store.orders.byId(order, 'en'))?.status).toBe('cancelled');
    expect(await times(MENS_CUT, NIKOS, VISIT.day)).toContain('11:30');
    // Once cancelled, it cannot be cancelled or moved again.
    expect((await t.call('cancelAppointment', { id: colour.id, multiple_id: colour.multiple_id }, { token })).body.status).toBe('error');
    expect((await t.call('updateAppointment', { id: colour.id, start_datetime: '2030-03-06 14:00:00' }, { token })).body.status).toBe('error');
  });

  it('keeps a paid order paid, and refuses a visit id that is not the booking’s', async () => {
    const token = await t.signIn();
    const order = await bookVisit(token);
    await markPaid(t.app.store, order, '2030-03-04 06:05:00');
    const [colour] = (await lists(token)).future;
    const before = await rowsOf();
    // One above the real visit id. The booking's own id is right, so this shows that the two must
    // belong together.
    const wrong = await t.call('cancelAppointment', { id: colour.id, multiple_id: colour.multiple_id + 1 }, { token });
    expect(wrong.body.status).toBe('error');
    expect(await rowsOf()).toEqual(before);
    expect((await t.call('cancelAppointment', { id: colour.id, multiple_id: colour.multiple_id }, { token })).body.status).toBe('success');
    expect((await t.app.store.orders.byId(order, 'en'))?.status).toBe('paid');
  });
});

describe('a paid deposit when the visit is cancelled', () => {
  const outcomes = () => t.store.setup.rows('deposit_outcomes', {}, ['order_id']);
  const paidVisit = async (token: string) => {
    const order = await bookVisit(token);
    await markPaid(t.app.store, order, '2030-03-04 06:05:00');
    return order;
  };
  // Cancels through the first booking in the list, sending its visit id along, and returns the
  // body alone.
  const cancel = async (token: string) => {
    const [colour] = (await lists(token)).future;
    return (await t.call('cancelAppointment', { id: colour.id, multiple_id: colour.multiple_id }, { token })).body;
  };

  // The visit starts Tuesday 10:00 in Athens (08:00 UTC); the default notice is two hours.
  it.each([
    ['exactly the notice ahead, refunds on', '1', '2030-03-05T06:00:00Z', 'refund_due'],
    ['a day ahead, refunds on', '1', '2030-03-04T08:00:00Z', 'refund_due'],
    ['a day ahead, refunds off', '0', '2030-03-04T08:00:00Z', 'kept'],
  ])('cancelled %s: the customer is told first, the outcome is recorded beside the order, which stays paid', async (_name, setting, at, outcome) => {
    // Set before the visit is booked and put back in finally, so a failing check in the row with
    // refunds off cannot leave '0' behind for later tests.
    await t.app.store.settings.set('deposit_refund_on_cancel', setting);
    try {
      const token = await t.signIn();
      const order = await paidVisit(token);
      // Moved only after booking and payment, so that both happen at the usual start time and the
      // cancellation at the time of the row. At 06:00 UTC the visit is exactly 120 minutes away,
      // which still counts as in time.
      t.clock.at = new Date(at);
      const before = await firstVisit(token);
      // The forecast stands on the colour alone, since the cut has no share of the deposit. After
      // the cancellation it is emptied and deposit_outcome carries the same word.
      expect(before.map((r: { deposit_on_cancel: string }) => r.deposit_on_cancel)).toEqual([outcome, '']);
      expect(await cancel(token)).toEqual({ status: 'success' });
      const amount = (await t.app.store.orders.byId(order, 'en'))!.amount_cents;
      expect(amount).toBeGreaterThan(0);
      // recorded_at is the clock's time in UTC in the stored form: 2030-03-05T06:00:00Z becomes
      // 2030-03-05 06:00:00.
      expect(await outcomes()).toEqual([{ order_id: order, outcome, amount_cents: amount, recorded_at: at.replace('T', ' ').replace('Z', '') }]);
      // Even with refund_due the order still counts as paid; the outcome is a record of its own
      // and does not alter the order's status.
      expect((await t.call('getOrderStatus', { order_id: order }, { token })).body.order_status).toBe('paid');
      const after = await firstVisit(token);
      expect(after.map((r: { deleted: number; deposit_outcome: string; deposit_on_cancel: string }) => [r.deleted, r.deposit_outcome, r.deposit_on_cancel])).toEqual([
        [1, outcome, ''],
        [1, '', ''],
      ]);
    } finally {
      await t.app.store.settings.set('deposit_refund_on_cancel', '1');
    }
  });

  it('a minute inside the notice: the deposit would be kept, and the online cancellation is refused with nothing recorded', async () => {
    const token = await t.signIn();
    const order = await paidVisit(token);
    t.clock.at = new Date('2030-03-05T06:01:00Z');
    // 119 minutes are left, one short of the notice. Refunds are on here, so it is the lateness
    // and not the setting that gives 'kept'.
    expect((await firstVisit(token))[0].deposit_on_cancel).toBe('kept');
    expect((await cancel(token)).status).toBe('error');
    expect(await outcomes()).toEqual([]);
    expect((await t.app.store.orders.byId(order, 'en'))?.status).toBe('paid');
  });

  it('records nothing for a visit without a paid order', async () => {
    const token = await t.signIn();
    await bookVisit(token);
    // An empty string means there is no deposit to decide about, unlike 'kept', which means a paid
    // one is not given back.
    expect((await firstVisit(token))[0].deposit_on_cancel).toBe('');
    await cancel(token);
    expect(await outcomes()).toEqual([]);
    expect((await lists(token)).future[0].deposit_outcome).toBe('');
  });
});

describe('getOrderStatus', () => {
  it('tells the customer where an order stands, and nobody else', async () => {
    const token = await t.signIn();
    const order = await bookVisit(token);
    // Asks as the customer unless another token is passed in.
    const state = async (who = token) => (await t.call('getOrderStatus', { order_id: order }, { token: who })).body;
    // The deadline is one hour after the booking, given in UTC with its Z, unlike the local times
    // of the bookings.
    expect(await state()).toEqual({ status: 'success', order_status: 'pending', pay_until: '2030-03-04T07:00:00Z' });
    expect((await state(await t.signIn('admin'))).status).toBe('error');
    // Brings the clock to 07:01 UTC, one minute past the deadline.
    t.clock.at = new Date(t.clock.at.getTime() + 61 * 60_000);
    expect((await state()).order_status).toBe('expired');
    // The payment is dated 06:10, before the deadline, though it is recorded after it. The order
    // then counts as paid, so 'expired' is not a final state.
    await markPaid(t.app.store, order, '2030-03-04 06:10:00');
    expect((await state()).order_status).toBe('paid');
  });

  it('calls an order of a cancelled visit cancelled', async () => {
    const token = await t.signIn();
    const order = await bookVisit(token);
    const [colour] = (await lists(token)).future;
    await t.call('cancelAppointment', { id: colour.id, multiple_id: colour.multiple_id }, { token });
    // The clock has not moved, so the time to pay is still running and the status comes from the
    // cancellation alone.
    expect((await t.call('getOrderStatus', { order_id: order }, { token })).body.order_status).toBe('cancelled');
  });
});
