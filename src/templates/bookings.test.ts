// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import bookings from './bookings.vue';
import { testKit } from '@/kit/testKit';
import { provideKit } from '@/kit/useKit';
import { resetScreenModels } from '@/kit/screens';
import { greekTable } from '@/languages/greek';
import type { BookingRecord } from '@/my_bookings/bookings';
import type { RootValues } from '@/kit/root';

/**
 * A booking that stands alone unless multiple_id is given. The extra fields are spread last, so
 * they override the defaults, for example deposit_paid: 'no' over 'yes'.
 */
const upcoming = (id: number, multiple_id: unknown = null, more: BookingRecord = {}): BookingRecord => ({
  id,
  multiple_id,
  service_name: `Service ${id}`,
  staff_name: 'Maria',
  staff_image: '/maria.jpg',
  location: 'Kolonaki',
  date_formatted: '12 Mar 2026 10:00',
  order_total: '40.00',
  deposit_paid: 'yes',
  ...more,
});
/**
 * Has no review_stars by default, which makes it a booking that can still be rated.
 */
const past = (id: number, more: BookingRecord = {}): BookingRecord => ({ id, service_name: `Past ${id}`, order_total: '25.00', ...more });

/**
 * Passing null for future leaves the list request open, so the caller can look at the loading
 * state or send its own reply or failure. An array is answered at once.
 */
async function draw(future: BookingRecord[] | null, pastList: BookingRecord[] = [], root: Partial<RootValues> = {}, greek = false) {
  const t = testKit({ greek: greek ? greekTable : undefined });
  Object.assign(t.kit.root, { currenceVal: '&euro;', ...root });
  const w = mount(bookings, { global: { plugins: [IonicVue, provideKit(t.kit)] } });
  // The language is switched after the mount and before the list arrives, so the texts have to
  // follow a change on a screen that is already drawn.
  if (greek) await t.kit.i18n.use('el');
  if (future) t.api.lastOf('getUserAppointments').reply({ status: 'success', data: { future, past: pastList } });
  await flushPromises();
  return { ...t, w };
}
type Drawn = Awaited<ReturnType<typeof draw>>;
const all = (d: Drawn, name: string) => d.w.findAll(`[data-test="${name}"]`);
const one = (d: Drawn, name: string) => d.w.find(`[data-test="${name}"]`);

