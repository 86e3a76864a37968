/*
 * Drives the booking detail model against a fake kit, from the first load to the calls, dialogs
 * and navigation that its actions cause. The helper `open` sets an automatic answer to
 * `getUserVisit`, starts a model and waits, so tests that use it begin with a loaded record or
 * visit. Tests that care about the loading itself build the model by hand and answer the call
 * themselves. Later steps follow one rhythm: act on the model, settle the last call with `reply`
 * or `fail`, flush the promises, then check state, dialogs and navigation.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { testKit } from '@/kit/testKit';
import { bookingDetailCntrl, bookingDetailParams, goBookingDetail } from './bookingDetailCntrl';
import { takeRebookRequest } from '@/shared/rebook';
import { pastCut, visit } from './testRecords';

/** The detail of `item` (a past record or a visit's records) as the server sends it. */
async function open(item: unknown, type: string, t = testKit()) {
  // A past record comes in alone and a visit as an array, but the model reads a `bookings` list in
  // both cases, so a lone record is wrapped here.
  const bookings = Array.isArray(item) ? item : [item];
  // Must be set before `start()`, which sends the request straight away.
  t.api.auto.set('getUserVisit', { status: 'success', data: { type, bookings } });
  // The id is taken by the same function the bookings list uses, so an array gives its first
  // booking's id. The cast just satisfies the type checker; the text given as `type` passes
  // through unchanged.
  const params = bookingDetailParams(item, type as 'past');
  const model = reactive(new bookingDetailCntrl(t.kit, params.id)) as unknown as bookingDetailCntrl;
  model.start();
  // Lets the reply reach `received`, and the device info promise that it starts for an upcoming
  // visit settle, before a test looks at the model.
  await flushPromises();
  return { ...t, model };
}

