/** Focus follows the dialogs: it moves into each one as it opens, and back to what opened it once it closes. */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { firstService, openBooking, sel, withSwitches } from './bookingSteps';
import { shownStill } from './settle';

/**
 * Where the keyboard's focus is: the dialog it is in (the overlay element's tag) and the nearest
 * `data-test` name around it, read across the toolkit's shadow roots.
 */
async function focusAt(page: Page): Promise<{ overlay: string; mark: string }> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    let overlay = '';
    let mark = '';
    for (let at: Element | null = el; at; ) {
      if (!mark && at.getAttribute('data-test')) mark = at.getAttribute('data-test')!;
      if (!overlay && /^ION-(MODAL|ALERT|POPOVER)$/.test(at.tagName)) overlay = at.tagName.toLowerCase();
      at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null);
    }
    return { overlay, mark };
  });
}

/** Whether focus is on the screen shown (not on the body, not on a screen left behind). */
async function focusInShownScreen(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden):not(ion-app)')].filter((p) => !p.closest('ion-modal, ion-popover, ion-menu'));
    const screen = pages[pages.length - 1];
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    for (let at: Element | null = el; at; at = at.parentElement ?? ((at.getRootNode() as ShadowRoot).host || null)) if (at === screen) return true;
    return false;
  });
}

/** Opens a dialog from `opener` with the keyboard, checks focus went in, closes it and checks focus came back. */
async function roundTrip(page: Page, opener: Locator, overlay: string, close: (page: Page) => Promise<void>): Promise<void> {
  // The toolkit's elements take focus on the native control inside them.
  await opener.evaluate((el) => ((el.shadowRoot?.querySelector('button, a') as HTMLElement | null) ?? (el as HTMLElement)).focus());
  await page.keyboard.press('Enter');
  await shownStill(page.locator(`${overlay}:not(.overlay-hidden)`).last());
  await expect.poll(() => focusAt(page).then((f) => f.overlay), `focus is in the ${overlay}`).toBe(overlay);
  await close(page);
  await expect(page.locator(`${overlay}:not(.overlay-hidden)`)).toHaveCount(0);
  const mark = await opener.getAttribute('data-test');
  await expect.poll(() => focusAt(page), `focus is back on ${mark}`).toEqual({ overlay: '', mark });
}

const escape = async (page: Page) => page.keyboard.press('Escape');

/** The element focused in the screen shown, by its text: its title, a button's words; '' when focus is elsewhere. */
async function focusedInScreen(page: Page): Promise<string> {
  if (!(await focusInShownScreen(page))) return '';
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const host = el?.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
    return (host?.getAttribute('aria-label') || el?.getAttribute('aria-label') || host?.textContent || '').trim();
  });
}

/** Presses Enter on a control drawn by the toolkit or by the app, as the keyboard reaches it. */
async function enterOn(page: Page, control: Locator): Promise<void> {
  await control.evaluate((el) => ((el.shadowRoot?.querySelector('button, a') as HTMLElement | null) ?? (el as HTMLElement)).focus());
  await page.keyboard.press('Enter');
}

test.describe('focus into and out of dialogs', () => {
  test('the date picker, by its close button and by Escape', async ({ page }) => {
    await openBooking(page);
    await firstService(page, 'Glyfada', 'Facials', 'Classic facial', 'Katerina');
    const opener = page.locator(sel('book-date'));
    await roundTrip(page, opener, 'ion-modal', escape);
    await roundTrip(page, opener, 'ion-modal', async () => page.locator(sel('date-picker-close')).click());
  });

  test("the shop's dialogs: item details, product information, the options panel", async ({ page }) => {
    await withSwitches(page, { shopLayout: 0, onlineordering: 1 });
    await page.goto('/menu/orderOnline');
    const row = (name: string) => page.locator(sel('shop-row')).filter({ hasText: name }).first();
    await expect(row('Colour-care shampoo')).toBeVisible();
    await roundTrip(page, row('Colour-care shampoo').locator(sel('shop-info')), 'ion-modal', async () => page.locator(sel('itemdetails-close')).click());
    await roundTrip(page, row('Heat-protect spray').locator(sel('shop-cart')), 'ion-modal', async () => page.locator(sel('popoption-close')).click());
    await roundTrip(page, row('Heat-protect spray').locator(sel('shop-cart')), 'ion-modal', escape);
  });

  test('an alert and the language chooser', async ({ page }) => {
    await withSwitches(page, { shopLayout: 0, onlineordering: 1, isToggelEnabled: 2 });
    await page.goto('/menu/orderOnline');
    await page.locator(sel('shop-row')).filter({ hasText: 'Colour-care shampoo' }).locator(sel('shop-info')).click();
    await page.locator(sel('itemdetails-add')).click();
    await expect(page.locator('ion-modal.itemdetails-dialog')).toBeHidden();
    await page.locator(sel('shop-checkout')).click();
    await expect(page.locator(sel('cart-remove'))).toBeVisible();
    await roundTrip(page, page.locator(sel('cart-remove')), 'ion-alert', escape);
    // Yes removes the line, and its button with it: focus stays on the screen, not lost to the page's body.
    await page.locator(sel('cart-remove')).focus();
    await page.keyboard.press('Enter');
    await shownStill(page.locator('ion-alert'));
    await page.locator('ion-alert button').filter({ hasText: 'Yes' }).click();
    await expect(page.locator(sel('cart-empty'))).toBeVisible();
    await expect.poll(() => focusInShownScreen(page), 'focus is on the cart screen').toBe(true);
    await page.goto('/menu/home');
    await roundTrip(page, page.locator(`${sel('lang-button')} >> visible=true`).first(), 'ion-popover', escape);
  });
});

