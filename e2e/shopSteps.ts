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
