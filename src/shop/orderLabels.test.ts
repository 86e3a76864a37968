/*
 * Pins down the pure functions that turn an order's raw server fields into the texts, word keys
 * and yes/no choices of the order screens. A table row feeds in one raw value, often missing or of
 * another type than usual, and names the exact result. The functions share no state, and the one
 * that depends on the clock gets its "now" as an argument, so rows can be added or reordered
 * freely.
 */
import { describe, expect, it } from 'vitest';
import { locationLine, orderDay, orderStateKey, orderTypeKey, payUntilText, showsAddToCart, showsAmountPaid, showsDeliveryCharge, showsPay, showsReorder } from './orderLabels';

describe('a past order’s line', () => {
  it.each([
    ['2026-12-24 11:00:00', '2026-12-24'],
    ['2026-12-24', '2026-12-24'],
    ['24/12/2026 at noon', '24/12/2026'],
    ['', ''],
    [undefined, ''],
    [20261224, '20261224'],
  ])('date_ordered %j shows %j', (date, shown) => {
    // Only the first space cuts: "24/12/2026 at noon" ends at index 10, while the number 20261224
    // becomes text without a space and stays whole.
    expect(orderDay(date)).toBe(shown);
  });

  it.each([
    ['no', true, 'ORDER_STATE_WAITING'],
    ['yes', false, 'ORDER_STATE_PAID'],
    ['expired', false, 'ORDER_STATE_EXPIRED'],
    ['cancelled', false, 'ORDER_STATE_CANCELLED'],
    ['No', false, null],
    ['', false, null],
    [undefined, false, null],
    [0, false, null],
  ])('paid %j: pay button %j (reorder otherwise), state %j', (paid, pay, state) => {
    const order = paid === undefined ? {} : { paid };
    // The comparison is exact, so "No" is not "no": that order gets the reorder button and no
    // state key.
    expect([showsPay(order), showsReorder(order), orderStateKey(order)]).toEqual([pay, !pay, state]);
  });

  // On Sunday 3 January 2027 at 09:00.
  const today = new Date(2027, 0, 3, 9, 0);
  it.each([
    ['payable until later today', { paid: 'no', pay_until: '2027-01-03 14:00' }, '14:00'],
    ['payable until another day', { paid: 'no', pay_until: '2027-01-05 06:52' }, 'Tue 5 Jan 2027 06:52'],
    ['payable with no end named', { paid: 'no', pay_until: '' }, ''],
    ['paid, an end sent all the same', { paid: 'yes', pay_until: '2027-01-03 14:00' }, ''],
  ])('%s: until %j', (_, order, until) => {
    expect(payUntilText(order, 'en', today)).toBe(until);
  });
});

describe('the order details dialog', () => {
  it.each([
    ['takeaway', 'TAKEAWAY'],
    ['delivery', 'DELIVERY'],
    ['drone', null],
  ])('ordertype %j reads as %j', (ordertype, key) => expect(orderTypeKey(ordertype)).toBe(key));

  it.each([
    ['takeaway', false],
    ['delivery', true],
    ['', true],
    [undefined, true],
  ])('ordertype %j: delivery charge line %j', (ordertype, shown) => {
    expect(showsDeliveryCharge({ ordertype })).toBe(shown);
  });

  // The texts "0" and "0.00" are neither the empty text nor the number 0, so they show the line.
  it.each([
    ['', false],
    [0, false],
    [undefined, false],
    [null, false],
    ['0', true],
    ['0.00', true],
    ['42.50', true],
  ])('modalorder payment_amount %j: amount paid line %j', (payment_amount, shown) => {
    // What orderDet carries does not count: only modalorder's own amount.
    expect(showsAmountPaid({ payment_amount })).toBe(shown);
  });

  it.each([
    [{ location: 'Kolonaki', loc_phone: '+30 210 360 0001' }, 'Kolonaki (+30 210 360 0001)'],
    [{ location: 'Kolonaki', loc_phone: '' }, 'Kolonaki'],
  ])('the location line of %j', (order, line) => {
    expect(locationLine(order)).toBe(line);
  });

  it.each([
    [1, true],
    ['1', true],
    [2, false],
    [0, false],
    [undefined, false],
  ])('onlineordering %j: the second reorder button %j', (switchValue, shown) => {
    expect(showsAddToCart(switchValue)).toBe(shown);
  });
});