describe('opening the detail', () => {
  it('goDetail puts only the kind and the first booking\'s id into the address', async () => {
    const { kit, nav } = testKit();
    goBookingDetail(kit, visit, 'upcoming');
    // The record's id is the number 41, but it travels in the address as text.
    expect(nav.last).toEqual({ state: 'menu.bookingdetail', params: { type: 'upcoming', id: '41' } });
  });

  it('loads the visit from the server by that id, and again on a reload, showing what the server holds now', async () => {
    const t = testKit();
    const model = new bookingDetailCntrl(t.kit, '41');
    model.start();
    // Checked before any reply is given: `found` stays false while loading, so a screen has to
    // look at `loading` before it says that nothing was found.
    expect([model.loading, model.found]).toEqual([true, false]);
    expect(t.api.lastOf('getUserVisit').data).toEqual({ id: '41' });
    t.api.lastOf('getUserVisit').reply({ status: 'success', data: { type: 'upcoming', bookings: visit } });
    await flushPromises();
    // The 2030 booking stands before the 2026 one: the records keep the server's order and are not
    // sorted by date. The first one matters, as its id is used for editing and cancelling.
    expect(model.records.map((r) => r.date_formatted)).toEqual(['Mon 4 Mar 2030 10:00', 'Mon 2 Nov 2026 10:30']);
    void model.reload();
    t.api.lastOf('getUserVisit').reply({ status: 'success', data: { type: 'upcoming', bookings: [{ ...visit[0], date_formatted: 'Tue 5 Mar 2030 12:00' }] } });
    await flushPromises();
    // The second reply holds one booking where the first held two. The list is replaced, not
    // merged, so a booking the server no longer sends disappears.
    expect(model.records.map((r) => r.date_formatted)).toEqual(['Tue 5 Mar 2030 12:00']);
  });

  it('a load without an answer offers a retry; a refusal shows not found', async () => {
    const t = testKit();
    const model = new bookingDetailCntrl(t.kit, '41');
    model.start();
    t.api.lastOf('getUserVisit').fail();
    await flushPromises();
    expect([model.loading, model.loadFailed, model.found]).toEqual([false, true, false]);
    void model.reload();
    t.api.lastOf('getUserVisit').reply({ status: 'error', error: 'We could not find this booking in your bookings.' });
    await flushPromises();
    // The refusal also has to clear `loadFailed` left by the failed try, or the screen would go on
    // offering a retry for a booking that does not exist.
    expect([model.loadFailed, model.found]).toEqual([false, false]);
  });

  it('an upcoming visit: its records, the first one to edit, the visit id to cancel', async () => {
    const { model } = await open(visit, 'upcoming');
    expect(model.found).toBe(true);
    expect(model.bookingTypeVar).toBe('upcoming');
    expect(model.records.map((r) => r.id)).toEqual([41, 42]);
    expect(model.getBookingDataForEdit.id).toBe(41);
    expect(model.multiBookingId).toBe('9');
    // The upcoming branch of `received` returns before the rating fields are worked out, so
    // `isRating` keeps its initial false.
    expect(model.isRating).toBe(false);
  });

  // The text "null" needs a case of its own: it is a non-empty string, so `visitIdOf` compares it
  // by name to keep it from passing as a visit's id.
  it.each([
    ['null', null],
    ['missing', undefined],
    ['the text "null"', 'null'],
  ])('a booking of its own (multiple_id %s) has no visit id', async (_, multiple_id) => {
    expect((await open([{ ...visit[0], multiple_id }], 'upcoming')).model.multiBookingId).toBe('');
  });

  it('a past record is marked past and can be rated while it has no stars and no review', async () => {
    const { model } = await open(pastCut, 'past');
    // The `type` seen here is added by the model to its copy of the record, and the `past` getter
    // relies on it to tell a past record from a visit.
    expect(model.past).toMatchObject({ id: 31, type: 'past' });
    expect(model.isRating).toBe(true);
  });

  it('a past record with a review can no longer be rated or reviewed', async () => {
    expect((await open({ ...pastCut, review_stars: 4, review_comment: 'Lovely' }, 'past')).model.isRating).toBe(false);
    // This record has a review but no stars: the written comment alone decides `isRating`, while
    // stars without a comment leave it true.
    expect((await open({ ...pastCut, review_comment: 'Lovely' }, 'past')).model.isRating).toBe(false);
  });

  it('stars given in the list: they stay as given, and the comment box stays until a comment is sent with them', async () => {
    const { model, api } = await open({ ...pastCut, review_stars: 3 }, 'past');
    expect([model.isRating, model.starsGiven]).toEqual([true, true]);
    // `tapStar` returns early once `starsGiven` is set, so a tap on star 1 leaves the 3 as it was.
    model.tapStar(model.past!, 1);
    expect(model.past!.review_stars).toBe(3);
    // `reviewComment` is the draft being typed; `review_comment` is the field the server knows.
    // The draft is copied to it after a successful send, which is why a refusal leaves the record
    // open for review.
    model.past!.reviewComment = 'Lovely';
    model.submitReview(model.past!);
    expect(api.lastOf('reviewAppointment').data).toEqual({ id: 31, review_stars: 3, review_comment: 'Lovely' });
    api.lastOf('reviewAppointment').reply({ status: 'success' });
    await flushPromises();
    expect(model.isRating).toBe(false);
  });

  // The query belongs to the signature, so the address must come through character for character.
  const SIGNED = 'https://salon.test/site/assets/images/photos/b.jpg?exp=1900000000&sig=Ab-_c';
  it.each([
    ['a signed address, as sent', SIGNED, SIGNED],
    ["a path, on the salon server (not the image server's)", '/site/assets/images/photos/b.jpg', 'https://salon.test/site/assets/images/photos/b.jpg'],
    ['nothing', null, ''],
  ])('a photo given as %s', async (_, sent, shown) => {
    const t = testKit();
    // The two hosts differ on purpose: staff pictures are built on `currentUrl`, customer photos
    // on `baseUrl`, and equal values would hide a mix-up between them.
    t.kit.baseUrl = 'https://salon.test';
    t.kit.root.currentUrl = 'https://img.test/';
    const { model } = await open({ ...pastCut, before_image: sent, after_image: null }, 'past', t);
    expect([model.userBeforeImage, model.userAfterImage]).toEqual([shown, '']);
  });

  // With an empty id no automatic reply is set, yet `loading` must still end as false. In the
  // other two cases a successful reply yields no bookings, and `received` stops before it touches
  // a first record.
  it.each([
    ['no id in the address', '', null],
    ['an empty visit', '41', { status: 'success', data: { type: 'upcoming', bookings: [] } }],
    ['a reply without a visit', '41', { status: 'success', data: 'x' }],
  ])('%s: not found, without throwing', async (_, id, reply) => {
    const t = testKit();
    if (reply) t.api.auto.set('getUserVisit', reply);
    const model = new bookingDetailCntrl(t.kit, id);
    expect(() => model.start()).not.toThrow();
    await flushPromises();
    expect([model.found, model.loading]).toEqual([false, false]);
  });

  it('splits a start into its date and its time', async () => {
    const { model } = await open(pastCut, 'past');
    expect(model.getDateFromDateTimeString('2030-03-04 09:05:00')).toBe('2030-03-04');
    expect(model.getTimeFromDateTimeString('2030-03-04 09:05:00')).toBe('09:05');
    expect(model.getTimeFromDateTimeString('')).toBe('');
  });
});

