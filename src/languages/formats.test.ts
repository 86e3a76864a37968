/*
 * Pins the exact labels that the date functions write in English and Greek, one table row per
 * case. Most rows give a text and a language code, and expect either a label or the same text back
 * when it holds no real date. The weekday keys of both text tables are then held against the long
 * style, so the two spellings cannot drift apart.
 */
import { describe, expect, it } from 'vitest';
import { dayLabel, dayTimeLabel, momentLabel, shortDayLabel, shortDayTimeLabel, weekdayName } from './formats';
import { english } from './english';
import { greekAdditions } from './greek-additions';

describe('the two styles of a date', () => {
  // 30 February fails because `Date` rolls it over to 2 March, whose month no longer matches the
  // text. The code `xx` has no locale of its own and takes the English one.
  it.each([
    ['a day, long', dayLabel, '2026-12-29', 'en', 'Tue 29 Dec 2026'],
    ['a day, long, in Greek', dayLabel, '2026-12-29', 'el', 'Τρί 29 Δεκ 2026'],
    ['a day of September, its month in three letters', dayLabel, '2027-09-01', 'en', 'Wed 1 Sep 2027'],
    ['a Greek June, in four', dayLabel, '2027-06-01', 'el', 'Τρί 1 Ιουν 2027'],
    ['another language, as English', dayLabel, '2030-03-05', 'xx', 'Tue 5 Mar 2030'],
    ['a day and time, long, the seconds left out', dayTimeLabel, '2027-01-07 14:30:59', 'en', 'Thu 7 Jan 2027 14:30'],
    ['an afternoon in Greek on the 24-hour clock', dayTimeLabel, '2027-01-07 14:30', 'el', 'Πέμ 7 Ιαν 2027 14:30'],
    ['a day, short', shortDayLabel, '2027-01-03', 'en', '03/01/2027'],
    ['a day, short, in Greek', shortDayLabel, '2027-01-03', 'el', '03/01/2027'],
    ['a day and time, short', shortDayTimeLabel, '2027-01-03 05:11:11', 'el', '03/01/2027 05:11'],
    ['a day that does not exist', dayLabel, '2027-02-30', 'en', '2027-02-30'],
    ['no day', dayLabel, '', 'en', ''],
    ['a text that is no day', shortDayTimeLabel, 'soon', 'el', 'soon'],
  ])('%s', (_, write, value, lang, label) => {
    expect(write(value, lang)).toBe(label);
  });

  it.each([
    [1, 'en', 'Monday'],
    [0, 'el', 'Κυριακή'],
  ])('weekday %i in %s is %s', (weekday, lang, name) => expect(weekdayName(weekday, lang)).toBe(name));

  // The server names a post's weekday by these keys, and writes the rest of its long style after them.
  it.each([
    ['en', english],
    ['el', greekAdditions],
  ] as const)('the weekday keys of %s are the long style’s weekdays', (lang, table) => {
    // The order matters: each key is compared by position with a date, SUN with the 3rd through
    // SAT with the 9th.
    const days = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'].map((d) => table[`WEEKDAY_${d}`]);
    // 3 to 9 January 2027: Sunday to Saturday.
    expect(days).toEqual([3, 4, 5, 6, 7, 8, 9].map((d) => dayLabel(`2027-01-0${d}`, lang).split(' ')[0]));
  });
});

describe('until when, as the app writes it', () => {
  // Months count from 0, so this is 29 December 2026, 13:05. The calendar day decides, not the
  // distance: 09:05 has passed yet shows the hour alone, while 00:15 is about eleven hours off and
  // gets its date.
  const now = new Date(2026, 11, 29, 13, 5);
  it.each([
    [new Date(2026, 11, 29, 14, 35), 'en', '14:35'],
    [new Date(2026, 11, 29, 9, 5), 'el', '09:05'],
    [new Date(2026, 11, 30, 0, 15), 'en', 'Wed 30 Dec 2026 00:15'],
    [new Date(2026, 11, 30, 0, 15), 'el', 'Τετ 30 Δεκ 2026 00:15'],
    [new Date(2027, 11, 29, 14, 35), 'en', 'Wed 29 Dec 2027 14:35'],
  ])('%s in %s: %s', (moment, lang, label) => {
    expect(momentLabel(moment, lang, now)).toBe(label);
  });
});
