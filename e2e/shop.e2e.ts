/** The shop listing in its three layouts, the item search and the two product dialogs, against the demo salon's shop. */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { sel, withSwitches } from './bookingSteps';
import { settled } from './settle';
import { openShopFromHome as openShop, productRow as row } from './shopSteps';

/**
 * A folder here: the pictures are named inside it, as in test-results/shop/tap.png.
 */
const SHOTS = 'test-results/shop';


/** Waits until the dialog has finished opening, so that a key or a tap outside reaches it. */
async function opened(page: Page, dialog: 'productinfo' | 'itemdetails'): Promise<void> {
  // This class check has to come first. Before the dialog starts to open there may be no
  // animations, and the test below would take an empty list for a finished one.
  await expect(page.locator(`ion-modal.${dialog}-dialog`)).toHaveClass(/show-modal/);
  // The backdrop takes taps once the opening animation has run.
  await page.waitForFunction((name) => {
    // The animated parts are in the dialog's shadow root, so the animations are asked for there. A
    // missing dialog or root gives false, and the function is run again until it gives true or the
    // wait times out.
    const root = document.querySelector(`ion-modal.${name}-dialog`)?.shadowRoot;
    return !!root && root.getAnimations().every((a) => a.playState === 'finished');
  }, dialog);
}

