import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { testKit } from '@/kit/testKit';
import { bookingDetailCntrl, bookingDetailParams, goBookingDetail } from './bookingDetailCntrl';
import { takeRebookRequest } from '@/shared/rebook';
import { pastCut, visit } from './testRecords';

function open(item: unknown, type: string) {
  const t = testKit();
  const params = bookingDetailParams(item, type as 'past');
  const model = reactive(new bookingDetailCntrl(t.kit, params.detail, params.type)) as unknown as bookingDetailCntrl;
  model.start();
  return { ...t, model };
}

describe('opening the detail', () => {
  it('goDetail hands the visit as JSON text with its kind', () => {
    const { kit, nav } = testKit();
    goBookingDetail(kit, visit, 'upcoming');
    expect(nav.last).toEqual({ state: 'menu.bookingdetail', params: { type: 'upcoming', detail: JSON.stringify(visit) } });
  });

  it('an upcoming visit: its records, the first one to edit, the visit id to cancel', () => {
    const { model } = open(visit, 'upcoming');
    expect(model.found).toBe(true);
    expect(model.bookingTypeVar).toBe('upcoming');
    expect(model.records.map((r) => r.id)).toEqual([41, 42]);
    expect(model.getBookingDataForEdit.id).toBe(41);
    expect(model.multiBookingId).toBe('9');
    expect(model.isRating).toBe(false);
  });

  it.each([
    ['null', null],
    ['missing', undefined],
    ['the text "null"', 'null'],
  ])('a booking of its own (multiple_id %s) has no visit id', (_, multiple_id) => {
    expect(open([{ ...visit[0], multiple_id }], 'upcoming').model.multiBookingId).toBe('');
  });

  it('a past record is marked past and can be rated while it has no stars and no review', () => {
    const { model } = open(pastCut, 'past');
    expect(model.past).toMatchObject({ id: 31, type: 'past' });
    expect(model.isRating).toBe(true);
  });

  it.each([
    ['stars', { review_stars: 3 }],
    ['a review', { review_comment: 'Lovely' }],
  ])('a past record with %s can no longer be rated', (_, fields) => {
    expect(open({ ...pastCut, ...fields }, 'past').model.isRating).toBe(false);
  });

  const SIGNED = 'https://salon.test/site/assets/images/photos/b.jpg?exp=1900000000&sig=Ab-_c';
  it.each([
    ['a signed address, as sent', SIGNED, SIGNED],
    ["a path, on the salon server (not the image server's)", '/site/assets/images/photos/b.jpg', 'https://salon.test/site/assets/images/photos/b.jpg'],
    ['nothing', null, ''],
  ])('a photo given as %s', (_, sent, shown) => {
    const t = testKit();
    t.kit.baseUrl = 'https://salon.test';
    t.kit.root.currentUrl = 'https://img.test/';
    const params = bookingDetailParams({ ...pastCut, before_image: sent, after_image: null }, 'past');
    const model = new bookingDetailCntrl(t.kit, params.detail, params.type);
    model.start();
    expect([model.userBeforeImage, model.userAfterImage]).toEqual([shown, '']);
  });

  it.each([
    ['no parameter (a reload of the address)', undefined, undefined],
    ['not JSON', '{"id":', 'past'],
    ['an empty visit', '[]', 'upcoming'],
    ['a list given as past', JSON.stringify(visit), 'past'],
    ['a text', '"x"', 'past'],
  ])('%s: not found, without throwing', (_, detail, type) => {
    const model = new bookingDetailCntrl(testKit().kit, detail, type);
    expect(() => model.start()).not.toThrow();
    expect(model.found).toBe(false);
  });

  it('splits a start into its date and its time', () => {
    const { model } = open(pastCut, 'past');
    expect(model.getDateFromDateTimeString('2030-03-04 09:05:00')).toBe('2030-03-04');
    expect(model.getTimeFromDateTimeString('2030-03-04 09:05:00')).toBe('09:05');
    expect(model.getTimeFromDateTimeString('')).toBe('');
  });
});

