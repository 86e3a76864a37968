/*
 * Runs the three order routes through a test app on seeded data and checks their replies field by
 * field. The tests sign in for a token, read the order list and take ids from it by position, so
 * they rely on the newest-first order that the first test proves. All of them share one app, one
 * store and one movable clock. A test that changes prices, stock or the time therefore puts them
 * back in a finally block, or later tests would read the changed values.
 */
import { describe, expect, it } from 'vitest';
import { placeShopOrder } from '../services/shopOrders.js';
import { DEMO_ACCOUNTS } from '../seed/data.js';
import { useTestApp } from '../test-helper.js';

/** Thursday 24 December 2026, 10:00 UTC (12:00 in Athens): the seed's day. */
const SEEDED = new Date('2026-12-24T10:00:00Z');
/**
 * An object rather than a plain date: the app's now() reads clock.at at each call, so assigning
 * clock.at moves the time for the running app without rebuilding it.
 */
const clock = { at: SEEDED };
const t = useTestApp({ now: () => clock.at });

const signIn = async (who: keyof typeof DEMO_ACCOUNTS = 'customer') => {
  const { email, password } = DEMO_ACCOUNTS[who];
  return (await t.call('userLogin', { email, password })).body.data.token as string;
};
const pastOrders = async (token: string) => (await t.call('getPastOrders', {}, { token })).body;

describe('getPastOrders', () => {
  it('lists the seeded orders newest first: the unpaid one payable until its time ends, dates on the salon clock in the short style, nothing due once paid', async () => {
    clock.at = SEEDED;
    const body = await pastOrders(await signIn());
    expect(body.status).toBe('success');
    // Stored times are UTC and shown two hours later, as Athens is in December. The exact array
    // also fixes the order and the count, so one more seeded order for this customer would fail
    // here. Both paid orders show 0.00 and an empty pay_until.
    expect(body.orders).toEqual([
      { id: expect.any(Number), date_ordered: '24/12/2026 11:00', location: 'Kolonaki', amountdue: '12.50', paid: 'no', pay_until: '2026-12-26 12:00' },
      { id: expect.any(Number), date_ordered: '16/12/2026 12:00', location: 'Kolonaki', amountdue: '0.00', paid: 'yes', pay_until: '' },
      { id: expect.any(Number), date_ordered: '04/12/2026 12:00', location: 'Kolonaki', amountdue: '0.00', paid: 'yes', pay_until: '' },
    ]);
  });

  it('a customer without orders gets an empty list; no token gets 401', async () => {
    // The staff account signs in like a customer but has no seeded orders, which makes it the
    // empty case: a list of length zero, not an error.
    expect((await pastOrders(await signIn('staff'))).orders).toEqual([]);
    expect((await t.call('getPastOrders', {})).statusCode).toBe(401);
  });
});

describe('getOrderDetails', () => {
  // Ids are not fixed in the tests. They come back newest first, so position 0 is the unpaid
  // order, 1 the delivery and 2 the takeaway.
  const orderIds = async (token: string) => ((await pastOrders(token)).orders as { id: number }[]).map((o) => o.id);

  it('the delivery: totals in cents (before discount, discount, shipping, due), what was paid, notes, lines with their picks', async () => {
    const token = await signIn();
    const [, delivery] = await orderIds(token);
    // The id goes out as a string here and as a number in the other tests; both forms must find
    // the order.
    const body = (await t.call('getOrderDetails', { order_id: String(delivery) }, { token })).body;
    expect(body.modalorder).toMatchObject({
      date_ordered: '16/12/2026 12:00',
      ordertype: 'delivery',
      location: 'Kolonaki',
      loc_phone: expect.stringMatching(/\d/),
      notes: 'Please ring the bell twice.',
      paid: 'yes',
      payment_amount: '42.50',
    });
    // 30.00 + 14.00 − 5.00 + 3.50
    expect(body.orderDet).toEqual({ totalamount: '44.00', discount: '5.00', shipping: '3.50', totaldue: '42.50', payment_amount: '42.50' });
    expect(body.list).toEqual([
      expect.objectContaining({ display_name: 'Gift card', cat_display_name: 'Gifts', price: '30.00', quantity: 1, options: 'Your message: Happy birthday, Anna!' }),
      expect.objectContaining({ display_name: 'Colour-care shampoo', cat_display_name: 'Hair care', price: '14.00', quantity: 1, options: '' }),
    ]);
  });

  it('an unpaid order has no amount paid', async () => {
    const token = await signIn();
    const [unpaid] = await orderIds(token);
    const body = (await t.call('getOrderDetails', { order_id: unpaid }, { token })).body;
    // Nothing paid is an empty string in both places, not "0.00", so a client can tell it from an
    // amount.
    expect([body.modalorder.payment_amount, body.orderDet.payment_amount, body.modalorder.paid]).toEqual(['', '', 'no']);
  });

  // Comparing the two whole bodies is the point: if another customer's order differed from an
  // unknown id in any field, the reply would reveal that the order exists. Both come with status
  // 200 and an error body, while a 30-character id gets 400.
  it.each(['getOrderDetails', 'getReorderItems'])('%s: another customer’s order is answered as an unknown one; no token 401', async (method) => {
    const [order] = await orderIds(await signIn());
    const other = await signIn('admin');
    const theirs = await t.call(method, { order_id: order }, { token: other });
    const unknown = await t.call(method, { order_id: 999999 }, { token: other });
    expect(theirs.statusCode).toBe(200);
    expect(theirs.body).toEqual(unknown.body);
    expect(theirs.body).toMatchObject({ status: 'error', error: 'We could not find this order in your orders.' });
    expect((await t.call(method, { order_id: order })).statusCode).toBe(401);
    expect((await t.call(method, { order_id: 'x'.repeat(30) }, { token: other })).statusCode).toBe(400);
  });
});

