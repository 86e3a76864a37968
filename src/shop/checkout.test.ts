// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { testKit } from '@/kit/testKit';
import { started } from '@/kit/listTesting';
import { loginModalOf } from '@/kit/screens/loginModal';
import { KEYS } from '@/kit/storageKeys';
import { cartOf } from './cart';
import { shoppingCartCntrl } from './shoppingCartCntrl';

/**
 * 800 cents on top of the 12.50 product make the 20.50 that `placedReply` answers with; the same
 * 800 leaves in the request as '8.00'.
 */
const SIZE = { group_id: 1, group_name: 'Size', choice_id: 2, label: '500 ml', cents: 800, text: '' };
/**
 * `over` is spread last, so a test can override a default, such as the status or the total, or add
 * a field like `payment_window_minutes`.
 */
const placedReply = (over: Record<string, unknown> = {}) => ({
  status: 'success',
  order_id: 41,
  order_status: 'pending',
  subtotal: '20.50',
  delivery_charge: '0.00',
  total: '20.50',
  ...over,
});

/** The cart screen of the next run, on the phone's storage as the first one left it. */
async function restart(first: ReturnType<typeof testKit>) {
  const t = testKit();
  // The entries are copied before `cartOf` builds the second cart, because that cart reads them
  // while getting ready. The new kit has its own api, so `sent` and `keys` count the requests of
  // the second run alone.
  for (const [k, v] of first.platform.storage.entries) t.platform.storage.entries.set(k, v);
  t.kit.TokenService.saveToken('tok');
  await cartOf(t.kit).ready;
  const model = started(new shoppingCartCntrl(t.kit));
  await flushPromises();
  const sent = () => t.api.of('submitShopOrder').map((c) => c.data as Record<string, unknown>);
  return { t, model, sent, keys: () => sent().map((d) => d.request_key) };
}

/**
 * Gives a cart with one line at 20.50 and its started screen. `sent` and `keys` are functions, so
 * they read the calls made up to the moment they are asked, not those at setup.
 */
async function cartScreen({ signedIn = true } = {}) {
  const t = testKit();
  if (signedIn) t.kit.TokenService.saveToken('tok');
  const cart = cartOf(t.kit);
  await cart.ready;
  t.kit.root.loc_id = 1;
  cart.add({ id: 1, display_name: 'Argan shampoo', price: '12.50' }, [SIZE], 1);
  const model = started(new shoppingCartCntrl(t.kit));
  await flushPromises();
  const sent = () => t.api.of('submitShopOrder').map((c) => c.data as Record<string, unknown>);
  return { t, cart, model, sent, keys: () => sent().map((d) => d.request_key) };
}

