/*
 * Drives the edit model against a fake kit whose server calls wait until a test answers or fails
 * them, so loading states and replies out of order can be checked. The visit itself is answered
 * automatically; its arrival makes the model ask for dates, and a picked day makes it ask for
 * times. The helpers carry a test along that chain, since the picker opens only after the dates
 * reply, a names look-up and a delay on the faked clock. The last group checks the text and time
 * conversions directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { reactive } from 'vue';
import { testKit } from '@/kit/testKit';
import { editBookingCntrl, startDateTime, timesOf, PICKER_DELAY } from './editBookingCntrl';
import { visit } from './testRecords';

/**
 * Finds the api belonging to a model's kit, so `pick` can answer the dates call although it is
 * handed only the model.
 */
const pending = new WeakMap<object, ReturnType<typeof testKit>['api']>();
function answerDates(model: editBookingCntrl) {
  // Even an empty list counts as an answer: it sets `datesReady`, without which a tap would ask
  // again instead of opening the picker.
  pending.get(model.kit)!.lastOf('bookServicesDates').reply({ status: 'success', unavailable_dates: [] });
}

/** The edit screen of booking 41, whose visit the server sends as `bookings`. */
async function edit(bookings: unknown[] = visit) {
  const t = testKit();
  t.kit.root.appointments_days = 30;
  // Must be in place before `start()`, so that the flush below finds the visit already answered.
  t.api.auto.set('getUserVisit', { status: 'success', data: { type: 'upcoming', bookings } });
  // The cast is needed because the type `reactive` returns drops the class's private members and
  // would no longer match `editBookingCntrl`.
  const model = reactive(new editBookingCntrl(t.kit, '41')) as unknown as editBookingCntrl;
  pending.set(t.kit, t.api);
  model.start();
  // Once the visit has arrived the model sends its dates call, so callers get a model with that
  // call still open.
  await flushPromises();
  return { ...t, model };
}

/** Answers the dates call if it still waits, opens the picker, waits for it and picks the day. */
async function pick(model: editBookingCntrl, day: Date) {
  // A second pick in the same test skips this: the dates are kept after the first reply.
  if (model.loadingDates) answerDates(model);
  model.openDatePicker();
  // The picker's timer is set only when the names look-up resolves; moving the clock before this
  // flush would pass no timer and leave `datePicker` null.
  await flushPromises();
  vi.advanceTimersByTime(PICKER_DELAY);
  // Stands for the customer's tap on a day; the times call it starts is left open for the test to
  // answer.
  model.datePicker!.callback(day);
}

