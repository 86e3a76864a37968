/*
 * Checks the pure functions that turn raw booking records into what the bookings list shows, with
 * plain objects and neither a server nor a screen. Records are first gathered into visits, and the
 * resulting groups are then fed to the hiding and cancelled-deposit checks, so those two depend on
 * the grouping being right. The payment, star and cancel-question checks work on records directly.
 * Many rows pair a number with the same value as text, because the fields are typed unknown and
 * the two do not always count alike.
 */
import { describe, expect, it } from 'vitest';
import { cancelledDeposit, cancelQuestionKey, groupByVisit, groupHidden, paymentLines, starFilled, starsLive, type BookingRecord } from './bookings';

/**
 * Leaving out `multiple_id` gives a booking of its own, and `deleted` defaults to 0 so a group
 * shows unless a row says otherwise.
 */
const b = (id: number, multiple_id?: unknown, deleted: unknown = 0): BookingRecord => ({ id, multiple_id, deleted });
const ids = (records: BookingRecord[]) => groupByVisit(records).map((g) => g.bookings.map((r) => r.id));

describe('gathering upcoming bookings by visit', () => {
  it.each([
    ['7, null and "7": one visit of the first and third, then the null one', [b(1, 7), b(2, null), b(3, '7')], [[1, 3], [2]]],
    ['missing, "null", " null" and the empty text are bookings of their own', [b(1), b(2, 'null'), b(3, ' null'), b(4, '')], [[1], [2], [3], [4]]],
    ['a visit stands where its first booking stands, however far apart', [b(1, 5), b(2), b(3, 9), b(4, 5), b(5, 9)], [[1, 4], [2], [3, 5]]],
    ['distinct ids stay apart', [b(1, 1), b(2, 11), b(3, '1')], [[1, 3], [2]]],
    ['an empty list gives no groups', [], []],
  ])('%s', (_, records, groups) => {
    expect(ids(records)).toEqual(groups);
  });

  // The passed array is filled in place. 7 is kept as the number because it came first; the later
  // "7" matches it, and booking 4 adds nothing as it has no visit.
  it('remembers each visit id once, as it first came', () => {
    const seen: unknown[] = [];
    groupByVisit([b(1, 7), b(2, '7'), b(3, 8), b(4)], seen);
    expect(seen).toEqual([7, 8]);
  });

  // The last booking in list order decides for the whole visit, so the same mark on an earlier one
  // changes nothing. In the final row each booking is its own group, and a mark of 2 does not
  // hide, since the test is equality with 1 and not truthiness.
  it.each([
    ['the last booking of a visit deleted: the visit is hidden whole', [b(1, 4, 0), b(2, 4, 1)], [true]],
    ['a deleted booking that is not the last: the visit shows whole', [b(1, 4, '1'), b(2, 4, 0)], [false]],
    ['the mark as text', [b(1, 4, 0), b(2, 4, '1')], [true]],
    ['a deleted booking of its own', [b(1, null, 1), b(2, null, 2)], [true, false]],
  ])('%s', (_, records, hidden) => {
    expect(groupByVisit(records).map(groupHidden)).toEqual(hidden);
  });
});

