/*
 * Plays the server by hand against the staff list screen: calls are recorded by the test kit and
 * stay open until a test replies to them or fails them. The usual path is to open the screen,
 * answer `GetLocations`, then answer the `getStaffList` call which that answer sets off. Holding a
 * call in a variable lets a test answer it late or out of order. Time moves only through
 * `vi.advanceTimersByTime`, so waits are checked to the millisecond. The tests share `t`, set by
 * the callback given to `kitOnFakeTimers`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TestKit } from '@/kit/testKit';
import { kitOnFakeTimers, started } from '@/kit/listTesting';
import { hasDescription, staffListCntrl } from './staffListCntrl';

/**
 * One id is a number and the other a text, so the expected `loc_id` values also show that an id is
 * passed on in the form it came.
 */
const SITES = { status: 'success', data: { locations: [{ id: 3, site_name: 'Kifisia' }, { id: '4', site_name: 'Glyfada' }] } };
const person = (name: string, description: unknown = 'Stylist') => ({ display_name: name, display_image: `/${name}.jpg`, description });

/**
 * The sites request is already sent when this returns, so a test can answer `GetLocations`
 * straight away.
 */
const open = (t: TestKit) => started(new staffListCntrl(t.kit));

let t: TestKit;
kitOnFakeTimers((kit) => {
  t = kit;
});

describe('staffListCntrl loading', () => {
  it('loads the staff only from a good sites answer, for the first site on a first start', () => {
    const model = open(t);
    // A whole second without an answer brings no staff request: the staff wait for the sites'
    // reply, not for a timer.
    vi.advanceTimersByTime(1000);
    expect(t.api.methods()).toEqual(['GetLocations']);
    expect(model.loading).toBe(true);
    t.api.lastOf('GetLocations').reply(SITES);
    expect(t.api.lastOf('getStaffList').data).toEqual({ loc_id: 3 });
    t.api.lastOf('getStaffList').reply({ success: true, staff: [person('Maria'), person('Nikos')] });
    expect(model.staffListArr.map((s) => s.display_name)).toEqual(['Maria', 'Nikos']);
    expect(model.loading).toBe(false);
  });

  it('loads the site already chosen, even one missing from the new list', () => {
    // 9 is neither 3 nor 4, so falling back to the first site would show up as `loc_id` 3.
    t.kit.root.loc_id = '9';
    open(t);
    t.api.lastOf('GetLocations').reply(SITES);
    expect(t.api.lastOf('getStaffList').data).toEqual({ loc_id: '9' });
  });

  // The last column is the expected `failed`. A failed call or an unset status is a failure; a
  // good answer without a usable site is merely empty, and a null entry counts as no site. The
  // rows take the kit as a parameter because the table is built before `t` is set.
  it.each([
    ['a failed call', (t: TestKit) => t.api.lastOf('GetLocations').fail(), true],
    ['status unset', (t: TestKit) => t.api.lastOf('GetLocations').reply({ data: SITES.data }), true],
    ['no site and an empty list', (t: TestKit) => t.api.lastOf('GetLocations').reply({ status: 1, data: { locations: [] } }), false],
    ['no site and a list of nulls', (t: TestKit) => t.api.lastOf('GetLocations').reply({ status: 1, data: { locations: [null] } }), false],
  ])('%s: no staff request, no spinner left running', (_, answer, failed) => {
    const model = open(t);
    answer(t);
    expect(t.api.of('getStaffList')).toHaveLength(0);
    expect(model.loading).toBe(false);
    expect(model.failed).toBe(failed);
    expect(t.kit.root.loc_id).toBe('');
  });

  it('retry after a failure asks for the sites again', () => {
    const model = open(t);
    t.api.lastOf('GetLocations').fail();
    model.retry();
    // The failure had cleared the spinner, so `retry` has to set it again itself.
    expect(model.loading).toBe(true);
    t.api.lastOf('GetLocations').reply(SITES);
    expect(t.api.of('getStaffList')).toHaveLength(1);
  });
});