describe('rating and reviewing a past booking, once', () => {
  it('sends the stars and the review in one call, then no longer rates', async () => {
    const { model, api, dialogs } = await open(pastCut, 'past');
    const record = model.past!;
    record.review_stars = 4;
    // Rounds the stars and turns anything outside 1 to 5 into 0. It sends nothing, because stars
    // and comment go out together in `submitReview`.
    model.ratingChanged(record);
    expect(api.of('reviewAppointment')).toHaveLength(0);
    record.reviewComment = '  Lovely cut  ';
    model.submitReview(record);
    // A double tap: the first call has set `sending`, so the second returns at once. After the
    // success below, it is `isRating` that blocks a further try.
    model.submitReview(record);
    expect(api.of('reviewAppointment')).toHaveLength(1);
    expect(api.lastOf('reviewAppointment').data).toEqual({ id: 31, review_stars: 4, review_comment: 'Lovely cut' });
    api.lastOf('reviewAppointment').reply({ status: 'success' });
    await flushPromises();
    expect(model.isRating).toBe(false);
    expect(record.review_comment).toBe('Lovely cut');
    expect(dialogs.calls.at(-1)).toEqual({ kind: 'notice', body: 'Thank you for your review' });
    model.submitReview(record);
    expect(api.of('reviewAppointment')).toHaveLength(1);
  });

  it('sends no review text when none was typed', async () => {
    const { model, api } = await open(pastCut, 'past');
    model.past!.review_stars = 5;
    model.submitReview(model.past!);
    // `toEqual` would fail on an empty `review_comment`, so this also proves that the field is
    // left out when no text was typed.
    expect(api.lastOf('reviewAppointment').data).toEqual({ id: 31, review_stars: 5 });
  });

  it('asks for stars before sending', async () => {
    const { model, api, dialogs } = await open(pastCut, 'past');
    model.submitReview(model.past!);
    await flushPromises();
    expect(api.of('reviewAppointment')).toHaveLength(0);
    expect(dialogs.alerts.at(-1)?.body).toBe('Please choose one to five stars');
  });

  it('a refusal shows the server text as plain text and keeps the review for another try', async () => {
    const { model, api, dialogs } = await open(pastCut, 'past');
    model.past!.review_stars = 2;
    model.past!.reviewComment = 'Late';
    model.submitReview(model.past!);
    api.lastOf('reviewAppointment').reply({ status: 'error', error: 'Already <b>reviewed</b>' });
    await flushPromises();
    expect(dialogs.alerts.at(-1)).toEqual({ kind: 'alert', header: 'Error!', body: 'Already reviewed' });
    // Just the success branch clears `isRating`. A refusal resets `sending` alone, so the same
    // stars and draft can be sent again.
    expect(model.isRating).toBe(true);
    expect(model.past!.reviewComment).toBe('Late');
  });

});

