/*
 * Exercises the day schedule's pure functions with hand-built data, so no database or clock is
 * involved. Small builders turn "HH:MM" text into minute spans, wrap services into rows and
 * visits, and key each day by staff member and date. Those days, a visit and one fixed set of
 * booking rules go into the functions under test, and the tables of cases compare the start times
 * or staff ids that come back. The cases lean on one another's numbers: a 09:00 to 13:00 shift, a
 * 30-minute grid and a notice that ends at 10:00 on the first day.
 */
import { describe, expect, it } from 'vitest';
import type { ServiceFacts } from './facts.js';
import {
  ANY_STAFF,
  assignStaff,
  bookingRules,
  checkVisit,
  dayKey,
  freeTimes,
  unavailableDates,
  type BookingRules,
  type DayData,
  type Visit,
  type VisitRow,
} from './schedule.js';

/**
 * Scheduling reads just the duration and buffer; the price and deposit fields are there to satisfy
 * the type.
 */
const service = (duration: number, buffer = 0): ServiceFacts => ({
  id: duration * 10 + buffer,
  duration,
  buffer,
  price_cents: 1000,
  weekend_price_cents: null,
  deposit_kind: 'none',
  deposit_value: 0,
  full_payment: 'none',
});
/**
 * Needs two-digit hours, since the text is cut at fixed positions: '10:30' gives 10 * 60 + 30 =
 * 630, and '24:00' gives 1440, the end of the day.
 */
const h = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3));
const span = (from: string, to: string): [number, number] => [h(from), h(to)];

/**
 * The day after the request, so the notice removes none of its starts. Athens has no clock change
 * in this window, which lets wall minutes stand for real minutes throughout.
 */
const DATE = '2030-03-05';
/** Tuesday 5 March in a window from Monday 4 to Sunday 10 March, now Monday 09:00 + 60 minutes' notice. */
const RULES: BookingRules = bookingRules(new Date('2030-03-04T07:00:00Z'), { timezone: 'Europe/Athens', days: 7, notice: 60, slot: 30 });

/**
 * Fills in the lists a case leaves out. A key that is absent altogether stays absent, and the
 * schedule treats that as a day off.
 */
function days(entries: Record<string, Partial<DayData>>) {
  return new Map(
    Object.entries(entries).map(([key, d]) => [key, { shifts: d.shifts ?? [], closed: d.closed ?? [], busy: d.busy ?? [] }]),
  );
}
/**
 * The order of `candidates` matters: an "any" row tries them from first to last, while a named
 * staff id is used directly without looking at this list.
 */
const row = (s: ServiceFacts, staff: number | 'any', candidates = [1, 2]): VisitRow => ({
  service: s,
  staff,
  candidates: candidates.map((id) => ({ id, price_cents: null })),
});
const one = (s: ServiceFacts, staff: number | 'any' = 1): Visit => ({ rows: [row(s, staff)], mode: 'single' });
const nineToOne = { shifts: [span('09:00', '13:00')] };

