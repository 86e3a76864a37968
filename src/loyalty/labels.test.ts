/*
 * Pins the loyalty card's text rules with tables of plain records: the first block decides whether
 * the balance and the money value appear, the second turns a history entry into its key, subject
 * and signed amount. The functions are pure, so the rows share no state.
 */
import { describe, expect, it } from 'vitest';
import { historyKey, historySubject, moneyValueOf, showsPoints, showsValue, signedPoints } from './labels';

describe('the loyalty card’s hiding rules', () => {
  // The text "0" shows while the number 0 hides, because the comparison with 0 is strict.
  it.each([
    [{ loyalty_points: 52 }, true],
    [{ loyalty_points: '52' }, true],
    [{ loyalty_points: '0' }, true],
    [{ loyalty_points: 0 }, false],
    [{ loyalty_points: '' }, false],
    [{ loyalty_points: null }, false],
    [{}, false],
    [null, false],
  ])('points of %j show: %j', (data, shown) => {
    expect(showsPoints(data)).toBe(shown);
  });

  it.each([
    // A balance of 0 keeps the value line while its record is there.
    [{ loyalty_points: 0, loyalty_moneyvalue: { loyalty_moneyvalue: '0.00' } }, true, '0.00'],
    [{ loyalty_moneyvalue: { loyalty_moneyvalue: '2.60' } }, true, '2.60'],
    [{ loyalty_moneyvalue: { loyalty_moneyvalue: 0 } }, false, ''],
    [{ loyalty_moneyvalue: { loyalty_moneyvalue: '' } }, false, ''],
    [{ loyalty_moneyvalue: {} }, false, ''],
    [{ loyalty_moneyvalue: 0 }, false, ''],
    [{ loyalty_moneyvalue: '' }, false, ''],
    [{}, false, ''],
  ])('value of %j shows: %j', (data, shown, value) => {
    expect(showsValue(data)).toBe(shown);
    // For hidden rows the third column is not checked.
    if (shown) expect(moneyValueOf(data)).toBe(value);
  });
});

describe('the points history', () => {
  // In the last row the empty visit date is dropped before joining, so no comma trails. Its minus
  // is the sign `signedPoints` writes, not a hyphen.
  it.each([
    [{ kind: 'earned', source: 'shop', order_id: 9, points: 52 }, 'LOYALTY_EARNED_ORDER', '#9', '+52'],
    [{ kind: 'earned', source: 'visit', service_name: 'Root colour', visit_date: 'Tue 5 Mar 2030 10:00', points: 10 }, 'LOYALTY_EARNED_VISIT', 'Root colour, Tue 5 Mar 2030 10:00', '+10'],
    [{ kind: 'withdrawn', source: 'visit', service_name: 'Root colour', visit_date: '', points: -10 }, 'LOYALTY_WITHDRAWN', 'Root colour', '−10'],
  ])('%j', (entry, key, subject, points) => {
    expect([historyKey(entry), historySubject(entry), signedPoints(entry.points)]).toEqual([key, subject, points]);
  });
});
