/**
 * The cart's order across a restart of the app, against the demo salon: a payment made after a
 * reload is told as made, the cart keeps its one open order (a changed cart replaces it), the
 * quantity buttons stop where the server would refuse, the cart leaves with its customer and
 * speaks the language on screen, and a payment cancelled on the payment page says until when
 * the order can still be paid.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { demoAccount, newCustomer, sel, signIn, withSwitches } from './bookingSteps';
import { onServerStore } from './serverDb';
import { tokenOf } from './shopOrderSteps';
import { productRow } from './shopSteps';
import { settled, shownStill } from './settle';

const SHOTS = 'test-results/cart-orders';
/**
 * These numbers are the demo shop's own ids. They go into the stored cart as well as into the
 * stock lookups on the server, so both sides must mean the same product and salon.
 */
const ARGAN = 1;
const COLOUR_SHAMPOO = 2;
const KOLONAKI = 1;

/**
 * One line in the form the app reads back from localStorage. Amounts are whole cents, and
 * `quantity` stands apart from the price, so `cents` is for one piece.
 */
type StoredLine = { product_id: number; name: string; image: string; cents: number; picks: unknown[]; quantity: number };
/**
 * The chosen size costs nothing extra (`cents: 0` in the pick), so a piece stays at 12.50 and two
 * come to the €25.00 expected after the quantity is raised.
 */
const ARGAN_250 = {
  product_id: ARGAN,
  name: 'Argan shampoo',
  image: 'product-argan-shampoo.png',
  cents: 1250,
  picks: [{ group_id: 1, group_name: 'Size', choice_id: 1, label: '250 ml', cents: 0, text: '' }],
  quantity: 1,
};
const COLOUR = { product_id: COLOUR_SHAMPOO, name: 'Colour-care shampoo', image: 'product-colour-shampoo.png', cents: 1400, picks: [], quantity: 1 };

/** The cart as the phone keeps it, put there once before the app first starts in this page. */
async function cartHolds(page: Page, lines: StoredLine[]): Promise<void> {
  // An init script runs again at every load of the page, reloads included. The mark in
  // sessionStorage outlives a reload in the same tab, so the cart is written once and later loads
  // show what the app itself kept. Without it, a reload would put the first cart back and hide any
  // change or emptying by the app.
  await page.addInitScript((stored) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // The order is a takeaway, so the stored delivery charge of 350 cents takes no part in the
    // totals these tests expect.
    localStorage.setItem('shop_cart', JSON.stringify({ form: 1, site: 1, lines: stored, order_type: 'takeaway', address: '', notes: '', delivery_cents: 350 }));
  }, lines);
}

/**
 * Call it after `cartHolds`, because the init script acts from the next load on and the `goto`
 * here is that load. The wait for a first line means it cannot be used for a cart that should be
 * empty.
 */
async function openCart(page: Page): Promise<void> {
  await withSwitches(page, { shopLayout: 0, onlineordering: 1 });
  await page.goto('/menu/shoppingCart');
  await expect(page.locator(sel('cart-line')).first()).toBeVisible();
}

/** Checkout: the server's order is offered for payment; its number. */
async function checkout(page: Page): Promise<number> {
  // Needs the checkout button on screen, which is gone while an order is already offered for
  // payment.
  await page.locator(sel('cart-checkout')).click();
  const placed = page.locator(sel('cart-placed'));
  await expect(placed).toBeVisible({ timeout: 20_000 });
  // The number is shown as "#57" and comes back as 57, so callers put the "#" back when they
  // compare it with the screen.
  return Number((await placed.locator(sel('cart-placed-order')).innerText()).replace('#', ''));
}

/** "Pay now": the payment page in its own window. */
async function openPayment(page: Page, context: BrowserContext): Promise<Page> {
  // The wait starts before the click and is awaited after it. Started later, it could miss a
  // window that had already opened and would run into its timeout.
  const opened = context.waitForEvent('page');
  await page.locator(sel('cart-pay')).click();
  const pay = await opened;
  // Once the pay button shows, the payment page has loaded, so the caller may reload the app or
  // press a button there at once.
  await expect(pay.locator('[data-test="pay"]')).toBeVisible();
  return pay;
}

