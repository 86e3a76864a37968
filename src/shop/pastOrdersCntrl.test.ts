// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { testKit } from '@/kit/testKit';
import { started } from '@/kit/listTesting';
import { cartOf } from './cart';
import { pastOrdersCntrl } from './pastOrdersCntrl';

/**
 * The token has to be saved before the screen starts, because the first load depends on a
 * signed-in customer. The cart's `ready` is awaited so that tests add to a cart that has finished
 * preparing.
 */
async function screen(signedIn = true) {
  const t = testKit();
  if (signedIn) t.kit.TokenService.saveToken('tok');
  t.kit.root.onlineordering = 1;
  t.kit.root.currenceVal = '&euro;';
  const cart = cartOf(t.kit);
  await cart.ready;
  const model = started(new pastOrdersCntrl(t.kit));
  return { t, cart, model };
}

/**
 * The unit prices include the picks: 13.00 for the product plus 8.00 for the size is `unit_now`,
 * 21.00. With quantity 2 the line comes to 42.00, the 4200 cents expected below.
 */
const SHAMPOO_LINE = {
  product_id: 1,
  display_name: 'Argan shampoo',
  image: 'product-shampoo.png',
  price: '13.00',
  quantity: 2,
  picks: [{ group_id: 1, group_name: 'Size', choice_id: 2, label: '500 ml', price: '8.00', text: '' }],
  unit_before: '20.50',
  unit_now: '21.00',
  price_changed: true,
  fewer: false,
};
const REORDER = { status: 'success', loc_id: 1, location: 'Kolonaki', lines: [SHAMPOO_LINE], left_out: [{ display_name: 'Heat-protect spray', reason: 'out_of_stock' }] };

describe('the past orders list', () => {
  it('loads on start, on entry and on a language change; an empty list says so; a failure offers a retry', async () => {
    const { t, model } = await screen();
    // The text among the orders is dropped, so only order 8 is listed.
    t.api.lastOf('getPastOrders').reply({ status: 'success', orders: [{ id: 8, paid: 'no' }, 'junk'] });
    expect([model.orders.map((o) => o.id), model.showNoOrderMess, model.loading]).toEqual([[8], false, false]);
    t.kit.events.emit('screenEntered', 'menu.pastorders');
    expect(model.loading).toBe(true);
    t.api.lastOf('getPastOrders').reply({ status: 'success', orders: [] });
    expect(model.showNoOrderMess).toBe(true);
    t.kit.events.emit('languageChanged');
    t.api.lastOf('getPastOrders').fail();
    // A failure must not look like an empty history: the orders are cleared, but the "no orders"
    // message stays off.
    expect([model.failed, model.showNoOrderMess, model.orders]).toEqual([true, false, []]);
    // One request each for the start, the entry and the language change. The last goes out at
    // once, as no timer is advanced here.
    expect(t.api.of('getPastOrders')).toHaveLength(3);
  });

  it('without a signed-in customer it asks nothing and says to sign in', async () => {
    const { t, model } = await screen(false);
    expect([model.signedOut, t.api.of('getPastOrders').length]).toEqual([true, 0]);
  });

  it('an order of somebody else: the dialog closes and the server’s words are shown', async () => {
    const { t, model } = await screen();
    model.openOrder(5);
    // The dialog opens before the reply, in its loading state, so an error has to close it again.
    expect([model.detailOpen, model.detailLoading]).toEqual([true, true]);
    t.api.lastOf('getOrderDetails').reply({ status: 'error', error: 'We could not find this order in your orders.' });
    expect(model.detailOpen).toBe(false);
    expect(t.dialogs.alerts.map((a) => a.body)).toEqual(['We could not find this order in your orders.']);
  });
});

