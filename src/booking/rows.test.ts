/*
 * Drives the multi-service form through a fixture screen: extra rows open and close, their choices
 * are gathered into one visit request, and the dates and times replies feed the rest of the form.
 * Rows share parallel arrays (`multiCat`, `showRow`, `showClose`, `multiStaff`) and numbered
 * `dropdown` members, all indexed by extra row x, with the first row kept in members of its own.
 * Some tests write `dropdown` directly and then call the change handler, others go through the
 * choose methods. The order matters: a category change wipes later choices, and dates are asked
 * for once the open rows are complete.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerStart, bookingScreen, SITES, STAFF } from './testFixture';

beforeEach(() => {
  vi.useFakeTimers();
  // The visit's first date is counted from this day: 7 March plus 9 days gives the 2021-03-16
  // expected below.
  vi.setSystemTime(new Date(2021, 2, 7, 10, 0));
});
afterEach(() => vi.useRealTimers());

/** Categories: 1 names 2 and 3 as its companions; 2 and 3 have services, 4 has none. */
const CATS = [
  { id: 1, display_cat_name: 'Hair', item_count: 2, accompanied_by: '["3","2"]' },
  { id: 2, display_cat_name: 'Colour', item_count: 1, accompanied_by: 'null' },
  { id: 3, display_cat_name: 'Nails', item_count: 1, accompanied_by: null },
  { id: 4, display_cat_name: 'Empty', item_count: 0, accompanied_by: null },
];
/**
 * The same categories without companions, for tests where rows should open through the button
 * alone.
 */
const PLAIN = CATS.map((c) => ({ ...c, accompanied_by: null }));

function multiScreen(mode: 1 | 2 = 1, cats: unknown[] = PLAIN, token = 'tok') {
  const s = bookingScreen({ root: { isMultiBooking: String(mode) }, token });
  answerStart(s, { services_cat: cats });
  return s;
}

/** First row: service 11 with staff 21. */
function firstRow(s: ReturnType<typeof multiScreen>) {
  s.book.dropdown.selectedService = 11;
  s.book.serviceChanged();
  s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff: STAFF });
  // Written without calling `staffChanged2`, so filling the first row asks for no dates yet; a
  // test calls the handler when it wants that.
  s.book.dropdown.selectedStaff = 21;
}