describe('checkout', () => {
  it('sends the lines with the prices the cart shows and the site', async () => {
    const { model, sent } = await cartScreen();
    model.checkout();
    expect(sent()[0]).toMatchObject({
      loc_id: 1,
      order_type: 'takeaway',
      lines: [{ product_id: 1, quantity: 1, price: '12.50', picks: [{ group_id: 1, choice_id: 2, text: '', price: '8.00' }] }],
    });
    // `checkoutRequest` adds the charge for a delivery only, and this cart is a takeaway.
    expect(sent()[0]).not.toHaveProperty('delivery_charge');
  });

  // Each row gives what happens between two presses and whether the second press must carry the
  // first one's `request_key`. After a failed call the app can't tell whether the server took the
  // order, so the repeat has to be recognisable as the same request; an answer, even a refusal,
  // settles that.
  it.each([
    ['a press that got no answer keeps its key', (s: Awaited<ReturnType<typeof cartScreen>>) => s.t.api.lastOf('submitShopOrder').fail(), true],
    ['an answer starts a new key', (s: Awaited<ReturnType<typeof cartScreen>>) => s.t.api.lastOf('submitShopOrder').reply({ status: 'error', message: ['No'] }), false],
    [
      'a changed cart starts a new key',
      (s: Awaited<ReturnType<typeof cartScreen>>) => {
        // The call fails first because a failure alone keeps the key, as the first row shows. The
        // new key can then come from nothing but the quantity going from 1 to 2.
        s.t.api.lastOf('submitShopOrder').fail();
        s.cart.setQuantity(s.cart.lines[0].key, 2);
      },
      false,
    ],
  ])('%s', async (_, between, same) => {
    const s = await cartScreen();
    s.model.checkout();
    between(s);
    s.model.checkout();
    const [first, second] = s.keys();
    // Without this check two missing keys would compare as equal, and the row expecting the same
    // key would pass with no key sent.
    expect(typeof first === 'string' && first.length >= 16).toBe(true);
    expect(first === second).toBe(same);
  });

  // The first call is left unanswered, which is what keeps the checkout under way at the second
  // press.
  it('a press while one is under way sends nothing more', async () => {
    const { model, sent } = await cartScreen();
    model.checkout();
    model.checkout();
    expect(sent()).toHaveLength(1);
  });

  it('shows the server’s amounts and pays them; the cart empties only once paid', async () => {
    const { t, cart, model } = await cartScreen();
    model.checkout();
    t.api.lastOf('submitShopOrder').reply(placedReply());
    expect(model.placed).toMatchObject({ order_id: 41, total: '20.50' });
    expect(cart.lines).toHaveLength(1);
    model.payPlaced();
    expect(t.platform.browser.last.url).toBe('https://salon.test/auth/paynow/41?token=tok&lang=english');
    // Watched as a shop order, so that a payment found paid after a restart says so.
    expect(JSON.parse((await t.platform.runStorage.get(KEYS.payingOrder))!)).toMatchObject({ id: '41', subject: 'order' });
    // The failure page is not taken as the final word: the order's status is asked, and 'pending'
    // leaves both the cart and the offered order in place. The success page further down empties
    // the cart straight away, with no status reply in between.
    t.platform.browser.last.load('https://salon.test/auth/paynow/failure?order=41');
    t.api.lastOf('getOrderStatus').reply({ status: 'success', order_status: 'pending' });
    await flushPromises();
    expect(cart.lines).toHaveLength(1);
    expect(model.placed).not.toBeNull();
    t.platform.browser.last.load('https://salon.test/auth/paynow/success?order=41');
    expect(cart.lines).toHaveLength(0);
    expect(model.confirmed).toEqual({ order_id: 41, total: '20.50' });
  });

  it('a window closed unpaid says where the order stands, in words of an order', async () => {
    const { t, model } = await cartScreen();
    model.checkout();
    t.api.lastOf('submitShopOrder').reply(placedReply());
    model.payPlaced();
    t.platform.browser.last.userClose();
    t.api.lastOf('getOrderStatus').reply({ status: 'success', order_status: 'expired' });
    await flushPromises();
    expect(t.dialogs.alerts.map((a) => a.body)).toEqual(['The time to pay for this order ran out, so the order was not kept. Please order again.']);
    // It can no longer be paid: the cart, still full, checks out anew.
    expect(model.placed).toBeNull();
    // With `placed` gone and the line still in the cart, the next press can make a new order
    // instead of offering the lapsed one.
    expect(model.canCheckout).toBe(true);
  });

  it('the order and its key are kept with the cart: after a restart the same cart offers the same order, its key unchanged', async () => {
    const s = await cartScreen();
    s.model.checkout();
    s.t.api.lastOf('submitShopOrder').reply(placedReply({ payment_window_minutes: 60 }));
    // Waits until the cart is written; `restart` copies the storage as it is at that moment and
    // would otherwise miss the order.
    await s.cart.stored();
    const next = await restart(s.t);
    // `readCheckoutReply` turns the 60 minutes into an end time with `toISOString`, hence the
    // closing Z. Without a positive number of minutes `pay_until` would be an empty string.
    expect([next.model.placed?.order_id, next.model.placed?.pay_until]).toEqual([41, expect.stringMatching(/Z$/)]);
    // Offered again: no second order.
    next.model.checkout();
    expect(next.sent()).toHaveLength(0);
  });

  it('a press without an answer and a restart send the same request with the same key', async () => {
    const s = await cartScreen();
    s.model.checkout();
    s.t.api.lastOf('submitShopOrder').fail();
    await s.cart.stored();
    const next = await restart(s.t);
    next.model.checkout();
    expect(next.keys()).toEqual(s.keys());
  });

  it('a cart changed since its order replaces that order at the next checkout', async () => {
    const s = await cartScreen();
    s.model.checkout();
    s.t.api.lastOf('submitShopOrder').reply(placedReply());
    // One more of the line makes the cart differ from what order 41 was placed for, so the screen
    // stops offering it. The cart still remembers its id, which the next request names in
    // `replaces_order`.
    s.model.more(s.cart.lines[0].key);
    expect(s.model.placed).toBeNull();
    s.model.checkout();
    expect(s.sent()[1]).toMatchObject({ replaces_order: 41, lines: [{ quantity: 2 }] });
    expect(s.keys()[1]).not.toBe(s.keys()[0]);
    // Two pieces at 20.50 give 41.00. Order 42 then takes the place of 41 on the screen and in the
    // cart alike.
    s.t.api.lastOf('submitShopOrder').reply(placedReply({ order_id: 42, total: '41.00' }));
    expect([s.model.placed?.order_id, s.cart.placed?.order_id]).toEqual([42, 42]);
  });

  // `readCheckoutReply` sets `notReplaced` for exactly these two statuses. If the cart kept naming
  // order 41 after that, the following checkouts would ask for the same impossible replacement.
  it.each(['paid', 'missing'])('an earlier order that cannot be replaced (%s) is let go: the next checkout replaces nothing', async (status) => {
    const s = await cartScreen();
    s.model.checkout();
    s.t.api.lastOf('submitShopOrder').reply(placedReply());
    s.model.more(s.cart.lines[0].key);
    s.model.checkout();
    s.t.api.lastOf('submitShopOrder').reply({ status: 'error', message: ['Your earlier order has been paid meanwhile.'], replaced_status: status });
    expect(s.t.dialogs.alerts.map((a) => a.body)).toEqual(['Your earlier order has been paid meanwhile.']);
    s.model.checkout();
    expect(s.sent()[2]).not.toHaveProperty('replaces_order');
  });

  // The last column lists the cart's line count, the id still offered for payment and the id
  // confirmed. A question that gets no answer counts like 'pending': a lost connection must not
  // drop an order that may still be payable.
  it.each([
    ['paid elsewhere: the cart empties with its confirmation', { status: 'success', order_status: 'paid' }, [0, null, 41]],
    ['lapsed: the next checkout makes a new order', { status: 'success', order_status: 'expired' }, [1, null, null]],
    ['still payable: offered as before', { status: 'success', order_status: 'pending' }, [1, 41, null]],
    ['not answered: offered as before', null, [1, 41, null]],
  ])('opened again, the cart asks how its order stands: %s', async (_name, reply, [lines, offered, confirmed]) => {
    const s = await cartScreen();
    s.model.checkout();
    s.t.api.lastOf('submitShopOrder').reply(placedReply());
    // Entering the cart's screen is what triggers the status question, so the event stands for the
    // customer opening it again.
    s.t.kit.events.emit('screenEntered', 'menu.shoppingCart');
    await flushPromises();
    const asked = s.t.api.lastOf('getOrderStatus');
    expect(asked.data).toEqual({ order_id: 41 });
    if (reply) asked.reply(reply);
    else asked.fail();
    expect([s.cart.lines.length, s.model.placed?.order_id ?? null, s.model.confirmed?.order_id ?? null]).toEqual([lines, offered, confirmed]);
  });

  // The counterpart of the expired case: the same closed window, but 'pending' keeps order 41 on
  // offer.
  it('a window closed before paying keeps the order payable while the server says it is', async () => {
    const { t, model } = await cartScreen();
    model.checkout();
    t.api.lastOf('submitShopOrder').reply(placedReply());
    model.payPlaced();
    t.platform.browser.last.userClose();
    t.api.lastOf('getOrderStatus').reply({ status: 'success', order_status: 'pending' });
    await flushPromises();
    expect(model.placed?.order_id).toBe(41);
  });

  it('an order with nothing to pay is confirmed at once', async () => {
    const { t, cart, model } = await cartScreen();
    model.checkout();
    // A total of '0.00' still counts as a readable amount, because `readCheckoutReply` tests the
    // text and not its value. The 'paid' status then confirms the order without a payment window.
    t.api.lastOf('submitShopOrder').reply(placedReply({ order_status: 'paid', total: '0.00' }));
    expect(t.platform.browser.opened).toHaveLength(0);
    expect([cart.lines.length, model.confirmed?.total]).toEqual([0, '0.00']);
  });

  // `line` is the position in the lines that were sent, and the pick is matched by its
  // `choice_id`. The line's own price and its pick's stay apart: 1300 and 900 cents add up to the
  // 2200 total, while `changedFrom` holds the earlier price of both together, 1250 + 800 = 2050.
  it('takes the prices the server charges now, marks the line and shows the refusal', async () => {
    const { t, cart, model } = await cartScreen();
    model.checkout();
    t.api.lastOf('submitShopOrder').reply({
      status: 'error',
      message: ['Some prices have changed.'],
      changed: [{ line: 0, product_id: 1, price: '13.00', picks: [{ choice_id: 2, price: '9.00' }] }],
      short: [{ product_id: 1, name: 'Argan shampoo', available: 0 }],
    });
    expect(cart.lines[0]).toMatchObject({ cents: 1300, changedFrom: 2050, available: 0 });
    expect(cart.lines[0].picks[0].cents).toBe(900);
    expect(cart.totalCents).toBe(2200);
    expect(t.dialogs.alerts.map((a) => a.body)).toEqual(['Some prices have changed.']);
    expect(model.placed).toBeNull();
  });

  // One press is enough: the checkout waits while the dialog is open and sends its request once
  // the sign-in succeeds, with the token just received.
  it('a guest signs in first, and the checkout goes on after signing in', async () => {
    const { t, model, sent } = await cartScreen({ signedIn: false });
    model.checkout();
    const dialog = loginModalOf(t.kit);
    expect([dialog.isOpen, dialog.reason, sent().length]).toEqual([true, 'ORDER_SIGN_IN_FIRST', 0]);
    dialog.typeUsername('customer@example.com');
    dialog.typePassword('customer123');
    // The promise is kept and awaited after the reply, since awaiting it here would wait for an
    // answer the test has yet to give.
    const signing = dialog.loginClick();
    t.api.lastOf('userLogin').reply({ status: 'success', data: { token: 'new-token' } });
    expect(await signing).toBe(true);
    expect(dialog.isOpen).toBe(false);
    expect(sent()).toHaveLength(1);
    expect(t.api.lastOf('submitShopOrder').token).toBe('new-token');
  });

  it('a guest who signs up from the dialog comes back to the checkout, which goes on', async () => {
    const { t, model, sent } = await cartScreen({ signedIn: false });
    model.checkout();
    loginModalOf(t.kit).toSignup();
    expect(t.nav.last).toEqual({ state: 'menu.signup', params: undefined });
    // Moving to the sign-up screen must not end the waiting checkout, although entering another
    // screen, such as `menu.home` in the next test, does.
    t.kit.events.emit('screenEntered', 'menu.signup');
    const { signupCtrl } = await import('@/kit/screens/signupCtrl');
    const signup = new signupCtrl(t.kit);
    Object.assign(signup.form, { first_name: 'Eva', last_name: 'Lou', email: 'eva@example.com', phone: '210 000 0001', password: 'longenough', confirm: 'longenough' });
    const done = signup.doSignup();
    t.api.lastOf('userRegister').reply({ status: 'success', data: { token: 'eva-token' } });
    await done;
    // One step back returns the customer from the sign-up to the cart, where the request goes out
    // without a second press.
    expect(t.nav.backs).toBe(1);
    expect(sent()).toHaveLength(1);
  });

  it('a guest who leaves for another screen is not checked out by a later sign-in', async () => {
    const { t, model, sent } = await cartScreen({ signedIn: false });
    model.checkout();
    // Leaving for the home screen drops the waiting checkout; otherwise a sign-in made later for
    // another reason would place an order the customer had walked away from.
    t.kit.events.emit('screenEntered', 'menu.home');
    t.kit.events.emit('signedIn');
    expect(sent()).toHaveLength(0);
  });
});
