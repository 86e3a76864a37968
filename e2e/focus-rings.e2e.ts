/**
 * The keyboard's focus can be seen on every Tab stop: each stop, pictured focused and unfocused,
 * changes around its control by 3:1 or more over at least the area of a 2 px ring.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { chooseFirstTime, demoAccount, firstService, openBooking, openSignIn, pickFirstFreeDay, sel, signIn, signInHere, withSwitches } from './bookingSteps';
import { faintStops, readTabStops } from './focusRings';
import { settled, shownStill } from './settle';
import { productRow } from './shopSteps';

const visible = (page: Page, name: string) => page.locator(`${sel(name)} >> visible=true`);

/**
 * Reads the Tab stops of the screen shown from its top (the bar's first button on), after
 * the bar's menu button has come (it waits for the side menu).
 */
async function expectRingsOnScreen(page: Page, where: string): Promise<void> {
  // The side menu's button shows once the menu is drawn.
  await expect(page.locator('ion-menu')).toBeAttached();
  await settled(page);
  await page.evaluate(() => {
    // Focus at the page's start: the next Tab goes to the first stop of the document.
    const start = document.createElement('span');
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus();
    start.addEventListener('blur', () => start.remove(), { once: true });
  });
  expect.soft(faintStops(await readTabStops(page)), `focus shown on ${where}`).toEqual([]);
}

/** Reads the Tab stops of the dialog shown, from where the toolkit put focus as it opened. */
async function expectRingsInDialog(page: Page, dialog: string, where: string): Promise<void> {
  await shownStill(page.locator(dialog).last());
  expect.soft(faintStops(await readTabStops(page)), `focus shown on ${where}`).toEqual([]);
}

test.describe("the keyboard's focus shows on every Tab stop", () => {
  test('home, the booking form filled by a guest, its date picker', async ({ page }) => {
    await page.goto('/menu/home');
    await expectRingsOnScreen(page, 'home');

    await openBooking(page);
    await firstService(page, 'Glyfada', 'Facials', 'Classic facial', 'Katerina');
    await page.locator(sel('book-date')).click();
    await expectRingsInDialog(page, 'ion-modal.date-picker-modal', 'the date picker');
    await page.keyboard.press('Escape');
    await expect(page.locator(sel('date-picker'))).toBeHidden();
    await pickFirstFreeDay(page);
    await chooseFirstTime(page);
    await expect(page.locator(sel('book-terms-consent'))).toBeVisible();
    await expectRingsOnScreen(page, 'the booking form');
  });

  for (const layout of [0, 1, 2]) {
    test(`the shop in layout ${layout}${layout === 0 ? ', the options panel, the cart and the sign-in dialog' : ''}`, async ({ page }) => {
      await withSwitches(page, { shopLayout: layout, onlineordering: 1 });
      await page.goto('/menu/orderOnline');
      await expect(page.locator(sel('shop-row')).first()).toBeVisible();
      await expectRingsOnScreen(page, `the shop in layout ${layout}`);
      if (layout !== 0) return;

      await productRow(page, 'Heat-protect spray').locator(sel('shop-cart')).click();
      await expectRingsInDialog(page, 'ion-modal.popoption-dialog', 'the options panel');
      await page.locator(sel('popoption')).locator(sel('option-choice')).first().click();
      await page.locator(sel('popoption-add')).click();
      await expect(page.locator(sel('shop-cart-badge'))).toHaveText('1');
      await page.locator(sel('shop-checkout')).click();
      await expect(visible(page, 'cart-lines')).toBeVisible();
      await page.locator(sel('cart-delivery')).check();
      await expectRingsOnScreen(page, 'the cart');
      await page.locator(sel('cart-address')).fill('Odos 1, Athina');
      await page.locator(sel('cart-checkout')).click();
      await expectRingsInDialog(page, 'ion-modal.login-modal', 'the sign-in dialog');
    });
  }

  test('the customer: My bookings and past orders', async ({ page }) => {
    // No rating prompt of its own accord over the list.
    await page.addInitScript(() => localStorage.setItem('rattingnextdate', new Date(Date.now() + 10 * 86_400_000).toString()));
    await signIn(page, demoAccount('customer'));
    await page.locator(sel('home-BOOKINGS_APP')).click();
    await expect(visible(page, 'bookings-past').first()).toBeVisible();
    await expectRingsOnScreen(page, 'My bookings');
    await page.goto('/menu/pastorders');
    await expect(visible(page, 'orders-order').first()).toBeVisible();
    await expectRingsOnScreen(page, 'past orders');
  });

  test('the staff member: the diary and an appointment', async ({ page }) => {
    await openSignIn(page);
    await signInHere(page, demoAccount('staff'));
    await expect(visible(page, 'diary-row').first()).toBeVisible();
    await expectRingsOnScreen(page, 'the diary');
    await visible(page, 'diary-row').first().click();
    await expect(visible(page, 'appointment')).toBeVisible();
    await expectRingsOnScreen(page, 'the appointment');
  });
});
