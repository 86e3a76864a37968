/*
 * Checks day labels in English and Greek, the English fallback for an unknown language code, and
 * texts that are no day coming back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel } from './formats';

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