describe('extra rows', () => {
  it.each([
    ['first category names none', PLAIN, 1, [0, 1, 2]],
    ['one-after mode, four naming categories', CATS.map((c) => ({ ...c, accompanied_by: '[2]' })), 1, [0, 1, 2, 3]],
    ['same-time mode ignores companions', CATS.map((c) => ({ ...c, accompanied_by: '[2]' })), 2, [0, 1, 2]],
  ])('%s: rows %j', (_name, cats, mode, rows) => {
    const s = multiScreen(mode as 1 | 2, cats);
    // `CatCount` lists the row numbers the form may use. `addAnotherService` refuses a row past
    // its end, and the closing loops run up to its length.
    expect(s.book.CatCount).toEqual(rows);
    expect(s.book.showRow.every((shown) => !shown)).toBe(true);
  });

  it('a category with companions opens the next row without close mark, offering them in list order', () => {
    const s = multiScreen(1, CATS);
    // The second argument is the first extra row to reset, not the row that changed: 0 stands for
    // a change in the first row, 1 for a change in extra row 0.
    s.book.serviceCatSelected2(1, 0);
    expect(s.book.showRow[0]).toBe(true);
    expect(s.book.showClose[0]).toBe(false);
    // The category names "3" before "2", but the outer loop runs over the site's own list, so 2
    // comes first; text and number ids match through `sameId`.
    expect(s.book.multiCat[0]!.map((c) => c.id)).toEqual([2, 3]);
    // `catcount` is the row the next add will open, so it moves to 1 once row 0 is open.
    expect(s.book.catcount).toBe(1);
    s.book.addAnotherService(s.book.catcount);
    expect(s.book.showRow[1]).toBe(true);
    expect(s.book.showClose[1]).toBe(true);
  });

  // Four ways to name nothing: null, the text 'null', text that fails to parse, and JSON that
  // parses to something other than an array.
  it.each([null, 'null', 'not json', '{"a":1}'])('a category whose companions read %j opens no row', (named) => {
    const s = multiScreen(1, [{ ...CATS[0], accompanied_by: named }, ...CATS.slice(1)]);
    s.book.serviceCatSelected2(1, 0);
    expect(s.book.showRow[0]).toBe(false);
    expect(s.book.multiCat[0]).toBeNull();
    expect(s.book.catcount).toBe(0);
  });

  it('three adds open rows 0 to 2 and hide the button; closing row 1 closes 1 and 2 and the next add opens 1', () => {
    const s = multiScreen();
    // Passing `catcount` back in moves it 0, 1, 2, 3, one row per add.
    for (let i = 0; i < 3; i++) s.book.addAnotherService(s.book.catcount);
    expect(s.book.showRow).toEqual([true, true, true]);
    expect(s.book.addanother).toBe(false);
    s.book.dropdown.cat1 = 2;
    s.book.dropdown.service_id1 = 12;
    s.book.removeAnotherService(1);
    expect(s.book.showRow).toEqual([true, false, false]);
    expect(s.book.dropdown.cat1).toBe('');
    // The key has to be gone, not just blank: `checkMultiBooking` tests with `in`, so a blank
    // `service_id1` would still be sent as `service_id3`.
    expect('service_id1' in s.book.dropdown).toBe(false);
    expect(s.book.addanother).toBe(true);
    // The removal set `catcount` back to 1, which is why this add reopens row 1 and not row 2.
    s.book.addAnotherService(s.book.catcount);
    expect(s.book.showRow).toEqual([true, true, false]);
  });

  it('without categories the add button opens nothing', () => {
    const s = multiScreen(1, []);
    s.book.addAnotherService(0);
    expect(s.book.showRow).toEqual([]);
    expect(s.api.of('bookServicesDates2')).toHaveLength(0);
  });

  it('a category change in row 0 hides later rows, drops their choices and empties its own', () => {
    const s = multiScreen();
    s.book.addAnotherService(0);
    s.book.addAnotherService(1);
    Object.assign(s.book.dropdown, { cat0: 2, service_id0: 12, provider_id0: 21, cat1: 3, service_id1: 13, provider_id1: 22 });
    // Row number 1 means extra row 0 changed: rows from 1 on close, while row 0 stays open with
    // its service and staff blanked.
    s.book.serviceCatSelected2(3, 1);
    expect(s.book.showRow.slice(0, 2)).toEqual([true, false]);
    // Row 0 keeps its keys with empty values, so it counts as open but incomplete. `cat1` survives
    // because closing a row this way leaves its category member alone.
    expect(s.book.dropdown).toMatchObject({ service_id0: '', provider_id0: '', cat1: 3 });
    expect('service_id1' in s.book.dropdown || 'provider_id1' in s.book.dropdown).toBe(false);
  });

  it('a first-row category without companions closes every extra row', () => {
    const s = multiScreen();
    s.book.addAnotherService(0);
    s.book.addAnotherService(1);
    s.book.serviceCatSelected2(2, 0);
    expect(s.book.showRow).toEqual([false, false, false]);
    expect(s.book.catcount).toBe(0);
    expect(s.book.dropdown.selectedService).toBe('');
  });

  it('a reset closes the rows and the next add opens row 0', () => {
    const s = multiScreen();
    s.book.addAnotherService(0);
    s.book.addAnotherService(1);
    s.kit.events.emit('screenEntered', 'menu.book');
    answerStart(s, { services_cat: PLAIN });
    expect(s.book.catcount).toBe(0);
    s.book.addAnotherService(s.book.catcount);
    expect(s.book.showRow).toEqual([true, false, false]);
  });
});

