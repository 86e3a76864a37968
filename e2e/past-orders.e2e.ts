/**
 * Past orders against the demo salon: a paid shop order on the list, its details, reordering it
 * both ways (a product gone out of stock left out, with a message), paying an unpaid order.
 * The paid order goes through the shop and the checkout screen; the unpaid one is placed
 * through the server's checkout method, as that screen places it.
 */
import type { Page } from '@playwright/test';
import { expect, serverNow, test } from './fixtures';
import { demoAccount, newCustomer, sel, signIn } from './bookingSteps';
import { LANGUAGES, inLanguage, photograph } from './photos';
import { onServerStore } from './serverDb';
import { paidOrderThroughCheckout, shopOrderThroughServer } from './shopOrderSteps';
import { settled, shownStill } from './settle';
import { rawKeysIn } from './rawKeys';

/**
 * A prefix rather than a folder: the shots land beside each other, as in
 * `test-results/past-orders-list.png`.
 */
const SHOTS = 'test-results/past-orders';
/**
 * Looked up by the codes of `LANGUAGES`, so a language added there needs its entry here. The words
 * are written out instead of being read from the app's tables, so a changed translation must be
 * changed here too.
 */
const WORDS = {
  en: { waiting: 'Waiting for payment until', paid: 'Paid', type: 'Order type', takeaway: 'Takeaway', delivery: 'Delivery' },
  el: { waiting: 'Αναμένεται πληρωμή έως', paid: 'Πληρώθηκε', type: 'Τύπος παραγγελίας', takeaway: 'Πακέτο', delivery: 'Παράδοση' },
} as const;
/**
 * The id has to belong to the product the checks call "Colour-care shampoo": the stock is changed
 * by id, but the cart and the message are read by name.
 */
const COLOUR_SHAMPOO = 2;

/** The salon's today in the short style, "24/12/2026". */
const salonToday = () => serverNow().toLocaleDateString('en-GB', { timeZone: 'Europe/Athens' });
/**
 * Finds the row by the order's id, not its place, so other orders in the list do not matter. The
 * locator looks the row up afresh at each use and so also follows a list that is drawn again.
 */
const orderRow = (page: Page, id: number) => page.locator(`${sel('orders-order')}[data-order="${id}"]`);

/**
 * Enters by the tile on the home screen, so that way in is tested as well. Whoever is to own the
 * orders must be signed in before the call.
 */
async function openPastOrders(page: Page): Promise<void> {
  await page.goto('/menu/home');
  await page.locator(sel('home-PASTORDERS_APP')).click();
  await expect(page).toHaveURL(/\/menu\/pastorders$/);
}

/**
 * The name is anchored at both ends, so a product whose name merely contains this one does not
 * match. It goes into the pattern unescaped: a name with a dot or brackets would be read as
 * pattern characters.
 */
const cartLine = (page: Page, name: string) =>
  page.locator(sel('cart-line')).filter({ has: page.locator(sel('cart-name'), { hasText: new RegExp(`^${name}$`) }) });

