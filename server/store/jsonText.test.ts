/**
 * The long lists the database writes as JSON text (a customer's bookings, a diary day) against the
 * records the JavaScript builders make of the same rows, on rows with awkward values: quotes,
 * backslashes, Greek, control characters, empty translations and pictures, nulls, amounts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { customerId, ELENI, MENS_CUT, NIKOS, ROOT_COLOUR, SITE, useBookingApp } from '../test-bookings.js';
import { pastListRecord, upcomingListRecord } from '../plugins/customerBookings/records.js';
import { record as diaryRecord } from '../plugins/diary.js';
import { signedPhoto } from '../lib/photoLinks.js';
import { photoSigning } from '../services/photos.js';
import { saveDiaryRecord } from '../services/diary.js';
import { nowStamp } from '../services/customerBookings.js';
import type { Lang } from '../lib/language.js';

const t = useBookingApp();
const LANGS: Lang[] = ['en', 'el'];
/**
 * Every character here is one that a hand-written JSON escape can get wrong. JSON.stringify
 * escapes the quotes, the backslash, the newline, the tab and the two control characters, but
 * leaves U+2028, the Greek, the emoji and the slash of `</script>` as they are, so the SQL text
 * has to do the same.
 */
const AWKWARD = 'She said "hi" \\ back\n\ttab \u0001\u001f \u2028 «Καλή» ✂️ </script>';

/**
 * Only `start` is required; `add` fills in the rest, for instance one hour's length, Nikos, a
 * price of 0 and no order. Amounts are in cents.
 */
interface Booking {
  start: string;
  end?: string;
  staff?: number;
  service?: number;
  price?: number;
  deposit?: number;
  cancelled?: boolean;
  stars?: number | null;
  comment?: string;
  notes?: string;
  order?: { kind: 'deposit' | 'fullamount' | 'shop'; status: string; expires?: string | null; outcome?: 'refund_due' | 'kept' };
  /** Another booking of the same visit. */
  visitOf?: number;
  photo?: string;
}

/**
 * Writes one booking of the test customer and gives its id. The order goes in first because the
 * appointment's row carries the order's id.
 */
async function add(b: Booking): Promise<number> {
  const { setup } = t.store;
  const customer = await customerId(t.store);
  let orderId: number | null = null;
  if (b.order) {
    orderId = await setup.addOrder({
      customer_id: customer,
      visit_id: null,
      kind: b.order.kind,
      amount_cents: 500,
      status: b.order.status as 'pending',
      created_at: '2030-03-04 05:00:00',
      expires_at: b.order.expires ?? null,
      paid_at: null,
    });
    if (b.order.outcome) {
      await setup.addDepositOutcome({ order_id: orderId, outcome: b.order.outcome, amount_cents: 500, recorded_at: '2030-03-04 05:00:00' });
    }
  }
  // The visit is read from the earlier booking's row, so that booking must have been added before
  // this one.
  const visitId = b.visitOf === undefined ? undefined : (await setup.rows('appointments', { id: b.visitOf }))[0].visit_id;
  // Without an `end`, the hour in `start` is raised by one: "2030-03-05 10:00:00" ends at
  // "2030-03-05 11:00:00". The day doesn't roll over, so a start at 23 would give hour 24.
  return setup.addDeskAppointment({
    customerId: customer,
    siteId: SITE,
    serviceId: b.service ?? MENS_CUT,
    staffId: b.staff ?? NIKOS,
    start: b.start,
    end: b.end ?? b.start.replace(/ (\d\d)/, (_, h) => ` ${String(Number(h) + 1).padStart(2, '0')}`),
    cancelledAt: b.cancelled ? '2030-03-01 10:00:00' : null,
    priceCents: b.price ?? 0,
    depositCents: b.deposit ?? 0,
    stars: b.stars ?? null,
    comment: b.comment ?? '',
    notes: b.notes ?? '',
    orderId,
    beforeImage: b.photo ?? null,
    visitId,
  });
}

beforeEach(async () => {
  const { setup } = t.store;
  // The empty Greek name makes the 'el' runs meet a missing translation, while the English one
  // brings quotes and a backslash.
  await setup.change('sites', { id: SITE }, { name_en: 'The "Quoted" Salon \\ Kifisia', name_el: '' });
  await setup.change('services', { id: MENS_CUT }, { name_el: 'Κούρεμα «ανδρικό» \'κοντό\'' });
  // An empty image sends `staffImageSql` down its branch for the no-picture image.
  await setup.change('staff', { id: NIKOS }, { name_en: "Nikos 'Nick' O'Neil", image: '' });
  // The no-break space and tab in front and the newline at the end are characters `trim()`
  // removes, so these names need the full trim of `jsTrimmedSql`.
  await setup.change('users', { id: await customerId(t.store) }, { first_name: '\u00a0\tΜαρία "M"', last_name: 'Παπά\n', image: null });
});