describe('the visit request', () => {
  it.each([
    [1, 'oneafter'],
    [2, 'sametime'],
  ] as const)('asks for dates only once every open row has staff (mode %i: %s)', (mode, multitype) => {
    const s = multiScreen(mode);
    firstRow(s);
    s.book.addAnotherService(0);
    s.book.addAnotherService(1);
    Object.assign(s.book.dropdown, { cat0: 2, service_id0: 12, provider_id0: 22 });
    // Two rows are open but one is complete, so the counts differ and no dates are asked for.
    s.book.staffChanged2(22);
    expect(s.api.of('bookServicesDates2')).toHaveLength(0);
    // Despite its name, true is the locked state: nothing can be booked until a time is chosen.
    expect(s.book.isValidForm).toBe(true);
    Object.assign(s.book.dropdown, { cat1: 3, service_id1: 13, provider_id1: 21 });
    s.book.staffChanged2(21);
    // Extra row x is sent under number x + 2, as number 1 belongs to the first row: row 0 becomes
    // `service_id2`, row 1 `service_id3`. Two extra rows with staff plus the first give
    // `no_services` 3.
    expect(s.api.lastOf('bookServicesDates2').data).toEqual({
      service_id1: 11,
      provider_id1: 21,
      service_id2: 12,
      provider_id2: 22,
      service_id3: 13,
      provider_id3: 21,
      no_services: 3,
      selected_date: '2021-03-16',
      multitype,
      loc_id: SITES[0].id,
    });
  });

  it('sends no dates request while the first row lacks a service or staff', () => {
    const s = multiScreen();
    // With no extra row open, the complete and open counts agree at 0, so the check on the first
    // row's own service and staff is what holds the request back.
    s.book.dropdown.selectedService = 11;
    s.book.staffChanged2(0);
    expect(s.api.of('bookServicesDates2')).toHaveLength(0);
  });

  it('an extra row whose staff choice was emptied holds the dates back', () => {
    const s = multiScreen();
    firstRow(s);
    s.book.addAnotherService(0);
    // The keys are present but empty: the row counts towards `no_services`, yet not as complete,
    // so 0 of 1 open rows are ready.
    Object.assign(s.book.dropdown, { cat0: 2, service_id0: '', provider_id0: '' });
    s.book.staffChanged2(21);
    expect(s.api.of('bookServicesDates2')).toHaveLength(0);
  });

  it('puts each row\'s staff reply in its own row whatever the order, and drops stale ones', () => {
    const s = multiScreen();
    s.book.addAnotherService(0);
    s.book.addAnotherService(1);
    s.book.dropdown.service_id1 = 13;
    s.book.serviceChanged2(1);
    const row1 = s.api.lastOf('bookServicesStaff');
    s.book.dropdown.service_id0 = 12;
    s.book.serviceChanged2(0);
    const row0Old = s.api.lastOf('bookServicesStaff');
    // A second ask for the same row replaces the first, while row 1's pending call is untouched
    // because pending calls are tracked per row.
    s.book.serviceChanged2(0);
    const row0 = s.api.lastOf('bookServicesStaff');
    expect(row0.data).toEqual({ service_id: 12, loc_id: SITES[0].id });
    row0.reply({ status: 'success', staff: [STAFF[0]] });
    row1.reply({ status: 'success', staff: [STAFF[1]] });
    // Sent last and empty on purpose: if it were accepted, row 0 would lose its staff and report
    // that nobody is there.
    row0Old.reply({ status: 'success', staff: [] });
    expect(s.book.multiStaff[0]!.map((x) => x.id)).toEqual([21]);
    expect(s.book.multiStaff[1]!.map((x) => x.id)).toEqual(['22']);
    expect(s.book.noStaffInRow(0)).toBe(false);
  });

  it('a staff reply for a row closed meanwhile is dropped', () => {
    const s = multiScreen();
    s.book.addAnotherService(0);
    s.book.dropdown.service_id0 = 12;
    s.book.serviceChanged2(0);
    // Closing the row drops its pending call, and the reply handler also checks that the row is
    // still open before it stores any staff.
    s.book.removeAnotherService(0);
    s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff: STAFF });
    expect(s.book.multiStaff[0]).toBeNull();
  });
});

describe('times and payment amounts', () => {
  function toTimes(s: ReturnType<typeof multiScreen>, amounts: Record<string, unknown>) {
    firstRow(s);
    // This sends the dates request that the next line answers; picking a date then sends the times
    // request, so these steps cannot be reordered.
    s.book.staffChanged2(21);
    s.api.lastOf('bookServicesDates2').reply({ status: 'success', unavailable_dates: ['2021-03-08'] });
    s.book.datePicked(new Date(2021, 2, 11));
    s.api.lastOf('bookServicesTimes2').reply({ status: 'success', available_hours: ['09:30'], ...amounts });
  }

  it('the times request carries the chosen date and manage_mode false', () => {
    const s = multiScreen();
    toTimes(s, {});
    // The picked day replaces the provisional 2021-03-16 in the request; no extra row has staff,
    // so `no_services` is 0 + 1.
    expect(s.api.lastOf('bookServicesTimes2').data).toMatchObject({ selected_date: '2021-03-11', manage_mode: false, no_services: 1 });
    expect(s.book.isValidForm).toBe(true);
  });

  // Type and amount follow whichever required amount is above zero; the optional 40.00 beside the
  // deposit does not alter them.
  it.each([
    ['a deposit', { deposit_required: '10.00', fullamount_required: '0.00', fullamount_optional: '40.00' }, 'deposit', '10.00'],
    ['a balance', { deposit_required: '0.00', fullamount_required: '25.00', fullamount_optional: '25.00' }, 'fullamount', '25.00'],
    ['nothing due', { deposit_required: '0.00', fullamount_required: '0.00' }, '', ''],
    ['amounts missing or junk', { deposit_required: null, fullamount_required: 'abc' }, '', ''],
  ])('%s', (_name, amounts, type, amount) => {
    const s = multiScreen();
    toTimes(s, amounts);
    expect(s.book.dropdown.deposit_type).toBe(type);
    expect(s.book.requiedAmount).toBe(amount);
  });

  it('an amount of an earlier reply does not stay when the next asks for none', () => {
    const s = multiScreen();
    toTimes(s, { deposit_required: '10.00' });
    s.book.datePicked(new Date(2021, 2, 12));
    s.api.lastOf('bookServicesTimes2').reply({ status: 'success', available_hours: ['11:00'], deposit_required: '0.00' });
    expect(s.book.requiedAmount).toBe('');
    expect(s.book.dropdown.deposit_required).toBe('0.00');
    // This reply leaves the member out, and a value that is neither text nor number is stored as
    // ''.
    expect(s.book.dropdown.fullamount_optional).toBe('');
  });

  it('a category change clears date, time and payment and sets the lock', () => {
    const s = multiScreen();
    toTimes(s, { deposit_required: '10.00' });
    s.book.dropdown.selectedTime = '09:30';
    s.book.timeChanged();
    s.book.serviceCatSelected2(2, 0);
    expect(s.book.dropdown).toMatchObject({ selectedDate: '', selectedTime: '', deposit_required: '', deposit_type: '' });
    // The chosen time is gone, so the form has to be locked again.
    expect(s.book.isValidForm).toBe(true);
  });
});

