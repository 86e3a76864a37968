/*
 * Checks both functions with tables of cases, each row giving a name, the input and the expected
 * spans. Every comparison is on the whole list, so the order of the spans counts as well as their
 * times. The closure cases share one day and one set of hours with a gap from 13:00 to 14:00.
 */
import { describe, expect, it } from 'vitest';
import { joined, openOn } from './openingHours.js';

const span = (from: string, to: string) => ({ from, to });

describe('joined', () => {
  // The overlapping row gives the later start first, so it passes only if shifts are sorted before
  // joining.
  it.each([
    ['one shift', [span('09:00', '17:00')], [span('09:00', '17:00')]],
    ['overlapping shifts of two people', [span('10:00', '19:00'), span('09:00', '17:00')], [span('09:00', '19:00')]],
    ['a lunch break nobody covers', [span('09:00', '13:00'), span('14:00', '18:00')], [span('09:00', '13:00'), span('14:00', '18:00')]],
    ['one shift ending as the next begins', [span('09:00', '13:00'), span('13:00', '18:00')], [span('09:00', '18:00')]],
    ['a shift inside another', [span('09:00', '19:00'), span('10:00', '12:00')], [span('09:00', '19:00')]],
    ['no shift', [], []],
  ])('%s', (_, shifts, spans) => expect(joined(shifts)).toEqual(spans));
});

describe('openOn', () => {
  const day = '2026-12-24';
  const hours = [span('09:00', '13:00'), span('14:00', '19:00')];
  // An afternoon closure cuts 14:00–19:00 in two, while one ending at exactly 00:00 takes nothing
  // from the day.
  it.each([
    ['no closure', [], hours],
    ['a holiday over the whole day', [{ starts_at: '2026-12-24 00:00:00', ends_at: '2026-12-25 00:00:00' }], []],
    ['a closure from the day before to noon', [{ starts_at: '2026-12-23 18:00:00', ends_at: '2026-12-24 12:00:00' }], [span('12:00', '13:00'), span('14:00', '19:00')]],
    ['an afternoon closure', [{ starts_at: '2026-12-24 15:00:00', ends_at: '2026-12-24 17:30:00' }], [span('09:00', '13:00'), span('14:00', '15:00'), span('17:30', '19:00')]],
    ['a closure on another day', [{ starts_at: '2026-12-25 00:00:00', ends_at: '2026-12-26 00:00:00' }], hours],
    ['a closure ending as the day starts', [{ starts_at: '2026-12-23 00:00:00', ends_at: '2026-12-24 00:00:00' }], hours],
  ])('%s', (_, closures, open) => expect(openOn(day, hours, closures)).toEqual(open));
});