describe('payment lines of an upcoming booking', () => {
  // The row is spread after the default order id, so a row can take the order away with null.
  const lines = (r: BookingRecord) => paymentLines({ deposit_orderid: 31, ...r });
  it.each([
    ['full amount unpaid', { deposit_type: 'fullamount', deposit_paid: 'no', deposit: '20.00' }, { totalNotPaid: true, depositLine: false, depositNotPaid: false, payNow: true }],
    ['deposit unpaid', { deposit_type: 'deposit', deposit_paid: 'no', deposit: '20.00' }, { totalNotPaid: false, depositLine: true, depositNotPaid: true, payNow: true }],
    ['deposit paid', { deposit_type: 'deposit', deposit_paid: 'yes', deposit: '20.00' }, { totalNotPaid: false, depositLine: true, depositNotPaid: false, payNow: false }],
    ['a deposit of the text "0.00" shows', { deposit_type: 'deposit', deposit: '0.00' }, { depositLine: true }],
    ['a deposit of the number 0 does not', { deposit_type: 'deposit', deposit: 0 }, { depositLine: false }],
    ['unpaid without an order to pay offers no pay button', { deposit_type: 'deposit', deposit_paid: 'no', deposit_orderid: null }, { payNow: false }],
  ])('%s', (_, record, expected) => {
    expect(lines(record)).toMatchObject(expected);
  });

  // The number 0 counts as unset while the text "0" counts as set, so the mark depends on the type
  // the value arrives in.
  it.each([
    [15, true],
    ['15', true],
    ['0', true],
    [0, false],
    [null, false],
  ])('time left %j is shown beside the pay button: %s', (minsleft, shown) => {
    expect(lines({ deposit_paid: 'no', deposit_minsleft: minsleft }).timeLeft).toBe(shown);
  });
});

describe('stars of a past booking', () => {
  it.each([
    [{}, true],
    [{ review_stars: 0, review_comment: '' }, true],
    [{ review_stars: 3 }, false],
    [{ review_stars: '2' }, false],
    [{ review_comment: 'Lovely' }, false],
  ])('%j reacts: %s', (record, live) => {
    expect(starsLive(record)).toBe(live);
  });

  it('three stars fill the first three', () => {
    expect([1, 2, 3, 4, 5].map((k) => starFilled({ review_stars: '3' }, k))).toEqual([true, true, true, false, false]);
    expect([1, 2, 3, 4, 5].map((k) => starFilled({}, k))).toEqual([false, false, false, false, false]);
  });
});

describe('a paid deposit and cancelling', () => {
  // One matching booking is enough to pick the question for the whole visit, wherever it stands in
  // the list.
  it.each([
    ['no paid share', [{}, {}], 'CANCEL_TEXT'],
    ['a share that would be refunded', [{ deposit_on_cancel: 'refund_due' }, { deposit_on_cancel: '' }], 'CANCEL_TEXT_DEPOSIT_REFUND'],
    ['a share that would be kept', [{ deposit_on_cancel: '' }, { deposit_on_cancel: 'kept' }], 'CANCEL_TEXT_DEPOSIT_KEPT'],
    ['an unknown word', [{ deposit_on_cancel: 'maybe' }], 'CANCEL_TEXT'],
  ])('the question of a visit with %s', (_, records, key) => {
    expect(cancelQuestionKey(records)).toBe(key);
  });

  // Builds one hidden visit: the shared id 4 joins the rows into a single group. Each row is
  // spread last, so it can override the deleted mark.
  const cancelled = (more: BookingRecord[]) => groupByVisit(more.map((r, i) => ({ id: i + 1, multiple_id: 4, deleted: 1, ...r })))[0];
  // Shares are added in whole cents: 1000 + 250 = 1250, shown as "12.50". A booking with an empty
  // outcome is left out of the sum.
  it.each([
    ['refund due, its shares added up', [{ deposit_outcome: 'refund_due', paid: '10.00' }, { deposit_outcome: 'refund_due', paid: '2.50' }], { key: 'DEPOSIT_REFUND_DUE', amount: '12.50' }],
    ['kept', [{ deposit_outcome: 'kept', paid: '10.00' }, { deposit_outcome: '' }], { key: 'DEPOSIT_KEPT', amount: '10.00' }],
    ['nothing paid', [{ deposit_outcome: '' }], null],
  ])('a cancelled visit with %s', (_, records, shown) => {
    expect(cancelledDeposit(cancelled(records))).toEqual(shown);
  });

  // The outcome and amount are both present here; the mark of 0 alone makes the result null.
  it('says nothing of a visit still shown', () => {
    expect(cancelledDeposit(cancelled([{ deposit_outcome: 'refund_due', paid: '10.00', deleted: 0 }]))).toBeNull();
  });
});
