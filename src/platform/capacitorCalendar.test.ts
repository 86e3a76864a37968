/*
 * Checks how the calendar adapter turns plugin answers and failures into its own results: an
 * access state, an id, a boolean or null. The plugin module is replaced by one shared set of
 * mocks, which each test programs before calling the adapter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts `vi.mock` above the imports, so the object its factory uses has to be hoisted too.
 */
const plugin = vi.hoisted(() => ({
  checkPermission: vi.fn(),
  requestFullCalendarAccess: vi.fn(),
  createEvent: vi.fn(),
  modifyEvent: vi.fn(),
  deleteEventsById: vi.fn(),
}));
vi.mock('@ebarooni/capacitor-calendar', () => ({
  CapacitorCalendar: plugin,
  CalendarPermissionScope: { READ_CALENDAR: 'readCalendar', WRITE_CALENDAR: 'writeCalendar' },
}));

const { capacitorCalendar } = await import('./capacitor');

/**
 * Months count from zero, so this is 4 March 2030, ten to eleven local time. Expectations use
 * `getTime()` to hold in any time zone.
 */
const event = { title: 'Cut', start: new Date(2030, 2, 4, 10), end: new Date(2030, 2, 4, 11), location: 'Kolonaki' };

describe('the phone calendar over the calendar plugin', () => {
  // Clears programmed answers as well as recorded calls, so a rejection set in one test does not
  // reach the next.
  beforeEach(() => vi.resetAllMocks());

  // One denied scope decides the result; otherwise both must be granted. States the adapter does
  // not know, such as `prompt-with-rationale`, count as `prompt`.
  it.each([
    ['granted', 'granted', 'granted'],
    ['granted', 'prompt', 'prompt'],
    ['prompt-with-rationale', 'granted', 'prompt'],
    ['denied', 'granted', 'denied'],
  ])('read %s and write %s give %s', async (read, write, access) => {
    // Answers by scope, not by call order, because the adapter starts both checks together.
    plugin.checkPermission.mockImplementation(async ({ scope }: { scope: string }) => ({ result: scope === 'readCalendar' ? read : write }));
    await expect(capacitorCalendar().access()).resolves.toBe(access);
  });

  it('asks for full access: moving and removing an entry needs reading it', async () => {
    // Once the question was put, anything but `granted` counts as a refusal, so `prompt` becomes
    // `denied`.
    plugin.requestFullCalendarAccess.mockResolvedValue({ result: 'prompt' });
    await expect(capacitorCalendar().requestAccess()).resolves.toBe('denied');
  });

  it('writes, moves and removes entries by id, in epoch milliseconds', async () => {
    plugin.createEvent.mockResolvedValue({ id: 'e1', ics: null });
    const calendar = capacitorCalendar();
    await expect(calendar.addEvent(event)).resolves.toBe('e1');
    expect(plugin.createEvent).toHaveBeenCalledWith(expect.objectContaining({ title: 'Cut', startDate: event.start.getTime(), endDate: event.end.getTime() }));
    // `modifyEvent` has no programmed answer: any call that does not reject counts as success.
    await expect(calendar.updateEvent('e1', event)).resolves.toBe(true);
    expect(plugin.modifyEvent).toHaveBeenCalledWith(expect.objectContaining({ id: 'e1', startDate: event.start.getTime() }));
    await calendar.removeEvent('e1');
    expect(plugin.deleteEventsById).toHaveBeenCalledWith({ ids: ['e1'] });
  });

  it('an entry that is gone cannot be moved, and a failed write gives no id', async () => {
    plugin.modifyEvent.mockRejectedValue(new Error('not found'));
    plugin.createEvent.mockRejectedValue(new Error('no calendar'));
    plugin.deleteEventsById.mockRejectedValue(new Error('not found'));
    const calendar = capacitorCalendar();
    await expect(calendar.updateEvent('e9', event)).resolves.toBe(false);
    await expect(calendar.addEvent(event)).resolves.toBeNull();
    await expect(calendar.removeEvent('e9')).resolves.toBeUndefined();
  });
});