test.describe('past orders', () => {
  test('a paid order: on the list, its details, reordered both ways, a product gone out of stock left out with a message', async ({ page, context }) => {
    await newCustomer(page, 'Reorder');
    const id = await paidOrderThroughCheckout(page, context);
    await openPastOrders(page);

    const row = orderRow(page, id);
    await expect(row.locator(sel('orders-heading'))).toHaveText(`Order : ${id}`);
    await expect(row.locator(sel('orders-date'))).toHaveText(`Order date : ${salonToday()}`);
    await expect(row.locator(sel('orders-location'))).toHaveText('Location : Kolonaki');
    await expect(row.locator(sel('orders-amount'))).toHaveText('Amount due: €0.00');
    await expect(row.locator(sel('orders-state'))).toHaveText('Paid');
    await expect(row.locator(sel('orders-view'))).toBeVisible();
    await expect(row.locator(sel('orders-reorder'))).toBeVisible();
    // An absent button also passes on a row not drawn yet, so this comes after the row's other
    // buttons were seen.
    await expect(row.locator(sel('orders-paynow'))).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}-list.png` });

    // The details: the whole date and time, a takeaway without delivery charge, what was paid, the lines.
    await row.locator(sel('orders-view')).click();
    const detail = page.locator(sel('order-detail'));
    // The day is known but the minute of the order is not, so the time is checked by its shape
    // alone.
    await expect(detail.locator(sel('order-date'))).toHaveText(new RegExp(`^Order date: ${salonToday()} \\d\\d:\\d\\d$`));
    await expect(detail.locator(sel('order-type'))).toHaveText('Order type: Takeaway');
    await expect(detail.locator(sel('order-location'))).toHaveText(/^Location: Kolonaki \(.+\)$/);
    // The two lines below add up to this, 14.00 + 20.50 = 34.50, and with no discount the total
    // before and after it is the same.
    await expect(detail.locator(sel('order-before-discount'))).toHaveText('Total before discount: €34.50');
    await expect(detail.locator(sel('order-total'))).toHaveText('Order total: €34.50');
    await expect(detail.locator(sel('order-delivery'))).toHaveCount(0);
    await expect(detail.locator(sel('order-paid'))).toHaveText('Amount paid: €34.50');
    // A list given to `toHaveText` fixes the number of elements and their order too, so an extra
    // line in the order would fail here.
    await expect(detail.locator(sel('order-item-name'))).toHaveText(['Colour-care shampoo', 'Argan shampoo']);
    await expect(detail.locator(sel('order-item-price'))).toHaveText(['€14.00', '€20.50']);
    expect(rawKeysIn(await detail.innerText())).toEqual([]);
    await page.screenshot({ path: `${SHOTS}-detail.png` });
    await detail.locator(sel('order-close')).click();
    await expect(detail).toBeHidden();

    // Reorder after emptying the cart: exactly the order's lines, and the app goes to the cart.
    await row.locator(sel('orders-reorder')).click();
    const choice = page.locator(sel('reorder-type'));
    await expect(choice).toBeVisible();
    await expect(choice.locator('ion-button')).toHaveText(['Remove all cart items', 'Add to the current cart items']);
    await page.screenshot({ path: `${SHOTS}-choice.png` });
    await choice.locator(sel('reorder-remove')).click();
    await expect(page).toHaveURL(/\/menu\/shoppingCart$/);
    await expect(page.getByText('The products are in your cart')).toBeVisible();
    // One of each and a total of 34.50 leave no room for anything else in the cart. The second
    // reorder below counts from these quantities.
    await expect(cartLine(page, 'Colour-care shampoo').locator(sel('cart-quantity'))).toHaveText('1');
    await expect(cartLine(page, 'Argan shampoo').locator(sel('cart-quantity'))).toHaveText('1');
    await expect(page.locator(sel('cart-total'))).toHaveText('€34.50');

    // The colour-care shampoo sells out; adding the order beside the cart's lines leaves it out and says so.
    await onServerStore((store) => store.setup.change('product_stock', { product_id: COLOUR_SHAMPOO, site_id: 1 }, { instock: 0 }));
    // The stock lies in the server's store, not in this page, so it would stay at zero for
    // whatever runs next. The `finally` puts it back even when a check in between fails.
    try {
      await page.goBack();
      await expect(page).toHaveURL(/\/menu\/pastorders$/);
      await orderRow(page, id).locator(sel('orders-reorder')).click();
      await page.locator(sel('reorder-add')).click();
      await expect(page).toHaveURL(/\/menu\/shoppingCart$/);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('No longer available, left out: Colour-care shampoo');
      await shownStill(alert);
      await settled(page);
      await page.screenshot({ path: `${SHOTS}-left-out.png` });
      await alert.getByRole('button').first().click();
      // The cart held one and the order adds one, so 1 + 1 = 2. The sold-out shampoo stays at 1:
      // the reorder adds none, yet does not take away the line already in the cart.
      await expect(cartLine(page, 'Argan shampoo').locator(sel('cart-quantity'))).toHaveText('2');
      await expect(cartLine(page, 'Colour-care shampoo').locator(sel('cart-quantity'))).toHaveText('1');
    } finally {
      await onServerStore((store) => store.setup.change('product_stock', { product_id: COLOUR_SHAMPOO, site_id: 1 }, { instock: '1' }));
    }
  });

  test('an unpaid order shows its pay button alone, and is paid from the list', async ({ page, context }) => {
    const account = await newCustomer(page, 'Payer');
    // The order is placed for the account just signed in on this page, otherwise it would not be
    // on this customer's list.
    const id = await shopOrderThroughServer(page, account, false);
    await openPastOrders(page);
    const row = orderRow(page, id);
    await expect(row.locator(sel('orders-amount'))).toHaveText('Amount due: €52.00');
    await expect(row.locator(sel('orders-paynow'))).toBeVisible();
    await expect(row.locator(sel('orders-reorder'))).toHaveCount(0);
    // Its hour to pay ends today, or just after midnight.
    await expect(row.locator(sel('orders-state'))).toHaveText(/^Waiting for payment until ([A-Z][a-z]{2} \d{1,2} [A-Z][a-z]{2} \d{4} )?\d\d:\d\d$/);

    // The wait starts before the click and is awaited only after it. Started later, it could miss
    // a page that opens at once; awaited here, it would hold up the click that opens the page.
    const payPage = context.waitForEvent('page');
    await row.locator(sel('orders-paynow')).click();
    const pay = await payPage;
    await expect(pay).toHaveURL(new RegExp(`/auth/paynow/${id}\\?`));
    await pay.getByRole('button', { name: /pay/i }).first().click();
    // The list in the first page has to change without the test reloading it, hence the longer
    // time. The checks after it read the row once it has changed.
    await expect(row.locator(sel('orders-paynow'))).toHaveCount(0, { timeout: 20_000 });
    await expect(row.locator(sel('orders-reorder'))).toBeVisible();
    await expect(row.locator(sel('orders-amount'))).toHaveText('Amount due: €0.00');
    await expect(row.locator(sel('orders-state'))).toHaveText('Paid');
  });

  for (const { code, name } of LANGUAGES) {
    test(`in ${name}, the demo customer’s orders say their state and kind in words`, async ({ page }, testInfo) => {
      const w = WORDS[code];
      // The language is set by a script that runs as a page loads, so this must come before the
      // sign-in opens the app.
      await inLanguage(page, code);
      await signIn(page, demoAccount('customer'));
      await openPastOrders(page);
      // Reading the ids below does not wait for rows, so an undrawn list would give none.
      await expect(page.locator(sel('orders-order')).first()).toBeVisible();
      // The seeded three, oldest last (other tests may have added newer ones): the unpaid order,
      // payable for two days from the seeding, then the paid delivery and the paid takeaway.
      const seeded = (await page.locator(sel('orders-order')).evaluateAll((rows) => rows.map((r) => Number(r.getAttribute('data-order'))))).slice(-3);
      const states = seeded.map((id) => orderRow(page, id).locator(sel('orders-state')));
      // Weekday and month are matched as any word, which suits both languages. The date is
      // required here, unlike for the fresh order above, because two days from the seeding is not
      // today.
      await expect(states[0]).toHaveText(new RegExp(`^${w.waiting} \\S+ \\d{1,2} \\S+ \\d{4} \\d\\d:\\d\\d$`));
      await expect(states[1]).toHaveText(w.paid);
      await expect(states[2]).toHaveText(w.paid);
      await states[0].scrollIntoViewIfNeeded();
      await photograph(page, testInfo, `order-states-${code}`);
      const types: string[] = [];
      for (const id of seeded) {
        await orderRow(page, Number(id)).locator(sel('orders-view')).click();
        const detail = page.locator(sel('order-detail'));
        await expect(detail.locator(sel('order-type'))).toBeVisible();
        types.push(await detail.locator(sel('order-type')).innerText());
        // The second of the three is the delivery, the kind that differs from the others.
        if (types.length === 2) await photograph(page, testInfo, `order-kind-${code}`);
        // Each details view is closed and seen gone before the next opens, so the type read next
        // cannot be the previous order's.
        await detail.locator(sel('order-close')).click();
        await expect(detail).toBeHidden();
      }
      expect(types).toEqual([`${w.type}: ${w.takeaway}`, `${w.type}: ${w.delivery}`, `${w.type}: ${w.takeaway}`]);
    });
  }

  test('the demo customer’s seeded orders; a customer without orders is told so', async ({ page }) => {
    await newCustomer(page, 'Noorders');
    await openPastOrders(page);
    // The heading and the sentence under it are read as one text, hence no space after the full
    // stop.
    await expect(page.locator(sel('orders-none'))).toHaveText('No past orders found.You have not placed an order yet!');
    await expect(page.locator(sel('orders-order'))).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}-none.png` });
  });
});