test.describe('the shop listing', () => {
  test('list with buttons (shopLayout 0): capital headings, stock marks, category chooser, item details', async ({ page }) => {
    await withSwitches(page, { shopLayout: 0, onlineordering: '1' });
    await openShop(page);
    await expect(page.locator(sel('shop-layout-buttons'))).toBeVisible();
    await expect(page.locator(sel('shop-group-heading'))).toHaveText(['SHAMPOOS', 'MASKS AND OILS', 'STYLING', 'GIFT CARDS']);
    // The sign as markup, a blank, the price as the server sent it; the description's markup drawn.
    await expect(row(page, 'Argan shampoo').locator(sel('shop-price'))).toHaveText('€ 12.50');
    await expect(row(page, 'Argan shampoo').locator(`${sel('shop-description')} b`)).toHaveText('Sulphate-free');
    // 0 and "0" are out of stock: the text and no button; the empty mark counts as in stock here.
    for (const name of ['Repair mask', 'Argan oil']) {
      await expect(row(page, name).locator(sel('shop-out-of-stock'))).toHaveText('Sorry, this product is currently out of stock');
      await expect(row(page, name).locator(`${sel('shop-info')}, ${sel('shop-cart')}`)).toHaveCount(0);
    }
    await expect(row(page, 'Styling wax').locator(sel('shop-cart'))).toBeVisible();
    // A product without a picture shows the no-image one.
    await expect(row(page, 'Sample sachet').locator('img')).toHaveAttribute('src', /no-image-yet\.jpg$/);
    await expect(page.locator(sel('shop-checkout'))).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/buttons.png`, fullPage: true });

    // The out-of-stock product's picture still opens its details.
    await row(page, 'Repair mask').locator(sel('shop-row-picture')).click();
    const details = page.locator(sel('itemdetails'));
    await expect(details.locator(sel('itemdetails-name'))).toHaveText('Repair mask');
    await expect(details.locator(sel('itemdetails-cost'))).toHaveText('Item cost : €18.90');
    await expect(details.locator(`${sel('itemdetails-description')} b`)).toHaveText('deep treatment');
    await expect(details.locator(sel('itemdetails-add'))).toBeVisible();
    await opened(page, 'itemdetails');
    await page.screenshot({ path: `${SHOTS}/itemdetails.png` });
    await details.locator(sel('itemdetails-close')).click();
    await expect(details).toBeHidden();

    // A product without option groups goes straight into the cart.
    await row(page, 'Colour-care shampoo').locator(sel('shop-cart')).click();
    await expect(page.getByText('Added')).toBeVisible();

    // The chooser narrows the groups to one category.
    await page.locator(sel('shop-category')).click();
    await page.locator('ion-select-popover ion-item').filter({ hasText: 'Styling' }).click();
    await expect(page.locator(sel('shop-group-heading'))).toHaveText(['STYLING']);
    await expect(page.locator(sel('shop-name'))).toHaveText(['Styling wax', 'Heat-protect spray']);
  });

  test('tap-through list (shopLayout "1"): no headings, and the product-information dialog by stock mark', async ({ page }) => {
    await withSwitches(page, { shopLayout: '1', onlineordering: 1 });
    await openShop(page);
    await expect(page.locator(sel('shop-layout-tap'))).toBeVisible();
    await expect(page.locator(sel('shop-group-heading'))).toHaveCount(0);
    await expect(page.locator(`${sel('shop-cart')}, ${sel('shop-category')}`)).toHaveCount(0);
    await expect(row(page, 'Argan oil').locator(sel('shop-out-of-stock'))).toBeVisible();
    await expect(row(page, 'Styling wax').locator(sel('shop-out-of-stock'))).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/tap.png`, fullPage: true });

    const info = page.locator(sel('productinfo'));
    // The empty mark: in stock in the list, the grey out-of-stock button in the dialog.
    await row(page, 'Styling wax').click();
    await expect(info.locator(sel('productinfo-name'))).toHaveText('Styling wax');
    await expect(info.locator(sel('productinfo-out'))).toBeVisible();
    await expect(info.locator(sel('productinfo-add'))).toHaveCount(0);
    // The description as plain text: no markup drawn.
    await expect(info.locator(sel('productinfo-description'))).toHaveText('Matte finish, medium hold.');
    await expect(info.locator(`${sel('productinfo-description')} b`)).toHaveCount(0);
    // No close control: the back key closes it.
    await expect(info.getByText('X', { exact: true })).toHaveCount(0);
    await opened(page, 'productinfo');
    await page.screenshot({ path: `${SHOTS}/productinfo-out.png` });
    await page.keyboard.press('Escape');
    await expect(info).toBeHidden();

    await row(page, 'Colour-care shampoo').click();
    await expect(info.locator(sel('productinfo-cost'))).toHaveText('Item cost : €14.00');
    await info.locator(sel('productinfo-add')).click();
    await expect(page.getByText('Added')).toBeVisible();
    await expect(info).toBeHidden();
  });

  test('image grid (shopLayout 2): headings as they come, a tap on a picture opens the product', async ({ page }) => {
    await withSwitches(page, { shopLayout: 2 });
    await openShop(page);
    await expect(page.locator(sel('shop-layout-grid'))).toBeVisible();
    await expect(page.locator(sel('shop-group-heading'))).toHaveText(['Shampoos', 'Masks and oils', 'Styling', 'Gift cards']);
    await page.screenshot({ path: `${SHOTS}/grid.png`, fullPage: true });
    await row(page, 'Gift card').locator(sel('shop-row-picture')).click();
    await expect(page.locator(sel('productinfo-name'))).toHaveText('Gift card');
    await expect(page.locator(sel('productinfo-add'))).toBeVisible();
  });

  test('the item search finds names whatever their case, shows no match, and the empty text brings back the groups', async ({ page }) => {
    await openShop(page);
    const field = page.locator(`${sel('shop-search')} input`);
    await field.pressSequentially('ARGAN');
    await expect(page.locator(sel('shop-name'))).toHaveText(['Argan shampoo', 'Argan oil']);
    await expect(page.locator(`${sel('shop-group-heading')}, ${sel('shop-category')}`)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/search.png` });
    await field.pressSequentially('zzz');
    await expect(page.locator(sel('shop-row'))).toHaveCount(0);
    await expect(page.locator(sel('shop-search-empty'))).toBeVisible();
    await field.fill('');
    await field.press('Backspace');
    await expect(page.locator(sel('shop-group-heading')).first()).toHaveText('SHAMPOOS');
  });

  test('browse only (onlineordering 2): no cart, checkout or add buttons anywhere', async ({ page }) => {
    await withSwitches(page, { onlineordering: 2, shopLayout: 0 });
    await openShop(page);
    await expect(page.locator(sel('shop-info')).first()).toBeVisible();
    await expect(page.locator(`${sel('shop-cart')}, ${sel('shop-checkout')}`)).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/browse-only.png`, fullPage: true });
    await row(page, 'Argan shampoo').locator(sel('shop-info')).click();
    await expect(page.locator(sel('itemdetails-name'))).toHaveText('Argan shampoo');
    await expect(page.locator(sel('itemdetails-add'))).toHaveCount(0);
    await page.locator(sel('itemdetails-close')).click();

    await page.unroute('**/api/appSettings');
    await withSwitches(page, { onlineordering: '2', shopLayout: 1 });
    await openShop(page);
    for (const name of ['Argan shampoo', 'Styling wax']) {
      await row(page, name).click();
      await expect(page.locator(sel('productinfo-name'))).toHaveText(name);
      await expect(page.locator(`${sel('productinfo-add')}, ${sel('productinfo-out')}`)).toHaveCount(0);
      // A tap outside closes it.
      await opened(page, 'productinfo');
      await page.mouse.click(8, 120);
      await expect(page.locator(sel('productinfo'))).toBeHidden();
    }
  });

  test('a shopLayout of none of the three draws no layout, search field or checkout', async ({ page }) => {
    await withSwitches(page, { shopLayout: 3 });
    await page.goto('/menu/home');
    // The products have come and been drawn (or not) by the time the check runs.
    const products = page.waitForResponse((reply) => reply.url().endsWith('/api/getShopProducts'));
    await page.locator(sel('home-MENU_APP')).click();
    await expect(page.locator('ion-title').last()).toHaveText('Online shop');
    await products;
    await settled(page);
    await expect(page.locator(`${sel('shop-search')}, ${sel('shop-row')}, ${sel('shop-checkout')}`)).toHaveCount(0);
  });
});

