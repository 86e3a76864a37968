/*
 * Checks the points ledger and the loyalty card, mostly through the server's own routes: orders
 * and bookings are submitted, paid on the payment page, and the result is read back from the card
 * reply and the stored rows. Points follow payment, so a case signs in, places an order, pays it
 * and then reads the balance. The cases share one app and its settings, so a case that changes a
 * setting puts it back. The card cases take the picture's address from the reply, fetch the PNG
 * and decode it.
 */
import { describe, expect, it } from 'vitest';
import { markPaid } from '../services/payments.js';
import { ELENI, numberedRows, ROOT_COLOUR, SITE, useBookingApp } from '../test-bookings.js';
import { POINT_CENTS_SETTING, POINTS_PER_UNIT_SETTING } from '../store/loyalty.js';
import sharp from 'sharp';
import { decodeQrPng } from '../testQr.js';
import { CODE_WIDTH } from './loyalty.js';

const t = useBookingApp();

/** A shop order of two Argan shampoos (500 ml: 20.50 each) and a spray (11.00): 52.00, 52 points. */
const SHOP_ORDER = {
  loc_id: SITE,
  order_type: 'takeaway',
  lines: [
    { product_id: 1, quantity: 2, price: '12.50', picks: [{ group_id: 1, choice_id: 2, price: '8.00' }] },
    { product_id: 7, quantity: 1, price: '11.00', picks: [{ group_id: 2, choice_id: 3, price: '0.00' }] },
  ],
};

const card = async (token: string) => (await t.call('getLoyaltyPoints', {}, { token })).body;
/**
 * Posts the payment page as a browser form would: the token travels in the body, not in a header.
 * The status is left to the caller to check.
 */
const press = (order: number, token: string) =>
  t.app.inject({
    method: 'POST',
    url: `/auth/paynow/${order}/pay`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token, lang: 'english' }).toString(),
  });
/**
 * Reduces the rows to three columns, so that a toEqual on the whole list also fails on an extra or
 * a missing row.
 */
const ledger = async () =>
  (await t.app.store.setup.rows('loyalty_points', {}, ['id'])).map(({ order_id, kind, points }) => ({ order_id, kind, points }));

/** The same delivered (3.50): 55.50, whose cents earn nothing. */
const DELIVERED = { ...SHOP_ORDER, order_type: 'delivery', address: 'Skoufa 10', delivery_charge: '3.50' };

/**
 * Places the order without paying it; the returned id is what press and markPaid take.
 */
async function shopOrder(token: string, order: Record<string, unknown> = SHOP_ORDER): Promise<number> {
  const res = await t.call('submitShopOrder', order, { token });
  expect(res.body.status).toBe('success');
  return res.body.order_id as number;
}

describe('loyalty points', () => {
  it('a paid shop order earns once, however often its payment outcome arrives', async () => {
    const token = await t.signIn();
    const start = (await card(token)).data.loyalty_points;
    const order = await shopOrder(token);
    // Placing the order earns nothing yet; the points come with the payment.
    expect((await card(token)).data.loyalty_points).toBe(start);
    const first = await press(order, token);
    const second = await press(order, token);
    expect([first.statusCode, second.statusCode]).toEqual([303, 303]);
    // Whatever else marks it paid again earns nothing more either.
    await markPaid(t.app.store, order, '2030-03-04 06:30:00');
    // Two presses and one direct markPaid leave a single row: 52.00 paid at 1 point per 1.00 is 52
    // points.
    expect(await ledger()).toEqual([{ order_id: order, kind: 'earned', points: 52 }]);
    const data = (await card(token)).data;
    expect(data.loyalty_points).toBe(start + 52);
    // 52 points at 5 cents each are 260 cents, shown as 2.60.
    expect(data.loyalty_moneyvalue).toEqual({ loyalty_moneyvalue: '2.60' });
    // The line keeps the time of the first payment. The later markPaid at 06:30 UTC would have
    // shown as 08:30 in Athens.
    expect(data.history[0]).toMatchObject({ kind: 'earned', points: 52, source: 'shop', order_id: order, date: '04/03/2030 08:00' });
  });

  // The cents are dropped before the rate is applied: 55.50 at 2 points per 1.00 gives 55 × 2 =
  // 110, not 111. At 5 cents a point that is 550 cents, or 5.50.
  it.each([
    ['1 point per 1.00, 5 cents a point', SHOP_ORDER, null, null, 52, '2.60'],
    ['2 points per 1.00, 10 cents a point', SHOP_ORDER, '2', '10', 104, '10.40'],
    ['55.50 paid: whole units only, 55 points', DELIVERED, null, null, 55, '2.75'],
    ['55.50 paid at 2 points per 1.00: 110 points', DELIVERED, '2', null, 110, '5.50'],
  ])('%s', async (_name, order, perUnit, cents, points, value) => {
    // A null in the table leaves the setting as it stands. Both are set before the order is placed
    // and paid, so the whole case runs at one rate.
    if (perUnit) await t.app.store.settings.set(POINTS_PER_UNIT_SETTING, perUnit);
    if (cents) await t.app.store.settings.set(POINT_CENTS_SETTING, cents);
    try {
      const token = await t.signIn();
      await press(await shopOrder(token, order), token);
      // The balance is compared as an absolute number, so the customer has to begin the case with
      // no points.
      expect((await card(token)).data).toMatchObject({ loyalty_points: points, loyalty_moneyvalue: { loyalty_moneyvalue: value } });
    } finally {
      // Put back even when an expectation fails, or the next cases would count at the wrong rate.
      await t.app.store.settings.set(POINTS_PER_UNIT_SETTING, '1');
      await t.app.store.settings.set(POINT_CENTS_SETTING, '5');
    }
  });

  // Books one service with a deposit and pays it on the same page as a shop order, as a booking
  // also gets an order id.
  const paidDeposit = async (token: string) => {
    const res = await t.call(
      'submitBookingToken2',
      { ...numberedRows([[ROOT_COLOUR, ELENI]]), no_services: 1, multitype: 'oneafter', start_datetime: '2030-03-05 10:00:00', loc_id: SITE, notes: '', deposit_type: 'deposit' },
      { token },
    );
    const order = res.body.order_id as number;
    expect((await press(order, token)).statusCode).toBe(303);
    return order;
  };

  // A withdrawal is a second row with negative points, and the earned row stays: 10 − 10 leaves 0.
  // With refunds off there is one row and the balance stays 10.
  it.each([
    ['in time, refunds on: the deposit is due back and its points go', '1', [['earned', 10], ['withdrawn', -10]], 0],
    ['refunds off: the deposit is kept and so are its points', '0', [['earned', 10]], 10],
  ])('a paid deposit cancelled %s', async (_name, refunds, rows, balance) => {
    await t.app.store.settings.set('deposit_refund_on_cancel', refunds);
    try {
      const token = await t.signIn();
      const order = await paidDeposit(token);
      const [colour] = (await t.call('getUserAppointments', {}, { token })).body.data.future;
      expect((await t.call('cancelAppointment', { id: colour.id, multiple_id: null }, { token })).body.status).toBe('success');
      const kinds = async () => (await ledger()).map((r) => [r.kind, r.points]);
      expect(await kinds()).toEqual(rows);
      // The same refund recorded again takes nothing more.
      await t.app.store.loyalty.withdrawRefunded(order, '2030-03-04 07:00:00');
      expect(await kinds()).toEqual(rows);
      const data = (await card(token)).data;
      expect(data.loyalty_points).toBe(balance);
      // The history still names the service and the time of the visit after it was cancelled.
      expect(data.history[data.history.length - 1]).toMatchObject({ source: 'visit', service_name: 'Root colour', visit_date: 'Tue 5 Mar 2030 10:00' });
    } finally {
      await t.app.store.settings.set('deposit_refund_on_cancel', '1');
    }
  });
});

