/*
 * Plays the book-again plan against a fixture screen whose calls are answered by hand. A request
 * is left and the screen entered, then the replies come in the order the plan waits for them:
 * sites, services, staff, dates. After a reply the tests check what was chosen and which call
 * followed; `rebook` turning null marks the end of the plan.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requestRebook, type RebookRequest } from '@/shared/rebook';
import { bookingScreen, CATEGORIES, SERVICES, SITES, STAFF, type Screen } from './testFixture';

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 7 March 2021; the first free day is worked out from this
  // clock.
  vi.setSystemTime(new Date(2021, 2, 7, 10, 0));
});
afterEach(() => vi.useRealTimers());

const REQUEST: RebookRequest = { loc_id: '4', service_id: '12', staff_id: '22', booking_id: '31' };

/** A booking screen entered again after a past booking's detail asked to book it again. */
function rebookScreen(isMultiBooking: 0 | 1, request: RebookRequest = REQUEST): Screen {
  const s = bookingScreen({ root: { isMultiBooking, loc_id: '' }, token: 'tok' });
  // The request has to be waiting before the entry event, because the plan is taken up on entry.
  requestRebook(s.kit, request);
  s.kit.events.emit('screenEntered', 'menu.book');
  return s;
}

const answerSites = (s: Screen) => s.api.lastOf('GetLocations').reply({ status: 'success', data: { locations: SITES } });
const answerServices = (s: Screen) =>
  s.api.lastOf('getBookableServicesList').reply({ success: true, services: SERVICES, services_cat: CATEGORIES });
const answerStaff = (s: Screen, staff: unknown[] = STAFF) => s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff });

describe('book again', () => {
  it.each([
    ['single-service form', 0, 'bookServicesDates', 'bookServicesTimes'],
    ['multi-service form', 1, 'bookServicesDates2', 'bookServicesTimes2'],
  ] as const)('%s: chooses site, category, service and staff, then asks the first free day’s times', (_, multi, dates, times) => {
    const s = rebookScreen(multi);
    answerSites(s);
    expect(s.book.dropdown.loc_id).toBe(4);
    expect(s.api.lastOf('getBookableServicesList').data).toEqual({ loc_id: 4 });
    answerServices(s);
    expect(s.book.dropdown.selectServiceId).toBe('2');
    expect(s.book.dropdown.selectedService).toBe('12');
    expect(s.api.lastOf('bookServicesStaff').data).toMatchObject({ service_id: '12', loc_id: 4 });
    answerStaff(s);
    expect(s.book.dropdown.selectedStaff).toBe('22');
    // The 7th (today) and the 8th are taken, so the search for a free day lands on the 9th.
    s.api.lastOf(dates).reply({ status: 'success', unavailable_dates: ['2021-03-07', '2021-03-08'] });
    expect(s.book.dropdown.selectedDate).toBe('2021-03-09');
    expect(s.api.lastOf(times).data).toMatchObject({ selected_date: '2021-03-09', loc_id: 4 });
    s.api.lastOf(times).reply({ status: 'success', available_hours: ['10:00', '10:30'] });
    expect(s.book.bookServiceTimesData).toEqual(['10:00', '10:30']);
    // A book-again plan carries no time, so it ended with the dates reply and the hour is left to
    // the customer.
    expect(s.book.rebook).toBeNull();
  });

  it.each([
    ['a site that takes no online bookings', { ...REQUEST, loc_id: '5' }, (s: Screen) => answerSites(s), 'getBookableServicesList'],
    ['a service no longer offered', { ...REQUEST, service_id: '99' }, (s: Screen) => (answerSites(s), answerServices(s)), 'bookServicesStaff'],
    [
      'a staff member who no longer offers it',
      REQUEST,
      (s: Screen) => (answerSites(s), answerServices(s), answerStaff(s, [STAFF[0]])),
      'bookServicesDates',
    ],
  ] as const)('stops at %s and leaves the rest to the customer', (_, request, replies, notAsked) => {
    const s = rebookScreen(0, request);
    // Compared with a count from before the replies, so a call made on entry does not spoil the
    // check.
    const before = s.api.of(notAsked).length;
    replies(s);
    expect(s.api.of(notAsked).length).toBe(before);
    expect(s.book.rebook).toBeNull();
  });

  it('gives way to a choice the customer makes meanwhile', () => {
    const s = rebookScreen(0);
    answerSites(s);
    answerServices(s);
    // Service 13 no longer matches the plan's 12, so the staff reply ends the plan before staff
    // member 22 is chosen.
    s.book.chooseService(13);
    answerStaff(s);
    expect(s.book.dropdown.selectedStaff).toBe('');
    expect(s.book.rebook).toBeNull();
  });

  it('is played once: the next entry of the screen is a plain one', () => {
    const s = rebookScreen(0);
    // The first entry used the request up, so this one has no plan and the sites reply leads to no
    // services call.
    s.kit.events.emit('screenEntered', 'menu.book');
    expect(s.book.rebook).toBeNull();
    const services = s.api.of('getBookableServicesList').length;
    answerSites(s);
    expect(s.api.of('getBookableServicesList')).toHaveLength(services);
  });
});
