/**
 * Dialogs that close: Back (the browser's, and the phone's, which goes back in the same history)
 * closes the top dialog before it leaves a screen, and no dialog is left over another screen,
 * also after a reload.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoAccount, openBooking, sel, signIn, withSwitches } from './bookingSteps';
import { openShopFromHome, productRow } from './shopSteps';
import { settled, shownStill } from './settle';

/** The dialogs shown (the toolkit hides a closed one, and takes it away with its screen). */
const shownDialogs = (page: Page) => page.locator('ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden)');

async function openProductDetails(page: Page): Promise<void> {
  // Out of stock, the product's information button opens its details without options.
  await productRow(page, 'Repair mask').locator('[data-test="shop-row-picture"]').click();
  await shownStill(page.locator('ion-modal').filter({ has: page.locator(sel('itemdetails')) }));
}

test.describe('dialogs and Back', () => {
  test.beforeEach(async ({ page }) => withSwitches(page, { shopLayout: 0, onlineordering: 1 }));

  test("Back with a product's dialog open closes it and stays in the shop; the next Back leaves", async ({ page }) => {
    await openShopFromHome(page);
    await openProductDetails(page);
    await settled(page);
    await page.goBack();
    await expect(shownDialogs(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/menu\/orderOnline$/);
    await expect(productRow(page, 'Repair mask')).toBeVisible();
    // The options panel, from the cart button of a product with options, closes the same way.
    await productRow(page, 'Argan shampoo').locator(sel('shop-cart')).click();
    await shownStill(page.locator('ion-modal').filter({ has: page.locator(sel('popoption')) }));
    await settled(page);
    await page.goBack();
    await expect(shownDialogs(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/menu\/orderOnline$/);
    await settled(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/menu\/home$/);
    await expect(page.locator(sel('home-MENU_APP'))).toBeVisible();
  });

  test('after a reload on the shop no dialog is left over the home screen', async ({ page }) => {
    await openShopFromHome(page);
    await page.reload();
    await expect(productRow(page, 'Repair mask')).toBeVisible();
    await openProductDetails(page);
    await settled(page);
    await page.goBack();
    await expect(shownDialogs(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/menu\/orderOnline$/);
    // Opened again and left through the history in one go: home shows bare.
    await openProductDetails(page);
    await page.evaluate(() => window.history.go(-1));
    await expect(shownDialogs(page)).toHaveCount(0);
    await settled(page);
    await page.goBack();
    await expect(page).toHaveURL(/\/menu\/home$/);
    await expect(page.locator(sel('home-MENU_APP'))).toBeVisible();
    await expect(shownDialogs(page)).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: 'test-results/dialogs-home-after-reload.png' });
  });

  test('Back closes the order details, and the list of a select on the booking form, each screen kept as it was', async ({ page }) => {
    await signIn(page, demoAccount('customer'));
    await page.locator(sel('home-PASTORDERS_APP')).click();
    await page.locator(sel('orders-view')).first().click();
    await shownStill(page.locator('ion-modal').filter({ has: page.locator(sel('order-detail')) }));
    await settled(page);
    await page.goBack();
    await expect(shownDialogs(page)).toHaveCount(0);
    await expect(page).toHaveURL(/\/menu\/pastorders$/);

    await openBooking(page);
    await page.locator(sel('book-site')).click();
    await page.locator('ion-select-popover ion-item').filter({ hasText: 'Glyfada' }).click();
    await expect(page.locator('ion-select-popover')).toHaveCount(0);
    // The list of a select, drawn beside the screen, closes on Back too.
    await page.locator(sel('book-category')).click();
    await expect(page.locator('ion-select-popover')).toBeVisible();
    await settled(page);
    await page.goBack();
    await expect(page.locator('ion-select-popover')).toHaveCount(0);
    await expect(page).toHaveURL(/\/menu\/book$/);
    await expect(page.locator(sel('book-site'))).toContainText('Glyfada');
  });
});
