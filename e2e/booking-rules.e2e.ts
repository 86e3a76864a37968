/*
 * Drives the booking screen through its special cases and checks when the submit button is held,
 * what a submit sends and where it leads. Where a test needs a differently configured salon or a
 * changed request, `page.route` alters the traffic before the screen opens, so one seeded salon
 * serves them all. The shared steps then fill the form from the top: site, category, service,
 * staff, day, time and boxes. That order matters, as the later fields depend on the earlier
 * choices. The time or amount a step returns is compared with what a later screen shows.
 */
import { test, expect } from './fixtures';
import { shownStill } from './settle';
import {
  choose,
  chooseFirstTime,
  expectSubmit,
  firstService,
  guestDetails,
  newCustomer,
  openBooking,
  pickFirstFreeDay,
  pickStaff,
  sel,
  signInHere,
  tick,
  withSwitches,
} from './bookingSteps';

/**
 * The booking screen's rules against the demo salon: no dead ends, nothing booked
 * without the consents asked, and no amount charged that the screen did not show.
 */
test.describe('booking rules', () => {
  // Checks both places a category can be chosen, the first row and an added one. The date field
  // appearing after the staff choice proves that the form is not waiting for a further row.
  test('an accompanying category without services at the site opens no empty row and holds back no dates', async ({ page }) => {
    // A salon whose Nails names Waxing to follow it; at Kolonaki Waxing has no services.
    await page.route('**/api/getBookableServicesList', async (route) => {
      // The real request is still made, so the reply stays the demo salon's own apart from the one
      // field changed below.
      const response = await route.fetch();
      const body = await response.json();
      // The field is a string with a list written in it, not an array, so the replacement keeps
      // that form.
      for (const c of body.services_cat) if (c.display_cat_name === 'Nails') c.accompanied_by = '[6]';
      await route.fulfill({ response, json: body });
    });
    // The route has to be in place by now: a list fetched earlier would reach the form unchanged.
    await openBooking(page);
    await choose(page, 'book-site', 'Kolonaki');
    await choose(page, 'book-category', 'Nails');
    await expect(page.locator(sel('book-row-0'))).toHaveCount(0);
    await choose(page, 'book-service', 'Manicure');
    await pickStaff(page, 'Sofia');
    await expect(page.locator(sel('book-date'))).toBeVisible();

    // The same from an added row: Nails there opens no third row, and the dates come.
    await page.locator(sel('book-add-service')).click();
    await choose(page, 'book-row-0-category', 'Nails');
    // Row numbers leave out the first row: the added second row is `book-row-0`, so a third would
    // be `book-row-1`.
    await expect(page.locator(sel('book-row-1'))).toHaveCount(0);
    await choose(page, 'book-row-0-service', 'Pedicure');
    // The prefix aims at the added row's cards. Without it the step would look for `book-staff-`
    // and tap a card of the first row again.
    await pickStaff(page, 'Sofia', 'book-row-0');
    await expect(page.locator(sel('book-date'))).toBeVisible();
    await page.screenshot({ path: 'test-results/booking-accompanying-none.png', fullPage: true });
  });

  test('in Greek, a booking with nothing to pay is confirmed with what, when, with whom and where', async ({ page }) => {
    await withSwitches(page, { isMultiBooking: '0' });
    await newCustomer(page, 'Ellinida');
    // Storage belongs to the site's origin, so this works only once the page is on the app, where
    // `newCustomer` leaves it. The `goto` after it loads the app anew with the language already
    // stored.
    await page.evaluate(() => localStorage.setItem('kit_language', 'el'));
    await page.goto('/menu/book');
    await expect(page.locator(sel('book-form'))).toBeVisible();
    await choose(page, 'book-site', 'Κολωνάκι');
    // Without a text `choose` takes the first option, so category and service need no Greek names
    // here.
    await choose(page, 'book-category');
    await choose(page, 'book-service');
    const staff = page.locator('.staff-card[data-test^="book-staff-"]').last();
    await staff.click();
    await expect(staff).toHaveClass(/chosen/);
    await pickFirstFreeDay(page);
    const time = await chooseFirstTime(page);
    // `count()` answers at once instead of waiting, so the box is ticked only if the form has
    // drawn it by now.
    if (await page.locator(sel('book-covid')).count()) await tick(page, 'book-covid');
    await page.locator(sel('book-submit')).click();
    await expect(page).toHaveURL(/\/menu\/bookings/);
    const confirmation = page.locator('ion-alert');
    await expect(confirmation).toContainText('Η κράτησή σας επιβεβαιώθηκε');
    // With the time 10:00 this matches "10:00 με", then a name of any length up to the comma, then
    // the site. The backslashes are doubled because the pattern is built from a string.
    await expect(confirmation).toContainText(new RegExp(`${time}\\s+με [^,]+, Κολωνάκι`));
    await shownStill(confirmation);
    await page.screenshot({ path: 'test-results/booking-confirmed-el.png' });
  });

  test('single-service form: a guest who ticks the COVID confirmation can book', async ({ page }) => {
    await withSwitches(page, { isMultiBooking: '0', appointmentsCovid: 1 });
    await openBooking(page);
    await firstService(page, 'Kolonaki', 'Haircuts', 'Fringe trim', 'Nikos');
    await pickFirstFreeDay(page);
    await chooseFirstTime(page);
    await guestDetails(page, 'Covid');
    // This form draws no consent boxes, so they cannot hold the button.
    await expect(page.locator(sel('book-terms-consent'))).toHaveCount(0);
    // Everything else is filled in by now, so the unticked box alone accounts for the held button,
    // and the tick below for its release.
    await expectSubmit(page, false);
    await tick(page, 'book-covid');
    await expectSubmit(page, true);
    await page.locator(sel('book-submit')).click();
    await expect(page).toHaveURL(/\/menu\/bookings/);
  });

  test('single-service form: a service with a deposit is booked without a payment the screen never showed', async ({ page, context }) => {
    await withSwitches(page, { isMultiBooking: '0', appointmentsCovid: 1 });
    const opened: string[] = [];
    // Listening starts before the first step, so a page opened at any point of the booking is
    // recorded, not just one opened by the submit.
    context.on('page', (p) => opened.push(p.url()));
    await newCustomer(page, 'Balayage');
    await openBooking(page);
    await firstService(page, 'Kolonaki', 'Colour', 'Balayage', 'Eleni');
    await pickFirstFreeDay(page);
    await chooseFirstTime(page);
    await tick(page, 'book-covid');
    await expect(page.locator(sel('book-payment'))).toHaveCount(0);
    // The pattern is anchored at both ends: a label with an amount in it fails.
    await expect(page.locator(sel('book-submit'))).toHaveText(/^\s*Book now\s*$/);
    await page.screenshot({ path: 'test-results/booking-single-deposit.png', fullPage: true });
    await page.locator(sel('book-submit')).click();
    await expect(page).toHaveURL(/\/menu\/bookings/);
    // The confirmation comes only where no payment page opens: the payment would have been opened before it.
    await expect(page.locator('ion-alert')).toContainText('Your booking is confirmed');
    expect(opened.filter((url) => url.includes('/auth/paynow/'))).toEqual([]);
  });

  test('multi-service form: a guest books only with both consents, which go with the booking', async ({ page }) => {
    // With the COVID box switched off, the two consents are the only boxes left to hold the
    // button.
    await withSwitches(page, { appointmentsCovid: 0 });
    await openBooking(page);
    // A plain string is matched anywhere and without regard to case, so "Men's cut" would also fit
    // "Women's cut". The anchored pattern takes only a name that begins with it.
    await firstService(page, 'Kolonaki', 'Haircuts', /^\s*Men's cut/, 'Nikos');
    await pickFirstFreeDay(page);
    await chooseFirstTime(page);
    await guestDetails(page, 'Consent');
    // The time alone releases nothing, nor does one box.
    await expectSubmit(page, false);
    await tick(page, 'book-terms-consent');
    await expectSubmit(page, false);
    await tick(page, 'book-contact-consent');
    await expectSubmit(page, true);
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // request.
    const sent = page.waitForRequest('**/api/submitBooking2');
    await page.locator(sel('book-submit')).click();
    expect((await sent).postDataJSON()).toMatchObject({ isContachTerms: true, isContachConsentTerms: true });
    await expect(page).toHaveURL(/\/menu\/bookings/);
  });

  test('a token the server no longer knows: the screen offers the sign-in and keeps the form', async ({ page }) => {
    const account = await newCustomer(page, 'Stale');
    await openBooking(page);
    await expect(page.locator(sel('book-guest'))).toHaveCount(0);
    await firstService(page, 'Kolonaki', 'Haircuts', /^\s*Men's cut/, 'Nikos');
    await pickFirstFreeDay(page);
    const time = await chooseFirstTime(page);
    await tick(page, 'book-covid');
    await expectSubmit(page, true);

    // The token is revoked meanwhile (as a sign-out on another device would).
    const token = await page.evaluate(() => localStorage.getItem('auth_token'));
    // The call goes past the app, whose storage keeps the old token. The screen therefore still
    // looks signed in until its next request is refused.
    expect((await page.request.post('/api/userLogout', { headers: { Authorization: `Bearer ${token}` } })).ok()).toBe(true);

    await page.locator(sel('book-submit')).click();
    await expect(page.locator(sel('book-signed-out'))).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator(sel('book-guest'))).toBeVisible();
    await expect(page.locator(sel('book-time'))).toContainText(time);
    await page.locator(sel('book-signed-out')).screenshot({ path: 'test-results/booking-signed-out.png' });

    await page.locator(sel('book-sign-in-again')).click();
    // `signIn` would start from the home screen and leave the form; this step fills the sign-in
    // screen already open, so the way back to the booking can be checked.
    await signInHere(page, account);
    await expect(page).toHaveURL(/\/menu\/book$/);
    await expect(page.locator(sel('book-guest'))).toHaveCount(0);
    await expect(page.locator(sel('book-signed-out'))).toHaveCount(0);
    await expect(page.locator(sel('book-time'))).toContainText(time);
    // No box is ticked again: the button is free only if the COVID tick survived the sign-in too.
    await expectSubmit(page, true);
    await page.locator(sel('book-submit')).click();
    await expect(page).toHaveURL(/\/menu\/bookings/);
  });

  test('a visit of a named stylist and "any staff": the payment page asks the amount the button showed', async ({ page, context }) => {
    // The form's rows offer named staff; the second row's choice goes to the server as "any staff".
    for (const method of ['bookServicesDates2', 'bookServicesTimes2', 'submitBookingToken2']) {
      // Days, times and booking are all changed alike, so the slot offered is one for the same
      // staff choice that is then booked.
      await page.route(`**/api/${method}`, (route) => {
        const data = route.request().postDataJSON() as Record<string, unknown>;
        // The spread comes first, so `provider_id2` overrides the form's value while the other
        // fields pass as sent.
        return route.continue({ postData: JSON.stringify({ ...data, provider_id2: 'any' }) });
      });
    }
    await newCustomer(page, 'Amount');
    await openBooking(page);
    // Colour names Haircuts and Styling to follow it: the second row opens by itself.
    await firstService(page, 'Kolonaki', 'Colour', 'Root colour', 'Eleni');
    await expect(page.locator(sel('book-row-0'))).toBeVisible();
    await choose(page, 'book-row-0-category', 'Haircuts');
    await choose(page, 'book-row-0-service', /^\s*Men's cut/);
    await pickStaff(page, 'Nikos', 'book-row-0');
    await pickFirstFreeDay(page);
    await chooseFirstTime(page);
    await tick(page, 'book-covid');

    const button = page.locator(sel('book-submit'));
    await expect(button).toContainText('Pay €10.00');
    await tick(page, 'book-pay-full');
    await expect(button).toContainText(/Pay €\d+\.\d\d/);
    // The group leaves out the word: "Pay €45.00" gives "€45.00", the form in which the line below
    // and the payment page are compared.
    const shown = /Pay (€\d+\.\d\d)/.exec(await button.innerText())![1];
    await expect(page.locator(sel('book-optional-line'))).toContainText(shown);
    await expectSubmit(page, true);
    await page.screenshot({ path: 'test-results/booking-any-staff-amount.png', fullPage: true });

    const paymentPage = context.waitForEvent('page');
    await button.click();
    const pay = await paymentPage;
    await expect(pay).toHaveURL(/\/auth\/paynow\//);
    // `toHaveText` with a string compares the whole text, so a different amount or anything added
    // to it fails.
    await expect(pay.locator(sel('amount'))).toHaveText(shown);
    await pay.screenshot({ path: 'test-results/booking-any-staff-payment.png' });
  });
});
