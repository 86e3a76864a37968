import { describe, expect, it } from 'vitest';
import { dateString } from '@/kit/values';
import { everyDayTaken } from './datePicker';

describe('every day of the booking window taken', () => {
  const today = new Date(2030, 2, 5, 15, 30);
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
    expect(everyDayTaken(today, window, unavailable)).toBe(taken);
  });
});