describe('bookings layout', () => {
  // The list model is kept outside the component, so without this a test could start with the
  // bookings loaded by the one before.
  beforeEach(() => resetScreenModels());

  it('shows a spinner and no "none" lines while the list loads', async () => {
    const d = await draw(null);
    expect(one(d, 'bookings-loading').exists()).toBe(true);
    // An unanswered request is not an empty list: saying "none" here would be wrong until the
    // server has replied.
    expect(one(d, 'bookings-no-upcoming').exists()).toBe(false);
    expect(one(d, 'bookings-no-past').exists()).toBe(false);
  });

  it('empty lists show both "none" lines', async () => {
    const d = await draw([], []);
    expect(one(d, 'bookings-no-upcoming').text()).toBe('No Upcoming bookings');
    expect(one(d, 'bookings-no-past').text()).toBe('No Past bookings');
  });

  it('a failed load shows only its failure and a retry, not the "none" lines', async () => {
    const d = await draw(null);
    d.api.lastOf('getUserAppointments').fail();
    await flushPromises();
    expect(one(d, 'bookings-failed').exists()).toBe(true);
    // After a failure nothing is known about the bookings, so neither list may claim to be empty.
    expect(one(d, 'bookings-no-upcoming').exists()).toBe(false);
    expect(one(d, 'bookings-no-past').exists()).toBe(false);
    await one(d, 'bookings-failed').find('ion-button').trigger('click');
    // of() returns all requests of that name: the failed first one and the one sent by the retry.
    expect(d.api.of('getUserAppointments')).toHaveLength(2);
  });

  it('draws one entry per visit, each booking of it inside, and opens the whole visit', async () => {
    // Bookings 1 and 3 belong together although one multiple_id is the number 7 and the other the
    // string '7', and although booking 2 stands between them. The visit takes the place of its
    // first booking, giving [1, 3] and then [2].
    const d = await draw([upcoming(1, 7), upcoming(2), upcoming(3, '7')]);
    const visits = all(d, 'bookings-visit');
    expect(visits.map((v) => v.findAll('[data-test="bookings-service"]').map((s) => s.text()))).toEqual([['Service 1', 'Service 3'], ['Service 2']]);
    expect(visits[0].find('img').attributes('src')).toBe('https://salon.test/maria.jpg');
    // Taps the second booking of the visit, which is id 3, yet the address carries id '1': any row
    // opens the visit under its first booking.
    await visits[0].findAll('[data-test="bookings-open-visit"]')[1].trigger('click');
    expect(d.nav.last!.params!.type).toBe('upcoming');
    expect(d.nav.last!.params!.id).toBe('1');
  });

  // The last booking of a visit decides whether it is shown. In the first case booking 2 is last
  // and deleted, so booking 1 disappears with it; in the second only booking 1 is deleted and both
  // stay. The flag may come as the number 1 or the string '1'.
  it.each([
    ['whose last booking is deleted is hidden whole', [upcoming(1, 4), upcoming(2, 4, { deleted: 1 }), upcoming(3)], [['Service 3']]],
    ['whose only deleted booking is not the last shows whole', [upcoming(1, 4, { deleted: '1' }), upcoming(2, 4)], [['Service 1', 'Service 2']]],
  ])('a visit %s', async (_, future, shown) => {
    const d = await draw(future);
    expect(all(d, 'bookings-visit').map((v) => v.findAll('[data-test="bookings-service"]').map((s) => s.text()))).toEqual(shown);
  });

  it.each([
    ['English', false, 'Cancelled · €12.50: refund due'],
    ['Greek', true, 'Ακυρώθηκε · €12.50: οφείλεται επιστροφή'],
  ])('a cancelled visit whose paid deposit is owed back says so (%s), and opens nothing', async (_, greek, line) => {
    const paidShare = { deleted: 1, deposit_paid: 'yes', deposit_outcome: 'refund_due' };
    // Starts without a list so that the cancelled bookings can be sent after the language is set.
    const d = await draw(null, [], {}, greek);
    d.api.lastOf('getUserAppointments').reply({
      status: 'success',
      data: { future: [upcoming(1, 4, { ...paidShare, paid: '10.00' }), upcoming(2, 4, { ...paidShare, paid: '2.50' }), upcoming(3, null, { deleted: 1 })], past: [] },
    });
    await flushPromises();
    expect(all(d, 'bookings-visit')).toHaveLength(0);
    const [entry, ...others] = all(d, 'bookings-cancelled-visit');
    // Booking 3 is deleted too, but has no refund due, so it gets no entry of its own.
    expect(others).toHaveLength(0);
    expect(entry.findAll('[data-test="bookings-service"]').map((s) => s.text())).toEqual(['Service 1', 'Service 2']);
    // The amount is the sum over the visit: 10.00 + 2.50 = 12.50. Line breaks from the template
    // are folded into single spaces before comparing.
    expect(entry.find('[data-test="bookings-deposit-outcome"]').text().replace(/\s+/g, ' ')).toBe(line);
    await entry.trigger('click');
    expect(d.nav.visits).toEqual([]);
  });

  it('every visit deleted: no entry, and no "none" line either', async () => {
    const d = await draw([upcoming(1, null, { deleted: 1 })]);
    expect(all(d, 'bookings-visit')).toHaveLength(0);
    // The server did send a booking, so the list is not empty even though nothing of it is drawn.
    expect(one(d, 'bookings-no-upcoming').exists()).toBe(false);
  });

  it('marks what is not paid and pays it without opening the visit', async () => {
    const d = await draw([
      upcoming(1, null, { deposit_type: 'fullamount', deposit_paid: 'no', deposit_orderid: 55, deposit_minsleft: 14 }),
      upcoming(2, null, { deposit_type: 'deposit', deposit_paid: 'no', deposit: '10.00', deposit_orderid: 56 }),
      upcoming(3, null, { deposit_type: 'deposit', deposit_paid: 'yes', deposit: '0.00' }),
    ]);
    // With 'fullamount' the price itself carries the NOT PAID mark and there is no deposit line;
    // with 'deposit' the mark moves to the deposit line and the price stays plain.
    const [full, deposit, paid] = all(d, 'bookings-upcoming');
    expect(full.find('[data-test="bookings-price"]').text()).toBe('€40.00 (NOT PAID)');
    expect(full.find('[data-test="bookings-deposit"]').exists()).toBe(false);
    expect(full.find('[data-test="bookings-timeleft"]').text()).toBe('Time left: 14 minutes');
    expect(deposit.find('[data-test="bookings-price"]').text()).toBe('€40.00');
    expect(deposit.find('[data-test="bookings-deposit"]').text()).toBe('€10.00 (NOT PAID)');
    // This booking has no deposit_minsleft, so no countdown is drawn, although it is still unpaid.
    expect(deposit.find('[data-test="bookings-timeleft"]').exists()).toBe(false);
    // A deposit of '0.00' is still shown: it is a non-empty string and not a missing value.
    expect(paid.find('[data-test="bookings-deposit"]').text()).toBe('€0.00');
    expect(paid.find('[data-test="bookings-paynow"]').exists()).toBe(false);

    await deposit.find('[data-test="bookings-paynow"]').trigger('click');
    // The order id, 56, goes into the payment address, not the booking id, 2. The button lies
    // inside an entry that opens on tap, so the next check makes sure the tap does not reach it.
    expect(d.platform.browser.last!.url).toContain('/auth/paynow/56?');
    expect(d.nav.visits).toEqual([]);
  });

  it('draws server texts as plain text; only the currency sign is markup', async () => {
    const d = await draw([upcoming(1, null, { service_name: '<img src=x onerror="alert(1)">Cut', order_total: '<b>9</b>' })], [
      past(2, { review_comment: '<script>x()</script>Nice' }),
    ]);
    expect(d.w.find('img[src="x"]').exists()).toBe(false);
    expect(one(d, 'bookings-service').text()).toBe('<img src=x onerror="alert(1)">Cut');
    // The sign comes from an entity and is decoded, while the amount next to it has to keep its
    // tags as visible text.
    expect(one(d, 'bookings-price').text()).toBe('€<b>9</b>');
    expect(d.w.find('script').exists()).toBe(false);
  });

  describe('past bookings', () => {
    // Reads the five stars in order as 'yes' or 'no'. It finds the first match for each star, so
    // it suits a list with one past booking.
    const filled = (d: Drawn) => [1, 2, 3, 4, 5].map((k) => one(d, `bookings-star-${k}`).attributes('data-filled'));

    it('a booking rated with three stars shows three filled, which do not react', async () => {
      const d = await draw([], [past(9, { review_stars: 3 })]);
      expect(filled(d)).toEqual(['yes', 'yes', 'yes', 'no', 'no']);
      await one(d, 'bookings-star-5').trigger('click');
      expect(d.api.of('reviewAppointment')).toHaveLength(0);
      expect(d.nav.visits).toEqual([]);
    });

    it('a booking not rated yet takes a tap on a star without opening the details', async () => {
      const d = await draw([], [past(9)]);
      await one(d, 'bookings-star-2').trigger('click');
      // A tap in the list sends the stars alone; a comment can be added on the detail screen.
      expect(d.api.lastOf('reviewAppointment').data).toEqual({ id: 9, review_stars: 2 });
      // The request has not been answered yet, so the stars fill at the tap and do not wait for
      // the server.
      expect(filled(d)).toEqual(['yes', 'yes', 'no', 'no', 'no']);
      expect(d.nav.visits).toEqual([]);
      await one(d, 'bookings-past').trigger('click');
      expect(d.nav.last).toEqual({ state: 'menu.bookingdetail', params: { type: 'past', id: '9' } });
    });

    it('draws every row\'s line icons and stars from the sprite: no toolkit icon but the add button\'s', async () => {
      const d = await draw([upcoming(1), upcoming(2, null, { deposit: '5.00', deposit_type: 'deposit' })], [past(9), past(8)]);
      expect(d.w.findAll('ion-icon')).toHaveLength(1);
      // The plain upcoming booking draws 5 sprite icons, the one with a deposit 6, and each of the
      // two past ones 5 plus 5 stars: 5 + 6 + 20 = 31. A new line icon in a row changes this sum.
      expect(d.w.findAll('.booking use')).toHaveLength(5 + 6 + 2 * (5 + 5));
    });

    it('asks for the next page near the end while one follows, and offers a retry when it fails', async () => {
      const t = testKit();
      const w = mount(bookings, { global: { plugins: [IonicVue, provideKit(t.kit)] } });
      t.api.lastOf('getUserAppointments').reply({ status: 'success', data: { future: [], past: [past(9)], past_next: 9 } });
      await flushPromises();
      const scroll = w.find('[data-test="bookings-past-scroll"]');
      // Reads the disabled property of the element, not an attribute, and looks the element up
      // again at each call so that the current state is seen.
      const armed = () => !(w.find('[data-test="bookings-past-scroll"]').element as HTMLElement & { disabled: boolean }).disabled;
      expect(armed()).toBe(true);
      // jsdom does no layout and so never scrolls; the event Ionic fires near the end is
      // dispatched by hand.
      scroll.element.dispatchEvent(new CustomEvent('ionInfinite'));
      // The past_next value of the last page, 9, comes back as past_after to ask for what follows
      // it.
      expect(t.api.lastOf('getUserAppointments').data).toEqual({ past_after: 9 });
      t.api.lastOf('getUserAppointments').fail();
      await flushPromises();
      // A failure switches the scroller off, so that further scrolling does not repeat the
      // request; the retry button takes over.
      expect(armed()).toBe(false);
      await w.find('[data-test="bookings-past-more-retry"]').trigger('click');
      t.api.lastOf('getUserAppointments').reply({ status: 'success', data: { past: [past(7)], past_next: null } });
      await flushPromises();
      // The second page is added to the first, so bookings 9 and 7 both stand. Its past_next of
      // null means nothing follows, which keeps the scroller off.
      expect(w.findAll('[data-test="bookings-past"]')).toHaveLength(2);
      expect(w.find('[data-test="bookings-past-more-failed"]').exists()).toBe(false);
      expect(armed()).toBe(false);
    });
  });

  // A missing setting counts as enabled; only zero, as a number or as a string, hides the button.
  it.each([
    [undefined, true],
    [1, true],
    [2, true],
    [0, false],
    ['0', false],
  ])('online booking %j: add button shown %s', async (enabled, shown) => {
    const d = await draw([], [], { appointmentsEnabled: enabled });
    expect(one(d, 'bookings-add').exists()).toBe(shown);
    if (shown) {
      await one(d, 'bookings-add').trigger('click');
      expect(d.nav.last!.state).toBe('menu.book');
    }
  });

  it('in Greek shows no raw translation key', async () => {
    const d = await draw(null, [], {}, true);
    d.api.lastOf('getUserAppointments').reply({
      status: 'success',
      data: { future: [upcoming(1, null, { deposit_type: 'deposit', deposit_paid: 'no', deposit: '5.00', deposit_orderid: 3, deposit_minsleft: 9 })], past: [] },
    });
    await flushPromises();
    const text = d.w.text();
    expect(text).toContain(greekTable.PAYNOW);
    expect(text).toContain(greekTable.APP_NOTPAID);
    // Matches capital words joined by an underscore, such as APP_NOTPAID left untranslated. A key
    // without an underscore, like PAYNOW, would slip through, which is why that text is checked by
    // its value above.
    expect(text).not.toMatch(/\b[A-Z][A-Z0-9]*_[A-Z0-9_]+\b/);
  });
});
