/*
 * Exercises the rating prompt from its pure date helpers up to the whole flow of wait, date test,
 * popup and answer. The helper tests pin the stored text form and the day comparison, which the
 * flow tests then rely on to build expected values. Each flow test gets a new kit and prompt under
 * a fake clock, schedules a load, moves time past the wait and looks at the dialogs, the storage
 * entries and the root's rated mark. Storage lives as long as the kit, so several loads within one
 * test act like later visits by the same customer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testKit, type TestKit } from '@/kit/testKit';
import { KEYS } from '@/kit/storageKeys';
import { RatingPrompt, RATING_TEXTS, isPromptDue, nextDateText, nextPromptDate, storedDay } from './ratingPrompt';

// Day N of the tests: a Wednesday afternoon, local time.
const DAY_N = new Date(2026, 2, 11, 15, 30, 5);
/**
 * The Date constructor rolls extra days into the next month, so atDay(31) is March 42, which is
 * April 11.
 */
const atDay = (offset: number, hour = 9) => new Date(2026, 2, 11 + offset, hour, 0, 0);

describe('the stored next date', () => {
  it('is written in the date text form of the platform, and read back as its calendar day', () => {
    // The samples cover both ends of a year, a leap day and one-digit parts, where missing zero
    // padding would show.
    for (const date of [DAY_N, new Date(2026, 0, 1, 0, 0, 0), new Date(2026, 11, 31, 23, 59, 59), new Date(2024, 1, 29, 7, 8, 9)]) {
      const text = nextDateText(date);
      expect(text).toBe(date.toString());
      // The zone name in brackets is optional, because a JavaScript engine may leave it out of its
      // date text.
      expect(text).toMatch(/^[A-Z][a-z]{2} [A-Z][a-z]{2} \d{2} \d{4} \d{2}:\d{2}:\d{2} GMT[+-]\d{4}( \(.+\))?$/);
      expect(storedDay(text)).toBe(
        `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`,
      );
    }
  });

  // The day comes from the text's own fields, so the offset behind GMT never shifts it. February
  // 30 has the right form but is refused: the Date constructor turns it into March 2, which no
  // longer matches the month and day that were read.
  it.each([
    ['Wed Mar 11 2026 15:30:05 GMT+0200 (Eastern European Standard Time)', '2026-03-11'],
    ['Sun Mar 01 2026 00:00:00 GMT-0500', '2026-03-01'],
    ['', null],
    [null, null],
    ['tomorrow', null],
    ['2026-03-11', null],
    ['Wed Foo 11 2026 15:30:05 GMT+0200', null],
    ['Mon Feb 30 2026 10:00:00 GMT+0200', null],
  ])('%j names the day %j', (text, day) => {
    expect(storedDay(text)).toBe(day);
  });

  // Counting in calendar days keeps the hour when the clocks change, which adding 30 times 24
  // hours would not. January 31 plus 30 is January 61, and that rolls over to March 2 in a year
  // with a 28-day February.
  it('the next date is 30 calendar days ahead at the same time of day, across a month end and a clock change', () => {
    expect(nextPromptDate(DAY_N)).toEqual(new Date(2026, 3, 10, 15, 30, 5));
    expect(nextPromptDate(new Date(2026, 0, 31, 8, 0, 0))).toEqual(new Date(2026, 2, 2, 8, 0, 0));
  });
});

describe('when the prompt is due', () => {
  // Stored dates are at 09:00 while the test asks at 23:00 on day N, so the rows show that days
  // are compared and not hours: the next day's date is only ten hours away and still not due.
  const stored = (offset: number) => nextDateText(atDay(offset));
  it.each([
    ['no stored date', null, true],
    ['an empty stored date', '', true],
    ['an unreadable stored date', 'not a date', true],
    ['the stored day itself', stored(0), true],
    ['a day after the stored day', stored(-1), true],
    ['a month after the stored day', stored(-31), true],
    ['the day before the stored day', stored(1), false],
    ['29 days before the stored day', stored(29), false],
  ])('%s', (_, text, due) => {
    expect(isPromptDue(text, atDay(0, 23))).toBe(due);
  });
});

