/*
 * Drives the booking screen through its test fixture and checks what the per-run storage holds
 * under the draft's key. One helper fills the form in by hand; another starts a new run over a
 * stored draft. Both move in turns: a choice, typed or replayed, sends a request, and the test
 * answers the latest request of that name before the next step can follow. The tests then compare
 * the form, the requests sent and the stored text, covering a full replay, choices no longer
 * offered, unusable drafts and the moments a draft is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bookingScreen, CATEGORIES, SERVICES, SITES, STAFF, settle, type Screen, type ScreenOptions } from './testFixture';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 7 March 2021, 10:00. The drafted visit on 10 March lies three
  // days ahead of this fixed clock; with the real date it would be in the past.
  vi.setSystemTime(new Date(2021, 2, 7, 10, 0));
});
afterEach(() => vi.useRealTimers());

const KEY = 'booking_draft';
/**
 * An absent key becomes the text 'null', which parses to null, so a missing draft gives a plain
 * value instead of a parse error.
 */
const stored = (s: Screen) => JSON.parse(s.platform.runStorage.entries.get(KEY) ?? 'null');

const answerSites = (s: Screen) => s.api.lastOf('GetLocations').reply({ status: 'success', data: { locations: SITES } });
const answerServices = (s: Screen) =>
  s.api.lastOf('getBookableServicesList').reply({ success: true, services: SERVICES, services_cat: CATEGORIES });
const answerStaff = (s: Screen, staff: unknown[] = STAFF) => s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff });

/** A guest fills the single-service form in as the layout does: Centre, Colour, Anna, 10 March 09:30, details, COVID box. */
function filledIn(options: ScreenOptions = {}): Screen {
  const s = bookingScreen({ root: { appointmentsCovid: 1, ...options.root }, ...options });
  // The order matters from here on: each reply goes to the request that the step before it caused,
  // and the next choice needs the list which that reply brought.
  answerSites(s);
  s.book.chooseSite(4);
  answerServices(s);
  s.book.chooseCategory(2);
  s.book.chooseService('12');
  answerStaff(s);
  s.book.chooseStaff(21);
  s.api.lastOf('bookServicesDates').reply({ status: 'success', unavailable_dates: [] });
  s.book.datePicked(new Date(2021, 2, 10));
  s.api.lastOf('bookServicesTimes').reply({ status: 'success', available_hours: ['09:30', '10:00'] });
  s.book.chooseTime('09:30');
  s.book.typeGuest('first_name', 'Eva');
  s.book.typeGuest('last_name', 'Lind');
  s.book.typeGuest('phone', '0123');
  // The draft takes the e-mail from `emailTyped` first, so the typed text is kept whether or not
  // it passes the form's own check.
  s.book.typeEmail('eva@example');
  s.book.typeGuest('password', 'secret12');
  s.book.typeGuest('cnf_password', 'secret12');
  s.book.typeGuest('notes', 'window seat');
  s.book.tickBox('iscovidChecked', true);
  return s;
}

/**
 * Ids are texts here although the form may hold numbers, because `draftOf` turns each id into
 * text: site 4 becomes '4'. Empty guest fields and unticked boxes would be left out altogether.
 */
const DRAFT = {
  loc_id: '4',
  rows: [{ cat: '2', service: '12', staff: '21' }],
  date: '2021-03-10',
  time: '09:30',
  guest: { first_name: 'Eva', last_name: 'Lind', phone: '0123', notes: 'window seat', email: 'eva@example' },
  boxes: { iscovidChecked: true },
};

/** The page reloaded over a draft: a new run whose per-run storage holds it. */
async function reloaded(draft: unknown = DRAFT, root: ScreenOptions['root'] = {}): Promise<Screen> {
  // A string goes into storage untouched, so a test can store broken JSON; anything else is
  // encoded first.
  const s = bookingScreen({ root: { appointmentsCovid: 1, ...root }, runStorage: { [KEY]: typeof draft === 'string' ? draft : JSON.stringify(draft) } });
  // The draft is read asynchronously, so the run has it only after this wait.
  await settle();
  return s;
}

