/*
 * Sends carts to `submitShopOrder` and checks both the reply and what the store holds afterwards:
 * orders, lines and the counted stock. The tests share a clock that they move by hand and a
 * customer's token, and `beforeEach` puts both back along with a stock of 40 and no shop orders.
 * Many figures follow from that 40 and from `shampoo500`, which costs 20.50 apiece. Later blocks
 * repeat request keys, move the clock past the payment window, replace an earlier order and let a
 * transaction fail halfway.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed/data.js';
import { markPaid } from '../services/payments.js';
import { useTestApp } from '../test-helper.js';

const NOW = new Date('2030-03-04T06:00:00Z');
const SITE = 1;
// Seeded products (seed/shop.ts).
const SHAMPOO = 1; // 12.50; "Size" (required, one of): 250 ml (0.00, id 1), 500 ml (+8.00, id 2); counted 40 at site 1
const MASK = 3; // 18.90, out of stock at site 1 (mark 0)
const SACHET = 5; // free, sold at site 1 only
const SPRAY = 7; // 11.00; "Hold" (required): Light 3, Strong +1.50 4; "Extras" (two of): Travel size "0" 5, Gift wrap 6
const GIFT_CARD = 8; // 30.00; "Message": typed text, choice 7

type Pick = { group_id?: number; choice_id: number; text?: string; price: string };
/**
 * The price is the one the customer saw, without the picks, so a test can send one the server
 * doesn't charge.
 */
const line = (product_id: number | string, price: string, picks: Pick[] = [], quantity = 1) => ({ product_id, quantity, price, picks });
/**
 * A unit is 12.50 plus 8.00 for the 500 ml size, so 20.50; four of them come to 82.00.
 */
const shampoo500 = (quantity = 1) => line(SHAMPOO, '12.50', [{ group_id: 1, choice_id: 2, price: '8.00' }], quantity);
/**
 * `over` is spread last, so it replaces defaults such as `loc_id` as well as adding fields such as
 * `replaces_order`.
 */
const order = (lines: unknown[], over: Record<string, unknown> = {}) => ({ loc_id: SITE, order_type: 'takeaway', address: '', notes: '', lines, ...over });

