/*
 * Drives the booking screen of `bookCntrl` through its single-service form without a server. The
 * tests write a choice into `dropdown`, run the handler that follows it, then answer or fail the
 * recorded API call by hand and look at the form, the calls sent and the dialogs. Because replies
 * are given by hand, they can arrive late, twice or out of order, which is what the tests on stale
 * requests rely on. Time is faked as well, so delays are stepped through to the millisecond. Each
 * test builds its own screen, and those that go past the start answer its first calls before
 * making choices.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { answerStart, bookingScreen, CATEGORIES, SERVICES, settle, SITES, STAFF, throughToTimes } from './testFixture';
import { dateToStrYYYYMMDD } from '@/shared/datePicker';

// The clock stands at 7 March 2021, 10:00 local time (months count from 0, so 2 is March). The
// date picker's expected dates are worked out from this day.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2021, 2, 7, 10, 0));
});
// Real timers come back after each test, so a faked clock does not leak into code that runs later.
afterEach(() => vi.useRealTimers());

describe('creation and sites', () => {
  it('loads sites and services at once; the first site becomes current without being stored', () => {
    const s = bookingScreen();
    // The listener is added after the screen is created, so it counts only what the replies below
    // set off.
    const carts = vi.fn();
    s.kit.events.on('cartUpdate', carts);
    // The order follows `enter()`, where the reset that asks for the sites runs before
    // `getServicesList()`. The services call does not wait for a site, hence the empty `loc_id`.
    expect(s.api.methods()).toEqual(['GetLocations', 'getBookableServicesList']);
    expect(s.api.lastOf('getBookableServicesList').data).toEqual({ loc_id: '' });
    // A status of 0 is a refusal even though the reply carries sites: the list stays empty. The
    // same call is then answered again with success, and only that one counts.
    s.api.lastOf('GetLocations').reply({ status: 0, data: { locations: SITES } });
    expect(s.book.locList).toEqual([]);
    s.api.lastOf('GetLocations').reply({ status: 'success', data: { locations: SITES } });
    expect(s.kit.root.loc_id).toBe(4);
    expect(s.kit.root.loc_name).toBe('Centre');
    expect(s.book.dropdown.loc_id).toBe(4);
    expect(carts).toHaveBeenCalledTimes(1);
    expect(s.platform.storage.entries.size).toBe(0);
  });

  it('keeps a chosen site and copies it into the form', () => {
    // The kept site is not the first of the list, so falling back to the first one would show. The
    // id stays the string it was, and a status of 1 passes as success just as the word does.
    const s = bookingScreen({ root: { loc_id: '5', loc_name: 'Harbour' } });
    s.api.lastOf('GetLocations').reply({ status: 1, data: { locations: SITES } });
    expect(s.kit.root.loc_id).toBe('5');
    expect(s.book.dropdown.loc_id).toBe('5');
  });

  it('sends no services call unless online booking is on', () => {
    const s = bookingScreen({ root: { appointmentsEnabled: 2 } });
    expect(s.api.methods()).toEqual(['GetLocations']);
  });

  it('a site change resets the form, sets the current site and loads its services', () => {
    const s = bookingScreen();
    answerStart(s);
    throughToTimes(s);
    const carts = vi.fn();
    s.kit.events.on('cartUpdate', carts);
    s.book.loationChange('5');
    expect(s.kit.root).toMatchObject({ loc_id: '5', loc_name: 'Harbour' });
    expect(s.book.dropdown).toMatchObject({ loc_id: '5', selectedService: '', selectedTime: '' });
    // The box's member is gone from the form, not merely set to false, which is why the test uses
    // `in`.
    expect('iscovidChecked' in s.book.dropdown).toBe(false);
    expect(s.book.bookServiceTimesData).toEqual([]);
    // `isValidForm` reads the other way round: true is the locked state, as here on a form just
    // emptied.
    expect(s.book.isValidForm).toBe(true);
    expect(carts).toHaveBeenCalledTimes(1);
    expect(s.api.lastOf('getBookableServicesList').data).toEqual({ loc_id: '5' });
    // The sites are not asked for again: the new site's name comes from the list already loaded.
    // Entering the screen anew does repeat this call.
    expect(s.api.of('GetLocations')).toHaveLength(1);
    expect(s.platform.storage.entries.size).toBe(0);
  });
});

describe('services reply', () => {
  it('writes the weekend suffix from the looked-up label and the currency sign', async () => {
    const s = bookingScreen();
    // Lets the label lookup begun at creation finish first, since the suffix is built from that
    // label when the services reply is applied.
    await settle();
    answerStart(s);
    expect(s.book.bookServiceData.map((x) => x.price_weekend)).toEqual([' (Minimum at the weekend €30.00)', '', '']);
  });

  // `isServiceCat` tells whether the reply had any categories, even ones without services.
  // `isBefault` is true when fewer than two of them have services. In the second row only category
  // 2 has services, so it is the single item left and is chosen for the customer; with two such
  // categories or none, the choice stays empty.
  it.each([
    ['two categories with services', CATEGORIES, { isServiceCat: true, isBefault: false, items: [1, 2], chosen: '' }],
    ['one category with services', [CATEGORIES[1], CATEGORIES[2]], { isServiceCat: true, isBefault: true, items: [2], chosen: 2 }],
    ['no category with services', [CATEGORIES[2]], { isServiceCat: true, isBefault: true, items: [], chosen: '' }],
    ['no categories', [], { isServiceCat: false, isBefault: true, items: [], chosen: '' }],
    ['categories not a list', 'oops', { isServiceCat: false, isBefault: true, items: [], chosen: '' }],
  ])('%s', (_name, cats, want) => {
    const s = bookingScreen();
    answerStart(s, { services_cat: cats });
    expect(s.book.isServiceCat).toBe(want.isServiceCat);
    expect(s.book.isBefault).toBe(want.isBefault);
    expect(s.book.serviceItemCat.map((c) => c.id)).toEqual(want.items);
    expect(s.book.dropdown.selectServiceId).toBe(want.chosen);
  });

  it('lists only the chosen category\'s services while categories are in use', () => {
    const s = bookingScreen();
    answerStart(s);
    // The category is given as text, and the services found have both text and number ids, so ids
    // must be matched regardless of type.
    expect(s.book.servicesOf('2').map((x) => x.id)).toEqual(['12', 13]);
    // Without categories the filter is off: the same call now gives all three services instead of
    // two.
    answerStart(s, { services_cat: [] });
    expect(s.book.servicesOf('2')).toHaveLength(3);
  });

  it('ignores an unsuccessful reply and survives malformed lists', () => {
    const s = bookingScreen();
    s.api.lastOf('getBookableServicesList').reply({ success: false, services: SERVICES });
    expect(s.book.bookServiceData).toEqual([]);
    // Entries that are not objects or have no id are dropped, which leaves one of four. Its
    // weekend price of 0 becomes an empty suffix, not a price of zero.
    answerStart(s, { services: [null, 'x', { display_name: 'no id' }, { id: 9, price_weekend: 0 }], services_cat: null });
    expect(s.book.bookServiceData).toEqual([{ id: 9, price_weekend: '' }]);
  });
});

describe('the cascade', () => {
  it('each choice sends the next call with the form\'s fields', () => {
    const s = bookingScreen();
    answerStart(s);
    // The handlers read the choice from `dropdown`, so it has to be written before the handler
    // runs, as `chooseService` and its like do.
    s.book.dropdown.selectedService = '12';
    s.book.serviceChanged();
    expect(s.api.lastOf('bookServicesStaff').data).toEqual({ service_id: '12', loc_id: 4 });
    s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff: STAFF });
    s.book.dropdown.selectedStaff = 'any';
    s.book.staffChanged();
    expect(s.api.lastOf('bookServicesDates').data).toEqual({ provider_id: 'any', service_id: '12', loc_id: 4 });
    s.api.lastOf('bookServicesDates').reply({ status: 'success', unavailable_dates: ['2021-03-09'] });
    // `datePicked` does both steps itself: it writes the day as text and, in the single form, goes
    // on to ask for the times.
    s.book.datePicked(new Date(2021, 2, 10));
    expect(s.api.lastOf('bookServicesTimes').data).toEqual({
      provider_id: 'any',
      service_id: '12',
      selected_date: '2021-03-10',
      loc_id: 4,
      manage_mode: false,
    });
  });

  it('a category choice clears the service and everything after it, sending nothing', () => {
    const s = bookingScreen();
    answerStart(s);
    throughToTimes(s);
    s.book.dropdown.selectedTime = '09:30';
    s.book.timeChanged();
    // Counted before the choice, so that a call of any method sent by it would show.
    const calls = s.api.calls.length;
    // The argument has no effect, as `serviceCatSelected` does not pass it on. What is tested is
    // the clearing.
    s.book.serviceCatSelected(1);
    expect(s.book.dropdown).toMatchObject({ selectedService: '', selectedDate: '', selectedTime: '', selectedStaff: 21 });
    expect(s.book.bookServiceStaffData).toEqual([]);
    expect(s.book.bookServiceDatesData).toEqual([]);
    expect(s.book.bookServiceTimesData).toEqual([]);
    expect(s.book.isValidForm).toBe(true);
    expect(s.api.calls.length).toBe(calls);
  });

  it('a service choice clears the staff at once and the dates and times when its reply comes', () => {
    const s = bookingScreen();
    answerStart(s);
    throughToTimes(s);
    s.book.dropdown.selectedService = 13;
    s.book.serviceChanged();
    expect(s.book.dropdown.selectedStaff).toBe('');
    expect(s.book.bookServiceStaffData).toEqual([]);
    // The two old times are still there while the staff request is on its way; they go only when
    // its reply is applied.
    expect(s.book.bookServiceTimesData).toHaveLength(2);
    s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff: [] });
    // `barbersAvailablity` is true when there is nobody to choose, here because the staff list
    // came back empty.
    expect(s.book.barbersAvailablity).toBe(true);
    expect(s.book.bookServiceDatesData).toEqual([]);
    expect(s.book.bookServiceTimesData).toEqual([]);
  });

  it('a staff choice clears the dates and the chosen date and sets the lock', () => {
    const s = bookingScreen();
    answerStart(s);
    throughToTimes(s);
    s.book.dropdown.selectedTime = '09:30';
    s.book.timeChanged();
    s.book.dropdown.selectedStaff = '22';
    s.book.staffChanged();
    expect(s.book.isValidForm).toBe(true);
    expect(s.book.dropdown.selectedDate).toBe('');
    expect(s.book.bookServiceDatesData).toEqual([]);
    // The dates list was emptied at once, but the old times wait for this reply before they are
    // cleared.
    s.api.lastOf('bookServicesDates').reply({ status: 'success', unavailable_dates: [] });
    expect(s.book.bookServiceTimesData).toEqual([]);
  });

  it('an empty times list shows the no-times line', () => {
    const s = bookingScreen();
    answerStart(s);
    throughToTimes(s, []);
    // `availableHrs` also reads the other way round: true means that no time is free.
    expect(s.book.availableHrs).toBe(true);
  });

  // The rows follow the order in which a text is looked for. The first exception is parsed as JSON
  // and its message loses its tags; if it cannot be parsed, `message` is used, a list or an object
  // whose values are joined by line breaks; failing that, the body repeats the header. A reply
  // without any status is an error too.
  it.each([
    ['exceptions JSON', { status: 'error', exceptions: [JSON.stringify({ message: 'Slot <b>taken</b>' })] }, 'Slot taken'],
    ['exceptions not JSON', { status: 'error', exceptions: ['{oops'], message: ['Try later'] }, 'Try later'],
    ['exceptions not JSON, no message', { exceptions: ['{oops'] }, 'Error!'],
    ['two messages', { status: 'error', message: { a: 'First', b: 'Second' } }, 'First\nSecond'],
    ['anything else', { status: 'fail' }, 'Error!'],
  ])('cascade error alert: %s', (_name, reply, body) => {
    const s = bookingScreen();
    answerStart(s);
    s.book.dropdown.selectedService = 11;
    s.book.serviceChanged();
    s.api.lastOf('bookServicesStaff').reply(reply);
    expect(s.dialogs.alerts).toEqual([{ kind: 'alert', header: 'Error!', body }]);
    expect(s.book.bookServiceStaffData).toEqual([]);
  });

  it('a failed call is logged and kept for the form to offer again, the same request; its answer ends it', () => {
    const s = bookingScreen();
    answerStart(s);
    s.book.dropdown.selectedService = 11;
    s.book.serviceChanged();
    s.api.lastOf('bookServicesStaff').fail();
    // A call that got no answer opens no dialog, unlike an error reply, which does. It is logged
    // and kept in `failedCalls` instead.
    expect(s.dialogs.calls).toEqual([]);
    expect(s.platform.console.lines.join()).toContain('bookServicesStaff failed');
    expect(s.book.failedCalls.map((f) => f.kind)).toEqual(['staff']);
    s.book.retryFailedCalls();
    // The entry goes as soon as the request is sent again, before any answer, so a second retry
    // would not send it twice.
    expect(s.book.failedCalls).toEqual([]);
    expect(s.api.of('bookServicesStaff').map((c) => c.data)).toEqual([{ service_id: 11, loc_id: 4 }, { service_id: 11, loc_id: 4 }]);
    s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff: STAFF });
    expect(s.book.bookServiceStaffData).toHaveLength(STAFF.length);
  });

  it('a new choice asks anew: the failure of its list goes while the new request is on its way', () => {
    const s = bookingScreen();
    answerStart(s);
    s.book.dropdown.selectedService = 11;
    s.book.serviceChanged();
    s.api.lastOf('bookServicesStaff').fail();
    s.book.dropdown.selectedService = 12;
    s.book.serviceChanged();
    // Nothing has been answered yet: sending the new staff request is enough to remove the old
    // failure of the same kind.
    expect(s.book.failedCalls).toEqual([]);
  });

  it('the sites and the services both without an answer: one retry asks for both again; a site change ends the failure', () => {
    const s = bookingScreen();
    s.api.lastOf('GetLocations').fail();
    s.api.lastOf('getBookableServicesList').fail();
    expect(s.book.failedCalls.map((f) => f.kind)).toEqual(['sites', 'services']);
    s.book.retryFailedCalls();
    expect([s.api.of('GetLocations').length, s.api.of('getBookableServicesList').length]).toEqual([2, 2]);
    s.api.lastOf('GetLocations').reply({ status: 'success', data: { locations: SITES } });
    s.api.lastOf('getBookableServicesList').fail();
    expect(s.book.failedCalls.map((f) => f.kind)).toEqual(['services']);
    // Choosing a site, even the current one, asks for the services anew, and that removes their
    // failure.
    s.book.loationChange(4);
    expect(s.book.failedCalls).toEqual([]);
  });

  it('survives malformed staff, dates and times replies', () => {
    const s = bookingScreen();
    answerStart(s);
    s.book.dropdown.selectedService = 11;
    s.book.serviceChanged();
    s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff: 'none' });
    expect(s.book.barbersAvailablity).toBe(true);
    s.book.dropdown.selectedStaff = 'any';
    s.book.staffChanged();
    // Entries are cleaned one by one: null is dropped and the number 7 becomes text, so the good
    // date between them survives.
    s.api.lastOf('bookServicesDates').reply({ status: 'success', unavailable_dates: [null, '2021-03-09', 7] });
    expect(s.book.bookServiceDatesData).toEqual(['2021-03-09', '7']);
    s.book.datePicked(new Date(2021, 2, 10));
    // Hours in an object are not read as a list, so the result is the same as for no times at all.
    s.api.lastOf('bookServicesTimes').reply({ status: 'success', available_hours: { a: '09:00' } });
    expect(s.book.availableHrs).toBe(true);
  });
});

describe('only the newest request of a kind is applied', () => {
  it('an earlier service\'s staff reply arriving last is ignored', () => {
    const s = bookingScreen();
    answerStart(s);
    s.book.dropdown.selectedService = 11;
    s.book.serviceChanged();
    // The first call is held in a variable because `lastOf` will give the newer one after the
    // second choice.
    const first = s.api.lastOf('bookServicesStaff');
    s.book.dropdown.selectedService = 13;
    s.book.serviceChanged();
    s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff: [STAFF[1]] });
    first.reply({ status: 'success', staff: STAFF });
    expect(s.book.bookServiceStaffData.map((x) => x.id)).toEqual(['22']);
  });

  // Each row brings a reader for the list its reply would fill, so that one test body serves both
  // kinds.
  it.each([
    ['dates', 'bookServicesDates', { unavailable_dates: ['2021-03-20'] }, (b: Screen['book']) => b.bookServiceDatesData],
    ['times', 'bookServicesTimes', { available_hours: ['15:00'] }, (b: Screen['book']) => b.bookServiceTimesData],
  ])('an older %s reply is dropped after a newer choice', (_kind, method, payload, read) => {
    const s = bookingScreen();
    answerStart(s);
    throughToTimes(s);
    const old = s.api.lastOf(method);
    // A later staff choice makes every earlier dates and times request stale.
    s.book.dropdown.selectedStaff = '22';
    s.book.staffChanged();
    s.api.lastOf('bookServicesDates').reply({ status: 'success', unavailable_dates: ['2021-03-12'] });
    old.reply({ status: 'success', ...payload });
    // Looks for the first entry of the old payload, `2021-03-20` or `15:00`. Finding it would mean
    // that the late reply had overwritten the newer state.
    expect(read(s.book)).not.toContain(Object.values(payload)[0][0]);
  });

  it('a staff reply for a service whose category was changed is dropped', () => {
    const s = bookingScreen();
    answerStart(s);
    s.book.dropdown.selectedService = 11;
    s.book.serviceChanged();
    // This choice sends no request of its own, so being overtaken by a newer call is not enough:
    // the category change itself has to make the waiting staff request stale.
    s.book.serviceCatSelected(2);
    s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff: STAFF });
    expect(s.book.bookServiceStaffData).toEqual([]);
  });

  it('a sites reply older than the last reset is dropped', () => {
    const s = bookingScreen();
    const old = s.api.lastOf('GetLocations');
    // The reset asks for the sites again, which leaves two calls open. The newer one is answered
    // first, with a single site, so the older reply would be seen if it were applied.
    s.book.resetItems();
    s.api.lastOf('GetLocations').reply({ status: 'success', data: { locations: [SITES[1]] } });
    old.reply({ status: 'success', data: { locations: SITES } });
    expect(s.book.locList).toEqual([SITES[1]]);
  });
});

describe('date picker', () => {
  it('opens 500 ms after looking up the names, with the booking window less the unavailable days', async () => {
    const s = bookingScreen({ root: { appointments_days: '30' } });
    answerStart(s);
    throughToTimes(s);
    // Without a chosen date the picker opens on today, which the check of `inputDate` needs.
    s.book.dropdown.selectedDate = '';
    s.book.openDatePicker();
    // One millisecond short of the delay the picker must still be closed; the next step opens it.
    await vi.advanceTimersByTimeAsync(499);
    expect(s.book.datePicker).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    const p = s.book.datePicker!;
    expect(dateToStrYYYYMMDD(p.from)).toBe('2021-03-07');
    // Today counts as the first day of the window: 30 days from 7 March end on 5 April, not on the
    // 6th.
    expect(dateToStrYYYYMMDD(p.to)).toBe('2021-04-05');
    expect(p.disabledDates.map((d) => dateToStrYYYYMMDD(d as Date))).toEqual(['2021-03-09']);
    expect(dateToStrYYYYMMDD(p.inputDate)).toBe('2021-03-07');
    expect(p).toMatchObject({ mondayFirst: true, closeOnSelect: true, templateType: 'modal' });
    expect(p.monthsList).toHaveLength(12);
    expect(p.monthsList[0]).toBe('January');
    expect(p.weeksList[0]).toBe('SUN');
    // Calling the picker's callback goes through `datePicked`, so the dialog closes, the form gets
    // the date and the times are asked for.
    p.callback(new Date(2021, 2, 12));
    expect(s.book.datePicker).toBeNull();
    expect(s.book.dropdown.selectedDate).toBe('2021-03-12');
    expect(s.api.lastOf('bookServicesTimes').data?.selected_date).toBe('2021-03-12');
  });

  // The window includes today, so 1 day ends on 7 March and 2 days on the 8th. A missing or
  // unreadable setting counts as one day, which keeps the end from falling before the start.
  it.each([
    [1, '2021-03-07'],
    ['1', '2021-03-07'],
    [undefined, '2021-03-07'],
    ['abc', '2021-03-07'],
    [2, '2021-03-08'],
  ])('a booking window of %s days ends on %s', (days, last) => {
    const s = bookingScreen({ root: { appointments_days: days as never } });
    expect(dateToStrYYYYMMDD(s.book.configureDatesForDatePicker([]).to)).toBe(last);
  });

  it('opens on the chosen date', () => {
    const s = bookingScreen();
    s.book.dropdown.selectedDate = '2021-03-20';
    // The unusable entries among the unavailable days must not stop the picker from being set up.
    expect(dateToStrYYYYMMDD(s.book.configureDatesForDatePicker(['bad', null]).inputDate)).toBe('2021-03-20');
  });

  // Month and day are padded to two digits. No date gives undefined, which `datePicked` relies on
  // to leave the form as it is.
  it.each([
    [new Date(2021, 2, 7), '2021-03-07'],
    [new Date(2021, 11, 25), '2021-12-25'],
    [null, undefined],
  ])('date string of %s', (date, text) => {
    expect(dateToStrYYYYMMDD(date)).toBe(text);
  });
});

describe('times on Android', () => {
  it.each([
    ['android', ['09:30'], 1],
    ['ios', ['09:30'], 0],
    ['android', [], 0],
  ])('on %s with %j the time list opens %i times, 500 ms after the reply', async (platform, times, opens) => {
    const s = bookingScreen();
    // The platform is set before the times reply arrives, since that reply decides whether the
    // list opens by itself.
    s.platform.device.infoValue = { platform, osVersion: '14' };
    answerStart(s);
    throughToTimes(s, times);
    await settle();
    await vi.advanceTimersByTimeAsync(499);
    // The count is checked on both sides of the 500 ms, so opening too early fails as well as not
    // opening.
    expect(s.book.timeSelectOpens).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.book.timeSelectOpens).toBe(opens);
  });
});

describe('reloads', () => {
  it('entering the screen again resets and reloads; other screens do not', () => {
    const s = bookingScreen();
    answerStart(s);
    throughToTimes(s);
    s.kit.events.emit('screenEntered', 'menu.bookings');
    expect(s.api.of('GetLocations')).toHaveLength(1);
    s.kit.events.emit('screenEntered', 'menu.book');
    expect(s.book.dropdown.selectedService).toBe('');
    expect(s.book.bookServiceStaffData).toEqual([]);
    expect(s.api.of('GetLocations')).toHaveLength(2);
    expect(s.api.of('getBookableServicesList')).toHaveLength(2);
  });

  it('a language change resets and loads the sites at once, the services 300 ms later, in the new language', async () => {
    const s = bookingScreen({ greek: { JANUARY: 'Ιανουάριος', SUN: 'ΚΥΡ', APPOINTMENT_DROPDOWN_PRICE_WEEKEND: 'Σαββατοκύριακο' } });
    answerStart(s);
    // The language event resets the form and asks for the sites at once, but leaves the services
    // to a timer of `LANGUAGE_RELOAD_DELAY`.
    await s.kit.i18n.use('el');
    expect(s.book.bookServiceData).toEqual([]);
    expect(s.api.of('GetLocations')).toHaveLength(2);
    expect(s.api.of('getBookableServicesList')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(s.api.of('getBookableServicesList')).toHaveLength(2);
    answerStart(s);
    expect(s.book.monthListLangKey[0]).toBe('Ιανουάριος');
    expect(s.book.dayListLangKey[0]).toBe('ΚΥΡ');
    // A name without a Greek text shows its English text.
    expect(s.book.monthListLangKey[1]).toBe('February');
    // The suffix is Greek because the services were loaded again after the change. It is text
    // stored with each service, so a new label alone would not alter it.
    expect(s.book.bookServiceData[0].price_weekend).toBe(' (Σαββατοκύριακο €30.00)');
  });
});

describe('layout helpers', () => {
  it('builds staff pictures on the base address without a separator and lists keys', () => {
    const s = bookingScreen();
    // Base address and path are simply joined, so the path has to bring its own leading slash.
    expect(s.book.getImageFullUrl('/site/assets/images/uploads/team_pic_any.jpg')).toBe(
      'https://salon.test/site/assets/images/uploads/team_pic_any.jpg',
    );
    expect(s.book.getAllKeys(['a', 'b'])).toEqual(['0', '1']);
    expect(s.book.getAllKeys({ x: 1 })).toEqual(['x']);
    // Null gives no keys instead of throwing, so a layout can loop over data that has not come
    // yet.
    expect(s.book.getAllKeys(null)).toEqual([]);
    s.book.loggerClick();
    expect(s.nav.last).toEqual({ state: 'login', params: undefined });
  });
});

/**
 * The tables above use this type before it is declared, which works because types are resolved
 * before anything runs.
 */
type Screen = ReturnType<typeof bookingScreen>;
