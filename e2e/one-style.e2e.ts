/**
 * Every screen, in both languages, writes its dates in the app's two styles (a long one with the
 * weekday, a short numeric one, never with seconds) and every amount with the currency sign.
 * Guest, customer and staff screens are walked one by one, dialogs included.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bookThroughServer, choose, chooseFirstTime, demoAccount, openBooking, pickStaff, sel, signIn, signInHere, withSwitches } from './bookingSteps';
import { productRow } from './shopSteps';
import { LANGUAGES, inLanguage, photograph } from './photos';
import { amountsWithoutSign, datesOutOfStyle } from './styles';
import { settled, shownStill } from './settle';

/**
 * Ionic keeps earlier screens in the document with the class ion-page-hidden, so these are
 * filtered out. If two pages still match, last() takes the later in document order. The locator is
 * lazy: each use looks the screen up again after a navigation.
 */
const shown = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
/**
 * Overlays carrying overlay-hidden are left out, so the words of a dialog that is not open are not
 * judged.
 */
const DIALOGS = 'ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden)';

/** The dates and amounts out of style on the screen shown and the dialogs over it, by where they were seen. */
async function lookAt(page: Page, lang: 'en' | 'el', where: string, leaveOut: string[] = []): Promise<void> {
  // The texts below are read once, without the retries an expect on a locator has, so the screen
  // must have come to rest first.
  await settled(page);
  // The newline keeps the end of one text and the start of the next from running together into a
  // false date or amount. With no dialog open, only the screen's text remains.
  let text = [await shown(page).innerText(), ...(await page.locator(DIALOGS).allInnerTexts())].join('\n');
  // With a string to search for, replace removes only the first occurrence; a part that does not
  // occur leaves the text as it was and hides nothing.
  for (const part of leaveOut) text = text.replace(part, '');
  // A soft expectation marks the test failed but lets the walk go on, so one run reports every
  // screen out of style. Having `where` on both sides puts the screen's name into the failure
  // message.
  expect.soft({ where, dates: datesOutOfStyle(text, lang), amounts: amountsWithoutSign(text) }).toEqual({ where, dates: [], amounts: [] });
}

/**
 * `ready` names an element that must be visible before the look: a screen with no content yet has
 * no wrong dates or amounts and would pass unread.
 */
async function visit(page: Page, lang: 'en' | 'el', path: string, ready: string): Promise<void> {
  await page.goto(path);
  await expect(shown(page).locator(sel(ready)).first()).toBeVisible();
  await lookAt(page, lang, path);
}

/** The first day offered in the date picker opened by the row, and its first time. */
async function firstDayAndTime(page: Page, row: string, timeSelect: string): Promise<void> {
  await page.locator(sel(row)).last().click();
  const picker = page.locator(sel('date-picker'));
  // The picker must be open before a day is chosen and gone before the time is, or it would still
  // lie over the form.
  await expect(picker).toBeVisible();
  await picker.locator('[data-selectable="true"]').first().click();
  await expect(picker).toBeHidden();
  await choose(page, timeSelect);
}