describe('accompanying categories without services at the site', () => {
  /** Category 5 names only category 4, which has no services here. */
  const LONELY = [...PLAIN, { id: 5, display_cat_name: 'Nails', item_count: 1, accompanied_by: '[4]' }];

  it.each([
    ['the first row', (s: ReturnType<typeof multiScreen>) => s.book.chooseCategory(5), 0],
    [
      'an added row',
      (s: ReturnType<typeof multiScreen>) => {
        s.book.addAnotherService(s.book.catcount);
        s.book.chooseRowCategory(0, 5);
      },
      1,
    ],
  ])('open no row after %s, and the dates follow once the rows have their staff', (_name, choose, emptyRow) => {
    const s = multiScreen(1, LONELY);
    choose(s);
    // Category 4 has no services, so it is missing from the site's list; the companions offered
    // come to none and the row stays closed.
    expect(s.book.showRow[emptyRow]).toBe(false);
    expect(s.book.multiCat[emptyRow]).toBeNull();
    // This has to follow the category choice, which in the first case empties the first row's
    // service.
    firstRow(s);
    // In the second case added row 0 is still open, so it needs a service and staff of its own
    // before the counts match.
    if (emptyRow === 1) {
      s.book.chooseRowService(0, 13);
      s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff: STAFF });
      s.book.dropdown.provider_id0 = 22;
    }
    s.book.staffChanged2(21);
    expect(s.api.of('bookServicesDates2')).toHaveLength(1);
  });

  it('an open row offering no category does not hold the dates back', () => {
    const s = multiScreen(1, LONELY);
    s.book.addAnotherService(0);
    // Set by hand to reach a row that is open but has an empty list; the check skips such a row
    // instead of waiting for it.
    s.book.multiCat[0] = [];
    firstRow(s);
    s.book.staffChanged2(21);
    expect(s.api.lastOf('bookServicesDates2').data).toMatchObject({ no_services: 1 });
  });
});

describe('same-time visits: one person, one service at a time', () => {
  function sameTime() {
    const s = multiScreen(2);
    firstRow(s);
    // Staff member 21 is taken by the first row before extra row 0 gets its staff, which is what
    // the tests below rely on.
    s.book.staffChanged2(21);
    s.book.addAnotherService(0);
    s.book.chooseRowCategory(0, 2);
    s.book.chooseRowService(0, 12);
    s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff: STAFF });
    return s;
  }
  const ids = (list: { id: unknown }[]) => list.map((m) => m.id);

  it('a row does not offer the staff member chosen in another row, and says why', () => {
    const s = sameTime();
    expect(ids(s.book.offeredStaff(0))).toEqual(['22']);
    expect(s.book.staffHeldBack(0)).toBe(true);
    s.book.chooseRowStaff(0, '22');
    // The rule works both ways: '22' is now withheld from the first row, while 21 stays because a
    // row's own choice is not held against it.
    expect(ids(s.book.offeredStaff())).toEqual([21]);
    expect(s.book.staffHeldBack()).toBe(true);
  });

  it('a row whose only staff member is taken offers nobody, with the reason', () => {
    const s = sameTime();
    // The row's list now holds 21 alone, who is chosen in the first row: 0 offered out of 1, which
    // counts as held back and not as an empty staff reply.
    s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff: [STAFF[0]] });
    expect(s.book.offeredStaff(0)).toEqual([]);
    expect(s.book.staffHeldBack(0)).toBe(true);
  });

  it('one after another, the same person may do both', () => {
    const s = multiScreen(1);
    firstRow(s);
    s.book.addAnotherService(0);
    s.book.chooseRowCategory(0, 2);
    s.book.chooseRowService(0, 12);
    s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff: STAFF });
    expect(ids(s.book.offeredStaff(0))).toEqual([21, '22']);
    expect(s.book.staffHeldBack(0)).toBe(false);
  });
});