describe('submitShopOrder', () => {
  // An object rather than a bare date: the function given to the app below reads whatever time
  // `at` has set by then.
  const clock = { at: NOW };
  const t = useTestApp({ now: () => clock.at });
  // Counts from `NOW`, not from the last move: `at(59)` and then `at(61)` lie two minutes apart.
  const at = (minutes: number) => (clock.at = new Date(NOW.getTime() + minutes * 60_000));
  let token = '';

  // Orders are removed straight from the tables, past the code that returns their stock, so the
  // quantity is set to 40 here and the holds are told that the orders changed. The clock goes back
  // before the sign-in, so the token is issued at `NOW` and not at a time an earlier test had
  // moved to.
  beforeEach(async () => {
    clock.at = NOW;
    await t.app.store.setup.remove('orders', { kind: 'shop' });
    await setStock(40);
    t.app.store.holds.ordersChanged();
    const { email, password } = DEMO_ACCOUNTS.customer;
    token = (await t.call('userLogin', { email, password })).body.data.token;
  });

  const submit = (body: unknown, lang?: 'en' | 'el') => t.call('submitShopOrder', body, { token, lang });
  const shopOrders = () => t.app.store.setup.count('orders', { kind: 'shop' });
  const stock = async (product = SHAMPOO) => (await t.app.store.setup.rows('product_stock', { product_id: product, site_id: SITE }))[0].quantity;
  const setStock = (quantity: number) => t.app.store.setup.change('product_stock', { product_id: SHAMPOO, site_id: SITE }, { quantity });
  const orderRow = async (id: number) => {
    const [row] = await t.app.store.setup.rows('orders', { id });
    return row && { status: row.status, amount_cents: row.amount_cents };
  };

  it('needs a signed-in customer', async () => {
    expect((await t.call('submitShopOrder', order([shampoo500()]))).statusCode).toBe(401);
  });

  // The columns are the case, the lines, part of the expected text, changes to the order and the
  // stock to set first; the last two default to none and 40. Quantities sit right at the edge: 0
  // and 21 against 1 to 20, and 12 + 9 = 21 for two lines of one product. The order for 20 bottles
  // is within that limit and fails on the stock of 5 alone.
  it.each([
    ['an unknown product', [line(999, '1.00')], 'no longer sold at this salon'],
    ['a product the site does not sell', [line(SACHET, '0.00')], 'no longer sold at this salon', { loc_id: 2 }],
    ['an unknown choice', [line(SHAMPOO, '12.50', [{ choice_id: 999, price: '0.00' }])], 'one of its choices is no longer offered'],
    ['a choice of another product', [line(SHAMPOO, '12.50', [{ choice_id: 3, price: '0.00' }])], 'one of its choices is no longer offered'],
    ['a choice sent under another group', [line(SHAMPOO, '12.50', [{ group_id: 2, choice_id: 2, price: '8.00' }])], 'no longer offered'],
    ['more picks than the group takes', [line(SHAMPOO, '12.50', [{ choice_id: 1, price: '0.00' }, { choice_id: 2, price: '8.00' }])], 'choose at most 1 of "Size"'],
    ['a required group without a pick', [line(SPRAY, '11.00', [{ choice_id: 5, price: '0.00' }])], 'please choose "Hold"'],
    ['a quantity under 1', [shampoo500(0)], 'you can order 1 to 20'],
    ['a quantity over the most of one product', [shampoo500(21)], 'you can order 1 to 20'],
    ['two lines of one product over the most', [shampoo500(12), line(SHAMPOO, '12.50', [{ choice_id: 1, price: '0.00' }], 9)], 'you can order 1 to 20'],
    ['a typed text over 200 characters', [line(GIFT_CARD, '30.00', [{ choice_id: 7, text: 'x'.repeat(201), price: '0.00' }])], 'at most 200 characters'],
    ['a product out of stock', [line(MASK, '18.90')], 'Repair mask is sold out'],
    ['more than the counted stock', [shampoo500(20)], 'Only 5 of Argan shampoo left', {}, 5],
    ['a delivery without its address', [shampoo500()], 'give the address to deliver to', { order_type: 'delivery', address: '  ' }],
  ] as [string, unknown[], string, Record<string, unknown>?, number?][])('refuses %s and writes nothing', async (_, lines, message, over = {}, counted = 40) => {
    await setStock(counted);
    const res = await submit(order(lines, over));
    // These refusals come with status 200, so the error shows in the body. The order count and the
    // stock below show that nothing was written.
    expect(res.statusCode).toBe(200);
    expect(res.body.status).toBe('error');
    expect(res.body.error).toContain(message);
    expect(await shopOrders()).toBe(0);
    expect(await stock()).toBe(counted);
  });

  it('names the products short of stock and how many are left', async () => {
    await setStock(1);
    const res = await submit(order([shampoo500(2), line(MASK, '18.90')]));
    // Both shortages are reported in one reply, not just the first: 1 bottle left of the 2 wanted,
    // and 0 for the mask, whose mark says out of stock.
    expect(res.body.short).toEqual([
      { product_id: SHAMPOO, name: 'Argan shampoo', available: 1 },
      { product_id: MASK, name: 'Repair mask', available: 0 },
    ]);
  });

  it('refuses a price the server does not charge, naming the lines and the prices now', async () => {
    const res = await submit(order([line(SPRAY, '11.00', [{ choice_id: 3, price: '0.00' }]), line(SHAMPOO, '12.50', [{ choice_id: 2, price: '7.00' }])]));
    expect(res.body.status).toBe('error');
    expect(res.body.error).toContain('prices have changed');
    // `line` counts from 0, so 1 is the shampoo; the spray before it was priced correctly and
    // isn't listed. The choice was sent at 7.00 and comes back at 8.00, next to the unchanged
    // 12.50 of the product.
    expect(res.body.changed).toEqual([{ line: 1, product_id: SHAMPOO, price: '12.50', picks: [{ choice_id: 2, price: '8.00' }] }]);
    expect(await shopOrders()).toBe(0);

    const charge = await submit(order([shampoo500()], { order_type: 'delivery', address: 'Skoufa 10', delivery_charge: '2.00' }));
    expect(charge.body.error).toContain('prices have changed');
    expect(charge.body.delivery_charge).toBe('3.50');
  });

  it.each([
    ['lower than its own', '12.00'],
    ['higher than its own', '13.00'],
  ])('refuses a product price %s, naming the line and the price now, and writes nothing', async (_, shown) => {
    // Both 12.00 and 13.00 are refused, so the amounts have to be equal: a price that favours the
    // shop doesn't pass either.
    const res = await submit(order([line(SPRAY, '11.00', [{ choice_id: 3, price: '0.00' }]), line(SHAMPOO, shown, [{ group_id: 1, choice_id: 2, price: '8.00' }], 2)]));
    expect(res.body).toMatchObject({ status: 'error', error: expect.stringContaining('prices have changed') });
    expect(res.body.changed).toEqual([{ line: 1, product_id: SHAMPOO, price: '12.50', picks: [{ choice_id: 2, price: '8.00' }] }]);
    expect(res.body.order_id).toBeUndefined();
    expect([await shopOrders(), await t.app.store.setup.count('shop_order_lines'), await stock()]).toEqual([0, 0, 40]);
  });

  it('prices every line, choice and the delivery in cents itself, and takes the counted stock', async () => {
    const res = await submit(
      order(
        [
          shampoo500(2),
          line(SPRAY, '11.00', [{ choice_id: 4, price: '1.50' }, { choice_id: 5, price: '0' }]),
          line(GIFT_CARD, '30.00', [{ choice_id: 7, text: '  Happy birthday  ', price: '0.00' }]),
        ],
        { order_type: 'delivery', address: ' Skoufa 10 ', notes: 'Ring twice', delivery_charge: '3.50' },
      ),
    );
    // Shampoo: (12.50 + 8.00) x 2 = 41.00. Spray: 11.00 + 1.50 + 0 = 12.50. Gift card: 30.00.
    // Together that is 83.50, and with 3.50 for delivery 87.00.
    expect(res.body).toMatchObject({
      status: 'success',
      order_status: 'pending',
      subtotal: '83.50',
      delivery_charge: '3.50',
      total: '87.00',
      payment_window_minutes: 60,
      lines: [
        { product_id: SHAMPOO, quantity: 2, unit_price: '20.50', line_total: '41.00' },
        { product_id: SPRAY, quantity: 1, unit_price: '12.50', line_total: '12.50' },
        { product_id: GIFT_CARD, quantity: 1, unit_price: '30.00', line_total: '30.00' },
      ],
    });
    const id = res.body.order_id as number;
    expect(await orderRow(id)).toEqual({ status: 'pending', amount_cents: 8700 });
    expect((await t.app.store.setup.rows('shop_orders', { order_id: id }))[0]).toMatchObject({
      site_id: SITE,
      ordertype: 'delivery',
      address: 'Skoufa 10',
      notes: 'Ring twice',
      subtotal_cents: 8350,
      shipping_cents: 350,
    });
    const lines = await t.app.store.setup.rows('shop_order_lines', { order_id: id }, ['id']);
    // The picks are stored as JSON text. Index 2 is the gift card, the third line sent, and its
    // typed text has lost the spaces around it.
    expect(lines.map((l) => JSON.parse(l.picks))[2]).toEqual([{ option_id: 7, text: 'Happy birthday', cents: 0 }]);
    expect(await stock()).toBe(38);
    // A takeaway of the same costs no delivery.
    const takeaway = await submit(order([shampoo500()]));
    expect(takeaway.body).toMatchObject({ subtotal: '20.50', delivery_charge: '0.00', total: '20.50' });
  });

  it('marks an order with nothing to pay paid at once', async () => {
    const res = await submit(order([line(SACHET, '0.00')]));
    // With a total of 0.00 there is no payment to wait for, so the order isn't left pending.
    expect(res.body).toMatchObject({ status: 'success', order_status: 'paid', total: '0.00' });
  });

  it('shows the listing out of stock once the counted stock is gone', async () => {
    await setStock(1);
    expect((await submit(order([shampoo500()]))).body.status).toBe('success');
    const listed = (await t.call('getShopProducts', { loc_id: SITE })).body.distmenu.flatMap((g: { list: unknown[] }) => g.list);
    // The seeded mark of this product is 1; the listing sends 0 because the quantity has reached
    // 0.
    expect(listed.find((p: { id: number }) => p.id === SHAMPOO).instock).toBe(0);
  });

  describe('request keys', () => {
    const KEY = 'checkout-key-0001';

    it('answer a repeated key with the first order, made once', async () => {
      const first = await submit({ ...order([shampoo500(3)]), request_key: KEY });
      const again = await submit({ ...order([shampoo500(3)]), request_key: KEY });
      // The whole reply is equal, `order_id` included, and the stock fell by 3 just once: 37, not
      // 34.
      expect(again.body).toEqual(first.body);
      expect(await shopOrders()).toBe(1);
      expect(await stock()).toBe(37);
    });

    it('refuse a key sent again with another order, or by another customer', async () => {
      await submit({ ...order([shampoo500(3)]), request_key: KEY });
      expect((await submit({ ...order([shampoo500(4)]), request_key: KEY })).body.error).toContain('already sent with other details');
      const { email, password } = DEMO_ACCOUNTS.admin;
      const other = (await t.call('userLogin', { email, password })).body.data.token;
      // The body is the same as the first one and just the token differs. The key belongs to the
      // customer who sent it, so the other one isn't answered with that order.
      const res = await t.call('submitShopOrder', { ...order([shampoo500(3)]), request_key: KEY }, { token: other });
      expect(res.body.error).toContain('already sent with other details');
      expect(await shopOrders()).toBe(1);
    });

    it('tell a repeat of a lapsed order that it lapsed', async () => {
      await submit({ ...order([shampoo500()]), request_key: KEY });
      at(61);
      // The repeat is the first request after the move past 60 minutes, so the order has to be
      // seen as lapsed in this very call.
      expect((await submit({ ...order([shampoo500()]), request_key: KEY })).body.error).toContain('has lapsed');
    });
  });

  describe('the payment window', () => {
    const payPage = (id: number) => t.app.inject({ method: 'GET', url: `/auth/paynow/${id}?token=${token}&lang=english` });
    const pay = (id: number) =>
      t.app.inject({
        method: 'POST',
        url: `/auth/paynow/${id}/pay`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, lang: 'english' }).toString(),
      });
    const returned = async (id: number) => (await t.app.store.setup.rows('shop_orders', { order_id: id }))[0].stock_returned;

    it('returns an unpaid order’s stock at 61 minutes, not at 59', async () => {
      const id = (await submit(order([shampoo500(4)]))).body.order_id as number;
      expect(await stock()).toBe(36);
      at(59);
      // The checks below read the tables directly, so a request is made first to let the server
      // act on the new time. The call itself has nothing to do with the shop.
      await t.call('GetLocations');
      expect((await orderRow(id)).status).toBe('pending');
      expect(await stock()).toBe(36);
      at(61);
      await t.call('GetLocations');
      expect((await orderRow(id)).status).toBe('expired');
      expect(await stock()).toBe(40);
      expect(await returned(id)).toBe(1);
      expect((await payPage(id)).body).toContain('order again from the shop');
      // Once only.
      at(200);
      await t.call('GetLocations');
      expect(await stock()).toBe(40);
    });

    it('gives a lapsed order’s stock back once, however often it is returned', async () => {
      const id = (await submit(order([shampoo500(4)]))).body.order_id as number;
      at(61);
      await t.call('GetLocations');
      expect([(await orderRow(id)).status, await stock()]).toEqual(['expired', 40]);
      // Both returns run in one transaction, on an order whose stock went back already; a return
      // that took effect again would lift the stock to 44 or more.
      await t.app.store.withTransaction(async (tx) => {
        await tx.shopOrders.returnStock(id);
        await tx.shopOrders.returnStock(id);
      });
      expect([await stock(), await returned(id)]).toEqual([40, 1]);
    });

    it('keeps a paid order and its stock past the window', async () => {
      const id = (await submit(order([shampoo500(4)]))).body.order_id as number;
      const page = (await payPage(id)).body;
      expect(page).toContain('Shop order');
      expect(page).toContain('Kolonaki');
      expect(page).toContain('82.00');
      at(30);
      expect((await pay(id)).statusCode).toBe(303);
      at(61);
      await t.call('GetLocations');
      expect((await orderRow(id)).status).toBe('paid');
      expect(await stock()).toBe(36);
      expect((await t.call('getOrderStatus', { order_id: id }, { token })).body.order_status).toBe('paid');
    });
  });

  describe('an order that replaces the cart’s earlier one', () => {
    const place = async (lines: unknown[], over: Record<string, unknown> = {}) => {
      const res = await submit(order(lines, over));
      expect(res.body.status, JSON.stringify(res.body)).toBe('success');
      return res.body.order_id as number;
    };
    const state = async (id: number) => (await t.call('getOrderStatus', { order_id: id }, { token })).body.order_status;

    it('cancels the earlier order and gives its stock back in the step that places the new one', async () => {
      const first = await place([shampoo500(4)]);
      expect(await stock()).toBe(36);
      const second = await place([shampoo500(6)], { replaces_order: first });
      expect(second).not.toBe(first);
      expect([await state(first), await state(second)]).toEqual(['cancelled', 'pending']);
      // The stock goes from 36 up by the 4 of the cancelled order and down by the 6 of the new
      // one, which makes 34.
      expect(await stock()).toBe(34);
      // The holds find nothing more to give back once the window ends.
      at(61);
      await t.call('GetLocations');
      // 34 plus the 6 of the second order, now lapsed. Giving the first one's 4 back again would
      // make it 44.
      expect(await stock()).toBe(40);
      const past = (await t.call('getPastOrders', {}, { token })).body.orders as { id: number; paid: string }[];
      expect(past.filter((o) => o.paid === 'no')).toEqual([]);
      expect(past.find((o) => o.id === first)?.paid).toBe('cancelled');
    });

    it('counts the stock the earlier order holds as free for the new one', async () => {
      await setStock(4);
      const first = await place([shampoo500(4)]);
      expect(await stock()).toBe(0);
      // Works out only if the 4 bottles of the earlier order are given back before the new one is
      // checked, as the counted stock is at 0. The id is sent as text here.
      await place([line(SHAMPOO, '12.50', [{ group_id: 1, choice_id: 1, price: '0.00' }], 4)], { replaces_order: String(first) });
      expect(await stock()).toBe(0);
      expect(await state(first)).toBe('cancelled');
    });

    it('places the new order beside one that lapsed already, giving nothing back twice', async () => {
      const first = await place([shampoo500(4)]);
      at(61);
      await t.call('GetLocations');
      expect(await stock()).toBe(40);
      await place([shampoo500(2)], { replaces_order: first });
      // The lapsed order had returned its 4 bottles already, so 40 - 2 = 38; returning them again
      // would leave 42.
      expect(await stock()).toBe(38);
      expect(await state(first)).toBe('expired');
    });

    // The third entry is a function because the earlier order has to be made inside the test,
    // after `beforeEach` has cleared the orders and signed in. Another customer's order is
    // reported as 'missing', the same as an id that doesn't exist, so the reply doesn't reveal
    // that it is there.
    it.each([
      ['another customer’s order', 'missing', async () => {
        const { email, password } = DEMO_ACCOUNTS.admin;
        const other = (await t.call('userLogin', { email, password })).body.data.token;
        return (await t.call('submitShopOrder', order([shampoo500(4)]), { token: other })).body.order_id as number;
      }],
      ['a paid order', 'paid', async () => {
        const id = await place([shampoo500(4)]);
        await markPaid(t.app.store, id, '2030-03-04 06:01:00');
        return id;
      }],
      ['an order that does not exist', 'missing', async () => 999_999],
      ['an id that is no number', 'missing', async () => 'order-1'],
    ] as [string, string, () => Promise<number | string>][])('refuses to replace %s and writes nothing', async (_, status, earlier) => {
      const id = await earlier();
      const now = async () => ({ orders: await shopOrders(), stock: await stock(), row: typeof id === 'number' ? await orderRow(id) : undefined });
      // Taken after the earlier order was made, so that order's own effect on the stock is part of
      // the comparison. A text id has no row to look up.
      const before = await now();
      const res = await submit(order([shampoo500(2)], { replaces_order: id }));
      expect(res.body.status).toBe('error');
      expect(res.body.replaced_status).toBe(status);
      expect(res.body.error).toContain(status === 'paid' ? 'has been paid meanwhile' : 'could not find the earlier order');
      expect(await now()).toEqual(before);
    });

    it('leaves the earlier order open when the new one is refused', async () => {
      const first = await place([shampoo500(4)]);
      // The choice is priced at 7.00 instead of 8.00, so the new order is refused; the
      // cancellation must not go through without it.
      const res = await submit(order([line(SHAMPOO, '12.50', [{ group_id: 1, choice_id: 2, price: '7.00' }], 2)], { replaces_order: first }));
      expect(res.body.changed).toHaveLength(1);
      expect(await state(first)).toBe('pending');
      expect(await stock()).toBe(36);
      expect(await shopOrders()).toBe(1);
    });
  });

  it('stores a checkout whole or not at all', async () => {
    // The disk fills once the order, its lines and their stock are written, before its key is.
    const { store } = t.app;
    // Bound before the spy takes its place; calling `store.withTransaction` from inside the mock
    // would call the mock again.
    const withTransaction = store.withTransaction.bind(store);
    const failing = vi.spyOn(store, 'withTransaction').mockImplementation((work) =>
      withTransaction((tx) => {
        const create = tx.shopOrders.create;
        tx.shopOrders.create = async (placed) => {
          // The real work runs first and the error comes after it, so there are written rows for
          // the rollback to undo.
          await create(placed);
          throw new Error('disk full');
        };
        return work(tx);
      }),
    );
    const body = { ...order([shampoo500(2), line(SPRAY, '11.00', [{ choice_id: 3, price: '0.00' }])]), request_key: 'checkout-key-0002' };
    try {
      expect((await submit(body)).statusCode).toBe(500);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the broken transaction in place; the
      // retry below needs the real one.
      failing.mockRestore();
    }
    expect(await shopOrders()).toBe(0);
    // The table of keys must be empty too: had the key stayed, the retry would count as a repeat
    // of an order that was rolled back.
    for (const table of ['shop_orders', 'shop_order_lines', 'order_requests'] as const) expect(await store.setup.count(table)).toBe(0);
    expect(await stock()).toBe(40);
    // Its retry is a new attempt, and goes through.
    expect((await submit(body)).body.status).toBe('success');
    expect(await stock()).toBe(38);
  });

  it('answers refusals in Greek', async () => {
    const res = await submit(order([line(MASK, '18.90')]), 'el');
    expect(res.body.error).toContain('εξαντλήθηκε');
    expect(res.body.error).toContain('Μάσκα επανόρθωσης');
  });
});