describe('cancelling a visit', () => {
  it('asks first; no means no call', async () => {
    const { model, api, dialogs } = await open(visit, 'upcoming');
    dialogs.answer = false;
    await model.cancelBooking(model.multiBookingId);
    expect(dialogs.calls[0]).toMatchObject({ kind: 'confirm', body: 'Are you sure you want to cancel?' });
    // The question is awaited before `sending` is set, so a no leaves the model ready for another
    // cancel.
    expect(api.of('cancelAppointment')).toHaveLength(0);
  });

  it.each([
    ['refunded', 'refund_due', 'Are you sure you want to cancel? The salon will refund the amount you paid.'],
    ['kept', 'kept', 'Are you sure you want to cancel? It is too late for a refund: the salon keeps the amount you paid.'],
  ])('a paid deposit: the question says it will be %s', async (_, outcome, body) => {
    // The outcome is put on the first record alone: one booking with a paid deposit is enough to
    // change the question for the whole visit.
    const { model, dialogs } = await open(visit.map((r, i) => (i === 0 ? { ...r, deposit_on_cancel: outcome } : r)), 'upcoming');
    dialogs.answer = false;
    await model.cancelBooking(model.multiBookingId);
    expect(dialogs.calls[0]).toMatchObject({ kind: 'confirm', body });
  });

  it('yes cancels the whole visit, says so and the bookings list follows', async () => {
    const { model, api, dialogs, nav } = await open(visit, 'upcoming');
    // This promise ends once the call has been sent, not when it is answered, so the reply is
    // given afterwards.
    await model.cancelBooking(model.multiBookingId);
    // With the version the question was asked on.
    expect(api.lastOf('cancelAppointment').data).toEqual({ id: 41, multiple_id: '9', updated_at: 7 });
    api.lastOf('cancelAppointment').reply({ status: 'success' });
    await flushPromises();
    expect(dialogs.calls.at(-1)).toEqual({
      kind: 'alert',
      header: 'Your appointment has been cancelled',
      body: 'Cut & Blow-dry, Mon 4 Mar 2030 10:00\nColour, Mon 2 Nov 2026 10:30',
    });
    // The list becomes the root in place of the detail, which would otherwise still show the
    // cancelled visit.
    expect(nav.last).toEqual({ state: 'menu.bookings', root: true });
  });

  it.each([
    ['refunded', 'refund_due', 'The salon will refund the amount you paid.'],
    ['kept', 'kept', 'It was too late for a refund: the salon keeps the amount you paid.'],
  ])('after the cancel of a paid deposit the notice says it is %s', async (_, outcome, line) => {
    const { model, api, dialogs } = await open(visit.map((r) => ({ ...r, deposit_on_cancel: outcome })), 'upcoming');
    await model.cancelBooking(model.multiBookingId);
    api.lastOf('cancelAppointment').reply({ status: 'success' });
    await flushPromises();
    expect(dialogs.alerts.at(-1)?.body.split('\n').at(-1)).toBe(line);
  });

  it('a booking of its own is cancelled by its id alone, and a record without a version is cancelled without one', async () => {
    const { model, api } = await open([{ ...visit[0], multiple_id: null, updated_at: undefined }], 'upcoming');
    await model.cancelBooking(model.multiBookingId);
    // The empty visit id is sent as null, and `updated_at` is left out altogether because it is
    // not a number.
    expect(api.lastOf('cancelAppointment').data).toEqual({ id: 41, multiple_id: null });
  });

  it('a visit changed since it was shown: nothing goes on, the visit shows as it now stands, and the next yes names its new version', async () => {
    const { model, api, dialogs, nav } = await open(visit, 'upcoming');
    await model.cancelBooking(model.multiBookingId);
    const moved = [{ ...visit[0], date_formatted: 'Wed 6 Mar 2030 14:00', deposit_on_cancel: 'kept', updated_at: 8 }];
    // A refusal that carries bookings goes through `received` like a normal load, so the screen
    // holds the new state before the next question is asked.
    api.lastOf('cancelAppointment').reply({ status: 'error', error: 'This booking was changed since you opened it.', data: { type: 'upcoming', bookings: moved } });
    await flushPromises();
    expect(dialogs.alerts.at(-1)).toEqual({ kind: 'alert', header: 'Error!', body: 'This booking was changed since you opened it.' });
    expect(model.records.map((r) => r.date_formatted)).toEqual(['Wed 6 Mar 2030 14:00']);
    expect(nav.visits).toEqual([]);
    await model.cancelBooking(model.multiBookingId);
    expect(dialogs.calls.at(-1)).toMatchObject({ kind: 'confirm', body: 'Are you sure you want to cancel? It is too late for a refund: the salon keeps the amount you paid.' });
    // Version and question are both read from the current records: after the refusal they give 8
    // and the "kept" wording, where the first try sent 7.
    expect(api.lastOf('cancelAppointment').data).toMatchObject({ id: 41, updated_at: 8 });
  });

  it.each([
    ['inside the notice window', { status: 'error', error: 'Too late to cancel online: please call Kolonaki on 210 555 0101.' }, 'Too late to cancel online: please call Kolonaki on 210 555 0101.'],
    ['as a message list', { status: 'error', message: ['Not your booking'] }, 'Not your booking'],
    ['without words', { status: 'fail' }, 'Oops, something went wrong'],
  ])('a refusal %s is shown and nothing moves on', async (_, reply, body) => {
    const { model, api, dialogs, nav } = await open(visit, 'upcoming');
    await model.cancelBooking(model.multiBookingId);
    api.lastOf('cancelAppointment').reply(reply);
    await flushPromises();
    expect(dialogs.alerts.at(-1)).toEqual({ kind: 'alert', header: 'Error!', body });
    expect(nav.visits).toHaveLength(0);
    expect(dialogs.alerts).toHaveLength(1);
  });

  it('a failed call is logged and the customer told to try again', async () => {
    const { model, api, dialogs, platform } = await open(visit, 'upcoming');
    await model.cancelBooking(model.multiBookingId);
    api.lastOf('cancelAppointment').fail();
    await flushPromises();
    expect(platform.console.lines.at(-1)).toBe('callAPI cancelAppointment failed: offline');
    expect(dialogs.alerts.at(-1)?.body).toMatch(/could not be reached/);
    // Without this reset each later cancel or review would return at its first check.
    expect(model.sending).toBe(false);
  });
});

