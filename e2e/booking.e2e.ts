/*
 * Books through the screen as a guest and as a customer, and follows each result to the payment
 * page, the confirmation, the server's list or a refusal. The shared steps return the day and time
 * they took, and later checks compare the screen and the server with these values. Bookings stay
 * on the server between tests, so the tests take the first free slot rather than a fixed one and
 * use fresh e-mail addresses for new accounts. New browser pages, such as the terms and the
 * payment, are awaited from before the click that opens them.
 */
import type { BrowserContext } from '@playwright/test';
import { test, expect, newContext } from './fixtures';
import { shownStill } from './settle';
import {
  bookingsOnServer,
  chooseFirstTime,
  demoAccount,
  choose,
  expectSubmit,
  firstService,
  newCustomer,
  openBooking,
  pickFirstFreeDay,
  sel,
  signIn,
  tick,
  typeInto,
} from './bookingSteps';

/**
 * Booking from the home screen against the demo salon (multi-service form,
 * COVID confirmation in use, deposits on some services).
 */

// A second account that books as a customer: the demo customer's own visits from the
// tests before would otherwise overlap the times a later test picks.
const ADMIN = demoAccount('admin');

test.describe('booking an appointment', () => {
  // Walks the whole guest path: the form starts with its button held, and ends with a payment made
  // in a second page while the first one moves on to the bookings.
  test('a guest books one service with a deposit, pays it and lands on the bookings screen', async ({ page, context }) => {
    await openBooking(page);
    await expect(page.locator(sel('book-login'))).toBeVisible();
    await expectSubmit(page, false);

    // A site that takes no online bookings is listed but cannot be chosen.
    await page.locator(sel('book-site')).click();
    const kifisia = page.locator('ion-select-popover ion-item').filter({ hasText: 'Kifisia' });
    await expect(kifisia).toContainText('online booking coming soon');
    // The item is only the frame; the radio inside it carries the disabled state.
    await expect(kifisia.locator('ion-radio')).toHaveAttribute('aria-disabled', 'true');
    // Escape closes the list once it has finished opening (and taken the focus).
    await expect(async () => {
      // Each round presses the key again and gives the list one second to go. A single press
      // during the opening could be lost, and the list must be gone before `firstService` opens it
      // anew.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-select-popover')).toHaveCount(0, { timeout: 1000 });
    }).toPass();

    await firstService(page, 'Glyfada', 'Facials', 'Classic facial', 'Katerina');
    await expect(page.locator(sel('book-service'))).toContainText('€40.00');

    await pickFirstFreeDay(page);
    await chooseFirstTime(page);

    await typeInto(page, 'book-first-name', 'Guest');
    await typeInto(page, 'book-last-name', 'Tester');
    await typeInto(page, 'book-phone', '+30 690 111 2222');
    // The time in milliseconds makes the address new on each run, so it does not meet an account
    // left by an earlier one.
    await typeInto(page, 'book-email', `guest-${Date.now()}@example.com`);
    await typeInto(page, 'book-password', 'guestpass1');
    await typeInto(page, 'book-cnf-password', 'guestpass1');

    // The service costs €40.00 but only the deposit is due now, so both this line and the button
    // must show €10.00.
    await expect(page.locator(sel('book-deposit-line'))).toContainText('€10.00');
    await expect(page.locator(sel('book-submit'))).toContainText('Pay €10.00');

    // The terms open in the in-app browser.
    const termsPage = context.waitForEvent('page');
    // The link may be drawn more than once, and a click needs a single match, hence `first()`.
    await page.locator(sel('book-terms-link')).first().click();
    const terms = await termsPage;
    await expect(terms).toHaveURL(/\/api\/terms/);
    await terms.close();

    await tick(page, 'book-terms-consent');
    await tick(page, 'book-contact-consent');
    await tick(page, 'book-covid');
    await expectSubmit(page, true);

    const paymentPage = context.waitForEvent('page');
    await page.locator(sel('book-submit')).click();
    const pay = await paymentPage;
    await expect(pay).toHaveURL(/\/auth\/paynow\//);
    await pay.getByRole('button', { name: /pay/i }).first().click();

    // This is the original page, not the payment page: it has to notice the payment and change
    // screens by itself, so it gets up to 20 seconds.
    await expect(page).toHaveURL(/\/menu\/bookings/, { timeout: 20_000 });
  });

  // One consent is left unticked before the reload, so the test can tell a box restored as it was
  // from one ticked regardless.
  test('a reload keeps the form: both service rows, day, time, guest details without the passwords, and the boxes', async ({ page }) => {
    await openBooking(page);
    await firstService(page, 'Glyfada', 'Facials', 'Classic facial', 'Katerina');
    await page.locator(sel('book-add-service')).click();
    await choose(page, 'book-row-0-category', 'Waxing');
    await choose(page, 'book-row-0-service', 'Underarm wax');
    const rowStaff = page.locator(sel('book-row-0')).locator('[data-test^="book-row-0-staff-"]').first();
    // The card is picked by position, so its name is noted to find the same person again after the
    // reload.
    const rowStaffName = (await rowStaff.innerText()).trim();
    await rowStaff.click();
    const day = await pickFirstFreeDay(page);
    const time = await chooseFirstTime(page);
    // Kept in a variable because a second `Date.now()` would give another address than the one
    // typed.
    const email = `draft-${Date.now()}@example.com`;
    await typeInto(page, 'book-first-name', 'Draft');
    await typeInto(page, 'book-last-name', 'Keeper');
    await typeInto(page, 'book-phone', '+30 690 555 7777');
    await typeInto(page, 'book-email', email);
    await typeInto(page, 'book-password', 'guestpass1');
    await typeInto(page, 'book-cnf-password', 'guestpass1');
    // The notes are a `textarea`; `typeInto` fills only an `input`.
    await page.locator(`${sel('book-notes')} textarea`).fill('Sensitive skin');
    await tick(page, 'book-terms-consent');
    await tick(page, 'book-covid');

    // The draft lies in `sessionStorage`, which outlives a reload of the same tab but is not
    // shared with other tabs.
    await page.reload();
    await expect(page.locator(sel('book-site'))).toContainText('Glyfada');
    await expect(page.locator(sel('book-category'))).toContainText('Facials');
    await expect(page.locator(sel('book-service'))).toContainText('Classic facial');
    await expect(page.locator('.staff-card[data-test^="book-staff-"]').filter({ hasText: 'Katerina' })).toHaveClass(/chosen/);
    await expect(page.locator(sel('book-row-0-category'))).toContainText('Waxing');
    await expect(page.locator(sel('book-row-0-service'))).toContainText('Underarm wax');
    await expect(page.locator(sel('book-row-0')).locator('.staff-card').filter({ hasText: rowStaffName })).toHaveClass(/chosen/);
    await expect(page.locator(sel('book-date-value'))).toHaveAttribute('data-date', day);
    await expect(page.locator(sel('book-time'))).toContainText(time);
    // The last two expect an empty field: the passwords typed above must not come back.
    for (const [field, value] of [
      ['book-first-name', 'Draft'],
      ['book-last-name', 'Keeper'],
      ['book-phone', '+30 690 555 7777'],
      ['book-email', email],
      ['book-password', ''],
      ['book-cnf-password', ''],
    ]) {
      await expect(page.locator(`${sel(field)} input`)).toHaveValue(value);
    }
    await expect(page.locator(`${sel('book-notes')} textarea`)).toHaveValue('Sensitive skin');
    await expect(page.locator(sel('book-terms-consent'))).toHaveClass(/checkbox-checked/);
    await expect(page.locator(sel('book-covid'))).toHaveClass(/checkbox-checked/);
    await expect(page.locator(sel('book-contact-consent'))).not.toHaveClass(/checkbox-checked/);
    // The time list does not open over the restored time, and the stored draft holds no password.
    await expect(page.locator('ion-select-popover')).toHaveCount(0);
    expect(await page.evaluate(() => sessionStorage.getItem('booking_draft'))).not.toContain('guestpass1');
    await page.screenshot({ path: 'test-results/booking-draft-restored.png' });
    await page.locator(sel('book-covid')).scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/booking-draft-restored-guest.png' });

    // The passwords again, the last box: the restored form books.
    await typeInto(page, 'book-password', 'guestpass1');
    await typeInto(page, 'book-cnf-password', 'guestpass1');
    // Only the passwords and this box are supplied again, so a released button shows that the rest
    // of the form was restored as valid. The test stops there and takes no slot.
    await tick(page, 'book-contact-consent');
    await expectSubmit(page, true);
  });

  test('a signed-in customer books two services one after another', async ({ page }) => {
    // A customer of its own: the demo customer's seeded visit may hold the first free time.
    const customer = await newCustomer(page, 'Twofold');
    await openBooking(page);
    await expect(page.locator(sel('book-login'))).toHaveCount(0);
    await expect(page.locator(sel('book-guest'))).toHaveCount(0);

    await firstService(page, 'Kolonaki', 'Haircuts', /^\s*Men's cut/, 'Nikos');
    // One complete row is enough for the date field; the second row is added after that, and the
    // day is picked only once both rows are filled.
    await expect(page.locator(sel('book-date'))).toBeVisible();

    await page.locator(sel('book-add-service')).click();
    const row = page.locator(sel('book-row-0'));
    await expect(row).toBeVisible();
    await expect(row.locator(sel('book-row-0-close'))).toBeVisible();
    await choose(page, 'book-row-0-category', 'Styling');
    await choose(page, 'book-row-0-service', 'Blow-dry');
    const secondStaff = row.locator('[data-test^="book-row-0-staff-"]').first();
    await secondStaff.click();
    // The class confirms that the tap took effect before the date picker asks for days that suit
    // both services.
    await expect(secondStaff).toHaveClass(/chosen/);

    const day = await pickFirstFreeDay(page);
    const time = await chooseFirstTime(page);
    // Signed-in customers give no consent boxes here; the COVID box is still asked.
    await expect(page.locator(sel('book-terms-consent'))).toHaveCount(0);
    // Day, time and both rows are set, so what still holds the button is the COVID box.
    await expectSubmit(page, false);
    await tick(page, 'book-covid');
    await expectSubmit(page, true);
    await expect(page.locator(sel('book-submit'))).toHaveText(/^\s*Book now\s*$/);

    await page.locator(sel('book-submit')).click();
    await expect(page).toHaveURL(/\/menu\/bookings/);
    // Nothing to pay: the confirmation names each service with its time, its staff member and the site.
    const confirmation = page.locator('ion-alert');
    await expect(confirmation).toContainText('Your booking is confirmed');
    // For the day 2031-03-07 and the time 10:00 this matches "Men's cut, Fri 7 Mar 2031 10:00":
    // `slice(8)` gives "07", and `Number` drops its leading zero.
    await expect(confirmation).toContainText(new RegExp(`Men's cut, \\w+ ${Number(day.slice(8))} \\w+ ${day.slice(0, 4)} ${time}`));
    await expect(confirmation).toContainText(/with Nikos \w+, Kolonaki/);
    await expect(confirmation).toContainText('Blow-dry');
    await shownStill(confirmation);
    await page.screenshot({ path: 'test-results/booking-confirmed-en.png' });
    await confirmation.getByRole('button', { name: /ok/i }).click();
    await expect(confirmation).toHaveCount(0);

    // The server holds both, the blow-dry straight after the cut.
    const held = await bookingsOnServer(page, customer);
    // The comparison is exact in number and order: a third booking, a cancelled one or the two
    // swapped would fail.
    expect(held.map((b) => [b.service_name, b.deleted])).toEqual([
      ["Men's cut", 0],
      ['Blow-dry', 0],
    ]);
    // The server's form adds seconds to the label chosen on the screen: "10:00" becomes
    // "2031-03-07 10:00:00".
    expect(held[0].start_datetime).toBe(`${day} ${time}:00`);
    // These strings have a fixed width and run from year to second, so comparing them as text
    // orders them by time.
    expect(held[1].start_datetime > held[0].start_datetime).toBe(true);
  });

  test('a second customer cannot take a slot that was booked meanwhile', async ({ browser }) => {
    const contexts: BrowserContext[] = [];
    // Each call makes a separate context with its own storage, so one page can be signed in while
    // the other stays a guest. The context is noted before its page is made, so it gets closed
    // even if that fails.
    const fresh = async () => {
      const context = await newContext(browser);
      contexts.push(context);
      return context.newPage();
    };
    try {
      const first = await fresh();
      const second = await fresh();
      await signIn(first, ADMIN);

      // Both open the same day's times before either books.
      let day = '';
      let time = '';
      for (const page of [first, second]) {
        await openBooking(page);
        await firstService(page, 'Kolonaki', 'Haircuts', 'Fringe trim', 'Nikos');
        const key = await pickFirstFreeDay(page);
        // Only the first round fills `day`, as it is empty then; in the second round it keeps its
        // value and the check compares both pages. `time` works the same way.
        day ||= key;
        expect(key).toBe(day);
        const label = await chooseFirstTime(page);
        time ||= label;
        expect(label).toBe(time);
        await tick(page, 'book-covid');
      }

      await first.locator(sel('book-submit')).click();
      // The first booking must have gone through before the second is sent, or either of them
      // could win the slot.
      await expect(first).toHaveURL(/\/menu\/bookings/);

      for (const [field, value] of [
        ['book-first-name', 'Late'],
        ['book-last-name', 'Comer'],
        ['book-phone', '+30 690 333 4444'],
        ['book-email', `late-${Date.now()}@example.com`],
        ['book-password', 'latecomer1'],
        ['book-cnf-password', 'latecomer1'],
      ]) {
        await typeInto(second, field, value);
      }
      await tick(second, 'book-terms-consent');
      await tick(second, 'book-contact-consent');
      // The second form still holds the time it chose earlier and lets it be sent; the refusal has
      // to come from the server.
      await expectSubmit(second, true);
      await second.locator(sel('book-submit')).click();

      const alert = second.locator('ion-alert');
      await expect(alert).toBeVisible();
      await expect(alert).toContainText('Error!');
      // After the refusal the guest is still on the form and not on the bookings screen.
      await expect(second).toHaveURL(/\/menu\/book$/);
    } finally {
      // Runs after a failed check as well, so no context stays open for the tests that follow.
      for (const context of contexts) await context.close();
    }
  });
});