describe('the prompt', () => {
  let t: TestKit;
  let prompt: RatingPrompt;
  // The fake clock has to be in place before the prompt is scheduled, since both its wait and its
  // idea of today come from it.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(DAY_N);
    t = testKit();
    prompt = new RatingPrompt(t.kit);
  });
  afterEach(() => vi.useRealTimers());

  const confirms = () => t.dialogs.calls.filter((c) => c.kind === 'confirm');
  const stored = (key: string) => t.platform.storage.entries.get(key);

  /** A load of the list on `day`: the wait, the test and the answer. */
  async function loadOn(day: Date, answer: boolean) {
    // Setting the time fires no timers; it only moves the date. The wait itself runs in the
    // advance below, whose async form also lets the storage and dialog promises settle before the
    // caller checks anything.
    vi.setSystemTime(day);
    t.dialogs.answer = answer;
    prompt.schedule();
    await vi.advanceTimersByTimeAsync(1000);
  }

  it('shows 1000 ms after the load with its fixed texts, marking the app as being rated meanwhile', async () => {
    let duringPopup: unknown[] = [];
    // Storage and the mark are read from inside the popup call, because the answer changes both
    // again right afterwards.
    t.dialogs.confirm = vi.fn(async () => {
      duringPopup = [stored(KEYS.isAppRatedByUser), t.kit.root.isRated];
      return false;
    });
    prompt.schedule();
    // Stopping at 999 ms and then adding one pins the exact length of the wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.dialogs.confirm).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(t.dialogs.confirm).toHaveBeenCalledWith(RATING_TEXTS.title, RATING_TEXTS.body, RATING_TEXTS.rate, RATING_TEXTS.later);
    expect(RATING_TEXTS).toEqual({
      title: 'App Review',
      body: 'If you love our app, Please take a moment to rate it',
      later: 'Later',
      rate: 'Rate',
    });
    expect(duringPopup).toEqual(['true', 'true']);
  });

  it('"Later" on day N: nothing until day N + 30, and it still comes on a later first load', async () => {
    await loadOn(DAY_N, false);
    // The answer came one second after the load, after the wait.
    expect(stored(KEYS.rattingnextdate)).toBe(new Date(2026, 3, 10, 15, 30, 6).toString());
    expect(stored(KEYS.isAppRatedByUser)).toBe('false');
    expect(t.kit.root.isRated).toBe('false');

    // The last of these loads is on April 9 at 22:00, one day short of the stored April 10.
    for (const offset of [0, 1, 29]) await loadOn(atDay(offset, 22), false);
    expect(confirms()).toHaveLength(1);
    // A load that is not due sets the boolean true, whereas the popup path leaves the text read
    // back from storage.
    expect(t.kit.root.isRated).toBe(true);

    // April 11 is past the stored day, so missing April 10 itself does not lose the prompt.
    await loadOn(atDay(31), false);
    expect(confirms()).toHaveLength(2);
  });

  // The rejection skips the storing of the next date, and the busy flag is still released; without
  // that release the second load would show nothing.
  it('a popup that fails to show stores nothing, so the next load asks again', async () => {
    t.dialogs.confirm = vi.fn(() => Promise.reject(new Error('dismissed')));
    await loadOn(DAY_N, false);
    await loadOn(atDay(1), false);
    expect(t.dialogs.confirm).toHaveBeenCalledTimes(2);
    expect(stored(KEYS.rattingnextdate)).toBeUndefined();
  });

  // The hold is met after the date test, so the prompt stays pending and needs no new load once it
  // is released.
  it('waits while the screen is held (a payment, another popup) and comes once it is released', async () => {
    const release = t.dialogs.hold();
    await loadOn(DAY_N, false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(confirms()).toHaveLength(0);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(confirms()).toHaveLength(1);
  });

  // Two tests fall due at the same moment and a third comes while the popup is open. The first
  // sets the busy flag before its first await, so the others return at once.
  it('shows one popup at a time: a test that falls due while it is open shows nothing more', async () => {
    let answer: (rate: boolean) => void = () => undefined;
    t.dialogs.confirm = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    prompt.schedule();
    prompt.schedule();
    await vi.advanceTimersByTimeAsync(1000);
    prompt.schedule();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.dialogs.confirm).toHaveBeenCalledTimes(1);
    answer(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(stored(KEYS.rattingnextdate)).toBeDefined();
  });

  describe('"Rate"', () => {
    it('with in-app rating: stores the answer when the rating succeeds', async () => {
      t.platform.review.offered = true;
      await loadOn(DAY_N, true);
      expect(t.platform.review.requested).toBe(1);
      expect(t.platform.review.storePages).toEqual([]);
      // The extra 1000 ms is the wait, which has moved the clock on by the time the answer is
      // stored.
      expect(stored(KEYS.rattingnextdate)).toBe(nextDateText(nextPromptDate(new Date(DAY_N.getTime() + 1000))));
      expect(t.kit.root.isRated).toBe('false');
    });

    it('with in-app rating that fails: only logs, and the prompt stays due', async () => {
      t.platform.review.offered = true;
      t.platform.review.fails = true;
      await loadOn(DAY_N, true);
      expect(stored(KEYS.rattingnextdate)).toBeUndefined();
      // The mark written before the popup stays "true" here, yet the next load asks again because
      // only the stored date decides.
      expect(stored(KEYS.isAppRatedByUser)).toBe('true');
      expect(t.platform.console.lines.join('\n')).toMatch(/in-app rating failed/);
      await loadOn(atDay(1), false);
      expect(confirms()).toHaveLength(2);
    });

    // Opening the store page does not count as an answer, so even a second load on the same day
    // asks again. A platform without an app id passes undefined on.
    it.each([
      ['android', 'gr.salon.app'],
      ['ios', '1234567890'],
      ['web', undefined],
    ])('without in-app rating on %s: opens the store page for %j and stores nothing', async (platform, id) => {
      t.platform.device.infoValue = { platform, osVersion: '' };
      await loadOn(DAY_N, true);
      expect(t.platform.review.storePages).toEqual([id]);
      expect(stored(KEYS.rattingnextdate)).toBeUndefined();
      await loadOn(DAY_N, false);
      expect(confirms()).toHaveLength(2);
    });

    it('a store page that cannot open is logged', async () => {
      t.platform.review.fails = true;
      await loadOn(DAY_N, true);
      expect(t.platform.console.lines.join('\n')).toMatch(/store page failed/);
    });
  });
});