describe('language change', () => {
  it('empties at once, asks for the sites 300 ms later, and the staff follow their answer', () => {
    const model = open(t);
    t.api.lastOf('GetLocations').reply(SITES);
    t.api.lastOf('getStaffList').reply({ success: 1, staff: [person('Maria')] });

    t.kit.events.emit('languageChanged');
    expect(model.staffListArr).toEqual([]);
    // Only the staff are emptied; the two sites stay until their new answer comes.
    expect(model.locationsData).toHaveLength(2);
    expect(model.loading).toBe(true);
    // 299 ms plus 1 ms pins the wait at exactly 300: one sites call before the last step, two
    // after it.
    vi.advanceTimersByTime(299);
    expect(t.api.of('GetLocations')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.api.of('GetLocations')).toHaveLength(2);
    // Still the call from before the change; the next one needs the new sites answer.
    expect(t.api.of('getStaffList')).toHaveLength(1);
    t.api.lastOf('GetLocations').reply(SITES);
    t.api.lastOf('getStaffList').reply({ success: 1, staff: [person('Μαρία')] });
    expect(model.staffListArr.map((s) => s.display_name)).toEqual(['Μαρία']);
  });

  it('drops the old language’s staff and sites answers that arrive late', () => {
    const model = open(t);
    // Kept in a variable because `lastOf` would return the newer call once the list reloads.
    const oldSites = t.api.lastOf('GetLocations');
    t.kit.events.emit('languageChanged');
    oldSites.reply(SITES);
    expect(t.api.of('getStaffList')).toHaveLength(0);
    expect(model.locationsData).toEqual([]);

    vi.advanceTimersByTime(300);
    t.api.lastOf('GetLocations').reply(SITES);
    const greek = t.api.lastOf('getStaffList');
    // This second change comes while the staff call is open, so its reply belongs to a language
    // already left.
    t.kit.events.emit('languageChanged');
    greek.reply({ success: 1, staff: [person('Stale')] });
    expect(model.staffListArr).toEqual([]);
  });
});

describe('site switch and overtaking replies', () => {
  it('switches, empties and reloads; the earlier site’s late answer is dropped', () => {
    const model = open(t);
    t.api.lastOf('GetLocations').reply(SITES);
    const first = t.api.lastOf('getStaffList');
    model.pickLocation('4');
    expect(t.kit.root).toMatchObject({ loc_id: '4', loc_name: 'Glyfada' });
    const second = t.api.lastOf('getStaffList');
    expect(second.data).toEqual({ loc_id: '4' });
    // The replies come in reverse order: site 4 first, then site 3. Without the drop, Maria would
    // replace Katerina under the wrong site.
    second.reply({ success: 1, staff: [person('Katerina')] });
    first.reply({ success: 1, staff: [person('Maria')] });
    expect(model.staffListArr.map((s) => s.display_name)).toEqual(['Katerina']);
  });

  // A refused reply leaves the earlier list in place and sets `failed`. An accepted one replaces
  // the list, even with nothing when `staff` is missing or null. Null entries are skipped, and a
  // `success` of 1 as number or text is accepted.
  it.each([
    ['success unset', { staff: [person('X')] }, ['Kept'], true],
    ['staff missing', { success: 1 }, [], false],
    ['staff null', { success: 1, staff: null }, [], false],
    ['null entries', { success: '1', staff: [null, person('A')] }, ['A'], false],
  ])('%s never throws', (_, reply, names, failed) => {
    const model = open(t);
    t.api.lastOf('GetLocations').reply(SITES);
    t.api.lastOf('getStaffList').reply({ success: 1, staff: [person('Kept')] });
    // `retry` does not empty the list, which is why Kept can survive a refused reply.
    model.retry();
    t.api.lastOf('GetLocations').reply(SITES);
    expect(() => t.api.lastOf('getStaffList').reply(reply as never)).not.toThrow();
    expect(model.staffListArr.map((s) => s.display_name)).toEqual(names);
    expect(model.failed).toBe(failed);
  });
});

describe('detail', () => {
  // Blanks are trimmed before the check, so two spaces count as no description; markup is not
  // stripped and counts as text.
  it.each([
    ['Stylist', true],
    ['<p>Colour</p>', true],
    ['', false],
    ['  ', false],
    [null, false],
    [undefined, false],
  ])('description %j offers read-more: %s', (description, shown) => {
    expect(hasDescription({ display_name: 'A', description })).toBe(shown);
  });

  it('opens the detail with the record as JSON text', () => {
    const model = open(t);
    model.goDetail(person('Maria'));
    expect(t.nav.last).toEqual({ state: 'menu.staffdetail', params: { detail: JSON.stringify(person('Maria')) } });
  });
});