for (const { code, name } of LANGUAGES) {
  test.describe(`in ${name}`, () => {
    // Runs ahead of every test's own steps, so the language is set before the first screen is
    // opened.
    test.beforeEach(async ({ page }) => inLanguage(page, code));

    test("a guest's screens and the shop's dialogs write days in two styles and amounts with their sign", async ({ page }) => {
      // Three minutes for the whole walk, which loads many screens one after another in a single
      // test.
      test.setTimeout(180_000);
      await visit(page, code, '/menu/service', 'service-row');
      await shown(page).locator(sel('service-row')).first().click();
      await expect(shown(page).locator(sel('service-detail'))).toBeVisible();
      await lookAt(page, code, 'service detail');
      await visit(page, code, '/menu/staff', 'staff-row');
      await visit(page, code, '/menu/blog', 'blog-row');
      await shown(page).locator(sel('blog-row')).first().click();
      await expect(shown(page).locator(sel('post-date'))).toBeVisible();
      await lookAt(page, code, 'blog post');
      await visit(page, code, '/menu/accordionlist', 'faq-entry');
      await visit(page, code, '/menu/jobadslist', 'job-row');
      for (const job of [1, 3]) await visit(page, code, `/menu/jobdetail/${job}`, 'job-detail');
      // The booking form with a day and a time taken, and its amounts.
      await openBooking(page);
      await choose(page, 'book-site', code === 'en' ? 'Glyfada' : 'Γλυφάδα');
      await choose(page, 'book-category', code === 'en' ? 'Facials' : 'Περιποίηση προσώπου');
      await choose(page, 'book-service', code === 'en' ? 'Classic facial' : 'Κλασικός καθαρισμός');
      await pickStaff(page, code === 'en' ? 'Katerina' : 'Κατερίνα');
      await page.locator(sel('book-date')).click();
      await page.locator(sel('date-picker')).locator('[data-selectable="true"]').first().click();
      await chooseFirstTime(page);
      await lookAt(page, code, 'booking form');

      // The shop in each layout, a product's two dialogs and its options, and the cart.
      for (const shopLayout of [0, 1, 2]) {
        // Drops every route set on the page in earlier rounds. It has to come before withSwitches,
        // since afterwards it would also remove any route just set there.
        await page.unrouteAll();
        await withSwitches(page, { shopLayout, onlineordering: 1 });
        await visit(page, code, '/menu/orderOnline', 'shop-row');
      }
      await page.unrouteAll();
      await withSwitches(page, { shopLayout: 0, onlineordering: 1 });
      await page.goto('/menu/orderOnline');
      const argan = productRow(page, code === 'en' ? 'Argan shampoo' : 'Σαμπουάν αργκάν');
      await argan.locator(sel('shop-info')).click();
      // The dialog is found by what it contains, so another ion-modal in the document is not taken
      // for it.
      await shownStill(page.locator('ion-modal').filter({ has: page.locator(sel('popoption')) }));
      await lookAt(page, code, 'options panel');
      await page.locator(sel('option-choice')).first().click();
      await page.locator(sel('popoption-add')).click();
      // Waiting for the badge makes sure the product is in the cart before the next page load; the
      // cart screen visited further down needs this line to show a cart-line.
      await expect(page.locator(sel('shop-cart-badge'))).toHaveText('1');
      await page.unrouteAll();
      await withSwitches(page, { shopLayout: 1, onlineordering: 1 });
      await page.goto('/menu/orderOnline');
      // In this layout a tap on the row itself opens the product's dialog, where layout 0 used the
      // row's shop-info button.
      await shown(page).locator(sel('shop-row')).first().click();
      await shownStill(page.locator('ion-modal').filter({ has: page.locator(sel('productinfo')) }));
      await lookAt(page, code, 'product information');
      await visit(page, code, '/menu/shoppingCart', 'cart-line');
      await visit(page, code, '/menu/contact', 'contact-site');
      await visit(page, code, '/menu/about', 'about-text');
    });

    test("a customer's bookings, orders and points write days in two styles and amounts with their sign", async ({ page }, testInfo) => {
      test.setTimeout(180_000);
      // An init script runs again on every page load, so the date stays ten days ahead throughout.
      // A rating prompt would cover the list, and its text would be read along with the screen's.
      await page.addInitScript(() => localStorage.setItem('rattingnextdate', new Date(Date.now() + 10 * 86_400_000).toString()));
      // A visit of her own with its deposit to pay, whatever the other tests did with the seeded one (root colour at Kolonaki).
      await bookThroughServer(page, demoAccount('customer'), { id: 5, site: 1 });
      await signIn(page, demoAccount('customer'));
      await visit(page, code, '/menu/bookings', 'bookings-past');
      await shown(page).locator(sel('bookings-open-visit')).first().click();
      await expect(shown(page).locator(sel('booking-upcoming')).first()).toBeVisible();
      await lookAt(page, code, 'upcoming visit');
      await photograph(page, testInfo, `visit-${code}`);
      await shown(page).locator(sel('booking-edit')).click();
      await expect(shown(page).locator(sel('edit-heading'))).toBeVisible();
      // A new day and time must be chosen for the edit-visit-after part to appear. The change is
      // not submitted: the test leaves the form by loading the bookings list.
      await firstDayAndTime(page, 'edit-date', 'edit-time');
      await expect(page.locator(sel('edit-visit-after')).first()).toBeVisible();
      await lookAt(page, code, 'edit booking');
      await page.goto('/menu/bookings');
      await shown(page).locator(sel('bookings-past')).last().click();
      await expect(shown(page).locator(sel('booking-past'))).toBeVisible();
      await lookAt(page, code, 'past booking');
      await photograph(page, testInfo, `past-booking-${code}`);

      await visit(page, code, '/menu/pastorders', 'orders-order');
      await photograph(page, testInfo, `past-orders-${code}`);
      // evaluateAll does not wait for rows, but the visit above has already seen the first one.
      // Taking the ids up front lets each order be found by its own id instead of its position.
      const ids = await shown(page).locator(sel('orders-order')).evaluateAll((rows) => rows.map((r) => r.getAttribute('data-order')));
      for (const [i, id] of ids.entries()) {
        await page.locator(`${sel('orders-order')}[data-order="${id}"] ${sel('orders-view')}`).click();
        const detail = page.locator(sel('order-detail'));
        await expect(detail.locator(sel('order-date'))).toBeVisible();
        await lookAt(page, code, `order ${id}`);
        if (i === 0) await photograph(page, testInfo, `order-detail-${code}`);
        await detail.locator(sel('order-close')).click();
        // The same locator serves every order, so the dialog must be gone before the next round,
        // or the old order's date could satisfy the next wait.
        await expect(detail).toBeHidden();
      }
      await visit(page, code, '/menu/loyaltypoints', 'loyalty-history-entry');
    });

    test("the staff's diary, appointment and knowledge base write days in two styles and amounts with their sign", async ({ page }) => {
      await page.goto('/login');
      await signInHere(page, demoAccount('staff'));
      const header = shown(page).locator(sel('diary-date'));
      // The header's text is read once below, so the diary's rows are awaited first.
      await expect(shown(page).locator(sel('diary-row')).first()).toBeVisible();
      // The diary's day header keeps its own form: the month's key, the day, a comma and the year.
      await lookAt(page, code, 'diary', [await header.innerText()]);
      await shown(page).locator(sel('diary-row')).first().click();
      await expect(shown(page).locator(sel('appointment-id'))).toBeVisible();
      await lookAt(page, code, 'appointment');
      await visit(page, code, '/menu/knowledge', 'knowledge-row');
      await shown(page).locator(sel('knowledge-row')).first().click();
      await expect(shown(page).locator(sel('post-date'))).toBeVisible();
      await lookAt(page, code, 'knowledge article');
    });
  });
}
