/*
 * Pins down the date picker's month arithmetic with fixed local dates, so the results do not
 * depend on the day of the run. Settings come from one helper whose defaults set no window; a case
 * overrides the fields it is about, builds a page, and flattens its weeks to read the day cells
 * back as keys. The suites move from the shape of the grid to the selectable days, then to paging
 * and the opening month. Month arguments are zero-based, so 2 is March, while the keys carry the
 * usual one-based month.
 */
import { describe, expect, it } from 'vitest';
import { addDays, buildMonth, openingMonth, parseDateString, shiftMonth, weekdayNames, type DatePickerSettings } from './calendar';

const MONTHS = ['Ιανουάριος', 'Φεβρουάριος', 'Μάρτιος', 'Απρίλιος', 'Μάιος', 'Ιούνιος', 'Ιούλιος', 'Αύγουστος', 'Σεπτέμβριος', 'Οκτώβριος', 'Νοέμβριος', 'Δεκέμβριος'];
/**
 * Sunday leads here because `weekdayNames` expects that order and turns the list itself when
 * Monday is the first column.
 */
const DAYS = ['ΚΥΡ', 'ΔΕΥ', 'ΤΡΙ', 'ΤΕΤ', 'ΠΕΜ', 'ΠΑΡ', 'ΣΑΒ'];

/**
 * With neither `from` nor `to` by default, no day is out of range and both arrows are open until a
 * case adds a window. `over` is spread last, so its fields win.
 */
function settings(over: Partial<DatePickerSettings> = {}): DatePickerSettings {
  return {
    disabledDates: [],
    inputDate: new Date(2021, 2, 7),
    mondayFirst: true,
    monthsList: MONTHS,
    weeksList: DAYS,
    closeOnSelect: true,
    templateType: 'modal',
    callback: () => undefined,
    ...over,
  };
}

const days = (page: ReturnType<typeof buildMonth>) => page.weeks.flat().filter((c) => c !== null);
const selectableKeys = (page: ReturnType<typeof buildMonth>) => days(page).filter((c) => c.selectable).map((c) => c.key);
/**
 * At most six blanks come before day 1, so the first row holds a real cell and its index equals
 * the number of blanks.
 */
const leadingBlanks = (page: ReturnType<typeof buildMonth>) => page.weeks[0].findIndex((c) => c !== null);

describe('grid layout', () => {
  it.each([
    // [year, month, mondayFirst, blanks before day 1]
    [2021, 2, true, 0], // 1 March 2021 is a Monday
    [2021, 7, true, 6], // 1 August 2021 is a Sunday: last column when Monday leads
    [2021, 7, false, 0],
    [2022, 0, true, 5], // 1 January 2022 is a Saturday
    [2022, 0, false, 6],
  ])('%i-%i with mondayFirst=%s puts %i blanks before the first', (year, month, mondayFirst, blanks) => {
    // The blanks follow from `getDay()`, where Sunday is 0. With Monday leading, a Sunday gives (0
    // + 6) % 7 = 6 and a Saturday (6 + 6) % 7 = 5.
    const page = buildMonth(settings({ mondayFirst }), year, month);
    expect(leadingBlanks(page)).toBe(blanks);
    expect(page.weeks.every((w) => w.length === 7)).toBe(true);
    // Day 0 of the next month is the last day of this one, which gives the month's length: 31 for
    // August 2021.
    expect(days(page).map((c) => c.day)).toEqual(Array.from({ length: new Date(year, month + 1, 0).getDate() }, (_, i) => i + 1));
  });

  it('turns the Sunday-first names to start on Monday, Sunday last', () => {
    expect(weekdayNames(settings())).toEqual(['ΔΕΥ', 'ΤΡΙ', 'ΤΕΤ', 'ΠΕΜ', 'ΠΑΡ', 'ΣΑΒ', 'ΚΥΡ']);
    expect(weekdayNames(settings({ mondayFirst: false }))).toEqual(DAYS);
  });

  it('titles the page with the looked-up month name and falls back when names have not arrived', () => {
    expect(buildMonth(settings(), 2021, 11).title).toBe('Δεκέμβριος 2021');
    // Names fall back one by one by index, and the weekday fallbacks are turned to Monday first
    // just like supplied names.
    const bare = buildMonth(settings({ monthsList: [], weeksList: [] }), 2021, 11);
    expect(bare.title).toBe('December 2021');
    expect(bare.weekdays).toEqual(['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN']);
  });

  it('marks today and the day the dialog opened on', () => {
    // Days are compared by date string, so the 15:30 in `now` does not stop 7 March from matching.
    const page = buildMonth(settings({ inputDate: new Date(2021, 2, 20) }), 2021, 2, new Date(2021, 2, 7, 15, 30));
    expect(days(page).filter((c) => c.today).map((c) => c.key)).toEqual(['2021-03-07']);
    expect(days(page).filter((c) => c.chosen).map((c) => c.key)).toEqual(['2021-03-20']);
  });
});

