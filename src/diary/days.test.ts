/*
 * Checks the diary's day functions by turning each result into YYYY-MM-DD text, so a case compares
 * calendar days and not instants. Clock times and time zones are varied on purpose, because the
 * functions start from midnight and must ignore both.
 */
import { describe, expect, it } from 'vitest';
import { TZDate } from '@date-fns/tz';
import { dayOfText, dayText, headerParts, latestPickableDay, nextDay, previousDay } from './days';

describe('diary day arithmetic', () => {
  it.each([
    ['31 January forward', nextDay, new Date(2027, 0, 31, 15, 30), '2027-02-01'],
    ['1 March back, common year', previousDay, new Date(2027, 2, 1), '2027-02-28'],
    ['1 March back, leap year', previousDay, new Date(2028, 2, 1, 0, 5), '2028-02-29'],
    ['31 December forward', nextDay, new Date(2026, 11, 31, 23, 59), '2027-01-01'],
    ['1 January back', previousDay, new Date(2027, 0, 1), '2026-12-31'],
  ])('%s', (_case, move, from, expected) => {
    expect(dayText(move(from))).toBe(expected);
  });

  // Each move is made twice to cross the odd day itself. Adding 24 hours to midnight of 31
  // October, a 25-hour day, would end at 23:00 on the same date.
  it.each([
    // Athens moves its clocks on these nights: a day is then 23 or 25 hours long.
    ['into summer time', new TZDate(2027, 2, 27, 23, 30, 'Europe/Athens'), nextDay, '2027-03-28', '2027-03-29'],
    ['out of summer time', new TZDate(2027, 9, 30, 23, 50, 'Europe/Athens'), nextDay, '2027-10-31', '2027-11-01'],
    ['back over the shift', new TZDate(2027, 2, 29, 0, 0, 'Europe/Athens'), previousDay, '2027-03-28', '2027-03-27'],
  ])('moves one calendar day %s', (_case, from, move, once, twice) => {
    const one = move(from);
    expect([dayText(one), dayText(move(one))]).toEqual([once, twice]);
  });

  // Months count from 0 in `Date`, so 4 is May.
  it('header parts: month key, day without zero, full year', () => {
    expect(headerParts(new Date(2027, 4, 3))).toEqual({ monthKey: 'MAY', day: 3, year: 2027 });
  });

  it.each([
    ['2027-02-01', '2027-02-01'],
    ['2027-02-30', null],
    ['01/02/2027', null],
  ])('date text %s read back as a day', (text, expected) => {
    const day = dayOfText(text, new Date(2027, 0, 1));
    expect(day ? dayText(day) : null).toBe(expected);
  });

  // Today counts as the first day: 30 days from 31 December reach 29 January, and 1 gives today
  // itself.
  it.each([
    [30, '2027-01-29'],
    ['30', '2027-01-29'],
    [1, '2026-12-31'],
    ['', undefined],
    [undefined, undefined],
    ['thirty', undefined],
    [7.5, undefined],
  ])('latest pickable day for appointments_days %j', (days, expected) => {
    const latest = latestPickableDay(new Date(2026, 11, 31, 18, 0), days);
    expect(latest ? dayText(latest) : undefined).toBe(expected);
  });
});
