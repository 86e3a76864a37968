import type { APIRequestContext, Page } from '@playwright/test';
import { test, expect, serverNow } from './fixtures';
import { settled, shownStill } from './settle';
import { demoAccount, newCustomer, sel, signIn as signInAs } from './bookingSteps';
import { rawKeysIn } from './rawKeys';
import { dayLabel } from '../src/languages/formats';

/**
 * The bookings screen, its detail and edit screens, against the demo salon: the seeded
 * customer has four past bookings at Kolonaki (the two latest not rated) and an upcoming
 * visit of root colour with Eleni and a blow-dry with Nikos whose deposit is not paid.
 * Tests run in file order on one database.
 */

const CUSTOMER = demoAccount('customer');
/**
 * These three are record ids in the demo salon, sent as service_id, provider_id and loc_id. They
 * must agree with its seed data, as must the names the tests look for on screen.
 */
const ROOT_COLOUR = 5;
const ELENI = 3;
const KOLONAKI = 1;

/**
 * Ionic keeps earlier pages in the DOM, so a bare lookup could find the same element twice. The
 * locator is worked out anew on each use and so follows the app from page to page.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The rating prompt would come over every screen of these tests: it is answered "later" ten days ahead. */
test.beforeEach(async ({ page }) => {
  // The script runs on each load, and the check keeps a date already stored from being
  // overwritten. A test that removes the key therefore sees the prompt fall due until the next
  // load sets it again.
  await page.addInitScript(() => {
    if (!localStorage.getItem('rattingnextdate')) localStorage.setItem('rattingnextdate', new Date(Date.now() + 10 * 86_400_000).toString());
  });
});

/** Signs a demo account in from the home screen (the demo customer unless told). */
const signIn = (page: Page, account = CUSTOMER) => signInAs(page, account);

/**
 * Expects the home screen to be showing, since it goes in through the tile there.
 */
async function openBookings(page: Page): Promise<void> {
  await page.locator(sel('home-BOOKINGS_APP')).click();
  await expect(page).toHaveURL(/\/menu\/bookings$/);
  await expect(shown(page).locator(sel('bookings-loading'))).toHaveCount(0);
}

/** Opens an ion-select and taps the option whose text contains `text` (or the first one); returns its text. */
async function choose(page: Page, select: string, text?: string | RegExp): Promise<string> {
  await page.locator(sel(select)).last().click();
  const options = page.locator('ion-select-popover ion-item');
  await expect(options.first()).toBeVisible();
  const option = text === undefined ? options.first() : options.filter({ hasText: text }).first();
  // The label is read before the tap, because the list is gone afterwards.
  const label = (await option.innerText()).trim();
  await option.click();
  // Waiting for the list to close keeps the next call from finding the options of this one.
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
  return label;
}

/** Opens the date picker from `row` and takes the first day it offers; returns its date string. */
async function pickFirstDay(page: Page, row: string, after = ''): Promise<string> {
  await page.locator(sel(row)).last().click();
  const picker = page.locator(sel('date-picker'));
  await expect(picker).toBeVisible();
  const days = picker.locator('[data-selectable="true"]');
  await expect(days.first()).toBeVisible();
  // The days are taken in the order the picker draws them, among those it shows on opening; it is
  // not paged on to a later month.
  for (const day of await days.all()) {
    const key = ((await day.getAttribute('data-test')) ?? '').replace('date-picker-day-', '');
    // Date strings written year first compare as text in the order of time. The comparison is
    // strict, so the day given as after is itself passed over, while the default empty string lets
    // the first day through.
    if (key > after) {
      await day.click();
      await expect(picker).toBeHidden();
      return key;
    }
  }
  // Failing here names the cause; returning nothing would surface later as a puzzling mismatch.
  throw new Error(`no day after ${after}`);
}

/**
 * Posts straight to the server, past the app's screens. The HTTP status is not looked at, so
 * callers that care must check the status field of the body; without a token the call goes out as
 * a guest's.
 */