describe('the way on from the detail', () => {
  it('edit opens the edit state with the booking', async () => {
    const { model, nav } = await open(visit, 'upcoming');
    model.goToEditBooking(model.getBookingDataForEdit);
    expect(nav.last).toEqual({ state: 'menu.editbooking', params: { id: '41' } });
  });

  it('inside the change notice the edit button opens nothing and says why once, with the salon’s phone to call', async () => {
    const { model, nav, dialogs } = await open(visit.map((r) => ({ ...r, changeable: 0, loc_phone: '210 555-0101' })), 'upcoming');
    model.goToEditBooking(model.getBookingDataForEdit);
    model.goToEditBooking(model.getBookingDataForEdit);
    expect(nav.visits).toHaveLength(0);
    expect(dialogs.calls).toHaveLength(0);
    expect(model.tooLate).toBe(true);
    // The shown text keeps its spacing, while the address drops everything but digits and a plus
    // sign: "210 555-0101" becomes 2105550101.
    expect(model.salonPhone).toEqual({ text: '210 555-0101', href: 'tel:2105550101' });
  });

  it('book again leaves the site, service and staff for the booking screen and opens it', async () => {
    const { model, nav, kit } = await open(pastCut, 'past');
    expect(model.canRebook).toBe(true);
    model.bookAgain();
    expect(nav.last).toEqual({ state: 'menu.book', params: undefined });
    expect(takeRebookRequest(kit)).toEqual({ loc_id: '2', service_id: '12', staff_id: '7', booking_id: '31' });
  });

  it('a past record without its site or service offers no book again', async () => {
    const { model, nav } = await open({ ...pastCut, service_id: null }, 'past');
    expect(model.canRebook).toBe(false);
    // `bookAgain` works out the request again and does not rely on the button being hidden, so
    // calling it directly does nothing either.
    model.bookAgain();
    expect(nav.visits).toHaveLength(0);
  });

  it('offers the .ics file in the browser only', async () => {
    const web = await open(visit, 'upcoming');
    await flushPromises();
    expect(web.model.offersIcsFile).toBe(true);
    const t = testKit();
    // Has to be set before `open`, since the platform is asked while the visit is being received.
    t.platform.device.infoValue = { platform: 'android', osVersion: '14' };
    const { model: phone } = await open(visit, 'upcoming', t);
    expect(phone.offersIcsFile).toBe(false);
  });

  it('the .ics file holds one event per booking of the visit at local time', async () => {
    const text = (await (await open(visit, 'upcoming')).model.icsFile())!;
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(2);
    // There is no trailing Z, which in iCalendar would mean UTC: 10:00 stays 10:00 on the
    // calendar's own clock.
    expect(text).toContain('DTSTART:20300304T100000');
    expect(text).toContain('SUMMARY:Colour · Nikos');
  });
});