describe('moving a visit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 1 March 2030, 09:00.
    vi.setSystemTime(new Date(2030, 2, 1, 9, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('asks for the dates the visit could move to, in manage mode', async () => {
    const { api, model } = await edit();
    expect(model.found).toBe(true);
    // The id is the number from the loaded record, not the text '41' given to the constructor.
    expect(api.lastOf('bookServicesDates').data).toEqual({ manage_mode: true, appointment_id: 41 });
  });

  it('offers the booking window less the unavailable days, in the current language', async () => {
    const { api, model } = await edit();
    // The null is dropped, because only text entries are kept as unavailable days.
    api.lastOf('bookServicesDates').reply({ status: 'success', unavailable_dates: ['2030-03-05', null] });
    model.openDatePicker();
    await flushPromises();
    // The names are loaded by now, but the 500 ms delay has not passed.
    expect(model.datePicker).toBeNull();
    vi.advanceTimersByTime(PICKER_DELAY);
    const settings = model.datePicker!;
    expect(settings.disabledDates).toEqual([new Date(2030, 2, 5)]);
    expect(settings.from).toEqual(new Date(2030, 2, 1));
    // Today counts as the first of the 30 days, so the window ends on 30 March, not 31.
    expect(settings.to).toEqual(new Date(2030, 2, 30));
    expect(settings.monthsList[0]).toBe('January');
  });

  it('the picker waits for the unavailable days; after a failed dates call a tap asks again', async () => {
    const { api, model } = await edit();
    // A tap during loading returns at once and is not remembered, so moving the clock opens
    // nothing.
    model.openDatePicker();
    await flushPromises();
    vi.advanceTimersByTime(PICKER_DELAY);
    expect(model.datePicker).toBeNull();
    api.lastOf('bookServicesDates').fail();
    await flushPromises();
    // The failure cleared `loadingDates` but left `datesReady` false, so this tap only repeats the
    // call; opening takes another tap after the reply.
    model.openDatePicker();
    expect(api.of('bookServicesDates')).toHaveLength(2);
    api.lastOf('bookServicesDates').reply({ status: 'success', unavailable_dates: [] });
    model.openDatePicker();
    await flushPromises();
    vi.advanceTimersByTime(PICKER_DELAY);
    expect(model.datePicker).not.toBeNull();
  });

  it('a picked day asks for its times, and the list shows them by key', async () => {
    const { api, model } = await edit();
    await pick(model, new Date(2030, 2, 6));
    expect(model.datePicker).toBeNull();
    expect(model.dropdown.selectedDate).toBe('2030-03-06');
    expect(api.lastOf('bookServicesTimes').data).toEqual({ manage_mode: true, appointment_id: 41, selected_date: '2030-03-06' });
    expect(model.loadingTimes).toBe(true);
    api.lastOf('bookServicesTimes').reply({ status: 'success', available_hours: ['09:00', '09:30'] });
    expect(model.loadingTimes).toBe(false);
    expect(model.getAllKeys(model.bookServiceTimesData).map((k) => model.bookServiceTimesData[k])).toEqual(['09:00', '09:30']);
    // Despite its name the flag is true when the day has no free times, so two times leave it
    // false.
    expect(model.availableHrs).toBe(false);
  });

  it.each([
    ['an empty list', []],
    ['an empty map', {}],
    ['nothing', undefined],
  ])('no free time (%s) sets availableHrs', async (_, available_hours) => {
    const { api, model } = await edit();
    await pick(model, new Date(2030, 2, 6));
    api.lastOf('bookServicesTimes').reply({ status: 'success', available_hours });
    expect(model.availableHrs).toBe(true);
  });

  it('a new day clears the time chosen on the old one, and an older times reply is ignored', async () => {
    const { api, model } = await edit();
    await pick(model, new Date(2030, 2, 6));
    const first = api.lastOf('bookServicesTimes');
    model.timeChosen('09:00');
    await pick(model, new Date(2030, 2, 7));
    expect(model.dropdown.selectedTime).toBe('');
    // The newer call is answered first and the older one after it; if the late reply were taken,
    // the list would show the times of 6 March under 7 March.
    api.lastOf('bookServicesTimes').reply({ status: 'success', available_hours: { a: '14:00' } });
    first.reply({ status: 'success', available_hours: ['09:00'] });
    expect(model.bookServiceTimesData).toEqual({ a: '14:00' });
  });

  it('saves the new start and the bookings list follows with a notice', async () => {
    const { api, model, dialogs, nav } = await edit();
    await pick(model, new Date(2030, 2, 6));
    model.timeChosen('09:30');
    model.updateBooking();
    // The second tap falls while `saving` is still true and sends nothing.
    model.updateBooking();
    expect(api.of('updateAppointment')).toHaveLength(1);
    expect(api.lastOf('updateAppointment').data).toEqual({ id: 41, start_datetime: '2030-03-06 09:30:00', updated_at: 7 });
    api.lastOf('updateAppointment').reply({ status: 'success' });
    await flushPromises();
    // Every service of the visit with its new time.
    expect(dialogs.calls.at(-1)).toEqual({
      kind: 'alert',
      header: 'Your appointment has been updated',
      body: 'Cut & Blow-dry: Wed 6 Mar 2030 09:30\nColour: Wed 6 Mar 2030 10:30',
    });
    expect(nav.last).toEqual({ state: 'menu.bookings', root: true });
  });

  it('asks for a date and a time before saving', async () => {
    const { api, model, dialogs } = await edit();
    model.updateBooking();
    await flushPromises();
    expect(api.of('updateAppointment')).toHaveLength(0);
    expect(dialogs.alerts.at(-1)?.body).toBe('Please choose a new date and time');
  });

  it('a refusal inside the notice window shows the server text and keeps the choices', async () => {
    const { api, model, dialogs, nav } = await edit();
    await pick(model, new Date(2030, 2, 6));
    model.timeChosen('09:30');
    model.updateBooking();
    // The markup in the server's text must be gone from the alert below.
    api.lastOf('updateAppointment').reply({ status: 'error', error: 'Too late to move online: please call <i>Kolonaki</i> on 210 555 0101.' });
    await flushPromises();
    expect(dialogs.alerts.at(-1)).toEqual({ kind: 'alert', header: 'Error!', body: 'Too late to move online: please call Kolonaki on 210 555 0101.' });
    // Date and time survive the refusal and `saving` is released, so the customer can choose
    // another time without starting over.
    expect(model.dropdown).toEqual({ selectedDate: '2030-03-06', selectedTime: '09:30' });
    expect(nav.visits).toHaveLength(0);
    expect(model.saving).toBe(false);
  });

  it('a refused dates or times call is shown, a failed one logged and told', async () => {
    const { api, model, dialogs, platform } = await edit();
    api.lastOf('bookServicesDates').reply({ status: 'error', error: 'Booking not found' });
    // The refused call left no dates, so this tap sends a new one, which `pick` then answers.
    model.openDatePicker();
    await pick(model, new Date(2030, 2, 6));
    api.lastOf('bookServicesTimes').fail();
    await flushPromises();
    expect(dialogs.alerts.map((a) => a.body)).toEqual(['Booking not found', expect.stringMatching(/could not be reached/)]);
    // Only the call that failed is logged; the refusal was a proper reply and is just shown.
    expect(platform.console.lines).toEqual(['callAPI bookServicesTimes failed: offline']);
    expect(model.loadingTimes).toBe(false);
  });

  it('a times call without an answer while the server is out of reach says so', async () => {
    const { api, model, dialogs, kit } = await edit();
    api.lastOf('bookServicesDates').reply({ status: 'success', unavailable_dates: [] });
    await pick(model, new Date(2030, 2, 6));
    // Set before the call fails, because it decides which message the customer gets.
    kit.connection.offline = true;
    api.lastOf('bookServicesTimes').fail();
    await flushPromises();
    expect(dialogs.alerts.map((a) => a.body)).toEqual(['No connection']);
  });

  it.each([
    ['no id in the address', '', undefined],
    ['a visit without that booking', '41', [{ ...visit[1] }]],
    ['a cancelled booking', '41', [{ ...visit[0], deleted: 1 }]],
  ])('%s: not found and no dates asked', async (_, id, bookings) => {
    // Built by hand because `edit` fixes the id at 41; the case without an id also sets no visit
    // reply.
    const t = testKit();
    if (bookings) t.api.auto.set('getUserVisit', { status: 'success', data: { type: 'upcoming', bookings } });
    const model = new editBookingCntrl(t.kit, id);
    model.start();
    await flushPromises();
    expect(model.found).toBe(false);
    expect(t.api.of('bookServicesDates')).toHaveLength(0);
  });

  it('lists every booking of the visit with its time now and, once a time is chosen, after the move', async () => {
    // The visit comes in reverse order to show that booking 41 is moved to the front. Only
    // `start_datetime` is changed, so Colour's `before` still shows the record's formatted text,
    // while `after` is worked out from the start.
    const { model } = await edit([{ ...visit[1], start_datetime: '2030-03-04 11:00:00' }, visit[0]]);
    expect(model.editBookingArr.id).toBe(41);
    expect(model.lines.map((l) => [l.service, l.before, l.after])).toEqual([
      ['Cut & Blow-dry', 'Mon 4 Mar 2030 10:00', ''],
      ['Colour', 'Mon 2 Nov 2026 10:30', ''],
    ]);
    await pick(model, new Date(2030, 2, 6));
    model.timeChosen('09:30');
    // Colour starts at 11:00, one hour after the first booking's 10:00, and keeps that gap: 09:30
    // becomes 10:30.
    expect(model.lines.map((l) => l.after)).toEqual(['Wed 6 Mar 2030 09:30', 'Wed 6 Mar 2030 10:30']);
  });

  it('a move refused as changed meanwhile shows the visit as it now stands', async () => {
    const { api, model, dialogs } = await edit();
    await pick(model, new Date(2030, 2, 6));
    model.timeChosen('09:30');
    model.updateBooking();
    const newer = [{ ...visit[0], date_formatted: 'Fri 8 Mar 2030 12:00', start_datetime: '2030-03-08 12:00:00', updated_at: 9 }, visit[1]];
    // A refusal that carries a visit replaces the loaded one; the chosen date and time are left
    // alone.
    api.lastOf('updateAppointment').reply({ status: 'error', error: 'This booking was changed since you opened it.', data: { type: 'upcoming', bookings: newer } });
    await flushPromises();
    expect(dialogs.alerts.at(-1)?.body).toBe('This booking was changed since you opened it.');
    expect(model.lines[0].before).toBe('Fri 8 Mar 2030 12:00');
    expect(model.lines[0].after).toBe('Wed 6 Mar 2030 09:30');
    model.updateBooking();
    // The retry sends version 9 from the newer record; the old 7 would name a state the server has
    // already moved past.
    expect(api.lastOf('updateAppointment').data).toMatchObject({ updated_at: 9 });
  });
});

describe('edit helpers', () => {
  it.each([
    ['Mon 4 Mar 2030 10:00', 'Mon 4 Mar 2030', '10:00'],
    ['04/03/2030, 9:30 AM', '04/03/2030', '9:30 AM'],
    ['2030-03-04 10:00:00', '2030-03-04', '10:00:00'],
    ['Mon 4 Mar 2030', 'Mon 4 Mar 2030', ''],
  ])('splits %j into date and time', async (text, date, time) => {
    const model = new editBookingCntrl(testKit().kit, '');
    expect([model.getDateFromDateTimeStringforDate(text), model.getDateFromDateTimeStringforTime(text)]).toEqual([date, time]);
  });

  it('reads a times list or map, leaving out what is no time', async () => {
    // Keys are positions in the original list, so 930 keeps key 3 after the blank and the null are
    // left out, and the number becomes text.
    expect(timesOf(['09:00', '', null, 930])).toEqual({ 0: '09:00', 3: '930' });
    expect(timesOf({ b: '10:00', a: '09:00' })).toEqual({ b: '10:00', a: '09:00' });
    expect(timesOf('09:00')).toEqual({});
  });

  // Seconds are added only to an hour and minute; '9:30' gets no leading zero, and a time that
  // already has seconds passes unchanged.
  it.each([
    ['09:30', '2030-03-06 09:30:00'],
    ['9:30', '2030-03-06 9:30:00'],
    ['09:30:00', '2030-03-06 09:30:00'],
  ])('start of %s', async (time, start) => {
    expect(startDateTime('2030-03-06', time)).toBe(start);
  });
});
