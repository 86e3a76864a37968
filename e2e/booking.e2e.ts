import { test, expect, type Page, type BrowserContext } from '@playwright/test';

/**
 * Booking from the home screen against the demo salon (multi-service form,
 * COVID confirmation in use, deposits on some services).
 */

const CUSTOMER = { email: 'customer@example.com', password: 'customer123' };
// A second account that books as a customer: the demo customer's own visits from the
// tests before would otherwise overlap the times a later test picks.
const ADMIN = { email: 'admin@example.com', password: 'admin1234' };

const sel = (name: string) => `[data-test="${name}"]`;

async function openBooking(page: Page): Promise<void> {
  await page.goto('/menu/home');
  await page.locator(sel('home-BOOK_APP')).click();
  await expect(page).toHaveURL(/\/menu\/book$/);
  await expect(page.locator(sel('book-form'))).toBeVisible();
}

/** Opens an ion-select and taps the option whose text contains `text` (or the first one). */
async function choose(page: Page, select: string, text?: string | RegExp): Promise<void> {
  const control = page.locator(sel(select)).last();
  await expect(control).toBeVisible();
  await control.click();
  const options = page.locator('ion-select-popover ion-item');
  await expect(options.first()).toBeVisible();
  const option = text === undefined ? options.first() : options.filter({ hasText: text }).first();
  await option.click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
}

/** Taps the first service row's staff card of `name`. */
/**
 * The time list: on Android (the phone these tests emulate) it opens by itself
 * after the times reply; take its first time.
 */
async function chooseFirstTime(page: Page): Promise<string> {
  await expect(page.locator(sel('book-time'))).toBeVisible();
  const options = page.locator('ion-select-popover ion-item');
  await expect(options.first()).toBeVisible();
  const label = (await options.first().innerText()).trim();
  await options.first().click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);
  await expect(page.locator(sel('book-time'))).toContainText(label);
  return label;
}

async function pickStaff(page: Page, name: string): Promise<void> {
  const card = page.locator('.staff-card[data-test^="book-staff-"]').filter({ hasText: name }).first();
  await card.click();
  await expect(card).toHaveClass(/chosen/);
}

/** Opens the date picker and takes the first day it lets us pick; returns its date string. */
async function pickFirstFreeDay(page: Page): Promise<string> {
  await page.locator(sel('book-date')).click();
  const picker = page.locator(sel('date-picker'));
  await expect(picker).toBeVisible();
  const day = picker.locator('[data-selectable="true"]').first();
  await expect(day).toBeVisible();
  const key = ((await day.getAttribute('data-test')) ?? '').replace('date-picker-day-', '');
  await day.click();
  await expect(picker).toBeHidden();
  await expect(page.locator(sel('book-date-value'))).toHaveText(key);
  return key;
}

async function typeInto(page: Page, field: string, value: string): Promise<void> {
  await page.locator(`${sel(field)} input`).fill(value);
}

/** Signs a demo account in from the home screen (the demo customer unless told). */
async function signIn(page: Page, account = CUSTOMER): Promise<void> {
  await page.goto('/menu/home');
  await page.locator(sel('home-SIGN_REG_MESS_APP')).click();
  await expect(page).toHaveURL(/\/login/);
  await page.locator(`${sel('login-email')} input`).fill(account.email);
  await page.locator(`${sel('login-password')} input`).fill(account.password);
  await page.locator(sel('login-submit')).click();
  await expect(page).not.toHaveURL(/\/login/);
  await expect(page.locator(sel('home-BOOKINGS_APP'))).toBeVisible();
}

/** The submit control is an ion-button: its state is its `disabled` attribute. */
async function expectSubmit(page: Page, enabled: boolean): Promise<void> {
  const submit = page.locator(sel('book-submit'));
  if (enabled) await expect(submit).not.toHaveAttribute('disabled');
  else await expect(submit).toHaveAttribute('disabled');
}

async function tick(page: Page, box: string): Promise<void> {
  const checkbox = page.locator(sel(box));
  await checkbox.click();
  await expect(checkbox).toHaveClass(/checkbox-checked/);
}

