/*
 * Runs the calendar sync on the calendar and storage of `testKit` and checks the entries left, the
 * access requests made and the id map stored. Each test builds its own phone, so state carries
 * over only between the calls inside one test. Those calls are mostly awaited in turn, because
 * each sync starts from the id map the one before it stored. A restart is played by a second kit
 * that takes over the first one's calendar and storage.
 */
import { describe, expect, it } from 'vitest';
import { testKit } from '@/kit/testKit';
import { CALENDAR_KEYS, bookingEvent, sessionCalender } from './calendarSync';

/**
 * The ids are a number and a text on purpose: sync turns both into text keys, '11' and '12'. `cut`
 * has no end and `colour` no staff, which covers the default length and the title without a dot.
 */
const cut = { id: 11, service_name: 'Cut', staff_name: 'Maria', location: 'Kolonaki', loc_phone: '210 123', start_datetime: '2030-03-04 10:00:00' };
const colour = { id: '12', service_name: 'Colour', staff_name: '', location: 'Kolonaki', start_datetime: '2030-03-04 11:00:00', end_datetime: '2030-03-04 12:30:00' };

function phone(state: 'prompt' | 'granted' | 'denied' = 'granted') {
  const t = testKit();
  t.platform.calendar.state = state;
  return t;
}

const entries = (t: ReturnType<typeof phone>) => [...t.platform.calendar.entries.values()];
const starts = (t: ReturnType<typeof phone>) => entries(t).map((e) => `${e.title} ${e.start.getHours()}:${String(e.start.getMinutes()).padStart(2, '0')}`).sort();

describe('the phone calendar follows the upcoming bookings', () => {
  it('adds one entry per booking and none again on a reload, also after a restart', async () => {
    const t = phone();
    await sessionCalender(t.kit, [cut, colour]);
    await sessionCalender(t.kit, [cut, colour]);
    expect(starts(t)).toEqual(['Colour 11:00', 'Cut · Maria 10:00']);

    // A new run: same phone storage and calendar, a new kit.
    const next = testKit();
    // Both parts must be handed over before the sync: with a new storage the id map would be empty
    // and both bookings would be added again, giving four entries.
    next.platform.calendar = t.platform.calendar;
    next.platform.storage = t.platform.storage;
    await sessionCalender(next.kit, [cut, colour]);
    expect(t.platform.calendar.entries.size).toBe(2);
  });

  it('moves the entry of a moved booking and keeps its id', async () => {
    const t = phone();
    await sessionCalender(t.kit, [cut]);
    const [id] = t.platform.calendar.entries.keys();
    await sessionCalender(t.kit, [{ ...cut, start_datetime: '2030-03-05 15:30:00' }]);
    expect([...t.platform.calendar.entries.keys()]).toEqual([id]);
    expect(entries(t)[0].start).toEqual(new Date(2030, 2, 5, 15, 30));
  });

  it.each([
    ['gone from the list', [colour]],
    ['marked deleted', [{ ...cut, deleted: '1' }, colour]],
  ])('removes the entry of a booking %s', async (_, next) => {
    const t = phone();
    await sessionCalender(t.kit, [cut, colour]);
    // Both cases take the same path: a deleted record yields no event, so its id is missing from
    // the wanted ones just like a booking that is gone.
    await sessionCalender(t.kit, next);
    expect(starts(t)).toEqual(['Colour 11:00']);
    expect(Object.keys(JSON.parse(t.platform.storage.entries.get(CALENDAR_KEYS.entries)!))).toEqual(['12']);
  });

  it('writes an entry anew when the customer removed it by hand', async () => {
    const t = phone();
    await sessionCalender(t.kit, [cut]);
    t.platform.calendar.entries.clear();
    // The start changes as well, because an equal stamp ends the work on a booking before the
    // calendar is called.
    await sessionCalender(t.kit, [{ ...cut, start_datetime: '2030-03-05 15:30:00' }]);
    expect(t.platform.calendar.entries.size).toBe(1);
  });

  it('two reloads close together give one entry', async () => {
    const t = phone();
    // Both calls start before either is awaited. The queue runs the second after the first, so it
    // finds the stored stamp and skips; side by side, both would read an empty map and add.
    await Promise.all([sessionCalender(t.kit, [cut]), sessionCalender(t.kit, [cut])]);
    expect(t.platform.calendar.entries.size).toBe(1);
  });

  it('leaves out records without an id or a readable start', async () => {
    const t = phone();
    await sessionCalender(t.kit, [{ ...cut, id: null }, { ...cut, id: 5, start_datetime: 'soon' }, 'x', null]);
    expect(t.platform.calendar.entries.size).toBe(0);
  });
});

describe('access to the phone calendar', () => {
  it('is asked once; a refusal is remembered and never asked again, also after a restart', async () => {
    const t = phone('prompt');
    t.platform.calendar.answer = 'denied';
    await sessionCalender(t.kit, [cut]);
    expect(t.platform.calendar.requests).toBe(1);
    expect(t.platform.storage.entries.get(CALENDAR_KEYS.access)).toBe('denied');

    // Some phones report "not asked" again after a refusal.
    t.platform.calendar.state = 'prompt';
    // With the state back at 'prompt' only the stored 'denied' still stops the question.
    await sessionCalender(t.kit, [cut]);
    const next = testKit();
    next.platform.calendar = t.platform.calendar;
    next.platform.storage = t.platform.storage;
    await sessionCalender(next.kit, [cut]);
    expect(t.platform.calendar.requests).toBe(1);
    expect(t.platform.calendar.entries.size).toBe(0);
  });

  it('is asked once and then used when granted', async () => {
    const t = phone('prompt');
    await sessionCalender(t.kit, [cut]);
    await sessionCalender(t.kit, [cut, colour]);
    expect(t.platform.calendar.requests).toBe(1);
    expect(t.platform.calendar.entries.size).toBe(2);
  });

  it('is not asked while there is nothing to write', async () => {
    const t = phone('prompt');
    await sessionCalender(t.kit, []);
    expect(t.platform.calendar.requests).toBe(0);
  });

  it('is not asked where the phone already refuses, nor in a browser', async () => {
    const t = phone('denied');
    await sessionCalender(t.kit, [cut]);
    // The cast gets a state past the type of the `state` field.
    t.platform.calendar.state = 'unavailable' as never;
    await sessionCalender(t.kit, [cut]);
    expect(t.platform.calendar.requests).toBe(0);
    expect(t.platform.calendar.entries.size).toBe(0);
  });
});

describe('bookingEvent', () => {
  // All starts are 10:00, so 45 minutes end at 10:45, and an end of 09:00 is dropped for the
  // default hour, 11:00.
  it.each([
    ['no end: an hour', cut, new Date(2030, 2, 4, 11, 0)],
    ['its end', colour, new Date(2030, 2, 4, 12, 30)],
    ['its duration in minutes', { ...cut, duration: '45' }, new Date(2030, 2, 4, 10, 45)],
    ['an end before the start: an hour', { ...cut, end_datetime: '2030-03-04 09:00:00' }, new Date(2030, 2, 4, 11, 0)],
  ])('ends at %s', (_, record, end) => {
    expect(bookingEvent(record)?.end).toEqual(end);
  });

  it('names the place and the site phone', () => {
    expect(bookingEvent(cut)).toMatchObject({ location: 'Kolonaki', notes: '210 123' });
  });
});
