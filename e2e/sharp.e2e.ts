/**
 * Sharp pictures: a product's picture and the loyalty card's code come at the phone's pixel
 * ratio (the server draws them at 1×, 2× and 3×), never blown up from fewer pixels than they
 * are drawn on; and the options panel says once why Add refused. In both languages, photographed.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoAccount, sel, signIn, withSwitches } from './bookingSteps';
import { productRow } from './shopSteps';
import { LANGUAGES, inLanguage, photograph, textsOf } from './photos';
import { shownStill } from './settle';
import { decodeQrPng } from '../server/testQr';

const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The picture as drawn: the address the browser took, its own width, and the device pixels it covers. */
async function drawn(picture: Locator): Promise<{ address: string; natural: number; onScreen: number }> {
  await picture.scrollIntoViewIfNeeded();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  // `naturalWidth` counts a picture of a srcset in the pixels of its ratio: its own pixels are read from the address alone.
  return picture.evaluate(async (img: HTMLImageElement) => {
    const alone = new Image();
    alone.src = img.currentSrc;
    await alone.decode();
    return { address: img.currentSrc, natural: alone.naturalWidth, onScreen: Math.round(img.getBoundingClientRect().width * window.devicePixelRatio) };
  });
}

for (const { code, name } of LANGUAGES) {
  test.describe(`in ${name}`, () => {
    test.beforeEach(async ({ page }) => inLanguage(page, code));

    test('the shop’s pictures have the pixels they are drawn on, in the grid and in the product’s dialog', async ({ page }, testInfo) => {
      await withSwitches(page, { shopLayout: 2, onlineordering: 1 });
      await page.goto('/menu/orderOnline');
      const pictures = shown(page).locator(`${sel('shop-layout-grid')} ${sel('shop-picture')}`);
      await expect(pictures.first()).toBeVisible();
      // The grid's first row, and the information dialog's picture across most of the screen.
      for (const picture of [pictures.first(), pictures.nth(1)]) {
        const { address, natural, onScreen } = await drawn(picture);
        expect(address).toMatch(/@3x\.png$/);
        expect(natural).toBeGreaterThanOrEqual(onScreen);
      }
      await photograph(page, testInfo, `shop-grid-${code}`);
      await pictures.first().click();
      const dialog = page.locator('ion-modal').filter({ has: page.locator(sel('productinfo')) });
      await shownStill(dialog);
      const inDialog = await drawn(dialog.locator(sel('shop-picture')));
      expect(inDialog.address).toMatch(/@3x\.png$/);
      // Across 95% of the dialog the 3× drawing is stretched a little (before: 240 pixels over 815).
      expect(inDialog.natural / inDialog.onScreen).toBeGreaterThan(0.85);
      await photograph(page, testInfo, `product-dialog-${code}`);
    });

    test('the loyalty card’s code has the pixels it is drawn on, and reads as drawn', async ({ page }, testInfo) => {
      await signIn(page, demoAccount('customer'));
      await page.locator(sel('home-LOYALTYPOINTS_APP')).click();
      const card = shown(page).locator(sel('loyalty-code'));
      const { address, natural, onScreen } = await drawn(card);
      expect(address).toMatch(/\/site\/loyalty\/[A-Za-z0-9_-]{43}@3x\.png$/);
      expect(natural).toBeGreaterThanOrEqual(onScreen);
      // What the phone shows is a code a till reads.
      expect(await decodeQrPng(await card.screenshot())).toMatch(/^[A-Za-z0-9_-]{43}$/);
      await photograph(page, testInfo, `loyalty-code-${code}`);
    });

    test('the options panel says once why Add refused a required group left empty', async ({ page }, testInfo) => {
      await withSwitches(page, { shopLayout: 0, onlineordering: 1 });
      await page.goto('/menu/orderOnline');
      await productRow(page, code === 'en' ? 'Heat-protect spray' : 'Σπρέι θερμοπροστασίας').locator(sel('shop-cart')).click();
      const panel = page.locator(sel('popoption'));
      await shownStill(page.locator('ion-modal').filter({ has: panel }));
      await panel.locator(sel('popoption-add')).click();
      const required = panel.locator(sel('option-group')).first();
      await expect(required.locator('[role="alert"]')).toHaveText(textsOf(code).SELECT_ONE_OPT_MSG);
      await expect(required.getByText(textsOf(code).SELECT_ONE_OPT_MSG)).toHaveCount(1);
      await photograph(page, testInfo, `options-refused-${code}`);
    });
  });
}
