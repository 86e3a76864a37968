import { test, expect } from './fixtures';
import { choose, openBooking, sel } from './bookingSteps';
import { english } from '../src/languages/english';

/**
 * The seed's salon has tiered prices off: every day costs the service's own price, so neither
 * the services list nor the booking form offers a weekend price the booking would not charge.
 */
const WEEKEND = english.APPOINTMENT_DROPDOWN_PRICE_WEEKEND;

test('no weekend price is shown where the booking charges the weekday price', async ({ page }) => {
  await page.goto('/menu/service');
  const row = page.locator(`${sel('service-row')} >> visible=true`).filter({ hasText: 'Root colour' });
  await expect(row).toContainText('45.00');
  await expect(row.locator(sel('service-weekend'))).toHaveCount(0);
  await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).not.toContainText(WEEKEND);

  await openBooking(page);
  await choose(page, 'book-site', 'Kolonaki');
  await choose(page, 'book-category', 'Colour');
  await page.locator(sel('book-service')).click();
  const options = page.locator('ion-select-popover ion-item');
  await expect(options.filter({ hasText: 'Root colour' })).toContainText('45.00');
  await expect(options.filter({ hasText: WEEKEND })).toHaveCount(0);
});