describe('rating and reviewing a past booking, once', () => {
  it('sends the stars and the review in one call, then no longer rates', async () => {
    const { model, api, dialogs } = open(pastCut, 'past');
    const record = model.past!;
    record.review_stars = 4;
    model.ratingChanged(record);
    expect(api.of('reviewAppointment')).toHaveLength(0);
    record.reviewComment = '  Lovely cut  ';
    model.submitReview(record);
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

  it('sends no review text when none was typed', () => {
    const { model, api } = open(pastCut, 'past');
    model.past!.review_stars = 5;
    model.submitReview(model.past!);
    expect(api.lastOf('reviewAppointment').data).toEqual({ id: 31, review_stars: 5 });
  });

  it('asks for stars before sending', async () => {
    const { model, api, dialogs } = open(pastCut, 'past');
    model.submitReview(model.past!);
    await flushPromises();
    expect(api.of('reviewAppointment')).toHaveLength(0);
    expect(dialogs.alerts.at(-1)?.body).toBe('Please choose one to five stars');
  });

  it('a refusal shows the server text as plain text and keeps the review for another try', async () => {
    const { model, api, dialogs } = open(pastCut, 'past');
    model.past!.review_stars = 2;
    model.past!.reviewComment = 'Late';
    model.submitReview(model.past!);
    api.lastOf('reviewAppointment').reply({ status: 'error', error: 'Already <b>reviewed</b>' });
    await flushPromises();
    expect(dialogs.alerts.at(-1)).toEqual({ kind: 'alert', header: 'Error!', body: 'Already reviewed' });
    expect(model.isRating).toBe(true);
    expect(model.past!.reviewComment).toBe('Late');
  });

  it('stars set once the review is sent do not change', () => {
    const { model } = open({ ...pastCut, review_stars: 3 }, 'past');
    model.past!.review_stars = 1;
    model.ratingChanged(model.past!);
    expect(model.isRating).toBe(false);
  });
});

describe('cancelling a visit', () => {
  it('asks first; no means no call', async () => {
    const { model, api, dialogs } = open(visit, 'upcoming');
    dialogs.answer = false;
    await model.cancelBooking(model.multiBookingId);
    expect(dialogs.calls[0]).toMatchObject({ kind: 'confirm', body: 'Are you sure you want to cancel?' });
    expect(api.of('cancelAppointment')).toHaveLength(0);
  });

  it.each([
    ['refunded', 'refund_due', 'Are you sure you want to cancel? The salon will refund the amount you paid.'],
    ['kept', 'kept', 'Are you sure you want to cancel? It is too late for a refund: the salon keeps the amount you paid.'],
  ])('a paid deposit: the question says it will be %s', async (_, outcome, body) => {
    const { model, dialogs } = open(visit.map((r, i) => (i === 0 ? { ...r, deposit_on_cancel: outcome } : r)), 'upcoming');
    dialogs.answer = false;
    await model.cancelBooking(model.multiBookingId);
    expect(dialogs.calls[0]).toMatchObject({ kind: 'confirm', body });
  });

  it('yes cancels the whole visit, says so and the bookings list follows', async () => {
    const { model, api, dialogs, nav } = open(visit, 'upcoming');
    await model.cancelBooking(model.multiBookingId);
    expect(api.lastOf('cancelAppointment').data).toEqual({ id: 41, multiple_id: '9' });
    api.lastOf('cancelAppointment').reply({ status: 'success' });
    await flushPromises();
    expect(dialogs.calls.at(-1)).toEqual({ kind: 'notice', body: 'Your appointment has been cancelled' });
    expect(nav.last).toEqual({ state: 'menu.bookings', root: true });
  });

  it('a booking of its own is cancelled by its id alone', async () => {
    const { model, api } = open([{ ...visit[0], multiple_id: null }], 'upcoming');
    await model.cancelBooking(model.multiBookingId);
    expect(api.lastOf('cancelAppointment').data).toEqual({ id: 41, multiple_id: null });
  });

  it.each([
    ['inside the notice window', { status: 'error', error: 'Too late to cancel online: please call Kolonaki on 210 555 0101.' }, 'Too late to cancel online: please call Kolonaki on 210 555 0101.'],
    ['as a message list', { status: 'error', message: ['Not your booking'] }, 'Not your booking'],
    ['without words', { status: 'fail' }, 'Oops, something went wrong'],
  ])('a refusal %s is shown and nothing moves on', async (_, reply, body) => {
    const { model, api, dialogs, nav } = open(visit, 'upcoming');
    await model.cancelBooking(model.multiBookingId);
    api.lastOf('cancelAppointment').reply(reply);
    await flushPromises();
    expect(dialogs.alerts.at(-1)).toEqual({ kind: 'alert', header: 'Error!', body });
    expect(nav.visits).toHaveLength(0);
    expect(dialogs.calls.some((c) => c.kind === 'notice')).toBe(false);
  });

  it('a failed call is logged and the customer told to try again', async () => {
    const { model, api, dialogs, platform } = open(visit, 'upcoming');
    await model.cancelBooking(model.multiBookingId);
    api.lastOf('cancelAppointment').fail();
    await flushPromises();
    expect(platform.console.lines.at(-1)).toBe('callAPI cancelAppointment failed: offline');
    expect(dialogs.alerts.at(-1)?.body).toMatch(/could not be reached/);
    expect(model.sending).toBe(false);
  });
});

describe('the way on from the detail', () => {
  it('edit opens the edit state with the booking', () => {
    const { model, nav } = open(visit, 'upcoming');
    model.goToEditBooking(model.getBookingDataForEdit);
    expect(nav.last).toEqual({ state: 'menu.editbooking', params: { detail: JSON.stringify(visit[0]) } });
  });

  it('book again leaves the site, service and staff for the booking screen and opens it', () => {
    const { model, nav, kit } = open(pastCut, 'past');
    expect(model.canRebook).toBe(true);
    model.bookAgain();
    expect(nav.last).toEqual({ state: 'menu.book', params: undefined });
    expect(takeRebookRequest(kit)).toEqual({ loc_id: '2', service_id: '12', staff_id: '7', booking_id: '31' });
  });

  it('a past record without its site or service offers no book again', () => {
    const { model, nav } = open({ ...pastCut, service_id: null }, 'past');
    expect(model.canRebook).toBe(false);
    model.bookAgain();
    expect(nav.visits).toHaveLength(0);
  });

  it('offers the .ics file in the browser only', async () => {
    const web = open(visit, 'upcoming');
    await flushPromises();
    expect(web.model.offersIcsFile).toBe(true);
    const t = testKit();
    t.platform.device.infoValue = { platform: 'android', osVersion: '14' };
    const phone = new bookingDetailCntrl(t.kit, JSON.stringify(visit), 'upcoming');
    phone.start();
    await flushPromises();
    expect(phone.offersIcsFile).toBe(false);
  });

  it('the .ics file holds one event per booking of the visit at local time', async () => {
    const text = (await open(visit, 'upcoming').model.icsFile())!;
    expect(text.match(/BEGIN:VEVENT/g)).toHaveLength(2);
    expect(text).toContain('DTSTART:20300304T100000');
    expect(text).toContain('SUMMARY:Colour · Nikos');
  });
});
