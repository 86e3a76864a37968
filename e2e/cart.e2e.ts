/** The options panel and the cart against the demo salon's shop: picks, caps, amounts, quantities, the stored cart. */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { sel, withSwitches } from './bookingSteps';
import { openShopFromHome as openShop, productRow as row } from './shopSteps';
import { rawKeysIn } from './rawKeys';
import { shownStill } from './settle';

const SHOTS = 'test-results/shop';

const panel = (page: Page) => page.locator(sel('popoption'));
/**
 * The name is matched from start to end, since a plain text would also find it inside a longer
 * one. It goes into the pattern unescaped, so it must hold no characters with a meaning there.
 */
const group = (page: Page, name: string) =>
  panel(page).locator(sel('option-group')).filter({ has: page.locator(sel('option-name'), { hasText: new RegExp(`^${name}$`) }) });
/**
 * Matches part of the text, so "Strong" finds "Strong (€1.50)" and callers can leave the price
 * out.
 */
const choice = (page: Page, groupName: string, label: string) =>
  group(page, groupName).locator(sel('option-choice')).filter({ hasText: label });

const panelOpened = (page: Page) => shownStill(page.locator('ion-modal.popoption-dialog'));

/**
 * The order matters: the message is seen first, then the panel goes, then the message goes.
 * Waiting for its end keeps the next product's check from being met by the message of this one.
 */
async function added(page: Page): Promise<void> {
  await expect(page.getByText('Added')).toBeVisible();
  await expect(panel(page)).toBeHidden();
  await expect(page.getByText('Added')).toBeHidden();
}

/**
 * Looks at the name element alone, so a pick or a typed message that holds the same words cannot
 * select the wrong line.
 */
const line = (page: Page, name: string) =>
  page.locator(sel('cart-line')).filter({ has: page.locator(sel('cart-name'), { hasText: new RegExp(`^${name}$`) }) });

