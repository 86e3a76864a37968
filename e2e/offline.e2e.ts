import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { chooseFirstTime, expectSubmit, firstService, newCustomer, openBooking, pickFirstFreeDay, sel, tick } from './bookingSteps';
import { LANGUAGES, inLanguage, photograph, textsOf as texts } from './photos';
import { english } from '../src/languages/english';

/**
 * Without a connection the app still tells the customer what happened: the popups' code is
 * fetched once the first screen is up, a screen whose code cannot be fetched says so with a
 * retry, and a list that failed shows only its failure.
 */

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** Waits until the work queued after the first screen (side menu, popups' code) has run. */
async function firstScreenSettled(page: Page): Promise<void> {
  await expect(page.locator('ion-menu')).toHaveCount(1);
  await page.waitForLoadState('networkidle');
}

for (const { code, name } of LANGUAGES) {
  test(`offline in ${name}: an unopened screen says there is no connection and opens on retry`, async ({ page, context }, testInfo) => {
    await inLanguage(page, code);
    await page.goto('/menu/home');
    await firstScreenSettled(page);

    await context.setOffline(true);
    await page.locator(sel('home-SERVICE_APP')).click();
    const notice = page.locator(sel('route-failed'));
    await expect(notice).toBeVisible();
    await expect(notice).toContainText(texts(code).NO_CONNECTION);
    await expect(notice).toContainText(texts(code).SCREEN_NOT_LOADED);
    await expect(page.locator(sel('route-failed-retry'))).toHaveText(texts(code).RETRY_APP);
    await expect(page).toHaveURL(/\/menu\/home$/);
    await photograph(page, testInfo, `route-failed-${code}`);

    // Still offline, a retry says the same; back online it opens the screen.
    await page.locator(sel('route-failed-retry')).click();
    await expect(notice).toBeVisible();
    await context.setOffline(false);
    await page.locator(sel('route-failed-retry')).click();
    await expect(page).toHaveURL(/\/menu\/service$/);
    await expect(notice).toHaveCount(0);
    await expect(shown(page).locator(sel('service-row')).first()).toBeVisible();
  });
}

test('offline, "Book now" shows why the booking was not sent', async ({ page, context }) => {
  await newCustomer(page, 'Offline');
  await openBooking(page);
  await firstScreenSettled(page);
  await firstService(page, 'Kolonaki', 'Haircuts', /^\s*Men's cut/, 'Nikos');
  await pickFirstFreeDay(page);
  await chooseFirstTime(page);
  await tick(page, 'book-covid');
  await expectSubmit(page, true);

  await context.setOffline(true);
  await page.locator(sel('book-submit')).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await expect(alert).toContainText(english.BOOKING_NOT_SENT);
});

test('a bookings list that failed offline shows only its failure, says why, and fills once online', async ({ page, context }) => {
  await newCustomer(page, 'Unreached');
  await page.locator(sel('home-BOOKINGS_APP')).click();
  await expect(shown(page).locator(sel('bookings-no-upcoming'))).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/menu\/home$/);

  await context.setOffline(true);
  await page.locator(sel('home-BOOKINGS_APP')).click();
  const screen = shown(page);
  const failed = screen.locator(sel('bookings-failed'));
  await expect(failed).toContainText(english.NO_CONNECTION);
  await expect(screen.locator(sel('bookings-no-upcoming'))).toHaveCount(0);
  await expect(screen.locator(sel('bookings-no-past'))).toHaveCount(0);

  // Its retry, still offline, ends the same; once online the list asks again by itself.
  await failed.getByRole('button').click();
  await expect(failed).toContainText(english.NO_CONNECTION);
  await context.setOffline(false);
  await expect(screen.locator(sel('bookings-no-upcoming'))).toBeVisible();
  await expect(failed).toHaveCount(0);
});