/** The phone takes the app to the background (the bank's app in front) and back again. */
async function awayAndBack(page: Page): Promise<void> {
  // `visibilityState` is read-only, so a property on the document itself covers the browser's one.
  // It must be configurable, or the second call, for "visible", would throw. The event is sent by
  // hand because changing the property fires nothing. The covering property stays, saying
  // "visible", until the page is loaded again.
  await page.evaluate(() => {
    const set = (state: string) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

async function okAlert(page: Page): Promise<void> {
  // The last alert in the document is the one on top. Waiting until none is left keeps its
  // backdrop from catching the next click, and lets a later check for "no alert" mean a new one.
  const alert = page.locator('ion-alert').last();
  await alert.getByRole('button', { name: /ok/i }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * Reads the row in the server's store, not what the app shows. It expects the product to have a
 * row at this salon: with none, `[0]` is undefined and the read throws.
 */
const stockOf = (product: number) =>
  onServerStore(async (store) => (await store.setup.rows('product_stock', { product_id: product, site_id: KOLONAKI }))[0].quantity);

/**
 * Asks the server as the customer who owns the order, so the answer does not depend on what the
 * cart on screen believes.
 */
async function orderStatus(page: Page, account: { email: string; password: string }, id: number): Promise<string> {
  const token = await tokenOf(page, account);
  return (await (await page.request.post('/api/getOrderStatus', { data: { order_id: id }, headers: { authorization: `Bearer ${token}` } })).json()).order_status;
}

test.describe('the cart’s order across a restart', () => {
  test('paid on the payment page after a reload of the app: back in front, the app says it is paid and empties the cart', async ({ page, context }) => {
    const account = await newCustomer(page, 'Reloadpay');
    // Seeded after the sign-up, so the pages of the sign-up run without this cart and the next
    // load brings it in.
    await cartHolds(page, [COLOUR]);
    await openCart(page);
    const id = await checkout(page);
    // This window is a page of its own. The reload of the app below leaves it open, and the
    // payment is made in it afterwards.
    const pay = await openPayment(page, context);

    // The phone ends the app while the customer is in the bank's app.
    await page.reload();
    const told = page.locator('ion-alert');
    await expect(told).toContainText('The payment was not completed.');
    // Any date passes, but the sentence must end in a clock time, as in "until … 14:05."
    await expect(told).toContainText(/until .*\d\d:\d\d\./);
    await shownStill(told);
    await page.screenshot({ path: `${SHOTS}/not-completed-after-reload.png` });
    await okAlert(page);
    // The order it can still pay is offered again.
    await expect(page.locator(sel('cart-placed-order'))).toHaveText(`#${id}`);

    await pay.locator('[data-test="pay"]').click();
    await expect(pay.locator('h1')).toHaveText('Payment received');
    // The payment happened in the other window, so the simulated return to the front is the app's
    // cue to ask how the order stands.
    await awayAndBack(page);
    await expect(page.locator('ion-toast')).toContainText('Order submitted successfully!');
    await expect(page.locator(sel('cart-confirmed'))).toBeVisible();
    await expect(page.locator(sel('cart-confirmed-order'))).toHaveText(`#${id}`);
    await expect(page.locator(sel('cart-line'))).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/paid-after-reload.png` });
    expect(await orderStatus(page, account, id)).toBe('paid');
    // Told once: a further return to the app asks nothing more, and says nothing.
    const asked = (request: { url(): string }) => request.url().endsWith('/api/getOrderStatus');
    // `||=` keeps the flag true once one request has matched, whatever requests follow.
    let askedAgain = false;
    page.on('request', (request) => (askedAgain ||= asked(request)));
    await awayAndBack(page);
    // Waiting for the network to fall quiet gives a late question time to be sent. Checked right
    // after the return, the flag could still be false merely because nothing had gone out yet.
    await page.waitForLoadState('networkidle');
    await settled(page);
    expect(askedAgain).toBe(false);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('one open order per cart: a reload offers it again, a changed cart replaces it and its stock comes back', async ({ page }) => {
    const account = await newCustomer(page, 'Oneorder');
    await cartHolds(page, [ARGAN_250]);
    await openCart(page);
    // Taken just before the first checkout. The later checks count from this number, so they hold
    // whatever stock the shop starts with.
    const stockBefore = (await stockOf(ARGAN))!;
    const first = await checkout(page);
    // The piece is taken when the order is placed, before any payment.
    expect(await stockOf(ARGAN)).toBe(stockBefore - 1);

    await page.reload();
    await expect(page.locator(sel('cart-placed-order'))).toHaveText(`#${first}`);
    // While the open order is offered there is no second way to check out, so the same cart cannot
    // be ordered twice.
    await expect(page.locator(sel('cart-checkout'))).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/offered-after-reload.png`, fullPage: true });

    // Two in place of one: the order shown no longer holds, and the next checkout replaces it.
    await page.locator(sel('cart-more')).click();
    await expect(page.locator(sel('cart-quantity'))).toHaveText('2');
    await expect(page.locator(sel('cart-placed'))).toHaveCount(0);
    const second = await checkout(page);
    expect(second).not.toBe(first);
    // Two pieces at 12.50 with no delivery charge.
    await expect(page.locator(sel('cart-placed-total'))).toHaveText('€25.00');
    expect(await orderStatus(page, account, first)).toBe('cancelled');
    expect(await orderStatus(page, account, second)).toBe('pending');
    // From a stock of 40, the first order leaves 39, its cancelling brings back 40 and the second
    // order takes two, leaving 38. If the first piece had not come back, this would be 37.
    expect(await stockOf(ARGAN)).toBe(stockBefore - 2);

    // Past orders show one order to pay.
    await page.goto('/menu/pastorders');
    await expect(page.locator(sel('orders-order')).first()).toBeVisible();
    // The cancelled order may still be listed, but it must offer no payment. The next check ties
    // the one button to the second order.
    await expect(page.locator(sel('orders-paynow'))).toHaveCount(1);
    await expect(page.locator(`${sel('orders-order')}[data-order="${second}"] ${sel('orders-paynow')}`)).toBeVisible();
  });

  test('the quantity stops at the salon’s most per order, and at the stock the shop counts', async ({ page }) => {
    // This changes the store the server works on, so it is done before the shop is opened and
    // undone in `finally`.
    await onServerStore((store) => store.setup.change('product_stock', { product_id: ARGAN, site_id: KOLONAKI }, { quantity: 2 }));
    try {
      // Nineteen, so that a single press reaches the limit of 20.
      await cartHolds(page, [{ ...COLOUR, quantity: 19 }]);
      await withSwitches(page, { shopLayout: 0, onlineordering: 1 });
      // Two Argan shampoos are left: the listing knows it.
      await page.goto('/menu/orderOnline');
      // Argan is added through the shop and not seeded, because a seeded line carries no stock
      // figure. The line made here comes from a listing that knows two are left, while the seeded
      // colour line stops at the limit per order.
      await productRow(page, 'Argan shampoo').locator(sel('shop-cart')).click();
      const panel = page.locator(sel('popoption'));
      await panel.locator(sel('option-choice')).filter({ hasText: '250 ml' }).click();
      await panel.locator(sel('popoption-add')).click();
      await page.locator(sel('shop-checkout')).click();
      const line = (name: string) => page.locator(sel('cart-line')).filter({ hasText: name });

      const colour = line('Colour-care shampoo');
      await colour.locator(sel('cart-more')).click();
      await expect(colour.locator(sel('cart-quantity'))).toHaveText('20');
      await expect(colour.locator(sel('cart-more'))).toBeDisabled();
      await expect(colour.locator(sel('cart-most'))).toHaveText('The most one order may hold: 20');

      const argan = line('Argan shampoo');
      await argan.locator(sel('cart-more')).click();
      await expect(argan.locator(sel('cart-quantity'))).toHaveText('2');
      // Here the stock of 2 is reached long before the 20 one order may hold, so the button stops
      // at the smaller number and the message gives the stock as the reason.
      await expect(argan.locator(sel('cart-more'))).toBeDisabled();
      await expect(argan.locator(sel('cart-most'))).toHaveText('All this salon has left: 2');
      await settled(page);
      await page.screenshot({ path: `${SHOTS}/quantity-limits.png`, fullPage: true });
    } finally {
      // Runs even when a check above fails, so a test that uses the same store later does not meet
      // a stock of 2.
      await onServerStore((store) => store.setup.change('product_stock', { product_id: ARGAN, site_id: KOLONAKI }, { quantity: 40 }));
    }
  });

  test('a signed-in customer’s cart goes when the customer signs out; the next customer finds it empty', async ({ page }) => {
    await newCustomer(page, 'Leaving');
    await cartHolds(page, [COLOUR]);
    await openCart(page);
    // The note holds something personal that can be searched for in the storage once the customer
    // has left.
    await page.locator(sel('cart-notes')).fill('Happy birthday, Anna!');
    await page.goto('/menu/settings');
    await page.locator(sel('settings-signout')).click();
    await expect(page.locator(sel('home-SIGN_REG_MESS_APP'))).toBeVisible();
    await signIn(page, demoAccount('customer'));
    // This load runs the seeding script again, and its mark in sessionStorage makes it return
    // early. An empty cart here is therefore the app's doing.
    await page.goto('/menu/shoppingCart');
    await expect(page.locator(sel('cart-empty'))).toBeVisible();
    await expect(page.locator(sel('cart-line'))).toHaveCount(0);
    // A missing key gives null, which becomes an empty text, so the check passes whether the app
    // removed the cart or wrote a new one without the note.
    expect(await page.evaluate(() => localStorage.getItem('shop_cart') ?? '')).not.toContain('Anna');
  });

  test('the cart’s lines speak the language on screen, not the one they were picked in', async ({ page }) => {
    // The names are stored in English, so the Greek texts expected below cannot come from the
    // stored line. They have to be found by the product, group and choice ids.
    await cartHolds(page, [
      {
        product_id: 7,
        name: 'Heat-protect spray',
        image: 'product-spray.png',
        cents: 1100,
        picks: [{ group_id: 2, group_name: 'Hold', choice_id: 3, label: 'Light', cents: 0, text: '' }],
        quantity: 1,
      },
    ]);
    await withSwitches(page, { shopLayout: 0, onlineordering: 1, isToggelEnabled: 2 });
    await page.goto('/menu/shoppingCart');
    await expect(page.locator(sel('cart-name'))).toHaveText('Heat-protect spray');
    // Greek chosen in the side menu while the cart shows.
    await page.getByRole('button', { name: 'Menu' }).last().click();
    await page.locator(`ion-menu ${sel('lang-button')}`).click();
    await page.locator(sel('lang-el')).click();
    await expect(page.locator('ion-popover.lang-popover')).toHaveCount(0);
    await expect(page.locator(sel('cart-name'))).toHaveText('Σπρέι θερμοπροστασίας');
    await expect(page.locator(sel('cart-pick'))).toHaveText('Κράτημα: Ελαφρύ');
    await settled(page);
    await page.screenshot({ path: `${SHOTS}/lines-in-greek.png`, fullPage: true });
    // The seeding does not run twice, so this start has to show the stored cart in Greek from the
    // outset, with no change of language to set it off.
    await page.reload();
    await expect(page.locator(sel('cart-name'))).toHaveText('Σπρέι θερμοπροστασίας');
  });

  test('a payment cancelled on the payment page: the app says so, and until when the order can still be paid', async ({ page, context }) => {
    await newCustomer(page, 'Cancelpay');
    await cartHolds(page, [COLOUR]);
    await openCart(page);
    const id = await checkout(page);
    const pay = await openPayment(page, context);
    // No return to the front is simulated in this test: the app has to learn of the cancelled
    // payment without `awayAndBack`.
    await pay.locator('[data-test="cancel"]').click();
    const told = page.locator('ion-alert');
    await expect(told).toContainText('The payment was cancelled, and nothing was charged.', { timeout: 20_000 });
    await expect(told).toContainText(/until .*\d\d:\d\d\./);
    // `isClosed` answers for this moment and does not wait, so it is polled until the payment
    // window has closed.
    await expect.poll(() => pay.isClosed(), { timeout: 10_000 }).toBe(true);
    await shownStill(told);
    await page.screenshot({ path: `${SHOTS}/payment-cancelled.png` });
    await okAlert(page);
    // Cancelling the payment does not cancel the order: the same number is offered again.
    await expect(page.locator(sel('cart-placed-order'))).toHaveText(`#${id}`);
  });
});
