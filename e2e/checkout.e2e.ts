/**
 * Checkout from the cart against the demo salon: a guest signs in (or signs up) from the
 * sign-in dialog, sees the server's amount, pays on the payment page and lands on the
 * confirmation with the cart empty; a price changed since the cart was filled; Facebook.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, newContext, test } from './fixtures';
import { demoAccount, newCustomer, sel, withSwitches } from './bookingSteps';
import { settled, shownStill } from './settle';
import { rawKeysIn } from './rawKeys';
import { productRow as row } from './shopSteps';
import { onServerStore } from './serverDb';

/**
 * Relative path shared by the pictures of every test here, so file names must differ. The three
 * tests that pay all go through payAndConfirm and write the same placed, payment-page and
 * confirmed pictures; the last one to run leaves its own.
 */
const SHOTS = 'test-results/checkout';
/**
 * Must stay equal to the product_id written out in sprayInCart. The script there runs in the
 * browser, where this constant can't be reached.
 */
const SPRAY = 7;

/** Sets a product's counted stock at the first site, as the salon's stock system would. */
function setStock(product: number, quantity: number): Promise<number> {
  // Stock is kept per product and site. Site 1 is the one the seeded carts name, so this is the
  // count their checkout meets.
  return onServerStore((store) => store.setup.change('product_stock', { product_id: product, site_id: 1 }, { quantity }));
}

/** A cart as the phone keeps it, holding one Heat-protect spray with a light hold. */
async function sprayInCart(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts at each load, so this has to be called before
  // the first navigation for the app to start with the cart already there.
  await page.addInitScript(() => {
    // The script runs again at each later load in the tab. Without this flag it would put the
    // spray back over whatever the app has since stored in the cart.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    const pick = { group_id: 2, group_name: 'Hold', choice_id: 3, label: 'Light', cents: 0, text: '' };
    const line = { product_id: 7, name: 'Heat-protect spray', image: 'product-spray.png', cents: 1100, picks: [pick], quantity: 1 };
    // The total comes to 1100 + 0 cents, once: €11.00. The 350 cents of delivery stay out of it
    // because the order type is takeaway.
    localStorage.setItem('shop_cart', JSON.stringify({ form: 1, site: 1, lines: [line], order_type: 'takeaway', address: '', notes: '', delivery_cents: 350 }));
  });
}

/**
 * A closed dialog is recognised below by the missing show-modal class, not by the element having
 * gone.
 */
const dialog = (page: Page) => page.locator('ion-modal.login-modal');

async function openShop(page: Page): Promise<void> {
  await withSwitches(page, { shopLayout: 0, onlineordering: 1 });
  await page.goto('/menu/orderOnline');
  // Callers click a product straight away, so the list has to be drawn before this returns.
  await expect(page.locator(sel('shop-row')).first()).toBeVisible();
}

/** Colour-care shampoo (no options, €14.00) and Argan shampoo of 500 ml (€12.50 + €8.00) into the cart, then the cart. */
async function fillCart(page: Page): Promise<void> {
  await openShop(page);
  // A product without options goes in with this one click. The message is awaited before the next
  // product is touched.
  await row(page, 'Colour-care shampoo').locator(sel('shop-cart')).click();
  await expect(page.getByText('Added')).toBeVisible();
  // The same button on a product with options opens the option panel instead; nothing is added
  // until the panel's own button is pressed.
  await row(page, 'Argan shampoo').locator(sel('shop-cart')).click();
  const panel = page.locator(sel('popoption'));
  await panel.locator(sel('option-choice')).filter({ hasText: '500 ml' }).click();
  await panel.locator(sel('popoption-add')).click();
  // Shows that both additions have landed before the shop is left; going on sooner could open the
  // cart with one line.
  await expect(page.locator(sel('shop-cart-badge'))).toHaveText('2');
  await page.locator(sel('shop-checkout')).click();
  await expect(page).toHaveURL(/\/menu\/shoppingCart$/);
  // 14.00 + 12.50 + 8.00 = 34.50, so the 500 ml surcharge is counted once and no delivery is
  // added.
  await expect(page.locator(sel('cart-total'))).toHaveText('€34.50');
}

/**
 * Awaited between pressing checkout and first touching the dialog, so that no click or typing
 * meets it while it is still sliding in.
 */
const dialogOpened = (page: Page) => shownStill(dialog(page));

