// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { IonicVue } from '@ionic/vue';
import { createMemoryHistory, createRouter } from 'vue-router';
import bookingdetails from './bookingdetails.vue';
import { testKit } from '@/kit/testKit';
import { provideKit } from '@/kit/useKit';
import { resetScreenModels } from '@/kit/screens';
import { bookingDetailParams as addressOf } from '@/my_bookings/bookingDetailCntrl';
import { pastCut, visit } from '@/my_bookings/testRecords';

/** A past record or a visit's records, as the server sends them for the detail. */
const bookingDetailParams = (item: unknown, type: 'past' | 'upcoming') => ({ item, type });

/**
 * Takes the record and type, has the server's answer ready, opens the matching address and mounts
 * the layout there. The screen therefore gets its record the way it does in the app, by address
 * and request, not as a prop.
 */
async function draw({ item, type }: { item: unknown; type: 'past' | 'upcoming' }) {
  const t = testKit();
  Object.assign(t.kit.root, { currenceVal: '&euro;', currentUrl: 'https://img.test' });
  // Registered before the mount, because the layout asks for the visit as soon as it is drawn. The
  // server always sends a list, so a single past record is wrapped while a visit goes through as
  // it is.
  t.api.auto.set('getUserVisit', { status: 'success', data: { type, bookings: Array.isArray(item) ? item : [item] } });
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ name: 'menu.bookingdetail', path: '/menu/bookingdetail/:type?/:id?', component: bookingdetails }],
  });
  // The address has to be settled before the mount, since the type and id are read from the route.
  // Without the await the layout could start with empty params.
  await router.push({ name: 'menu.bookingdetail', params: addressOf(item, type) });
  const w = mount(bookingdetails, { global: { plugins: [IonicVue, router, provideKit(t.kit)] } });
  await flushPromises();
  return { ...t, w };
}

type Drawn = Awaited<ReturnType<typeof draw>>;
const $ = (d: Drawn, name: string) => d.w.find(`[data-test="${name}"]`);
/**
 * Takes the label and value lines in document order. Comparing the whole list therefore checks the
 * order too, and that no unexpected line is drawn.
 */
const lines = (d: Drawn) => d.w.findAll('.line').map((l) => l.text());