describe('free times of a day', () => {
  // A service may end exactly when the shift does, so 60 minutes in a shift to 13:00 can start at
  // 12:00. A buffer must clear the next appointment: with 30 minutes of buffer and a booking at
  // 11:00, a 09:30 start is occupied until 11:00 and fits, but 10:00 does not. One after another,
  // a 10:30 start puts the second row at 12:00, after 60 + 30 minutes, ending at 13:00.
  it.each([
    ['inside the working hours', { [dayKey(1, DATE)]: nineToOne }, one(service(60)), ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30', '12:00']],
    ['around a lunch break', { [dayKey(1, DATE)]: { shifts: [span('09:00', '10:00'), span('11:00', '12:00')] } }, one(service(60)), ['09:00', '11:00']],
    ['around a closure', { [dayKey(1, DATE)]: { ...nineToOne, closed: [span('10:00', '12:00')] } }, one(service(60)), ['09:00', '12:00']],
    [
      'around an appointment and its buffer',
      { [dayKey(1, DATE)]: { ...nineToOne, busy: [{ appointmentId: 7, span: span('10:00', '11:30') }] } },
      one(service(60)),
      ['09:00', '11:30', '12:00'],
    ],
    [
      'keeping the new service’s own buffer clear of the next appointment',
      { [dayKey(1, DATE)]: { ...nineToOne, busy: [{ appointmentId: 7, span: span('11:00', '13:00') }] } },
      one(service(60, 30)),
      ['09:00', '09:30'],
    ],
    ['of nobody on a day off', {}, one(service(60)), []],
    [
      'with any staff member free',
      {
        [dayKey(1, DATE)]: { ...nineToOne, busy: [{ appointmentId: 7, span: span('09:00', '13:00') }] },
        [dayKey(2, DATE)]: { shifts: [span('12:00', '13:00')] },
      },
      one(service(60), ANY_STAFF),
      ['12:00'],
    ],
    [
      'of two services one after another',
      { [dayKey(1, DATE)]: nineToOne, [dayKey(2, DATE)]: { shifts: [span('10:00', '13:00')] } },
      { rows: [row(service(60, 30), 1), row(service(60), 2)], mode: 'oneafter' },
      ['09:00', '09:30', '10:00', '10:30'],
    ],
    [
      'of two services at the same time',
      { [dayKey(1, DATE)]: nineToOne, [dayKey(2, DATE)]: { shifts: [span('10:00', '13:00')] } },
      { rows: [row(service(60), 1), row(service(60), 2)], mode: 'sametime' },
      ['10:00', '10:30', '11:00', '11:30', '12:00'],
    ],
    [
      'of nobody when one person would do two services at once',
      { [dayKey(1, DATE)]: nineToOne },
      { rows: [row(service(30), 1), row(service(30), 1)], mode: 'sametime' },
      [],
    ],
  ] as const)('%s', (_, data, visit, expected) => {
    // `as const` makes the table deeply readonly, so the casts restore the mutable types the
    // functions take.
    expect(freeTimes(days(data as unknown as Record<string, Partial<DayData>>), visit as Visit, RULES, DATE)).toEqual(expected);
  });

  // Each date gets the same shift, so an empty result comes from the window: seven days from the
  // 4th end on the 10th. Today's 10:00 start is exactly at the notice's end and is allowed.
  it.each([
    ['today, after the notice', '2030-03-04', ['10:00', '10:30', '11:00', '11:30', '12:00']],
    ['before the window', '2030-03-03', []],
    ['after the window', '2030-03-11', []],
  ])('keeps %s', (_, date, expected) => {
    expect(freeTimes(days({ [dayKey(1, date)]: nineToOne }), one(service(60)), RULES, date)).toEqual(expected);
  });

  it('leaves out the appointments it is told to ignore (a visit being moved)', () => {
    const data = days({ [dayKey(1, DATE)]: { ...nineToOne, busy: [{ appointmentId: 7, span: span('09:00', '13:00') }] } });
    expect(freeTimes(data, one(service(120)), RULES, DATE)).toEqual([]);
    expect(freeTimes(data, one(service(120)), RULES, DATE, { ignore: [7] })).toEqual(['09:00', '09:30', '10:00', '10:30', '11:00']);
  });
});

describe('staff of a visit', () => {
  // Staff member 1 is taken until 10:00 and 2 is free all morning, so 09:00 and 10:00 lead to
  // different choices.
  const data = days({
    [dayKey(1, DATE)]: { ...nineToOne, busy: [{ appointmentId: 7, span: span('09:00', '10:00') }] },
    [dayKey(2, DATE)]: nineToOne,
  });

  // In the [2, 1] case the first row initially takes 1, the named row then cannot be placed, and
  // the search goes back to give the first row 2.
  it.each([
    ['the first free in the salon’s order', one(service(60), ANY_STAFF), '10:00', [1]],
    ['the next one while the first is busy', one(service(60), ANY_STAFF), '09:00', [2]],
    ['different people for the same time', { rows: [row(service(60), ANY_STAFF), row(service(60), ANY_STAFF)], mode: 'sametime' }, '10:00', [1, 2]],
    [
      'the one left once a named row takes the first',
      { rows: [row(service(60), ANY_STAFF), row(service(60), 1)], mode: 'sametime' },
      '10:00',
      [2, 1],
    ],
    ['nobody when nobody is free', one(service(60), 1), '09:30', null],
  ] as const)('gives %s', (_, visit, time, expected) => {
    expect(assignStaff(data, visit as Visit, DATE, h(time))).toEqual(expected);
  });

  // Staff member 1 is free at 10:15, but 615 is not a multiple of 30, so the grid alone refuses
  // it.
  it.each([
    ['a free time on the grid', '10:00', [1]],
    ['a time off the grid', '10:15', null],
    ['a taken time', '09:00', null],
  ])('checks %s', (_, time, expected) => {
    expect(checkVisit(data, one(service(60), 1), RULES, DATE, h(time))).toEqual(expected);
  });

  it('refuses a time before the notice', () => {
    const today = days({ [dayKey(1, '2030-03-04')]: nineToOne });
    expect(checkVisit(today, one(service(60)), RULES, '2030-03-04', h('09:30'))).toBeNull();
    expect(checkVisit(today, one(service(60)), RULES, '2030-03-04', h('10:00'))).toEqual([1]);
  });
});

describe('unavailable dates and the booking window', () => {
  it('lists the days of the window without a free time', () => {
    // The 5th has a shift but is closed from minute 0 to 1440; the 6th and the 8th to 10th have no
    // entry, so they count as days off.
    const data = days(
      Object.fromEntries(
        ['2030-03-04', '2030-03-05', '2030-03-07'].map((date) => [dayKey(1, date), date === '2030-03-05' ? { ...nineToOne, closed: [span('00:00', '24:00')] } : nineToOne]),
      ),
    );
    expect(unavailableDates(data, one(service(60)), RULES)).toEqual(['2030-03-05', '2030-03-06', '2030-03-08', '2030-03-09', '2030-03-10']);
  });

  it('reads the window and notice on the salon’s clock', () => {
    // 23:30 UTC is already the next day in Athens.
    const rules = bookingRules(new Date('2030-03-04T23:30:00Z'), { timezone: 'Europe/Athens', days: 3, notice: 90, slot: 15 });
    // The request falls at 01:30 on the 5th in Athens; 90 minutes later is 03:00, and three days
    // counting today end on the 7th.
    expect(rules).toMatchObject({ today: '2030-03-05', lastDay: '2030-03-07', earliest: '2030-03-05 03:00:00', slot: 15 });
    expect(rules.notBefore - rules.now).toBe(90 * 60_000);
  });
});