describe('which days can be picked', () => {
  const today = new Date(2021, 2, 7, 10, 45);

  it.each([
    // booking window length in days, expected last selectable day
    [1, '2021-03-07'],
    [3, '2021-03-09'],
    [25, '2021-03-31'],
  ])('a window of %i days counting today ends on %s', (length, last) => {
    // Both ends of the window count, hence `length - 1`: 25 days from 7 March end on 7 + 24 = 31
    // March. `from` carries 10:45, yet 7 March stays selectable because the window check cuts
    // times to midnight.
    const page = buildMonth(settings({ from: today, to: addDays(today, length - 1) }), 2021, 2, today);
    const keys = selectableKeys(page);
    expect(keys[0]).toBe('2021-03-07');
    expect(keys[keys.length - 1]).toBe(last);
    expect(keys).toHaveLength(length);
  });

  it('leaves out the unavailable days, given as date strings or dates', () => {
    // The window runs on to 5 April, but this page shows just its March part, 7 to 31, which is 25
    // days. Two of them are disabled; the 18:00 on the 10th is ignored, and the unreadable text is
    // skipped without disabling anything.
    const s = settings({ from: today, to: addDays(today, 29), disabledDates: ['2021-03-08', new Date(2021, 2, 10, 18), 'garbage'] });
    const keys = selectableKeys(buildMonth(s, 2021, 2, today));
    expect(keys).not.toContain('2021-03-08');
    expect(keys).not.toContain('2021-03-10');
    expect(keys).toContain('2021-03-09');
    expect(keys).toHaveLength(25 - 2);
  });

  it('does not let an impossible date string roll over onto a real day', () => {
    // 29 February 2021 does not exist; read loosely it would be 1 March
    const s = settings({ disabledDates: ['2021-02-29'] });
    expect(selectableKeys(buildMonth(s, 2021, 2, today))).toContain('2021-03-01');
    expect(parseDateString('2021-02-29')).toBeNull();
    expect(parseDateString('2024-02-29')?.getDate()).toBe(29);
  });

  it('keeps every day pickable without an earliest or latest day (the diary form)', () => {
    const page = buildMonth(settings({ to: new Date(2021, 2, 20) }), 2021, 2, today);
    expect(selectableKeys(page)[0]).toBe('2021-03-01');
    expect(selectableKeys(page).at(-1)).toBe('2021-03-20');
  });
});

describe('month navigation', () => {
  it.each([
    [2021, 11, 1, 2022, 0],
    [2022, 0, -1, 2021, 11],
    [2021, 5, 14, 2022, 7],
    [2021, 1, -26, 2018, 11],
  ])('%i-%i moved by %i is %i-%i', (y, m, delta, year, month) => {
    // Months are counted as year * 12 + month. For the last row, 24252 + 1 - 26 = 24227, which is
    // year 2018 with remainder 11.
    expect(shiftMonth(y, m, delta)).toEqual({ year, month });
  });

  it('allows moving only between the months of the window, across a year end', () => {
    const today = new Date(2021, 11, 20);
    // 20 December plus 29 days is 18 January, so the window touches exactly two months and each
    // page has one arrow open.
    const s = settings({ from: today, to: addDays(today, 29), inputDate: today });
    const dec = buildMonth(s, 2021, 11, today);
    expect([dec.canGoBack, dec.canGoForward]).toEqual([false, true]);
    const next = shiftMonth(2021, 11, 1);
    const jan = buildMonth(s, next.year, next.month, today);
    expect(jan.title).toBe('Ιανουάριος 2022');
    expect([jan.canGoBack, jan.canGoForward]).toEqual([true, false]);
    expect(selectableKeys(jan).at(-1)).toBe('2022-01-18');
  });

  it('keeps both arrows shut when the window fits in one month', () => {
    const today = new Date(2021, 2, 7);
    const page = buildMonth(settings({ from: today, to: addDays(today, 0) }), 2021, 2, today);
    expect([page.canGoBack, page.canGoForward]).toEqual([false, false]);
  });

  it('opens on the month of the chosen day, pulled into the window', () => {
    const today = new Date(2021, 2, 7);
    // The window ends on 16 April. 10 April lies inside and keeps its month, a day in 2020 is
    // pulled up to March, and one in 2030 is pulled back to April.
    const window = { from: today, to: addDays(today, 40) };
    expect(openingMonth(settings({ ...window, inputDate: new Date(2021, 3, 10) }))).toEqual({ year: 2021, month: 3 });
    expect(openingMonth(settings({ ...window, inputDate: new Date(2020, 0, 1) }))).toEqual({ year: 2021, month: 2 });
    expect(openingMonth(settings({ ...window, inputDate: new Date(2030, 0, 1) }))).toEqual({ year: 2021, month: 3 });
  });
});