describe('getReorderItems', () => {
  it('takes today’s prices and stock at the order’s site: a product out of stock is left out, a changed price named', async () => {
    const token = await signIn();
    // Skips the unpaid order and the delivery to reach the takeaway from 4 December.
    const [, , takeaway] = ((await pastOrders(token)).orders as { id: number }[]).map((o) => o.id);
    const before = (await t.call('getReorderItems', { order_id: takeaway }, { token })).body;
    expect(before.left_out).toEqual([]);
    expect(before.lines.map((l: { display_name: string; quantity: number; price_changed: boolean }) => [l.display_name, l.quantity, l.price_changed])).toEqual([
      ['Argan shampoo', 2, false],
      ['Heat-protect spray', 1, false],
    ]);
    // The pick adds 8.00 to the shampoo's 12.50, which gives the 20.50 that unit_before shows
    // further down.
    expect(before.lines[0].picks).toEqual([{ group_id: 1, group_name: 'Size', choice_id: 2, label: '500 ml', price: '8.00', text: '' }]);

    const { setup } = t.app.store;
    // A stock row with quantity 0 means out of stock. Removing the row, as done further down,
    // gives not_sold instead.
    await setup.change('product_stock', { product_id: 7, site_id: 1 }, { quantity: 0 });
    // From 12.50 to 13.00: with the 8.00 pick the unit goes from 20.50 to 21.00, so price_changed
    // turns true while the quantity stays 2.
    await setup.change('products', { id: 1 }, { price_cents: 1300 });
    try {
      const after = (await t.call('getReorderItems', { order_id: takeaway }, { token })).body;
      expect(after.left_out).toEqual([{ display_name: 'Heat-protect spray', reason: 'out_of_stock' }]);
      expect(after.lines).toEqual([
        expect.objectContaining({ product_id: 1, price: '13.00', unit_before: '20.50', unit_now: '21.00', price_changed: true, quantity: 2, fewer: false }),
      ]);
      // One left against two ordered: the line stays, cut to quantity 1 and marked as fewer.
      await setup.change('product_stock', { product_id: 1, site_id: 1 }, { quantity: 1 });
      await setup.remove('product_stock', { product_id: 7, site_id: 1 });
      const fewer = (await t.call('getReorderItems', { order_id: takeaway }, { token })).body;
      expect(fewer.lines[0]).toMatchObject({ quantity: 1, fewer: true });
      expect(fewer.left_out).toEqual([{ display_name: 'Heat-protect spray', reason: 'not_sold' }]);
    } finally {
      // The restore uses the seeded price and stock. The stock row of product 7 is removed before
      // it is added, because a run that failed early still has the row with quantity 0.
      await setup.change('products', { id: 1 }, { price_cents: 1250 });
      await setup.change('product_stock', { product_id: 1, site_id: 1 }, { quantity: 40 });
      await setup.remove('product_stock', { product_id: 7, site_id: 1 });
      await setup.addStock({ product_id: 7, site_id: 1, instock: 1, quantity: 25 });
    }
  });
});

// Last: the seeded unpaid order lapses for good.
describe('a lapsed order', () => {
  it('an order whose payment window has ended is "expired", not "no", and nothing is due on it', async () => {
    const token = await signIn();
    const customer = (await t.app.store.users.credentials(DEMO_ACCOUNTS.customer.email))!.id;
    // Placed through the service rather than a route, so the test can choose the window itself.
    // Its creation time is later than that of the seeded orders, which puts it first in the list.
    const id = await placeShopOrder(t.app.store, {
      customerId: customer,
      siteId: 1,
      ordertype: 'takeaway',
      lines: [{ product_id: 5, quantity: 1 }, { product_id: 2, quantity: 1 }],
      createdAt: '2026-12-24 10:30:00',
      expiresAt: '2026-12-24 11:30:00',
    });
    expect((await pastOrders(token)).orders[0]).toMatchObject({ id, paid: 'no', amountdue: '14.00' });
    // Exactly the expiresAt moment, not a second later: the window's end already counts as over.
    clock.at = new Date('2026-12-24T11:30:00Z');
    try {
      const [unpaid] = (await pastOrders(token)).orders;
      expect(unpaid.id).toBe(id);
      expect(unpaid).toMatchObject({ paid: 'expired', amountdue: '0.00' });
      // The list's wording could be worked out from the clock alone, so the stored row is checked
      // too: its status has to read expired as well.
      expect((await t.app.store.setup.rows('orders', { id: unpaid.id }))[0].status).toBe('expired');
    } finally {
      clock.at = SEEDED;
    }
  });
});