describe('reorder', () => {
  it('the first way empties the cart, adds the lines at today’s prices and quantities, goes to the cart and names what changed', async () => {
    const { t, cart, model } = await screen();
    // This line is in the cart beforehand to prove that the first way replaces the contents and
    // does not add to them.
    cart.add({ id: 5, display_name: 'Sample sachet', price: '0.00' }, [], 1);
    model.reOrder(null, 6);
    model.reordeTypeOne();
    expect(model.reorderOpen).toBe(false);
    t.api.lastOf('getReorderItems').reply(REORDER);
    // The cart is filled in promise steps after the reply, so these must finish before its lines
    // are read.
    await flushPromises();
    expect(t.api.lastOf('getReorderItems').data).toEqual({ order_id: 6 });
    expect(cart.lines.map((l) => [l.name, l.quantity, l.cents, l.picks.map((p) => p.cents)])).toEqual([['Argan shampoo', 2, 1300, [800]]]);
    expect(cart.subtotalCents).toBe(4200);
    expect(t.nav.visits.map((v) => v.state)).toEqual(['menu.shoppingCart']);
    // Products left out and changed prices share one alert, parted by a blank line. The prices are
    // per unit with picks, and the root's "&euro;" entity is shown as the sign itself.
    expect(t.dialogs.alerts.map((a) => a.body)).toEqual([
      'No longer available, left out: Heat-protect spray\n\nThe price has changed since you ordered: Argan shampoo (€20.50 → €21.00)',
    ]);
    // The order's site becomes the current one, so that the cart and the shop speak of the same
    // site.
    expect([t.kit.root.loc_id, t.kit.root.loc_name]).toEqual([1, 'Kolonaki']);
  });

  it('the second way adds beside the cart’s lines of the same site', async () => {
    const { t, cart, model } = await screen();
    // Same product, same choice and same site as the reordered line, so the quantities merge: 1 +
    // 2 = 3 on a single line.
    cart.add({ id: 1, display_name: 'Argan shampoo', price: '13.00' }, [{ group_id: 1, group_name: 'Size', choice_id: 2, label: '500 ml', cents: 800, text: '' }], 1);
    model.reOrder(null, 6);
    model.reordeTypeTwo();
    // With nothing left out and no price changed there is nothing to explain, so a short notice
    // replaces the alert.
    t.api.lastOf('getReorderItems').reply({ ...REORDER, left_out: [], lines: [{ ...SHAMPOO_LINE, price_changed: false }] });
    await flushPromises();
    expect(cart.lines.map((l) => [l.name, l.quantity])).toEqual([['Argan shampoo', 3]]);
    expect(t.dialogs.calls.map((c) => [c.kind, c.body])).toEqual([['notice', 'The products are in your cart']]);
  });

  it('the second way at a cart of another site the customer keeps: nothing is added, and the customer is told', async () => {
    const { t, cart, model } = await screen();
    // The cart belongs to site 2 and the reorder to site 1, which brings up the question; the
    // answer set below declines it.
    cart.add({ id: 5, display_name: 'Sample sachet', price: '0.00' }, [], 2);
    t.dialogs.answer = false;
    model.reOrder(null, 6);
    model.reordeTypeTwo();
    t.api.lastOf('getReorderItems').reply(REORDER);
    await flushPromises();
    expect(cart.lines.map((l) => l.name)).toEqual(['Sample sachet']);
    expect(t.dialogs.calls.map((c) => c.kind)).toEqual(['confirm', 'alert']);
    expect(t.dialogs.alerts[0].body).toBe('Nothing was added to your cart.');
    expect(t.nav.visits).toEqual([]);
  });

  it('nothing left to order: the cart stays as it was and the customer is told why', async () => {
    const { t, cart, model } = await screen();
    cart.add({ id: 5, display_name: 'Sample sachet', price: '0.00' }, [], 1);
    model.reOrder(null, 6);
    model.reordeTypeOne();
    t.api.lastOf('getReorderItems').reply({ ...REORDER, lines: [] });
    await flushPromises();
    // Even the first way, which replaces the cart, leaves it alone when the reply has no lines to
    // put in.
    expect(cart.lines.map((l) => l.name)).toEqual(['Sample sachet']);
    expect(t.dialogs.alerts[0].body).toBe('None of the products of this order can be ordered now.\n\nNo longer available, left out: Heat-protect spray');
    expect(t.nav.visits).toEqual([]);
  });

  it('the second way is no choice while the shop is browse only', async () => {
    const { t, model } = await screen();
    // Changed after the start on purpose: the setting is read when the customer chooses, not when
    // the screen opens.
    t.kit.root.onlineordering = 2;
    model.reOrder(null, 6);
    model.reordeTypeTwo();
    expect(t.api.of('getReorderItems')).toHaveLength(0);
  });
});

describe('paying an unpaid order', () => {
  it('opens the payment page of that order once, speaks of an order, and reloads the list at the outcome and when the window is gone', async () => {
    const { t, model } = await screen();
    t.api.lastOf('getPastOrders').reply({ status: 'success', orders: [{ id: 8, paid: 'no' }] });
    model.payNow(8);
    // A second tap while the payment window is open must not open another, so a single URL is
    // expected.
    model.payNow(8);
    const opened = t.platform.browser.opened;
    expect(opened.map((o) => o.url)).toEqual([expect.stringContaining('/auth/paynow/8?token=tok&lang=english')]);
    opened[0].load('https://salon.test/auth/paynow/success?order=8');
    // The success page alone reloads the list, with the window still open. Closing the window
    // loads it a third time and ends the `paying` state.
    expect(t.api.of('getPastOrders')).toHaveLength(2);
    opened[0].userClose();
    expect([t.api.of('getPastOrders').length, model.paying]).toEqual([3, false]);
  });

  it.each([
    ['a shop order found paid elsewhere asks for the list again', 'order', 2],
    ['a deposit found paid leaves the list', 'booking', 1],
  ] as const)('%s', async (_name, subject, loads) => {
    const { t } = await screen();
    t.api.lastOf('getPastOrders').reply({ status: 'success', orders: [{ id: 8, paid: 'no' }] });
    // The event carries the id as text while the list holds the number 8, and they still match. A
    // deposit with the same id is told apart by `subject` alone, so it causes no second load.
    t.kit.events.emit('orderPaid', { orderId: '8', subject });
    expect(t.api.of('getPastOrders')).toHaveLength(loads);
  });
});