describe('the booking form’s draft', () => {
  it('keeps every choice and entry as they are made, never a password', () => {
    const s = filledIn();
    expect(stored(s)).toEqual(DRAFT);
    // The raw text is searched too, so a password saved under any member name would be found.
    expect(s.platform.runStorage.entries.get(KEY)).not.toContain('secret12');
  });

  it('a reload asks the server again at each step and takes every choice it still offers', async () => {
    const s = await reloaded();
    answerSites(s);
    // Site, guest details and ticked box return together on the first reply, before any service is
    // known. The id is the number 4, not the draft's '4'.
    expect(s.book.dropdown).toMatchObject({ loc_id: 4, first_name: 'Eva', last_name: 'Lind', phone: '0123', notes: 'window seat', iscovidChecked: true });
    expect(s.book.emailTyped).toBe('eva@example');
    expect(s.book.dropdown.password).toBe('');
    answerServices(s);
    expect(s.book.dropdown).toMatchObject({ selectServiceId: '2', selectedService: '12' });
    answerStaff(s);
    expect(s.book.dropdown.selectedStaff).toBe(21);
    expect(s.api.lastOf('bookServicesDates').data).toMatchObject({ provider_id: 21, service_id: '12', loc_id: 4 });
    s.api.lastOf('bookServicesDates').reply({ status: 'success', unavailable_dates: ['2021-03-09'] });
    expect(s.api.lastOf('bookServicesTimes').data).toMatchObject({ selected_date: '2021-03-10' });
    s.api.lastOf('bookServicesTimes').reply({ status: 'success', available_hours: ['09:00', '09:30'] });
    expect(s.book.dropdown.selectedTime).toBe('09:30');
    // Null means that no replay is left waiting, so later replies are handled as for a customer's
    // own choices.
    expect(s.book.rebook).toBeNull();
    // The restored form is the draft again, and the lock follows the boxes and times as after a tap.
    expect(stored(s)).toEqual(DRAFT);
  });

  // `reloaded` can't be used here because it waits for the draft before returning; this test needs
  // the sites' reply to arrive first.
  it('also when the sites came before the draft was read', async () => {
    const s = bookingScreen({ root: { appointmentsCovid: 1 }, runStorage: { [KEY]: JSON.stringify(DRAFT) } });
    answerSites(s);
    await settle();
    expect(s.book.dropdown.loc_id).toBe(4);
    expect(s.api.lastOf('getBookableServicesList').data).toEqual({ loc_id: 4 });
  });

  // Each row withholds one thing. With staff member 21 missing, for example, the service stays
  // '12', the staff field is empty and no dates are asked for.
  it.each([
    // what the server no longer offers, the form after the replies, the call not made
    ['the staff member', [STAFF[1]], [], ['09:30'], { selectedService: '12', selectedStaff: '' }, 'bookServicesDates'],
    ['the day', STAFF, ['2021-03-10'], ['09:30'], { selectedStaff: 21, selectedDate: '' }, 'bookServicesTimes'],
    ['the time', STAFF, [], ['10:00'], { selectedDate: '2021-03-10', selectedTime: '' }, null],
  ] as const)('stops at %s no longer offered, the rest left to the customer', async (_, staff, unavailable, hours, form, notAsked) => {
    const s = await reloaded();
    answerSites(s);
    answerServices(s);
    answerStaff(s, [...staff]);
    // When the replay stopped at the staff step there is no dates request to answer, and without
    // one no times request either, hence both guards.
    if (s.api.of('bookServicesDates').length) s.api.lastOf('bookServicesDates').reply({ status: 'success', unavailable_dates: [...unavailable] });
    if (s.api.of('bookServicesTimes').length) s.api.lastOf('bookServicesTimes').reply({ status: 'success', available_hours: [...hours] });
    expect(s.book.dropdown).toMatchObject(form);
    if (notAsked) expect(s.api.of(notAsked)).toHaveLength(0);
    expect(s.book.rebook).toBeNull();
    // What is drawn now is what a further reload brings back.
    expect(stored(s).rows[0].staff).toBe(String(s.book.dropdown.selectedStaff));
  });

  // 10 May is 64 days after the fixed clock. The server lists no unavailable dates, so it is the
  // booking window alone that rules the day out.
  it('a day past the booking window is not taken', async () => {
    const s = await reloaded({ ...DRAFT, date: '2021-05-10' });
    answerSites(s);
    answerServices(s);
    answerStaff(s);
    s.api.lastOf('bookServicesDates').reply({ status: 'success', unavailable_dates: [] });
    expect([s.book.dropdown.selectedDate, s.api.of('bookServicesTimes').length]).toEqual(['', 0]);
  });

  it('multi-service form: every extra row gets its category, service and staff back before the day', async () => {
    // The first row fills the form's main fields and the second the fields ending in 0, so service
    // '13' comes back as `service_id0`.
    const draft = { ...DRAFT, rows: [{ cat: '1', service: '11', staff: '21' }, { cat: '2', service: '13', staff: '22' }] };
    const s = await reloaded(draft, { isMultiBooking: 1 });
    answerSites(s);
    answerServices(s);
    answerStaff(s);
    expect(s.book.showRow[0]).toBe(true);
    expect(s.book.dropdown).toMatchObject({ selectedStaff: 21, cat0: 2, service_id0: 13 });
    expect(s.api.lastOf('bookServicesStaff').data).toMatchObject({ service_id: 13 });
    // A second staff reply is needed because each row asks for the staff of its own service, and
    // the dates request waits for both.
    answerStaff(s);
    expect(s.book.dropdown.provider_id0).toBe('22');
    // The request numbers its rows from 1, so the form's `service_id0` travels as `service_id2`.
    expect(s.api.lastOf('bookServicesDates2').data).toMatchObject({ service_id1: 11, provider_id1: 21, service_id2: 13, provider_id2: '22', no_services: 2 });
    s.api.lastOf('bookServicesDates2').reply({ status: 'success', unavailable_dates: [] });
    expect(s.api.lastOf('bookServicesTimes2').data).toMatchObject({ selected_date: '2021-03-10' });
    s.api.lastOf('bookServicesTimes2').reply({ status: 'success', available_hours: ['09:30'], deposit_required: '', fullamount_required: '', fullamount_optional: '' });
    expect(s.book.dropdown.selectedTime).toBe('09:30');
    expect(stored(s)).toEqual(draft);
  });

  // The broken text fails in `JSON.parse` and the empty site fails the `loc_id` check;
  // `draftFromText` answers null for both, as it does for nothing stored.
  it.each([
    ['nothing stored', null],
    ['text that is no draft', '{"rows":'],
    ['a draft without a site', JSON.stringify({ ...DRAFT, loc_id: '' })],
  ])('%s: a plain form', async (_, text) => {
    const s = text === null ? bookingScreen() : await reloaded(text);
    await settle();
    answerSites(s);
    expect([s.book.rebook, s.book.dropdown.first_name]).toEqual([null, '']);
  });

  it('is dropped when the form is entered anew, and once the booking is made', async () => {
    const s = filledIn();
    expect(s.platform.runStorage.entries.has(KEY)).toBe(true);
    // Going to another screen first makes the next event a fresh entry into the form.
    s.kit.events.emit('screenEntered', 'menu.home');
    s.kit.events.emit('screenEntered', 'menu.book');
    await settle();
    expect(s.platform.runStorage.entries.has(KEY)).toBe(false);

    const booked = filledIn({ root: { appointmentsCovid: 0 }, token: 'tok' });
    expect(booked.platform.runStorage.entries.has(KEY)).toBe(true);
    booked.book.bookNow();
    booked.api.lastOf('submitBookingToken').reply({ status: 'success', booked: [] });
    // `dropDraft` starts the removal without awaiting it, so the check comes after pending work
    // has finished.
    await settle();
    expect(booked.platform.runStorage.entries.has(KEY)).toBe(false);
  });
});
