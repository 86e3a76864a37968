/*
 * Checks the mapping from wall-clock times to instants, then how free times and the booking check
 * follow it on the two days Athens changes its clock. The first group calls the zone functions
 * directly. The others build one staff member's night shift and rules with a fixed present, and
 * pass both to `freeTimes` and `checkVisit`, so no result depends on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceFacts } from './facts.js';
import { bookingRules, checkVisit, dayKey, freeTimes, type DayData, type Visit } from './schedule.js';
import { instantOf, isoInstant, realMinute } from './zone.js';

const ATHENS = 'Europe/Athens';
/** Athens springs forward at 03:00 (to 04:00) and falls back at 04:00 (to 03:00). */
const SPRING = '2027-03-28';
const FALL = '2027-10-31';
/**
 * Reads fixed positions, so the hour needs two digits: '03:45' gives 3 * 60 + 45 = 225.
 */
const h = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));

describe('wall-clock times of the salon’s zone', () => {
  it.each([
    [SPRING, '02:59', '2027-03-28T00:59:00Z'],
    [SPRING, '03:00', null],
    [SPRING, '03:45', null],
    [SPRING, '04:00', '2027-03-28T01:00:00Z'],
    [FALL, '02:59', '2027-10-30T23:59:00Z'],
    // The folded hour happens twice: its first pass, still on summer time.
    [FALL, '03:00', '2027-10-31T00:00:00Z'],
    [FALL, '03:59', '2027-10-31T00:59:00Z'],
    [FALL, '04:00', '2027-10-31T02:00:00Z'],
    ['2027-06-01', '10:00', '2027-06-01T07:00:00Z'],
    ['2027-01-15', '10:00', '2027-01-15T08:00:00Z'],
  ])('%s %s is %s', (date, time, instant) => {
    // A gap's null is kept as null, since `isoInstant` would turn it into a date in 1970.
    const at = instantOf(ATHENS, date, h(time));
    expect(at === null ? null : isoInstant(at)).toBe(instant);
  });

  it('reads an unknown zone as UTC rather than failing', () => {
    expect(isoInstant(instantOf('Not/AZone', SPRING, h('03:30'))!)).toBe('2027-03-28T03:30:00Z');
  });
});

const quick: ServiceFacts = {
  id: 1,
  duration: 15,
  buffer: 0,
  price_cents: 1000,
  weekend_price_cents: null,
  deposit_kind: 'none',
  deposit_value: 0,
  full_payment: 'none',
};
const visit: Visit = { rows: [{ service: quick, staff: 1, candidates: [{ id: 1, price_cents: null }] }], mode: 'single' };
/**
 * In spring 06:00 is real minute 300, so the shift is 120 to 300; in fall it is 420, so 120 to
 * 420.
 */
const nightShift = (date: string, busy: DayData['busy'] = []) =>
  // Day data counts real minutes: the 02:00–06:00 shift of the wall clock is an hour shorter or longer.
  new Map([[dayKey(1, date), { shifts: [[realMinute(ATHENS, date, h('02:00')), realMinute(ATHENS, date, h('06:00'))] as [number, number]], closed: [], busy }]]);
const rulesAt = (instant: string, notice = 0) =>
  bookingRules(new Date(instant), { timezone: ATHENS, days: 2, notice, slot: 30 });

describe('free times on the days the clock changes', () => {
  it('offers no time of the spring-forward gap, and refuses to book one', () => {
    const rules = rulesAt('2027-03-27T12:00:00Z');
    expect(freeTimes(nightShift(SPRING), visit, rules, SPRING)).toEqual(['02:00', '02:30', '04:00', '04:30', '05:00', '05:30']);
    // `realMinute` gives 180 for both 03:30 and 04:00, so real minutes alone cannot tell the
    // missing time from the valid one.
    expect(checkVisit(nightShift(SPRING), visit, rules, SPRING, h('03:30'))).toBeNull();
    expect(checkVisit(nightShift(SPRING), visit, rules, SPRING, h('04:00'))).toEqual([1]);
  });

  it('offers each time of the fall-back fold once', () => {
    const rules = rulesAt('2027-10-30T12:00:00Z');
    // Five real hours would hold ten half-hour starts; the second 03:00 and 03:30 are left out, as
    // their texts mean the first pass.
    expect(freeTimes(nightShift(FALL), visit, rules, FALL)).toEqual(['02:00', '02:30', '03:00', '03:30', '04:00', '04:30', '05:00', '05:30']);
  });

  it.each([
    // 02:50 before the spring change, one hour's notice: 04:50 on the new clock.
    ['spring, an hour’s notice across the gap', SPRING, '2027-03-28T00:50:00Z', 60, '05:00'],
    // 03:20 on the second pass of the fold: 03:30 meant its first pass, already gone.
    ['fall, no notice, on the second pass of the fold', FALL, '2027-10-31T01:20:00Z', 0, '04:00'],
    // 03:10 on the first pass: the notice runs into the second pass of the hour.
    ['fall, an hour’s notice from the first pass', FALL, '2027-10-31T00:10:00Z', 60, '04:00'],
  ])('counts the notice in real minutes (%s)', (_, date, now, notice, first) => {
    // Adding the hour on the wall clock would give 04:00 in the spring case and 04:30 in the last
    // one.
    expect(freeTimes(nightShift(date), visit, rulesAt(now, notice), date)[0]).toBe(first);
  });
});

describe('holds of unpaid orders', () => {
  // Plain wall minutes serve as real minutes here only because the hold lies before the change at
  // minute 180.
  const held = (until: number) => nightShift(SPRING, [{ appointmentId: 9, span: [h('02:00'), h('02:15')], until }]);
  // Built while the tests are collected, because the table below already reads `rules.now`; a
  // `beforeEach` would run too late.
  const rules = rulesAt('2027-03-27T12:00:00Z');

  // The end is exclusive: a hold whose `until` equals the present no longer blocks.
  it.each([
    ['while the hold lasts', rules.now + 1, false],
    ['once the hold has ended', rules.now, true],
  ])('a held time is free %s: %s', (_, until, free) => {
    expect(freeTimes(held(until), visit, rules, SPRING).includes('02:00')).toBe(free);
    expect(checkVisit(held(until), visit, rules, SPRING, h('02:00')) !== null).toBe(free);
  });
});