/** Upcoming (from Monday 4 March 2030, 08:00) and past bookings with every kind of payment mark. */
async function fixture(): Promise<void> {
  // Expiry stamps are UTC. Where 08:00 is Athens time in March, it is 06:00 UTC, so this payment
  // window still has 37 and a half minutes to run.
  const pair = await add({ start: '2030-03-05 10:00:00', price: 1999, deposit: 500, order: { kind: 'deposit', status: 'pending', expires: '2030-03-04 06:37:30' }, notes: AWKWARD });
  // Five cents checks the padding in `amountSql`: 5 / 100 gives 0, and the last two characters of
  // "05" give "0.05".
  await add({ start: '2030-03-05 11:00:00', staff: ELENI, service: ROOT_COLOUR, price: 5, visitOf: pair });
  await add({ start: '2030-03-05 12:00:00', price: 123456, deposit: 123456, order: { kind: 'fullamount', status: 'paid' }, photo: '/site/assets/images/photos/a.jpg' });
  await add({ start: '2030-03-05 13:00:00', price: 10, deposit: 10, cancelled: true, order: { kind: 'deposit', status: 'paid', outcome: 'refund_due' } });
  // The window has ended but the status is still pending, as nothing here releases the order. Only
  // a comparison with the clock can tell it from the first booking.
  await add({ start: '2030-03-05 14:00:00', price: 100, deposit: 50, order: { kind: 'deposit', status: 'pending', expires: '2030-03-04 05:00:00' } });
  await add({ start: '2030-03-05 15:00:00', price: 250, deposit: 250, order: { kind: 'shop', status: 'pending', expires: '2030-03-04 07:00:00' } });
  // A failed payment with no expiry: there is no window to compare with the clock.
  await add({ start: '2030-03-05 16:00:00', price: 300, deposit: 100, order: { kind: 'deposit', status: 'failed', expires: null } });
  await add({ start: '2030-03-05 17:00:00', price: 0, cancelled: true });
  // One booking a day, backwards from 27 February to 14 February, at hours 00 to 09. Prices rise
  // by 10.01 from zero; every third booking has no stars, and every second one has the awkward
  // comment.
  for (let i = 0; i < 14; i++) {
    const day = new Date(Date.UTC(2030, 1, 27 - i)).toISOString().slice(0, 10);
    await add({ start: `${day} 0${i % 10}:05:00`, staff: i % 2 ? ELENI : NIKOS, price: i * 1001, stars: i % 3 ? (i % 5) + 1 : null, comment: i % 2 ? AWKWARD : '', cancelled: i === 4 });
  }
}

