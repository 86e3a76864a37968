import { test, expect } from './fixtures';
import { choose, sel, tick } from './bookingSteps';

/**
 * A booking whose reply is lost on the way: the server booked it, the app heard nothing.
 * The retry carries the same request key and is answered with the booking already made,
 * so the guest gets their account and the bookings screen instead of "account exists".
 */

test('a guest’s retry after a lost reply is answered with the booking already made', async ({ page }) => {
  const sent: Record<string, unknown>[] = [];
  let lost = false;
  await page.route('**/api/submitBooking2', async (route) => {
    sent.push(route.request().postDataJSON() as Record<string, unknown>);
    if (lost) return route.continue();
    lost = true;
    // The server books; its reply never reaches the phone.
    await route.fetch();
    await route.abort('connectionreset');
  });

  await page.goto('/menu/home');
  await page.locator(sel('home-BOOK_APP')).click();
  await expect(page.locator(sel('book-form'))).toBeVisible();
  await choose(page, 'book-site', 'Kolonaki');
  await choose(page, 'book-category', 'Haircuts');
  await choose(page, 'book-service', 'Fringe trim');
  await page.locator('.staff-card[data-test^="book-staff-"]').filter({ hasText: 'Nikos' }).first().click();

  await page.locator(sel('book-date')).click();
  await page.locator(sel('date-picker')).locator('[data-selectable="true"]').last().click();
  const times = page.locator('ion-select-popover ion-item');
  await expect(times.first()).toBeVisible();
  await times.last().click();
  await expect(page.locator('ion-select-popover')).toHaveCount(0);

  for (const [field, value] of [
    ['book-first-name', 'Lost'],
    ['book-last-name', 'Reply'],
    ['book-phone', '+30 690 555 6666'],
    ['book-email', `lost-reply-${Date.now()}@example.com`],
    ['book-password', 'lostreply1'],
    ['book-cnf-password', 'lostreply1'],
  ]) {
    await page.locator(`${sel(field)} input`).fill(value);
  }
  await tick(page, 'book-terms-consent');
  await tick(page, 'book-contact-consent');
  await tick(page, 'book-covid');

  await page.locator(sel('book-submit')).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('could not be sent');
  await page.screenshot({ path: 'test-results/guards-lost-reply.png' });
  await alert.locator('button').first().click();
  await expect(alert).toHaveCount(0);

  await page.locator(sel('book-submit')).click();
  await expect(page).toHaveURL(/\/menu\/bookings/);
  await page.screenshot({ path: 'test-results/guards-after-retry.png' });

  expect(sent).toHaveLength(2);
  expect(sent[0].request_key).toMatch(/^[0-9a-f]{32}$/);
  expect(sent[1].request_key).toBe(sent[0].request_key);
});