async function api(request: APIRequestContext, method: string, data: unknown, token?: string) {
  const res = await request.post(`/api/${method}`, {
    data,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return res.json();
}

/**
 * Signs in through the API alone, leaving the page's own session as it is, so a test can act as
 * one customer on screen and another in its calls.
 */
const tokenOf = async (request: APIRequestContext, account: { email: string; password: string }) =>
  (await api(request, 'userLogin', account)).data.token as string;

/** Start times Eleni has free for a root colour on `date`, as the booking screen would offer them. */
const eleniTimes = async (request: APIRequestContext, date: string) =>
  (await api(request, 'bookServicesTimes', { service_id: ROOT_COLOUR, provider_id: ELENI, loc_id: KOLONAKI, selected_date: date }))
    .available_hours as string[];

const MEN_CUT = 2;
const MARIA = 1;
const NIKOS = 2;

const menCutTimes = async (request: APIRequestContext, staff: number, date: string) =>
  (await api(request, 'bookServicesTimes', { service_id: MEN_CUT, provider_id: staff, loc_id: KOLONAKI, selected_date: date })).available_hours as string[];

/** The first day from `ahead` days on with times at which both Maria and Nikos are free for a men's cut, two of them an hour apart. */
async function menCutDay(request: APIRequestContext, ahead: number): Promise<{ day: string; times: string[] }> {
  for (let days = ahead; days < ahead + 30; days++) {
    const day = new Date(serverNow().getTime() + days * 86_400_000).toLocaleDateString('en-CA', { timeZone: 'Europe/Athens' });
    const nikos = new Set(await menCutTimes(request, NIKOS, day));
    const times = (await menCutTimes(request, MARIA, day)).filter((t) => nikos.has(t));
    if (times.length > 1 && times[times.length - 1] >= `${String(Number(times[0].slice(0, 2)) + 1).padStart(2, '0')}${times[0].slice(2)}`) return { day, times };
  }
  throw new Error('no day with common free times');
}

/** Books a men's cut for the customer with a staff member; the booking's id. */
async function menCut(request: APIRequestContext, token: string, staff: number, day: string, time: string): Promise<number> {
  const booked = await api(
    request,
    'submitBookingToken',
    { id_services: MEN_CUT, id_users_provider: staff, start_datetime: `${day} ${time}:00`, loc_id: KOLONAKI, notes: '' },
    token,
  );
  expect(booked.status, JSON.stringify(booked)).toBe('success');
  const future: { id: number; start_datetime: string; staff_name: string }[] = (await api(request, 'getUserAppointments', {}, token)).data.future;
  return future.find((r) => r.start_datetime.startsWith(`${day} ${time}`))!.id;
}

/** The times the edit screen is offered for moving booking `id` on `day`. */
const manageTimes = async (request: APIRequestContext, token: string, id: number, day: string) =>
  (await api(request, 'bookServicesTimes', { manage_mode: true, appointment_id: id, selected_date: day, service_id: MEN_CUT, provider_id: MARIA, loc_id: KOLONAKI }, token))
    .available_hours as string[];

/**
 * Works on the alert on top, and remembers its first line before closing it so that it can tell
 * this alert from one that comes straight after.
 */
async function confirmPopup(page: Page, button: RegExp): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await expect(alert).toBeVisible();
  const text = (await alert.locator('.alert-message').innerText()).split('\n')[0];
  await alert.getByRole('button', { name: button }).click();
  // A notice may follow at once: this popup is gone once no alert says its first line.
  await expect(page.locator('ion-alert').filter({ hasText: text })).toHaveCount(0);
}

test.describe('my bookings', () => {
  test('a guest’s visit of two services shows grouped with its deposit not paid, until it is paid from the list', async ({ page, context }) => {
    await page.goto('/menu/home');
    await page.locator(sel('home-BOOK_APP')).click();
    await choose(page, 'book-site', 'Glyfada');
    await choose(page, 'book-category', 'Facials');
    await choose(page, 'book-service', 'Classic facial');
    await page.locator('.staff-card[data-test^="book-staff-"]').filter({ hasText: 'Katerina' }).first().click();
    await page.locator(sel('book-add-service')).click();
    await choose(page, 'book-row-0-category', 'Waxing');
    await choose(page, 'book-row-0-service', 'Underarm wax');
    await page.locator(sel('book-row-0')).locator('[data-test^="book-row-0-staff-"]').first().click();
    await pickFirstDay(page, 'book-date');
    // On the phone these tests emulate, the time list opens by itself.
    const options = page.locator('ion-select-popover ion-item');
    await expect(options.first()).toBeVisible();
    await options.first().click();
    for (const [field, value] of [
      ['book-first-name', 'Visit'],
      ['book-last-name', 'Guest'],
      ['book-phone', '+30 690 555 6666'],
      ['book-email', `visit-${Date.now()}@example.com`],
      ['book-password', 'visitpass1'],
      ['book-cnf-password', 'visitpass1'],
    ]) {
      await page.locator(`${sel(field)} input`).fill(value);
    }
    for (const box of ['book-terms-consent', 'book-contact-consent', 'book-covid']) await page.locator(sel(box)).click();

    // The payment window is closed without paying: the bookings screen follows.
    const paymentPage = context.waitForEvent('page');
    await page.locator(sel('book-submit')).click();
    await (await paymentPage).close();
    await expect(page).toHaveURL(/\/menu\/bookings/, { timeout: 20_000 });
    await expect(page.locator('ion-alert')).toContainText('not completed');
    await confirmPopup(page, /ok/i);

    const visit = shown(page).locator(sel('bookings-visit'));
    await expect(visit).toHaveCount(1);
    await expect(visit.locator(sel('bookings-upcoming'))).toHaveCount(2);
    await expect(visit.locator(sel('bookings-service'))).toHaveText(['Classic facial', 'Underarm wax']);
    await expect(visit.locator(sel('bookings-deposit'))).toContainText('10.00');
    await expect(visit.locator(sel('bookings-deposit-not-paid'))).toBeVisible();
    await expect(visit.locator(sel('bookings-timeleft'))).toBeVisible();
    await page.screenshot({ path: 'test-results/my-bookings-unpaid.png' });

    const payPage = context.waitForEvent('page');
    await visit.locator(sel('bookings-paynow')).click();
    const pay = await payPage;
    await expect(pay).toHaveURL(/\/auth\/paynow\//);
    await pay.getByRole('button', { name: /pay/i }).first().click();
    await expect(visit.locator(sel('bookings-deposit-not-paid'))).toHaveCount(0, { timeout: 20_000 });
    await expect(visit.locator(sel('bookings-paynow'))).toHaveCount(0);
    await expect(visit.locator(sel('bookings-deposit'))).toContainText('10.00');
    await page.screenshot({ path: 'test-results/my-bookings-paid.png' });
  });

  test('inside the change notice the edit button opens nothing and says once why, with the salon’s phone to call', async ({ page }) => {
    // The seeded visit, as the server marks it once the change notice has begun.
    await page.route('**/api/getUserVisit', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      for (const r of body.data?.bookings ?? []) r.changeable = 0;
      await route.fulfill({ response, json: body });
    });
    await signIn(page);
    await openBookings(page);
    await shown(page).locator(sel('bookings-visit')).filter({ hasText: 'Root colour' }).locator(sel('bookings-open-visit')).first().click();
    await expect(shown(page).locator(sel('booking-upcoming')).first()).toBeVisible();
    await shown(page).locator(sel('booking-edit')).click();
    await shown(page).locator(sel('booking-edit')).click();
    await expect(page).toHaveURL(/\/menu\/bookingdetail\//);
    await expect(shown(page).locator(sel('booking-too-late'))).toHaveCount(1);
    await expect(shown(page).locator(sel('booking-call'))).toHaveAttribute('href', /^tel:\+?\d+$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await shown(page).locator(sel('booking-too-late')).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/my-bookings-too-late.png' });
  });

  test('the rating prompt waits while a payment window is open and while its outcome is shown', async ({ page, context, request }) => {
    const customer = await tokenOf(request, CUSTOMER);
    let start = '';
    for (let ahead = 4; ahead < 24 && !start; ahead++) {
      const day = new Date(Date.now() + ahead * 86_400_000).toISOString().slice(0, 10);
      const free = await eleniTimes(request, day);
      if (free.length > 2) start = `${day} ${free[free.length - 2]}:00`;
    }
    const booked = await api(
      request,
      'submitBookingToken2',
      { no_services: 1, multitype: 'oneafter', service_id1: ROOT_COLOUR, provider_id1: ELENI, loc_id: KOLONAKI, start_datetime: start, deposit_type: 'deposit', notes: '' },
      customer,
    );
    expect(booked.status, JSON.stringify(booked)).toBe('success');
    await signIn(page);
    await page.locator(sel('home-BOOKINGS_APP')).click();
    const visit = shown(page).locator(sel('bookings-visit')).filter({ has: page.locator(sel('bookings-paynow')) }).first();
    const payPage = context.waitForEvent('page');
    await visit.locator(sel('bookings-paynow')).click();
    const pay = await payPage;
    // The prompt falls due while the window is open: the list reloads when it closes, and the prompt
    // would come over the payment's outcome.
    await page.evaluate(() => localStorage.removeItem('rattingnextdate'));
    await pay.close();
    const alerts = page.locator('ion-alert');
    await expect(alerts.first()).toContainText('not completed');
    // The list's reload has found the prompt due (it notes that before it waits for a quiet screen):
    // it still waits behind the outcome.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('isAppRatedByUser'))).toBe('true');
    await settled(page);
    await expect(alerts).toHaveCount(1);
    await page.screenshot({ path: 'test-results/my-bookings-payment-outcome-alone.png' });
    await confirmPopup(page, /ok/i);
    await expect(page.locator('ion-alert')).toContainText('App Review');
    await confirmPopup(page, /later/i);
    await api(request, 'cancelAppointment', { id: (await api(request, 'getUserAppointments', {}, customer)).data.future.find((r: { start_datetime: string }) => r.start_datetime === start).id }, customer);
  });

  test('a reload while the payment window is open says on the next start how the order stands', async ({ page, context, request }) => {
    const account = await newCustomer(page, 'Reloaded');
    const customer = await tokenOf(request, account);
    let start = '';
    for (let ahead = 5; ahead < 30 && !start; ahead++) {
      const day = new Date(Date.now() + ahead * 86_400_000).toISOString().slice(0, 10);
      const free = await eleniTimes(request, day);
      if (free.length > 1) start = `${day} ${free[1]}:00`;
    }
    const booked = await api(
      request,
      'submitBookingToken2',
      { no_services: 1, multitype: 'oneafter', service_id1: ROOT_COLOUR, provider_id1: ELENI, loc_id: KOLONAKI, start_datetime: start, deposit_type: 'deposit', notes: '' },
      customer,
    );
    expect(booked.status, JSON.stringify(booked)).toBe('success');
    await openBookings(page);
    const payNow = shown(page).locator(sel('bookings-paynow')).first();

    // Not paid: the window is still open when the app's page is reloaded.
    let payPage = context.waitForEvent('page');
    await payNow.click();
    await expect(await payPage).toHaveURL(/\/auth\/paynow\//);
    await page.reload();
    await expect(page.locator('ion-alert')).toContainText('The payment was not completed');
    await confirmPopup(page, /ok/i);
    // Told once: a further reload asks nothing.
    await page.reload();
    await expect(shown(page).locator(sel('bookings-paynow')).first()).toBeVisible();
    // Whatever the start asks the server has been answered and drawn.
    await page.waitForLoadState('networkidle');
    await settled(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Paid while the app's page reloads: the next start says so.
    payPage = context.waitForEvent('page');
    await shown(page).locator(sel('bookings-paynow')).first().click();
    await payPage;
    const paid = await request.post(`/auth/paynow/${booked.order_id}/pay`, { form: { token: customer, lang: 'english' }, maxRedirects: 0 });
    expect(paid.status()).toBe(303);
    await page.reload();
    await expect(page.locator('ion-toast')).toContainText('Order submitted successfully!');
    await page.screenshot({ path: 'test-results/my-bookings-paid-after-reload.png' });
  });

  test('the seeded customer rates a past booking in the list, and its stars then stay as given', async ({ page }) => {
    await signIn(page);
    await openBookings(page);
    const past = shown(page).locator(sel('bookings-past'));
    await expect(past).toHaveCount(4);
    const latest = past.first();
    await expect(latest.locator('button.star.live')).toHaveCount(5);
    await latest.locator(sel('bookings-star-3')).click();
    await expect(latest.locator('button.star.live')).toHaveCount(0);
    // The rating was taken by the server: a fresh load shows it, and the stars no longer react.
    await page.reload();
    await expect(shown(page).locator(sel('bookings-past'))).toHaveCount(4);
    const again = shown(page).locator(sel('bookings-past')).first();
    await expect(again.locator('button.star')).toHaveCount(5);
    await expect(again.locator('button.star.live')).toHaveCount(0);
    await expect(again.locator('button.star[disabled]')).toHaveCount(5);
    await expect(again.locator('[data-filled="yes"]')).toHaveCount(3);
    // Each star is named by its number of five, and the one given is the checked one.
    await expect(again.getByRole('radio', { name: '3 of 5 stars' })).toBeChecked();
    await expect(again.getByRole('radio', { name: '5 of 5 stars' })).not.toBeChecked();
    await again.locator(sel('bookings-star-5')).click({ force: true });
    await expect(page).toHaveURL(/\/menu\/bookings$/);
    await expect(again.locator('[data-filled="yes"]')).toHaveCount(3);
    // The one rated earlier with stars alone and the one with a review are fixed too.
    await expect(shown(page).locator(sel('bookings-past')).nth(2).locator('[data-filled="yes"]')).toHaveCount(4);
    await page.screenshot({ path: 'test-results/my-bookings-rated.png' });
  });

  test('a past booking is reviewed once from its detail', async ({ page }) => {
    await signIn(page);
    await openBookings(page);
    // The second latest past booking, a fringe trim with Nikos, has neither stars nor review.
    await shown(page).locator(sel('bookings-past')).nth(1).click();
    await expect(page).toHaveURL(/\/menu\/bookingdetail\/past\//);
    const detail = shown(page).locator(sel('booking-past'));
    await expect(detail).toContainText('Fringe trim');
    await detail.locator(sel('star-4')).click();
    await detail.locator(`${sel('review-text')} textarea`).fill('Quick and <b>neat</b>.');
    await detail.locator(sel('review-submit')).click();
    await expect(page.locator('ion-alert, ion-toast').first()).toBeVisible();
    await expect(detail.locator(sel('review-form'))).toHaveCount(0);
    await page.screenshot({ path: 'test-results/my-bookings-reviewed.png' });

    // From a fresh list the review is there, drawn as typed, and cannot be given again.
    await page.goto('/menu/home');
    await openBookings(page);
    const entry = shown(page).locator(sel('bookings-past')).nth(1);
    await expect(entry.locator('[data-filled="yes"]')).toHaveCount(4);
    await entry.click();
    const reopened = shown(page).locator(sel('booking-past'));
    await expect(reopened).toContainText('Quick and <b>neat</b>.');
    await expect(reopened.locator(sel('review-form'))).toHaveCount(0);
    await expect(reopened.locator(sel('star-1'))).toBeDisabled();
    await expect(reopened.locator('[data-filled="yes"]')).toHaveCount(4);
    await expect(reopened.getByRole('radio', { name: '4 of 5 stars' })).toBeChecked();
  });

  test('"book again" reaches the times of the first free day with the earlier choices in place', async ({ page }) => {
    await signIn(page);
    await openBookings(page);
    // The latest past booking: a blow-dry with Nikos at Kolonaki.
    await shown(page).locator(sel('bookings-past')).first().click();
    await shown(page).locator(sel('book-again')).click();
    await expect(page).toHaveURL(/\/menu\/book$/);
    const options = page.locator('ion-select-popover ion-item');
    await expect(options.first()).toBeVisible();
    await page.screenshot({ path: 'test-results/my-bookings-book-again.png' });
    const time = (await options.first().innerText()).trim();
    await options.first().click();
    await expect(page.locator('ion-select-popover')).toHaveCount(0);
    const form = page.locator(sel('book-form'));
    await expect(form.locator(sel('book-site'))).toContainText('Kolonaki');
    await expect(form.locator(sel('book-category'))).toContainText('Styling');
    await expect(form.locator(sel('book-service'))).toContainText('Blow-dry');
    await expect(form.locator('.staff-card.chosen')).toContainText('Nikos');
    await expect(form.locator(sel('book-date-value'))).toHaveAttribute('data-date', /^\d{4}-\d{2}-\d{2}$/);
    await expect(form.locator(sel('book-time'))).toContainText(time);
  });

  test('another customer sees none of the demo customer’s bookings and can change none of them', async ({ page, request }) => {
    const customer = await tokenOf(request, CUSTOMER);
    // The minutes left to pay count down while the test runs: everything else must stay as it was.
    const unchanged = async () => {
      const { future, past } = (await api(request, 'getUserAppointments', {}, customer)).data;
      return { future: future.map((r: Record<string, unknown>) => ({ ...r, deposit_minsleft: null })), past };
    };
    const before = (await api(request, 'getUserAppointments', {}, customer)).data;
    const stillBefore = await unchanged();
    const upcoming = before.future.find((r: { deleted: number }) => r.deleted === 0);
    // Stars without a review: a review with the same stars would be taken from its own customer.
    const past = before.past.find((r: { review_stars: number; review_comment: string }) => r.review_stars > 0 && r.review_comment === '');

    // A customer of their own, with no bookings (the admin books in the booking tests).
    const other = { email: `other-${Date.now()}@example.com`, password: 'otherpass1' };
    const registered = await api(request, 'userRegister', { first_name: 'Other', last_name: 'Customer', phone: '+30 690 777 8888', ...other });
    expect(registered.status).toBe('success');
    await signIn(page, other);
    await openBookings(page);
    await expect(shown(page).locator(sel('bookings-no-upcoming'))).toBeVisible();
    await expect(shown(page).locator(sel('bookings-no-past'))).toBeVisible();

    // Even with the booking's own address, the server gives nothing of it.
    for (const address of [`/menu/editbooking/${upcoming.id}`, `/menu/bookingdetail/upcoming/${upcoming.id}`, `/menu/bookingdetail/past/${past.id}`]) {
      await page.goto(address);
      await expect(shown(page).locator(sel('not-found'))).toBeVisible();
      await expect(shown(page)).not.toContainText(upcoming.service_name);
    }

    const stranger = await tokenOf(request, other);
    for (const [method, data] of [
      ['updateAppointment', { id: upcoming.id, start_datetime: upcoming.start_datetime }],
      ['cancelAppointment', { id: upcoming.id, multiple_id: upcoming.multiple_id }],
      ['reviewAppointment', { id: past.id, review_stars: past.review_stars, review_comment: 'Not my booking' }],
    ] as const) {
      const reply = await api(request, method, data, stranger);
      expect(reply.status, method).toBe('error');
      expect(reply.error, method).toBeTruthy();
    }
    expect(await unchanged()).toEqual(stillBefore);
  });

  test('in Greek the bookings, detail and edit screens show no raw key', async ({ page }) => {
    const rawKeys = async (where = shown(page)) => {
      await settled(page);
      const text = await where.evaluate((el) => (el as HTMLElement).innerText);
      return rawKeysIn(text);
    };
    await page.addInitScript(() => localStorage.setItem('kit_language', 'el'));
    await signIn(page);
    await openBookings(page);
    await expect(shown(page).locator(sel('bookings-past')).first()).toBeVisible();
    expect(await rawKeys(), 'bookings').toEqual([]);
    await page.screenshot({ path: 'test-results/my-bookings-greek.png' });
    await shown(page).locator(sel('bookings-past')).last().click();
    await expect(shown(page).locator(sel('booking-past'))).toBeVisible();
    expect(await rawKeys(), 'past detail').toEqual([]);
    await page.goBack();
    await shown(page).locator(sel('bookings-open-visit')).first().click();
    await expect(shown(page).locator(sel('booking-upcoming')).first()).toBeVisible();
    expect(await rawKeys(), 'upcoming detail').toEqual([]);
    await shown(page).locator(sel('booking-edit')).click();
    await expect(page.locator(sel('edit-heading'))).toBeVisible();
    expect(await rawKeys(page.locator(sel('edit-booking'))), 'edit booking').toEqual([]);
    await page.screenshot({ path: 'test-results/my-bookings-greek-edit.png' });
  });

  test('an upcoming visit is moved to a free time, which frees the old one, and is then cancelled', async ({ page, request }) => {
    await signIn(page);
    await openBookings(page);
    // The seeded visit (the booking tests may have added others of the demo customer).
    const seeded = () => shown(page).locator(sel('bookings-visit')).filter({ hasText: 'Root colour' });
    const visit = seeded();
    await expect(visit).toHaveCount(1);
    await expect(visit.locator(sel('bookings-service'))).toHaveText(['Root colour', 'Blow-dry']);

    const customer = await tokenOf(request, CUSTOMER);
    type Booking = { service_name: string; multiple_id: number | null; start_datetime: string; deleted: number };
    // The seeded visit's id, taken once: a Root colour booked and cancelled by an earlier test may come first once the visit moves.
    let visitId: number | null | undefined;
    const ofVisit = async () => {
      const future: Booking[] = (await api(request, 'getUserAppointments', {}, customer)).data.future;
      visitId ??= future.find((r) => r.service_name === 'Root colour' && r.deleted === 0)!.multiple_id;
      return future.filter((r) => r.multiple_id === visitId);
    };
    const [colour] = await ofVisit();
    const oldDay = colour.start_datetime.slice(0, 10);
    const oldTime = colour.start_datetime.slice(11, 16);
    expect(await eleniTimes(request, oldDay)).not.toContain(oldTime);

    await visit.locator(sel('bookings-open-visit')).first().click();
    await expect(page).toHaveURL(/\/menu\/bookingdetail\/upcoming\//);
    await expect(shown(page).locator(sel('booking-upcoming'))).toHaveCount(2);
    await shown(page).locator(sel('booking-edit')).click();
    await expect(page).toHaveURL(/\/menu\/editbooking\//);
    await expect(page.locator(sel('edit-staff'))).toContainText('Eleni');

    // A day after the visit's own.
    const newDay = await pickFirstDay(page, 'edit-date', oldDay);
    await expect(page.locator(sel('edit-date-value'))).toHaveAttribute('data-date', newDay);
    await expect(page.locator(sel('edit-loading-times'))).toHaveCount(0);
    const newTime = await choose(page, 'edit-time');
    await page.screenshot({ path: 'test-results/my-bookings-edit.png' });
    // Both services of the visit, each with its time now and after the move.
    await expect(page.locator(sel('edit-visit-line'))).toHaveCount(2);
    await expect(page.locator(sel('edit-visit-line')).nth(1)).toContainText('Blow-dry');
    await expect(page.locator(sel('edit-visit-after')).first()).toHaveText(`${dayLabel(newDay, 'en')} ${newTime}`);
    await page.locator(sel('edit-save')).click();
    await expect(page).toHaveURL(/\/menu\/bookings$/);
    // The notice names every service of the visit with its new time.
    const notice = page.locator('ion-alert');
    await expect(notice).toContainText('Your appointment has been updated');
    await expect(notice).toContainText(`Root colour: ${dayLabel(newDay, 'en')} ${newTime}`);
    await expect(notice).toContainText(new RegExp(`Blow-dry: ${dayLabel(newDay, 'en')} \\d{2}:\\d{2}`));
    await shownStill(notice);
    await page.screenshot({ path: 'test-results/my-bookings-moved-en.png' });
    await confirmPopup(page, /ok/i);

    const moved = await ofVisit();
    expect(moved.map((r: { start_datetime: string }) => r.start_datetime.slice(0, 16))).toEqual([
      `${newDay} ${newTime}`,
      expect.stringMatching(new RegExp(`^${newDay} `)),
    ]);
    expect(await eleniTimes(request, oldDay)).toContain(oldTime);
    expect(await eleniTimes(request, newDay)).not.toContain(newTime);
    const shownVisit = seeded();
    await expect(shownVisit).toHaveCount(1);
    await expect(shownVisit.locator(sel('bookings-upcoming')).first()).toContainText(newTime);

    // The detail shows the new time, also after a reload of its address.
    await shownVisit.locator(sel('bookings-open-visit')).first().click();
    await expect(page).toHaveURL(/\/menu\/bookingdetail\/upcoming\/\d+$/);
    await page.reload();
    await expect(shown(page).locator(sel('booking-upcoming')).first()).toContainText(newTime);

    // Cancelled in Greek: the notice names what was cancelled.
    await page.evaluate(() => localStorage.setItem('kit_language', 'el'));
    await page.reload();
    await expect(shown(page).locator(sel('booking-upcoming'))).toHaveCount(2);
    await shown(page).locator(sel('booking-cancel')).click();
    await confirmPopup(page, /ναι/i);
    await expect(page).toHaveURL(/\/menu\/bookings$/);
    const cancelledNotice = page.locator('ion-alert');
    await expect(cancelledNotice).toContainText('Το ραντεβού σας ακυρώθηκε');
    await expect(cancelledNotice).toContainText('Βαφή ρίζας');
    await shownStill(cancelledNotice);
    await page.screenshot({ path: 'test-results/my-bookings-cancelled-el.png' });
    await confirmPopup(page, /ok|εντάξει/i);
    await page.evaluate(() => localStorage.setItem('kit_language', 'en'));
    await expect(seeded()).toHaveCount(0);
    expect(await eleniTimes(request, newDay)).toContain(newTime);
    expect((await ofVisit()).map((r) => r.deleted)).toEqual([1, 1]);
    await page.screenshot({ path: 'test-results/my-bookings-cancelled.png' });
  });

  test('a cancel of a visit changed since it was shown cancels nothing, shows the visit as it now stands, and the next cancel goes through', async ({ page, request }) => {
    const account = await newCustomer(page, 'Stalecancel');
    const customer = await tokenOf(request, account);
    const { day, times } = await menCutDay(request, 6);
    const visit = await menCut(request, customer, MARIA, day, times[0]);
    await openBookings(page);
    await shown(page).locator(sel('bookings-visit')).first().locator(sel('bookings-open-visit')).first().click();
    await expect(shown(page).locator(sel('booking-upcoming'))).toContainText(times[0]);

    // Moved on another phone meanwhile.
    const moveTo = (await manageTimes(request, customer, visit, day)).find((t) => t !== times[0])!;
    expect((await api(request, 'updateAppointment', { id: visit, start_datetime: `${day} ${moveTo}:00` }, customer)).status).toBe('success');

    await shown(page).locator(sel('booking-cancel')).click();
    await confirmPopup(page, /yes/i);
    const refused = page.locator('ion-alert');
    await expect(refused).toContainText('This booking was changed since you opened it');
    await shownStill(refused);
    await page.screenshot({ path: 'test-results/my-bookings-cancel-stale.png' });
    await confirmPopup(page, /ok/i);
    await expect(shown(page).locator(sel('booking-upcoming'))).toContainText(moveTo);
    expect((await api(request, 'getUserAppointments', {}, customer)).data.future.map((r: { deleted: number }) => r.deleted)).toEqual([0]);

    await shown(page).locator(sel('booking-cancel')).click();
    await confirmPopup(page, /yes/i);
    await expect(page).toHaveURL(/\/menu\/bookings$/);
    await expect(page.locator('ion-alert')).toContainText('Your appointment has been cancelled');
    expect((await api(request, 'getUserAppointments', {}, customer)).data.future.map((r: { deleted: number }) => r.deleted)).toEqual([1]);
  });

  test('moving a visit offers no time at which the customer has another visit', async ({ page, request }) => {
    const account = await newCustomer(page, 'Twovisits');
    const customer = await tokenOf(request, account);
    // A day on which Maria and Nikos are both free at the same times.
    const { day, times } = await menCutDay(request, 3);
    const [first, other] = [times[0], times[times.length - 1]];
    await menCut(request, customer, MARIA, day, first);
    await menCut(request, customer, NIKOS, day, other);
    // Maria is free at the other visit's time: only the customer is not.
    expect(await menCutTimes(request, MARIA, day)).toContain(other);

    await openBookings(page);
    const visit = shown(page).locator(sel('bookings-visit')).filter({ hasText: 'Maria' });
    await visit.locator(sel('bookings-open-visit')).first().click();
    await shown(page).locator(sel('booking-edit')).click();
    await expect(page).toHaveURL(/\/menu\/editbooking\//);
    await page.locator(sel('edit-date')).click();
    const picker = page.locator(sel('date-picker'));
    await picker.locator(sel(`date-picker-day-${day}`)).click();
    await expect(picker).toBeHidden();
    await expect(page.locator(sel('edit-loading-times'))).toHaveCount(0);
    await page.locator(sel('edit-time')).click();
    const options = page.locator('ion-select-popover ion-item');
    await expect(options.first()).toBeVisible();
    const offered = (await options.allInnerTexts()).map((t) => t.trim());
    await settled(page);
    await page.screenshot({ path: 'test-results/my-bookings-move-own-visit.png' });
    expect(offered).not.toContain(other);
    expect(offered.length).toBeGreaterThan(0);
  });

  test('a paid visit cancelled in time: the question says the deposit is refunded, and the list then says the refund is due', async ({ page, request }) => {
    const customer = await tokenOf(request, CUSTOMER);
    // A root colour with Eleni on a free day at least three days ahead, its deposit paid.
    let start = '';
    for (let ahead = 3; ahead < 20 && !start; ahead++) {
      const day = new Date(Date.now() + ahead * 86_400_000).toISOString().slice(0, 10);
      const free = await eleniTimes(request, day);
      if (free.length) start = `${day} ${free[free.length - 1]}:00`;
    }
    expect(start).not.toBe('');
    const booked = await api(
      request,
      'submitBookingToken2',
      { no_services: 1, multitype: 'oneafter', service_id1: ROOT_COLOUR, provider_id1: ELENI, loc_id: KOLONAKI, start_datetime: start, deposit_type: 'deposit', notes: '' },
      customer,
    );
    expect(booked.status).toBe('success');
    const paid = await request.post(`/auth/paynow/${booked.order_id}/pay`, { form: { token: customer, lang: 'english' }, maxRedirects: 0 });
    expect(paid.status()).toBe(303);

    await signIn(page);
    await openBookings(page);
    const visit = shown(page)
      .locator(sel('bookings-visit'))
      .filter({ has: page.locator(sel('bookings-deposit')), hasText: 'Root colour' })
      .filter({ hasNot: page.locator(sel('bookings-deposit-not-paid')) });
    await expect(visit).toHaveCount(1);
    await visit.locator(sel('bookings-open-visit')).first().click();
    await shown(page).locator(sel('booking-cancel')).click();
    const question = page.locator('ion-alert');
    await expect(question).toContainText('The salon will refund the amount you paid.');
    await shownStill(question);
    await page.screenshot({ path: 'test-results/my-bookings-cancel-refund.png' });
    await confirmPopup(page, /yes/i);
    await expect(page).toHaveURL(/\/menu\/bookings$/);
    // The notice after the cancel says what becomes of the deposit.
    const notice = page.locator('ion-alert');
    await expect(notice).toContainText('Root colour');
    await expect(notice).toContainText('The salon will refund the amount you paid.');
    await confirmPopup(page, /ok/i);

    const cancelled = shown(page).locator(sel('bookings-cancelled-visit')).filter({ hasText: 'Root colour' });
    await expect(cancelled).toHaveCount(1);
    await expect(cancelled.locator(sel('bookings-deposit-outcome'))).toHaveText(/Cancelled · €10\.00:\s*refund due/);
    await page.screenshot({ path: 'test-results/my-bookings-refund-due.png' });
    // The order stays paid: what the salon owes is recorded beside it.
    expect((await api(request, 'getOrderStatus', { order_id: booked.order_id }, customer)).order_status).toBe('paid');
  });
});
