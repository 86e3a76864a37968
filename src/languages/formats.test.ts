import { describe, expect, it } from 'vitest';
import { dayLabel, momentLabel } from './formats';

describe('the day as the app writes it', () => {
  it.each([
    ['2026-12-29', 'en', 'Tue 29 Dec 2026'],
    ['2026-12-29', 'el', 'Τρί 29 Δεκ 2026'],
    ['2030-03-05', 'en', 'Tue 5 Mar 2030'],
    ['2030-03-05', 'xx', 'Tue 5 Mar 2030'],
    ['', 'en', ''],
    ['soon', 'el', 'soon'],
  ])('%s in %s: %s', (day, lang, label) => {
    expect(dayLabel(day, lang)).toBe(label);
  });
});

describe('until when, as the app writes it', () => {
  const now = new Date(2026, 11, 29, 13, 5);
  it.each([
    [new Date(2026, 11, 29, 14, 35), 'en', '14:35'],
    [new Date(2026, 11, 29, 9, 5), 'el', '09:05'],
    [new Date(2026, 11, 30, 0, 15), 'en', 'Wed 30 Dec 00:15'],
    [new Date(2026, 11, 30, 0, 15), 'el', 'Τετ 30 Δεκ 00:15'],
    [new Date(2027, 11, 29, 14, 35), 'en', 'Wed 29 Dec 14:35'],
  ])('%s in %s: %s', (moment, lang, label) => {
    expect(momentLabel(moment, lang, now)).toBe(label);
  });
});