/** The amount the cart shows before paying, then the payment page: Pay, and the confirmation with the cart empty. */
async function payAndConfirm(page: Page, context: BrowserContext, total: string): Promise<void> {
  // Expects a checkout already under way: it never presses the cart's checkout button itself. It
  // ends with the confirmation on screen, which orderStatus needs to read the order number. The
  // total is compared on the placed order, the payment page and the confirmation, so the three
  // must agree.
  const placed = page.locator(sel('cart-placed'));
  await expect(placed).toBeVisible({ timeout: 20_000 });
  await expect(placed.locator(sel('cart-placed-total'))).toHaveText(total);
  // The checkout's button has gone: focus is on the order the server made, not lost or left on a field.
  await expect(placed).toBeFocused();
  // Once the screen has finished coming in (after a sign-up it slides back).
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/placed.png`, fullPage: true });
  // The wait starts before the click and is awaited after it. Started later, it could miss a page
  // that opens at once; awaited here, it would block the click that opens it.
  const paymentPage = context.waitForEvent('page');
  await placed.locator(sel('cart-pay')).click();
  const pay = await paymentPage;
  // The address carries the order number in digits, a token that isn't empty, and the language
  // last.
  await expect(pay).toHaveURL(/\/auth\/paynow\/\d+\?token=.+&lang=english$/);
  await expect(pay.locator('[data-test="amount"]')).toHaveText(total);
  await expect(pay.locator('.note').first()).toHaveText('Shop order');
  await pay.screenshot({ path: `${SHOTS}/payment-page.png` });
  await pay.locator('[data-test="pay"]').click();
  // Nothing is clicked in the first page after paying: the cart has to learn of the payment by
  // itself, hence the long timeout below.
  const confirmed = page.locator(sel('cart-confirmed'));
  await expect(confirmed).toBeVisible({ timeout: 20_000 });
  await expect(confirmed).toContainText('Thank you! Your order is confirmed and paid.');
  await expect(confirmed.locator(sel('cart-confirmed-total'))).toHaveText(total);
  await expect(confirmed).toBeFocused();
  await expect(page.locator(sel('cart-line'))).toHaveCount(0);
  // The test doesn't close the payment page; it has to go by itself. isClosed answers at once, so
  // it is asked again for up to ten seconds.
  await expect.poll(() => pay.isClosed(), { timeout: 10_000 }).toBe(true);
  // Earlier screens can remain in the document, so the last content is read. Comparing with an
  // empty list makes a failure print what was found.
  expect(rawKeysIn(await page.locator('ion-content').last().innerText())).toEqual([]);
  await page.screenshot({ path: `${SHOTS}/confirmed.png`, fullPage: true });
}

/** The order as the server holds it, by the confirmation's number. */
async function orderStatus(page: Page, account: { email: string; password: string }): Promise<string> {
  // Works only while the confirmation is on screen. A text such as #12 becomes 12, sent as a
  // number.
  const id = (await page.locator(sel('cart-confirmed-order')).innerText()).replace('#', '');
  // Signs in anew through the API, as the account that placed the order, so the answer doesn't
  // lean on what the page holds.
  const token = (await (await page.request.post('/api/userLogin', { data: account })).json()).data.token as string;
  const reply = await page.request.post('/api/getOrderStatus', { data: { order_id: Number(id) }, headers: { authorization: `Bearer ${token}` } });
  return (await reply.json()).order_status;
}

test.describe('checkout', () => {
  test('a guest checks out, signs in from the dialog, sees the amount, pays and lands on the confirmation', async ({ page, context }) => {
    await fillCart(page);
    await page.locator(sel('cart-checkout')).click();
    await dialogOpened(page);
    await expect(dialog(page).locator(sel('login-modal-reason'))).toHaveText('Please sign in or create an account to order.');
    await expect(dialog(page).locator(sel('login-modal-back'))).toHaveText('Home');
    await expect(dialog(page).locator(sel('login-modal-facebook'))).toHaveText('Sign in with Facebook');
    const signInButton = dialog(page).locator(sel('login-modal-signin'));
    await expect(signInButton).toHaveText('Sign in');
    await expect(signInButton).toHaveAttribute('disabled', '');
    // No hints in the fields.
    await expect(dialog(page).locator(`${sel('login-modal-email')} input`)).not.toHaveAttribute('placeholder', /./);
    const { email, password } = demoAccount('customer');
    await dialog(page).locator(`${sel('login-modal-email')} input`).fill(email);
    // Seven characters must leave the button disabled, so the demo password has to be longer than
    // that for the rest of the test to work.
    await dialog(page).locator(`${sel('login-modal-password')} input`).fill(password.slice(0, 7));
    await expect(signInButton).toHaveAttribute('disabled', '');
    // Types the remaining characters after the first seven; fill would replace them.
    await dialog(page).locator(`${sel('login-modal-password')} input`).pressSequentially(password.slice(7));
    await expect(signInButton).not.toHaveAttribute('disabled', '');
    await page.screenshot({ path: `${SHOTS}/dialog.png` });
    await signInButton.click();
    await expect(dialog(page)).not.toHaveClass(/show-modal/);
    // The checkout goes on by itself: the server's amount, then the payment.
    await payAndConfirm(page, context, '€34.50');
    expect(await orderStatus(page, demoAccount('customer'))).toBe('paid');
    await page.locator(sel('cart-to-shop')).click();
    // With an empty cart the badge is gone from the page altogether, not shown with a zero.
    await expect(page.locator(sel('shop-cart-badge'))).toHaveCount(0);
  });

  test('“Forgot password?” in the dialog gives way to that screen, with the address typed; Back comes to the cart', async ({ page }) => {
    await fillCart(page);
    await page.locator(sel('cart-checkout')).click();
    await dialogOpened(page);
    await dialog(page).locator(`${sel('login-modal-email')} input`).fill('forgetful@example.com');
    await dialog(page).locator(sel('login-modal-forgot')).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await expect(page.locator(`${sel('forgot-email')} input`)).toHaveValue('forgetful@example.com');
    await page.goBack();
    await expect(page).toHaveURL(/\/menu\/shoppingCart$/);
    await expect(page.locator(sel('cart-total'))).toHaveText('€34.50');
    // Coming back shows the cart alone: the dialog that led away must not open again over it.
    await expect(dialog(page)).not.toHaveClass(/show-modal/);
  });

  test('a wrong password shows the server’s message in the dialog, which stays open', async ({ page }) => {
    await fillCart(page);
    await page.locator(sel('cart-checkout')).click();
    await dialogOpened(page);
    await dialog(page).locator(`${sel('login-modal-email')} input`).fill(demoAccount('customer').email);
    // Longer than the seven characters the first test finds too short, so the button can be
    // pressed and the refusal comes from the server.
    await dialog(page).locator(`${sel('login-modal-password')} input`).fill('not-the-password');
    await dialog(page).locator(sel('login-modal-signin')).click();
    await expect(dialog(page).locator(sel('login-modal-error'))).toHaveText('Wrong e-mail or password');
    // Back to the cart, as it was.
    await dialog(page).locator(sel('login-modal-back')).click();
    await expect(dialog(page)).not.toHaveClass(/show-modal/);
    await expect(page.locator(sel('cart-line'))).toHaveCount(2);
  });

  test('a guest signs up from the dialog and goes on to pay', async ({ page, context }) => {
    await fillCart(page);
    await page.locator(sel('cart-checkout')).click();
    await dialogOpened(page);
    // Works with nothing typed.
    await dialog(page).locator(sel('login-modal-signup')).click();
    await expect(page).toHaveURL(/\/menu\/signup$/);
    // The time in the address gives each run a new account, so a repeated run doesn't meet one
    // that already exists.
    const account = { email: `shopper-${Date.now()}@example.com`, password: 'shopper-pass1' };
    // Each name completes a signup- test id. The password goes in twice because the form asks for
    // a confirmation.
    for (const [field, value] of [
      ['first_name', 'Shopper'],
      ['last_name', 'Tester'],
      ['email', account.email],
      ['phone', '+30 690 555 0101'],
      ['password', account.password],
      ['confirm', account.password],
    ]) {
      await page.locator(`${sel(`signup-${field}`)} input`).fill(value);
    }
    await page.locator(sel('signup-submit')).click();
    // The interrupted checkout goes on from here by itself; the cart's button isn't pressed a
    // second time before paying.
    await expect(page).toHaveURL(/\/menu\/shoppingCart$/);
    await payAndConfirm(page, context, '€34.50');
    expect(await orderStatus(page, account)).toBe('paid');
  });

  test('a price changed since the cart was filled is shown in the cart, and the next checkout charges it', async ({ page, context }) => {
    // The cart was filled when Colour-care shampoo cost €12.00; it costs €14.00 now.
    await page.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // Two at the remembered 1200 cents make €24.00; at today's €14.00 they make €28.00. The
      // empty picks mean no option adds to either sum.
      const line = { product_id: 2, name: 'Colour-care shampoo', image: 'product-colour-shampoo.png', cents: 1200, picks: [], quantity: 2 };
      localStorage.setItem('shop_cart', JSON.stringify({ form: 1, site: 1, lines: [line], order_type: 'takeaway', address: '', notes: '', delivery_cents: 350 }));
    });
    // Signed in beforehand, so pressing checkout leads to the price check without the sign-in
    // dialog in between.
    const account = await newCustomer(page, 'Pricewatch');
    await withSwitches(page, { shopLayout: 0, onlineordering: 1 });
    await page.goto('/menu/shoppingCart');
    // The old amount still shows: the cart goes by the price it stored until a checkout brings the
    // server's.
    await expect(page.locator(sel('cart-total'))).toHaveText('€24.00');
    await page.locator(sel('cart-checkout')).click();
    await expect(page.locator('ion-alert')).toContainText('Some prices have changed since you filled your cart.');
    await page.locator('ion-alert button').first().click();
    await expect(page.locator(sel('cart-price-changed'))).toHaveText('The price has changed. It was €12.00');
    await expect(page.locator(sel('cart-unit'))).toHaveText('€14.00');
    await expect(page.locator(sel('cart-total'))).toHaveText('€28.00');
    // The first attempt only updates the cart; no order may come of it at a price the customer
    // hasn't seen.
    await expect(page.locator(sel('cart-placed'))).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/price-changed.png`, fullPage: true });
    await page.locator(sel('cart-checkout')).click();
    await payAndConfirm(page, context, '€28.00');
    expect(await orderStatus(page, account)).toBe('paid');
  });

  test('the Facebook button says clearly that this sign-in is not set up for this salon', async ({ page }) => {
    await fillCart(page);
    await page.locator(sel('cart-checkout')).click();
    await dialogOpened(page);
    await dialog(page).locator(sel('login-modal-facebook')).click();
    await expect(dialog(page).locator(sel('login-modal-error'))).toHaveText(
      'Signing in with Facebook is not set up for this salon. Please sign in with your email and password.',
    );
    await page.screenshot({ path: `${SHOTS}/facebook.png` });
    // The server says the same to a phone that sends it a Facebook token.
    const reply = await (await page.request.post('/api/userLoginFacebook', { data: { network: 'facebook', access_token: 'EAAB-token' } })).json();
    expect(reply.error).toContain('not set up for this salon');
  });

  test('two customers check out the last item: one order, and the other cart says it is sold out', async ({ page, browser }) => {
    await setStock(SPRAY, 1);
    // A second browser context has its own storage and session, so the two customers don't share a
    // cart or a sign-in.
    const other = await newContext(browser);
    try {
      const second = await other.newPage();
      // Both carts are filled and shown before either checks out: holding the spray in a cart
      // doesn't reserve it.
      for (const [p, name] of [[page, 'Lastfirst'], [second, 'Lastsecond']] as const) {
        // Comes before the sign-up and the goto, so that the script is in place for whatever the
        // page loads next.
        await sprayInCart(p);
        await newCustomer(p, name);
        await withSwitches(p, { shopLayout: 0, onlineordering: 1 });
        await p.goto('/menu/shoppingCart');
        await expect(p.locator(sel('cart-total'))).toHaveText('€11.00');
      }
      await page.locator(sel('cart-checkout')).click();
      // Waiting for the first order settles who gets the item. It is placed but not paid, and that
      // is already enough to make the second checkout find none left.
      await expect(page.locator(sel('cart-placed-total'))).toHaveText('€11.00');
      await second.locator(sel('cart-checkout')).click();
      await expect(second.locator('ion-alert')).toContainText('Heat-protect spray is sold out.');
      await second.locator('ion-alert button').first().click();
      await expect(second.locator(sel('cart-sold-out'))).toHaveText('Sold out at this salon');
      await expect(second.locator(sel('cart-placed'))).toHaveCount(0);
      await second.screenshot({ path: `${SHOTS}/sold-out.png`, fullPage: true });
    } finally {
      await other.close();
      // The count lives in the server's store and outlasts this test, so it is raised again even
      // after a failure; otherwise later orders of the spray would find it sold out.
      await setStock(SPRAY, 25);
    }
  });
});