test.describe('focus after a change of screen', () => {
  test('a screen entered takes focus on its title, forward and back, and from a list to a detail', async ({ page }) => {
    await page.goto('/menu/home');
    await enterOn(page, page.locator(sel('home-SERVICE_APP')));
    await expect(page).toHaveURL(/\/menu\/service$/);
    await expect.poll(() => focusedInScreen(page), 'focus on the services\' title').toBe('Services');
    const row = page.locator(`${sel('service-row')} >> visible=true`).first();
    const service = (await row.locator(sel('service-name')).innerText()).trim();
    await enterOn(page, row);
    await expect(page).toHaveURL(/servicedetail/);
    await expect.poll(() => focusedInScreen(page), 'focus on the service\'s title').toBe(service);
    await enterOn(page, page.locator('ion-back-button >> visible=true'));
    await expect(page).toHaveURL(/\/menu\/service$/);
    await expect.poll(() => focusedInScreen(page), 'focus on the services\' title again').toBe('Services');
  });

  test('the side menu gives focus back to its button, and a screen chosen in it takes focus', async ({ page }) => {
    await page.goto('/menu/home');
    const menuButton = page.locator('ion-menu-button >> visible=true');
    await expect(menuButton).toBeVisible();
    await enterOn(page, menuButton);
    await shownStill(page.locator('ion-menu'));
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect.poll(() => focusedInScreen(page), 'focus on the menu button').toBe('Menu');

    await enterOn(page, menuButton);
    await shownStill(page.locator('ion-menu'));
    await enterOn(page, page.locator('ion-menu ion-item').filter({ hasText: 'Our team' }));
    await expect(page).toHaveURL(/\/menu\/staff$/);
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect.poll(() => focusedInScreen(page), 'focus on the staff list\'s title').toBe('Our team');
  });

  test('a notice comes where it covers nothing focused', async ({ page }) => {
    await withSwitches(page, { shopLayout: 0, onlineordering: 1 });
    await page.goto('/menu/orderOnline');
    // A product without options goes into the cart at once, with a notice; focus stays on its button,
    // here brought to the top of the screen, just under the bar.
    const add = page.locator(sel('shop-row')).filter({ hasText: 'Colour-care shampoo' }).locator(sel('shop-cart'));
    await expect(add).toBeVisible();
    await add.evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await add.focus();
    await page.keyboard.press('Enter');
    const toast = page.locator('ion-toast');
    await shownStill(toast);
    const notice = await toast.evaluate((el) => el.shadowRoot!.querySelector('.toast-wrapper')!.getBoundingClientRect().toJSON());
    const button = await add.evaluate((el) => el.getBoundingClientRect().toJSON());
    const overlaps = notice.left < button.right && button.left < notice.right && notice.top < button.bottom && button.top < notice.bottom;
    expect(overlaps, `the notice at ${JSON.stringify(notice)} over the button at ${JSON.stringify(button)}`).toBe(false);
    // Focus moved to a control under it: the notice gives way.
    const under = await page.locator(sel('shop-row') + ' button').evaluateAll(
      (buttons, box) =>
        buttons.findIndex((b) => {
          const r = b.getBoundingClientRect();
          return r.left < box.right && box.left < r.right && r.top < box.bottom && box.top < r.bottom;
        }),
      notice,
    );
    expect(under, 'a button of the list lies under the notice').toBeGreaterThanOrEqual(0);
    // How the notice goes: given way ("" role), or gone by itself when its time was up ("timeout").
    await toast.evaluate((el) => el.addEventListener('willDismiss', (e) => ((window as unknown as { __noticeGone: string }).__noticeGone = String((e as CustomEvent).detail?.role ?? ''))));
    await page.locator(sel('shop-row') + ' button').nth(under).focus();
    await expect(toast).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __noticeGone?: string }).__noticeGone), 'the notice gave way').toBe('');
  });
});