/** Site, category, service and staff of the first service row. */
async function firstService(page: Page, site: string, category: string, service: string | RegExp, staff: string): Promise<void> {
  await choose(page, 'book-site', site);
  await choose(page, 'book-category', category);
  await choose(page, 'book-service', service);
  await pickStaff(page, staff);
}

test.describe('booking an appointment', () => {
  test('a guest books one service with a deposit, pays it and lands on the bookings screen', async ({ page, context }) => {
    await openBooking(page);
    await expect(page.locator(sel('book-login'))).toBeVisible();
    await expectSubmit(page, false);

    // A site that takes no online bookings is listed but cannot be chosen.
    await page.locator(sel('book-site')).click();
    const kifisia = page.locator('ion-select-popover ion-item').filter({ hasText: 'Kifisia' });
    await expect(kifisia).toContainText('online booking coming soon');
    await expect(kifisia.locator('ion-radio')).toHaveAttribute('aria-disabled', 'true');
    // Escape closes the list once it has finished opening (and taken the focus).
    await expect(async () => {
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
    await typeInto(page, 'book-email', `guest-${Date.now()}@example.com`);
    await typeInto(page, 'book-password', 'guestpass1');
    await typeInto(page, 'book-cnf-password', 'guestpass1');

    await expect(page.locator(sel('book-deposit-line'))).toContainText('€10.00');
    await expect(page.locator(sel('book-submit'))).toContainText('Pay €10.00');

    // The terms open in the in-app browser.
    const termsPage = context.waitForEvent('page');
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

    await expect(page).toHaveURL(/\/menu\/bookings/, { timeout: 20_000 });
  });

  test('a signed-in customer books two services one after another', async ({ page }) => {
    await signIn(page);
    await openBooking(page);
    await expect(page.locator(sel('book-login'))).toHaveCount(0);
    await expect(page.locator(sel('book-guest'))).toHaveCount(0);

    await firstService(page, 'Kolonaki', 'Haircuts', /^\s*Men's cut/, 'Nikos');
    await expect(page.locator(sel('book-date'))).toBeVisible();

    await page.locator(sel('book-add-service')).click();
    const row = page.locator(sel('book-row-0'));
    await expect(row).toBeVisible();
    await expect(row.locator(sel('book-row-0-close'))).toBeVisible();
    await choose(page, 'book-row-0-category', 'Styling');
    await choose(page, 'book-row-0-service', 'Blow-dry');
    const secondStaff = row.locator('[data-test^="book-row-0-staff-"]').first();
    await secondStaff.click();
    await expect(secondStaff).toHaveClass(/chosen/);

    await pickFirstFreeDay(page);
    await chooseFirstTime(page);
    // Signed-in customers give no consent boxes here; the COVID box is still asked.
    await expect(page.locator(sel('book-terms-consent'))).toHaveCount(0);
    await expectSubmit(page, false);
    await tick(page, 'book-covid');
    await expectSubmit(page, true);
    await expect(page.locator(sel('book-submit'))).toHaveText(/^\s*Book now\s*$/);

    await page.locator(sel('book-submit')).click();
    await expect(page).toHaveURL(/\/menu\/bookings/);
  });

  test('a second customer cannot take a slot that was booked meanwhile', async ({ browser }) => {
    const contexts: BrowserContext[] = [];
    const fresh = async () => {
      const context = await browser.newContext();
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
        day ||= key;
        expect(key).toBe(day);
        const label = await chooseFirstTime(page);
        time ||= label;
        expect(label).toBe(time);
        await tick(page, 'book-covid');
      }

      await first.locator(sel('book-submit')).click();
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
      await expectSubmit(second, true);
      await second.locator(sel('book-submit')).click();

      const alert = second.locator('ion-alert');
      await expect(alert).toBeVisible();
      await expect(alert).toContainText('Error!');
      await expect(second).toHaveURL(/\/menu\/book$/);
    } finally {
      for (const context of contexts) await context.close();
    }
  });
});