describe('the lists written by the database', () => {
  it.each(LANGS)('gives the upcoming bookings the builder’s records, byte for byte (%s)', async (lang) => {
    await fixture();
    const store = t.app.store;
    const at = t.clock.at;
    const customer = await customerId(store);
    const cut = await nowStamp(store, at);
    const built = JSON.stringify((await store.customerBookings.upcoming(customer, lang, cut)).map((row) => upcomingListRecord(row, lang, at)));
    // All eight bookings of 5 March count, the two cancelled ones included. Without this check,
    // two empty lists would pass as equal.
    expect(JSON.parse(built)).toHaveLength(8);
    // The texts are compared, not parsed values, so key order, escapes and number formats must
    // match too.
    expect(await store.customerBookings.upcomingJson(customer, lang, cut, at.getTime())).toBe(built);
  });

  it.each(LANGS)('gives each page of past bookings the builder’s records and cursor (%s)', async (lang) => {
    await fixture();
    const store = t.app.store;
    const customer = await customerId(store);
    const cut = await nowStamp(store, t.clock.at);
    let cursor: { start: string; id: number } | null = null;
    const seen: number[] = [];
    for (const size of [10, 2, 20]) {
      // The extra row only shows whether another page follows. `pastPageJson` is given the plain
      // size and has to work out `next` itself.
      const rows = await store.customerBookings.pastPage(customer, lang, cut, cursor, size + 1);
      const page = rows.slice(0, size);
      const next = rows.length > size ? page[page.length - 1].id : null;
      const json = await store.customerBookings.pastPageJson(customer, lang, cut, cursor, size);
      expect(json.list).toBe(JSON.stringify(page.map((row) => pastListRecord(row, lang))));
      expect(json.next).toBe(next);
      seen.push(...page.map((row) => row.id));
      if (next === null) break;
      const last = page[page.length - 1];
      // The next read needs both the start and the id of the last row shown, though `next` is the
      // id alone.
      cursor = { start: last.start_datetime, id: last.id };
    }
    // 14 past bookings, one cancelled: 10, then 2, then the last one.
    expect(seen).toHaveLength(13);
  });

  it('sends the upcoming bookings and the first page as the reply, with the JSON type', async () => {
    await fixture();
    const token = await t.signIn();
    const res = await t.app.inject({ method: 'POST', url: '/api/getUserAppointments', headers: { authorization: `Bearer ${token}`, 'x-language': 'el' }, payload: {} });
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const store = t.app.store;
    const customer = await customerId(store);
    const cut = await nowStamp(store, t.clock.at);
    const future = (await store.customerBookings.upcoming(customer, 'el', cut)).map((row) => upcomingListRecord(row, 'el', t.clock.at));
    const past = (await store.customerBookings.pastPage(customer, 'el', cut, null, 10)).map((row) => pastListRecord(row, 'el'));
    // Thirteen past bookings are listed, so the first page is full and its tenth row gives
    // `past_next`.
    expect(res.body).toBe(JSON.stringify({ status: 'success', data: { future, past, past_next: past[9].id } }));
  });

  it.each(LANGS)('gives a diary day the builder’s records, photos signed alike (%s)', async (lang) => {
    await fixture();
    const { setup } = t.store;
    await setup.change('appointments', { start_datetime: '2030-03-05 14:00:00' }, { staff_complete: 1, staff_notes: 'Τόνος 7/1 "ζεστός"' });
    const [marked] = await setup.rows('appointments', { start_datetime: '2030-03-05 16:00:00' });
    await saveDiaryRecord(t.app.store, marked.id, marked.staff_notes, { imagespublic: 1, extraproducts: 0, booknextapp: 1 });
    // Customers whose names need no trimming, one with no last name.
    for (const [email, first, last, start] of [
      ['admin@example.com', 'Anna', 'Λάμπρου', '2030-03-05 12:00:00'],
      ['staff@example.com', 'Solo', '', '2030-03-05 15:00:00'],
    ]) {
      // With the first and last name as the two ends, Anna's passes untrimmed, while the empty
      // last name has no code point and falls to the full trim.
      const user = await customerId(t.store, email);
      await setup.change('users', { id: user }, { first_name: first, last_name: last });
      await setup.change('appointments', { start_datetime: start }, { customer_id: user });
    }
    const store = t.app.store;
    const origin = 'http://salon.test:8100';
    const currency = await store.settings.currencySign();
    // Both sides sign with this one value, so the expiry and signature in the photo addresses can
    // agree.
    const photos = await photoSigning(store, t.clock.at);
    const built = JSON.stringify(
      (await store.diary.day(NIKOS, '2030-03-05', lang)).map((row) => diaryRecord(row, origin, currency, (stored) => signedPhoto(photos, origin, stored))),
    );
    // Seven of the eight bookings are Nikos's and two of those are cancelled, so more than five
    // means a cancelled one is listed as well.
    expect(JSON.parse(built).length).toBeGreaterThan(5);
    // Proves that a signed photo is really among the compared records.
    expect(built).toContain('/site/assets/images/photos/a.jpg?exp=');
    const json = await store.diary.dayJson(NIKOS, '2030-03-05', lang, { origin, currency, photos, minute: t.clock.at.getTime() });
    expect(json).toBe(built);
  });

  // No fixture is loaded, so each query finds no rows and must still write a valid empty array.
  it('answers an empty day and an empty history with empty lists', async () => {
    const store = t.app.store;
    const customer = await customerId(store);
    expect(await store.customerBookings.upcomingJson(customer, 'en', '2030-03-04 08:00:00', t.clock.at.getTime())).toBe('[]');
    expect(await store.customerBookings.pastPageJson(customer, 'en', '2030-03-04 08:00:00', null, 10)).toEqual({ list: '[]', next: null });
    expect(await store.diary.dayJson(NIKOS, '2030-03-05', 'en', { origin: '', currency: '', photos: await photoSigning(store, t.clock.at), minute: 0 })).toBe('[]');
  });
});
