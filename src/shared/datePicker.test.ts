/*
 * Checks the date picker's calendar arithmetic with fixed local dates, so results don't depend on
 * the day of the run. Dates mostly go in as local `Date` objects and come back as YYYY-MM-DD text
 * through `dateString`, which keeps the time of day out of the comparison. The cases sit on the
 * edges: first and last day of the window, month and year ends, leap February, and both week
 * starts.
 */
import { describe, expect, it } from 'vitest';
import { dateString } from '@/kit/values';
import { dayAfterKey, everyDayTaken } from './datePicker';
import { monthInReach } from './calendar';

describe('every day of the booking window taken', () => {
  const today = new Date(2030, 2, 5, 15, 30);
  // `from` counts from 5 March 2030, the same day as `today`: days(0, 3) gives 5 to 7 March,
  // days(-1, 10) gives 4 to 13 March.
  const days = (from: number, count: number) => Array.from({ length: count }, (_, i) => dateString(new Date(2030, 2, 5 + from + i)));
  it.each([
    ['no unavailable days', 3, [], false],
    ['all three days of the window', 3, days(0, 3), true],
    ['the window and more', 3, days(-1, 10), true],
    ['all but the last day', 3, days(0, 2), false],
    ['all but today', 3, days(1, 3), false],
    ['a window that is no number: today alone', 'x', days(0, 1), true],
    ['texts that are no dates', 2, ['soon', 'later'], false],
  ])('%s', (_name, window, unavailable, taken) => {
    // Texts that are no dates are dropped while parsing, so the set of taken days stays empty and
    // the first day of the window already counts as free.
    expect(everyDayTaken(today, window, unavailable)).toBe(taken);
  });
});

describe('the date picker keyboard', () => {
  // Wednesday 31 January 2029; 2028 is a leap year, 2029 is not.
  const wed = new Date(2029, 0, 31);
  // With Monday first, Wednesday is column 2: Home goes back 2 days to the 29th, End goes on 4 to
  // 4 February. With Sunday first it is column 3, giving the 28th and 3 February.
  it.each([
    ['left: the day before', 'ArrowLeft', wed, true, '2029-01-30'],
    ['right: across the month end', 'ArrowRight', wed, true, '2029-02-01'],
    ['up: a week back', 'ArrowUp', wed, true, '2029-01-24'],
    ['down: a week on, into the next month', 'ArrowDown', wed, true, '2029-02-07'],
    ['right: across the year end', 'ArrowRight', new Date(2028, 11, 31), true, '2029-01-01'],
    ['page down: the 31st to the end of February', 'PageDown', wed, true, '2029-02-28'],
    ['page down: the 31st to the end of a leap February', 'PageDown', new Date(2028, 0, 31), true, '2028-02-29'],
    ['page up: into the year before', 'PageUp', new Date(2029, 0, 15), true, '2028-12-15'],
    ['home, Monday first: that Monday', 'Home', wed, true, '2029-01-29'],
    ['end, Monday first: that Sunday', 'End', wed, true, '2029-02-04'],
    ['home, Sunday first: that Sunday', 'Home', wed, false, '2029-01-28'],
    ['end, Sunday first: that Saturday', 'End', wed, false, '2029-02-03'],
    ['home on the first column stays', 'Home', new Date(2029, 0, 29), true, '2029-01-29'],
  ])('%s', (_name, key, from, mondayFirst, to) => {
    // The `!` holds because every key in the table has its own case in `dayAfterKey`; only other
    // keys give null.
    expect(dateString(dayAfterKey(key, from, mondayFirst)!)).toBe(to);
  });

  it.each(['Enter', ' ', 'Tab', 'a', 'Escape'])('%j moves nothing', (key) => {
    expect(dayAfterKey(key, wed, true)).toBeNull();
  });

  // Reach goes by whole months: 1 January counts although the window opens on the 20th, and 31
  // March although it closes on the 10th.
  it.each([
    ['a month inside the window', new Date(2029, 1, 10), true],
    ['the first day of the earliest month, before the window opens', new Date(2029, 0, 1), true],
    ['the month before the earliest', new Date(2028, 11, 31), false],
    ['the last day of the latest month, after the window closes', new Date(2029, 2, 31), true],
    ['the month after the latest', new Date(2029, 3, 1), false],
  ])('reach of the window 20 Jan to 10 Mar: %s', (_name, day, reached) => {
    expect(monthInReach(day, { from: new Date(2029, 0, 20), to: new Date(2029, 2, 10) })).toBe(reached);
  });

  it('no window: every month is in reach', () => {
    expect(monthInReach(new Date(1999, 0, 1), {})).toBe(true);
  });
});