describe('bookingdetails layout', () => {
  beforeEach(() => resetScreenModels());

  it('a past booking: its lines with label and value, the price after the currency sign', async () => {
    const d = await draw(bookingDetailParams({ ...pastCut, notes: 'Short', paid: '25.00', review_stars: 4, review_comment: 'Great' }, 'past'));
    expect($(d, 'booking-id').text()).toBe('Booking ID: 31');
    expect(lines(d)).toEqual([
      'Date: Mon 2 Nov 2026',
      'Time: 10:30',
      'Location: Kolonaki (210 555 0101)',
      'Service: Cut & Blow-dry',
      'Staff: Maria',
      'Price: €25.00',
      'Notes: Short',
      'Amount paid: €25.00',
      'Review: Great',
    ]);
    // The picture's address has the root's currentUrl in front, so it is loaded from the server
    // and not from the app.
    expect($(d, 'staff-picture').attributes('src')).toBe('https://img.test/img/maria.jpg');
  });

  it('a past booking without staff picture, staff, notes, amount paid or review shows none of those lines', async () => {
    // Each missing value has to remove its whole line, label included. An empty loc_phone also
    // takes the brackets with it: 'Kolonaki (210 555 0101)' becomes just 'Kolonaki'.
    const d = await draw(bookingDetailParams({ ...pastCut, staff_image: '', staff_name: null, loc_phone: '' }, 'past'));
    expect(lines(d)).toEqual(['Date: Mon 2 Nov 2026', 'Time: 10:30', 'Location: Kolonaki', 'Service: Cut & Blow-dry', 'Price: €25.00']);
    expect($(d, 'staff-picture').exists()).toBe(false);
    expect($(d, 'before-photo').exists()).toBe(false);
    expect($(d, 'after-photo').exists()).toBe(false);
  });

  it('draws every server text as plain text', async () => {
    const evil = '<img src=x onerror="window.hit=1">Cut';
    const d = await draw(bookingDetailParams({ ...pastCut, service_name: evil, notes: '<b>bold</b>' }, 'past'));
    expect(d.w.find('img[src="x"]').exists()).toBe(false);
    expect(d.w.find('b').exists()).toBe(false);
    // The tags stay readable as characters, which shows that the text is neither interpreted nor
    // stripped. The two checks before this one prove that no element came out of it.
    expect(lines(d)).toContain(`Service: ${evil}`);
    expect(lines(d)).toContain('Notes: <b>bold</b>');
  });

  it('live stars set the rating, and the typed review is sent with it', async () => {
    const d = await draw(bookingDetailParams(pastCut, 'past'));
    await $(d, 'star-3').trigger('click');
    // Choosing the third star fills the first three, so the number of filled stars equals the
    // rating.
    expect(d.w.findAll('[data-filled="yes"]')).toHaveLength(3);
    expect($(d, 'review-form').exists()).toBe(true);
    $(d, 'review-text').element.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'Nice cut' } }));
    await $(d, 'review-submit').trigger('click');
    // The star alone does not end the review: the rating of 3 goes out together with the typed
    // text when the form is submitted.
    expect(d.api.lastOf('reviewAppointment').data).toEqual({ id: 31, review_stars: 3, review_comment: 'Nice cut' });
    // The answer is given by hand, so the changes checked below come from the server's success.
    // The form then goes and the stars are locked, which prevents a second review of the same
    // booking.
    d.api.lastOf('reviewAppointment').reply({ status: 'success' });
    await flushPromises();
    expect($(d, 'review-form').exists()).toBe(false);
    expect($(d, 'star-1').attributes('disabled')).toBeDefined();
  });

  it('a past booking with a review shows its stars without reaction and no review box', async () => {
    // A rating with a comment is a finished review: the tap on star 5 leaves the two stars as they
    // are, and there is nothing left to write.
    const d = await draw(bookingDetailParams({ ...pastCut, review_stars: 2, review_comment: 'Fine' }, 'past'));
    await $(d, 'star-5').trigger('click');
    expect(d.w.findAll('[data-filled="yes"]')).toHaveLength(2);
    expect($(d, 'review-form').exists()).toBe(false);
  });

  it('a past booking rated in the list keeps its stars and offers the review box', async () => {
    // A rating without a comment is half a review. The stars are just as fixed as in a finished
    // one, but the box is offered so that the text can still be added.
    const d = await draw(bookingDetailParams({ ...pastCut, review_stars: 2 }, 'past'));
    await $(d, 'star-5').trigger('click');
    expect(d.w.findAll('[data-filled="yes"]')).toHaveLength(2);
    expect($(d, 'review-form').exists()).toBe(true);
  });

  it('offers book again on a past booking that names its site and service', async () => {
    const d = await draw(bookingDetailParams(pastCut, 'past'));
    await $(d, 'book-again').trigger('click');
    expect(d.nav.last).toEqual({ state: 'menu.book', params: undefined });
    // The second drawing needs a fresh registry, or the model of the first could supply its
    // booking. With loc_id null there is no site to book at again, so the button is left out.
    resetScreenModels();
    const bare = await draw(bookingDetailParams({ ...pastCut, loc_id: null }, 'past'));
    expect($(bare, 'book-again').exists()).toBe(false);
  });

  it('a visit of three bookings shows three blocks and one pair of edit and cancel buttons', async () => {
    // `visit` holds bookings 41 and 42; a copy of the second with id 43 makes the third. Each has
    // a block of its own, but the buttons appear once because they apply to the visit as a whole.
    const three = [...visit, { ...visit[1], id: 43, service_name: 'Nails' }];
    const d = await draw(bookingDetailParams(three, 'upcoming'));
    expect(d.w.findAll('[data-test="booking-upcoming"]')).toHaveLength(3);
    expect(d.w.findAll('[data-test="booking-edit"]')).toHaveLength(1);
    expect(d.w.findAll('[data-test="booking-cancel"]')).toHaveLength(1);
    expect(d.w.findAll('[data-test="booking-id"]').map((h) => h.text())).toEqual(['Booking ID: 41', 'Booking ID: 42', 'Booking ID: 43']);
    expect($(d, 'star-1').exists()).toBe(false);
    expect($(d, 'add-to-calendar').exists()).toBe(true);
  });

  it('edit and cancel act on the visit', async () => {
    const d = await draw(bookingDetailParams(visit, 'upcoming'));
    await $(d, 'booking-edit').trigger('click');
    expect(d.nav.last?.state).toBe('menu.editbooking');
    // The tap on edit was only recorded by the test's navigation, so the layout is still mounted
    // and cancel can be tried on the same drawing.
    await $(d, 'booking-cancel').trigger('click');
    await flushPromises();
    // The request names the first booking and the visit's multiple_id, which ties the bookings
    // together. The updated_at goes along as it was received with the record.
    expect(d.api.lastOf('cancelAppointment').data).toEqual({ id: 41, multiple_id: '9', updated_at: 7 });
  });

  it('while the record loads a spinner shows; a load without an answer offers a retry that loads again', async () => {
    // Does its own setup because draw would answer the request at once, and the loading state
    // would be over before it could be checked.
    const t = testKit();
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/x/:type?/:id?', component: bookingdetails }] });
    await router.push('/x/upcoming/41');
    const w = mount(bookingdetails, { global: { plugins: [IonicVue, router, provideKit(t.kit)] } });
    await flushPromises();
    expect(w.find('[data-test="detail-loading"]').exists()).toBe(true);
    // The first request fails without an answer, which turns the spinner into the retry button.
    // The tap on it sends a second request, and lastOf then means that one, so the reply below
    // reaches the new load.
    t.api.lastOf('getUserVisit').fail();
    await flushPromises();
    await w.find('[data-test="detail-retry"]').trigger('click');
    t.api.lastOf('getUserVisit').reply({ status: 'success', data: { type: 'upcoming', bookings: visit } });
    await flushPromises();
    expect(w.findAll('[data-test="booking-upcoming"]')).toHaveLength(2);
  });

  it('inside the change notice a tap on edit shows one note with the salon’s phone as a call link', async () => {
    // Every record of the visit is marked as no longer changeable, so the outcome does not depend
    // on which one the layout looks at.
    const d = await draw(bookingDetailParams(visit.map((r) => ({ ...r, changeable: 0 })), 'upcoming'));
    await $(d, 'booking-edit').trigger('click');
    await $(d, 'booking-edit').trigger('click');
    // Two taps still leave one note: a further tap must not stack a second copy. The empty visits
    // list below shows that neither tap opened the edit screen.
    expect(d.w.findAll('[data-test="booking-too-late"]')).toHaveLength(1);
    expect($(d, 'booking-call').attributes('href')).toBe('tel:2105550101');
    expect(d.nav.visits).toHaveLength(0);
  });

  it('a booking the server does not know shows the not-found frame with a way back', async () => {
    // An empty list stays as it is in draw, so the server's answer succeeds but holds no booking.
    // That is a different case from a failed load, which offers a retry.
    const d = await draw({ item: [], type: 'upcoming' });
    expect($(d, 'not-found').text()).toBe('Sorry, this page could not be found.');
    await $(d, 'not-found-back').trigger('click');
    expect(d.nav.backs).toBe(1);
  });
});