/**
 * Runs in the page before its own scripts: every layout shift, with what moved. Those the
 * browser marks as after input count too: the test gives none, yet a navigation it starts marks
 * the next half second so.
 */
function watchShifts(): void {
  const shifts: { value: number; moved: string[] }[] = [];
  (window as unknown as { __shifts: typeof shifts }).__shifts = shifts;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as unknown as { value: number; sources: { node?: Node }[] }[]) {
      const moved = entry.sources.map(({ node }) => (node instanceof HTMLElement ? (node.dataset.test ?? node.tagName.toLowerCase()) : String(node?.nodeName)));
      shifts.push({ value: entry.value, moved });
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** Two frames drawn: what is in the page now has been painted. */
const twoFrames = (page: Page) => page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

test.describe('the shop holds its place', () => {
  for (const [shopLayout, layout] of [
    [0, 'buttons'],
    [1, 'tap'],
    [2, 'grid'],
  ] as const) {
    test(`shopLayout ${shopLayout}: nothing on screen moves from the first paint to the listing drawn with its pictures`, async ({ page }) => {
      await withSwitches(page, { shopLayout, onlineordering: '1' });
      await page.addInitScript(watchShifts);
      // The products held back until the loading state shows, as on a slow network.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/api/getShopProducts', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto('/menu/orderOnline');
      // Painted: the toolkit shows a page (until then transparent, where nothing counts as moved).
      await expect(page.locator(`.ion-page:not(.ion-page-invisible) ${sel('shop-loading')}`)).toBeVisible();
      await expect(page.locator(sel('shop-checkout'))).toHaveCount(0);
      const frame = page.locator(sel(`shop-layout-${layout}`));
      const before = await frame.boundingBox();
      await twoFrames(page);
      release();
      await expect(page.locator(sel('shop-row')).first()).toBeVisible();
      await expect(page.locator(sel('shop-loading'))).toHaveCount(0);
      // Every picture on screen decoded, and two frames drawn since.
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-test="shop-row"] img')]
          .filter((img) => img.getBoundingClientRect().top < innerHeight)
          .every((img) => img.complete && img.naturalWidth > 0),
      );
      await twoFrames(page);
      const shifts = await page.evaluate(() => (window as unknown as { __shifts: { value: number; moved: string[] }[] }).__shifts);
      const total = shifts.reduce((sum, s) => sum + s.value, 0);
      expect(total, JSON.stringify(shifts)).toBeLessThanOrEqual(0.1);
      expect((await frame.boundingBox())?.y).toBe(before?.y);
    });
  }
});