describe('the loyalty card', () => {
  it('its code picture holds the card id, which is random and no login token; another customer’s card is another', async () => {
    const token = await t.signIn();
    const address: string = (await card(token)).data.qrcode_image;
    // 43 characters of this alphabet are what 32 bytes take in unpadded base64url.
    const match = /^http:\/\/[^/]+\/site\/loyalty\/([A-Za-z0-9_-]{43})\.png$/.exec(address);
    expect(match).not.toBeNull();
    const cardId = match![1];
    expect(address).not.toContain(token);
    expect((await card(token)).data.qrcode_image).toBe(address);

    // The request carries no token: the picture is served to whoever has its address, as an image
    // tag sends none.
    const res = await t.app.inject({ method: 'GET', url: new URL(address).pathname });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // The raw bytes are decoded, since reading the PNG as a text body would corrupt it.
    expect(await decodeQrPng(res.rawPayload)).toBe(cardId);

    const other: string = (await card(await t.signIn('admin'))).data.qrcode_image;
    expect(other).not.toBe(address);
  });

  it('draws the code at 2× and 3× its width for the phone’s screen, each the same card', async () => {
    const address: string = (await card(await t.signIn())).data.qrcode_image;
    const path = new URL(address).pathname;
    const cardId = /([A-Za-z0-9_-]{43})\.png$/.exec(path)![1];
    // With CODE_WIDTH at 320 the three pictures must be 320, 640 and 960 pixels wide. Decoding
    // each one shows that the suffix changes the size and not the id.
    for (const [suffix, width] of [['', CODE_WIDTH], ['@2x', CODE_WIDTH * 2], ['@3x', CODE_WIDTH * 3]] as const) {
      const res = await t.app.inject({ method: 'GET', url: path.replace('.png', `${suffix}.png`) });
      expect(res.statusCode).toBe(200);
      expect((await sharp(res.rawPayload).metadata()).width).toBe(width);
      expect(await decodeQrPng(res.rawPayload)).toBe(cardId);
    }
  });

  it('an unknown or malformed card address gets 404; the method without a token 401', async () => {
    // Well formed, so it passes the file name pattern and is refused because no card has this id.
    const unknown = 'A'.repeat(43);
    const own = /([A-Za-z0-9_-]{43})\.png$/.exec((await card(await t.signIn())).data.qrcode_image)![1];
    for (const file of [`${unknown}.png`, 'x.png', `${unknown}.svg`, '..%2F..%2Fdb.png', `${own}@4x.png`, `${own}@1x.png`, `${own}@2x.jpg`]) {
      expect((await t.app.inject({ method: 'GET', url: `/site/loyalty/${file}` })).statusCode).toBe(404);
    }
    expect((await t.call('getLoyaltyPoints', {})).statusCode).toBe(401);
  });
});
