/*
 * Checks the date texts in two ways: against date-fns as an independent writer of the same
 * pattern, and against literal texts for both languages. The short forms are also given input that
 * is no date, which must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { TZDate } from '@date-fns/tz';
import { format } from 'date-fns';
import { el, enGB } from 'date-fns/locale';
import { dateFormatted, dayMonthYear, shortDay, shortStamp } from './dateText.js';

/** What date-fns writes for the stamp's own fields: the form the app and the e-mails know. */
function reference(stamp: string, lang: 'en' | 'el'): string {
  const [d, t] = stamp.split(' ');
  // Number drops leading zeros, so '05' becomes 5 and the year '0999' becomes 999; the pattern's
  // yyyy pads the year to four digits again.
  const [y, mo, day] = d.split('-').map(Number);
  const [h, mi] = t.split(':').map(Number);
  // UTC has no clock changes, so 02:30 on 2027-03-14 stays 02:30 whatever zone the host is in.
  // Months count from 0 here, hence mo - 1.
  return format(new TZDate(y, mo - 1, day, h, mi, 'UTC'), 'EEE d MMM yyyy HH:mm', { locale: lang === 'el' ? el : enGB });
}

describe('dateFormatted', () => {
  // Every weekday and month, a leap day, the nights the clocks change (Athens and New York), midnight, years of few digits.
  const stamps = [
    '2030-03-04 10:00:00', '2030-03-05 09:05:00', '2030-03-06 23:59:00', '2030-03-07 00:00:00', '2030-03-08 12:30:00',
    '2030-03-09 08:15:00', '2030-03-10 17:45:00', '2028-02-29 11:00:00', '2027-03-14 02:30:00', '2027-03-28 03:30:00',
    '2027-10-31 03:30:00', '0999-01-01 10:00:00',
    ...Array.from({ length: 12 }, (_, m) => `2031-${String(m + 1).padStart(2, '0')}-15 14:00:00`),
  ];
  // Each stamp is paired with both languages: 24 stamps make 48 cases.
  it.each(stamps.flatMap((stamp) => [[stamp, 'en'], [stamp, 'el']] as const))('%s in %s as date-fns writes it', (stamp, lang) => {
    expect(dateFormatted(stamp, lang)).toBe(reference(stamp, lang));
  });

  // Literal texts pin the names themselves, which the comparison above would not if date-fns
  // changed its locale data and the code followed.
  it.each([
    ['en', 'Tue 5 Mar 2030 10:00'],
    ['el', 'Τρί 5 Μαρ 2030 10:00'],
  ] as const)('writes the day and month names of %s', (lang, text) => {
    expect(dateFormatted('2030-03-05 10:00:00', lang)).toBe(text);
  });
});

describe('the short style and the long style without its weekday', () => {
  // Each row carries the function under test as a value, so one body serves both writers; only the
  // row's first item goes into the title.
  it.each([
    ['a day', shortDay, '2026-12-24', '24/12/2026'],
    ['a day that is none', shortDay, '0000-00-00', '0000-00-00'],
    ['no day at all', shortDay, '', ''],
    ['a stamp, its seconds left out', shortStamp, '2027-01-03 05:11:11', '03/01/2027 05:11'],
    ['a stamp that is none', shortStamp, 'soon', 'soon'],
  ] as const)('%s', (_, write, given, written) => {
    expect(write(given)).toBe(written);
  });

  it.each([
    ['en', '2026-09-01', '1 Sep 2026'],
    ['el', '2026-05-15', '15 Μαΐ 2026'],
    ['en', 'someday', 'someday'],
  ] as const)('in %s, %s after its weekday is %s', (lang, day, written) => {
    expect(dayMonthYear(day, lang)).toBe(written);
  });
});