test.describe('the options panel and the cart', () => {
  test('picks with a cap and required groups, amounts in the cart, quantities, removal, kept after a reload', async ({ page }) => {
    await withSwitches(page, { shopLayout: 0, onlineordering: 1 });
    await openShop(page);
    // With nothing in the cart the badge is absent, not shown as "0".
    await expect(page.locator(sel('shop-cart-badge'))).toHaveCount(0);

    // Two groups: "Hold" (required, one choice) and "Extras" (up to two; one free choice priced "0", one "0.00").
    await row(page, 'Heat-protect spray').locator(sel('shop-cart')).click();
    await panelOpened(page);
    // A list of texts demands exactly these elements in this order, so an extra or missing group
    // fails too.
    await expect(panel(page).locator(sel('option-name'))).toHaveText(['Hold', 'Extras']);
    await expect(group(page, 'Hold').locator(sel('option-hint'))).toHaveText('Select up to 1 options');
    await expect(group(page, 'Extras').locator(sel('option-choice'))).toHaveText(['Travel size (€0)', 'Gift wrap']);
    await expect(group(page, 'Hold').locator(sel('option-choice'))).toHaveText(['Light', 'Strong (€1.50)']);
    // The reminder of the required group shows until it has a pick; the optional group has none.
    await expect(group(page, 'Hold').locator(sel('option-reminder'))).toBeVisible();
    await expect(group(page, 'Extras').locator(sel('option-reminder'))).toHaveCount(0);
    // Pressed with the required group still empty: the product must be refused and the panel must
    // stay open.
    await panel(page).locator(sel('popoption-add')).click();
    // Said once: the reminder becomes the alert, and no error line repeats it.
    await expect(group(page, 'Hold').locator(sel('option-reminder'))).toHaveAttribute('role', 'alert');
    await expect(group(page, 'Hold').getByText('Please select at least one option')).toHaveCount(1);
    await expect(panel(page)).toBeVisible();
    // One choice at a time: a second pick takes the first one's place.
    await choice(page, 'Hold', 'Light').click();
    await choice(page, 'Hold', 'Strong').click();
    // `fill` is how the buttons show a pick: solid for chosen, outline for not chosen.
    await expect(choice(page, 'Hold', 'Light')).toHaveAttribute('fill', 'outline');
    await expect(choice(page, 'Hold', 'Strong')).toHaveAttribute('fill', 'solid');
    // Both selectors are counted together, so neither the reminder nor an error line may be left
    // once the group has its pick.
    await expect(group(page, 'Hold').locator(`${sel('option-reminder')}, ${sel('option-err')}`)).toHaveCount(0);
    await choice(page, 'Extras', 'Travel size').click();
    await choice(page, 'Extras', 'Gift wrap').click();
    expect(rawKeysIn(await panel(page).innerText())).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/options.png` });
    await panel(page).locator(sel('popoption-add')).click();
    await added(page);
    await expect(page.locator(sel('shop-cart-badge'))).toHaveText('1');

    // "Size" has no hint and no reminder bar, but refusing still says why.
    await row(page, 'Argan shampoo').locator(sel('shop-cart')).click();
    await panelOpened(page);
    await expect(group(page, 'Size').locator(`${sel('option-hint')}, ${sel('option-reminder')}`)).toHaveCount(0);
    await panel(page).locator(sel('popoption-add')).click();
    await expect(group(page, 'Size').locator(sel('option-err'))).toHaveText('Please select at least one option');
    await choice(page, 'Size', '500 ml').click();
    await panel(page).locator(sel('popoption-add')).click();
    await added(page);

    // A typed message, taken though its field never lost focus; kept as plain text.
    await row(page, 'Gift card').locator(sel('shop-cart')).click();
    await panelOpened(page);
    await expect(panel(page).locator(sel('option-typed-heading'))).toHaveText('Your message+€0.00');
    const field = panel(page).locator(sel('option-typed'));
    await expect(field).toHaveAttribute('maxlength', '200');
    // `fill` leaves the focus in the field, and the next click goes straight to the add button.
    // The tags are there to see whether the text is kept as typed.
    await field.fill('For <b>Anna</b>');
    await panel(page).locator(sel('popoption-add')).click();
    await added(page);
    // A product without options goes straight in.
    await row(page, 'Colour-care shampoo').locator(sel('shop-cart')).click();
    // `added` is not used, as no panel opens for this product and there is none to wait for.
    await expect(page.getByText('Added')).toBeVisible();
    await expect(page.locator(sel('shop-cart-badge'))).toHaveText('4');

    await page.locator(sel('shop-checkout')).click();
    await expect(page).toHaveURL(/\/menu\/shoppingCart$/);
    await expect(page.locator(sel('cart-name'))).toHaveText(['Heat-protect spray', 'Argan shampoo', 'Gift card', 'Colour-care shampoo']);
    // The spray is 11.00 and "Strong" adds 1.50, while both extras are free.
    await expect(line(page, 'Heat-protect spray').locator(sel('cart-line-total'))).toHaveText('€12.50');
    await expect(line(page, 'Argan shampoo').locator(sel('cart-line-total'))).toHaveText('€20.50');
    // The tags must be readable on screen. Taken as markup, they would vanish from the text and
    // leave "For Anna".
    await expect(line(page, 'Gift card').locator(sel('cart-pick-text'))).toHaveText('“For <b>Anna</b>”');
    // 12.50 for the spray, 20.50 for the 500 ml shampoo, 30.00 for the gift card and 14.00 for the
    // colour shampoo make 77.00.
    await expect(page.locator(sel('cart-subtotal'))).toHaveText('€77.00');
    await line(page, 'Argan shampoo').locator(sel('cart-more')).click();
    await expect(line(page, 'Argan shampoo').locator(sel('cart-quantity'))).toHaveText('2');
    // The second Argan adds its full 20.50, the price of the size included: 77.00 + 20.50 = 97.50.
    await expect(page.locator(sel('cart-subtotal'))).toHaveText('€97.50');
    // Removal asks first.
    await line(page, 'Colour-care shampoo').locator(sel('cart-remove')).click();
    await page.locator('ion-alert button').filter({ hasText: 'Yes' }).click();
    await expect(line(page, 'Colour-care shampoo')).toHaveCount(0);
    // Without the colour shampoo, 97.50 - 14.00 = 83.50.
    await expect(page.locator(sel('cart-total'))).toHaveText('€83.50');
    // Delivery adds the salon's charge and asks for the address.
    await page.locator(sel('cart-delivery')).check();
    await expect(page.locator(sel('cart-delivery-charge'))).toHaveText('€3.50');
    // 83.50 and the charge of 3.50 make 87.00.
    await expect(page.locator(sel('cart-total'))).toHaveText('€87.00');
    await expect(page.locator(sel('cart-address-needed'))).toBeVisible();
    await page.locator(sel('cart-address')).fill('12 Ermou St');
    await expect(page.locator(sel('cart-address-needed'))).toHaveCount(0);
    await page.locator(sel('cart-notes')).fill('Ring twice');
    expect(rawKeysIn(await page.locator('ion-content').last().innerText())).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/cart.png`, fullPage: true });

    await page.reload();
    await expect(page.locator(sel('cart-name'))).toHaveText(['Heat-protect spray', 'Argan shampoo', 'Gift card']);
    // This one amount shows that the quantity, the picks and the choice of delivery were all kept:
    // 12.50 + 2 × 20.50 + 30.00 + 3.50 = 87.00.
    await expect(page.locator(sel('cart-total'))).toHaveText('€87.00');
    await expect(page.locator(sel('cart-address'))).toHaveValue('12 Ermou St');
    await expect(page.locator(sel('cart-notes'))).toHaveValue('Ring twice');
    // Argan goes back from two to one, which leaves three lines of one piece each for the badge to
    // show as 3.
    await line(page, 'Argan shampoo').locator(sel('cart-less')).click();
    await page.locator(sel('cart-to-shop')).click();
    await expect(page.locator(sel('shop-cart-badge'))).toHaveText('3');
  });

  test('a stored cart that cannot be read is dropped with a message; the empty cart leads to the shop', async ({ page }) => {
    await page.addInitScript(() => {
      // The script runs at every load of the page. The mark lets the broken cart be written once,
      // so a later load would not bring it back after the app has dropped it.
      if (!sessionStorage.getItem('seeded')) {
        // The text breaks off in the middle of an object, so parsing it as JSON throws.
        localStorage.setItem('shop_cart', '{"form":1,"lines":[{"oops"');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await page.goto('/menu/shoppingCart');
    await expect(page.locator('ion-alert')).toContainText('Your saved cart could not be read and has been emptied.');
    await page.locator('ion-alert button').click();
    await expect(page.locator(sel('cart-empty'))).toContainText('Sorry, your cart is empty');
    // Null means that the key itself is gone. An empty cart written in its place would not pass.
    expect(await page.evaluate(() => localStorage.getItem('shop_cart'))).toBeNull();
    await page.screenshot({ path: `${SHOTS}/cart-empty.png` });
    // Looked up inside the empty-cart block, so it is this block's own way to the shop that is
    // tried.
    await page.locator(`${sel('cart-empty')} ${sel('cart-to-shop')}`).click();
    await expect(page).toHaveURL(/\/menu\/orderOnline$/);
  });
});