describe('what a service row shows', () => {
  const ids = (list: { id: unknown }[]) => list.map((m) => m.id);
  // Cuts the lists down to ids, so the comparisons do not depend on the other members of the
  // records.
  const shown = (s: ReturnType<typeof multiScreen>, x?: number) => {
    const view = s.book.row(x);
    return { ...view, categories: ids(view.categories), services: ids(view.services), staff: ids(view.staff) };
  };

  it('the first row of the single form: its choices, the any card, and the wait for its staff', () => {
    const s = bookingScreen();
    answerStart(s, { services_cat: PLAIN });
    s.book.chooseCategory(2);
    s.book.chooseService('12');
    expect(s.book.row()).toMatchObject({ categoryId: 2, serviceId: '12', staff: [], waiting: true });
    s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff: STAFF });
    s.book.chooseStaff('any');
    // Compares the whole view, so a member added to `ServiceRowView` has to be added here too.
    // Category 4 is missing because it has no services.
    expect(shown(s)).toEqual({
      categoriesShown: true,
      categories: [1, 2, 3],
      categoryId: 2,
      servicesShown: true,
      services: ['12', 13],
      serviceId: '12',
      staff: [21, '22'],
      staffId: 'any',
      anyOffered: true,
      staffHeldBack: false,
      noStaff: false,
      waiting: false,
      companion: false,
    });
  });

  it('a row the chosen category opens by itself is a companion row; an added row is not', () => {
    const s = multiScreen(1, CATS);
    s.book.chooseCategory(1);
    expect(s.book.row(0).companion).toBe(true);
    s.book.addAnotherService(s.book.catcount);
    expect(s.book.row(1).companion).toBe(false);
    expect(s.book.row().companion).toBe(false);
    // A category without companions closes the rows: none is left to explain.
    s.book.chooseCategory(2);
    // Closing leaves `showClose[0]` at false, so it is the check on `showRow` that stops a closed
    // row from passing as a companion.
    expect(s.book.row(0).companion).toBe(false);
  });

  it('an extra row: its own members and staff, no any card, no wait line while its staff load', () => {
    const s = multiScreen(2);
    firstRow(s);
    s.book.addAnotherService(0);
    s.book.chooseRowCategory(0, 2);
    s.book.chooseRowService(0, 13);
    // Until the reply comes the row's staff list is null, not empty, so `noStaff` stays false
    // while loading.
    expect(s.book.row(0)).toMatchObject({ categoryId: 2, serviceId: 13, staff: [], waiting: false, noStaff: false });
    s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff: STAFF });
    s.book.chooseRowStaff(0, '22');
    expect(shown(s, 0)).toMatchObject({ categories: [1, 2, 3], services: ['12', 13], staff: ['22'], staffId: '22', anyOffered: false, staffHeldBack: true });
    // The first row keeps its own choices beside it.
    expect(shown(s)).toMatchObject({ serviceId: 11, staffId: 21, staff: [21], staffHeldBack: true, anyOffered: false });
  });

  it.each([
    ['the first row', undefined],
    ['an extra row', 0],
  ])('%s whose staff reply holds nobody says so', (_, x) => {
    const s = multiScreen(1);
    s.book.chooseService(11);
    if (x !== undefined) {
      // The first row's call is answered before the extra row sends its own, so the empty reply
      // below reaches the row under test.
      s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff: STAFF });
      s.book.addAnotherService(0);
      s.book.chooseRowCategory(0, 2);
      s.book.chooseRowService(0, 13);
    }
    s.api.lastOf('bookServicesStaff').reply({ status: 'success', staff: [] });
    // The two cases read different state: the first row uses the `barbersAvailablity` flag, an
    // extra row the length of its own staff list.
    expect(s.book.row(x).noStaff).toBe(true);
  });
});
