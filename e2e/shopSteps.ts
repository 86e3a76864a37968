/** Steps of the shop's browser tests: opening the shop from home, and a product's row. */
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { sel } from './bookingSteps';

/** Opens the shop from home's menu tile and waits until the page transition has ended. */
export async function openShopFromHome(page: Page): Promise<void> {
  await page.goto('/menu/home');
  await page.locator(sel('home-MENU_APP')).click();
  await expect(page).toHaveURL(/\/menu\/orderOnline$/);
  await expect(page.locator(sel('shop-row')).first()).toBeVisible();
  await expect(page.locator(sel('home-MENU_APP'))).toBeHidden();
}

/** The row whose product name is exactly `name`. */
export const productRow = (page: Page, name: string): Locator =>
  page.locator(sel('shop-row')).filter({ has: page.locator(sel('shop-name'), { hasText: new RegExp(`^${name}$`) }) });

/**
 * The row whose product name is exactly `name`, scrolled onto the screen: the shop draws only the
 * rows on screen, so a row further down (large text, a long listing) is drawn once the listing
 * has been scrolled to it, half a screen at a time.
 */
export async function productRowShown(page: Page, name: string): Promise<Locator> {
  const row = productRow(page, name);
  const content = page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) ion-content').last();
  await expect(async () => {
    if ((await row.count()) === 0) {
      await content.evaluate(async (el) => {
        const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        scroller.scrollBy(0, scroller.clientHeight / 2);
      });
    }
    await row.scrollIntoViewIfNeeded({ timeout: 1000 });
  }).toPass();
  return row;
}
