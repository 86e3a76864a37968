/*
 * Drives the service list screen on a test kit with fake timers, checking when it sends requests,
 * how it groups what comes back and which answers it ignores. Each test moves the clock by hand
 * and answers the recorded calls itself, so replies can be made to arrive in any order. The
 * services request leaves 300 ms after opening, so a test has to advance the clock that far before
 * it can answer one. Requests after a site switch or a retry need no such step, but a language
 * change waits 300 ms again.
 */
import { describe, expect, it, vi } from 'vitest';
import { testKit, type TestKit } from '@/kit/testKit';
import { kitOnFakeTimers, started } from '@/kit/listTesting';
import { serviceListCntrl, categoriesOf } from './serviceListCntrl';
import { headingOf } from '@/kit/records';

const SITES = { status: 'success', data: { locations: [{ id: 1, site_name: 'Kifisia' }, { id: 2, site_name: 'Glyfada' }] } };

/**
 * The category is typed unknown so that cases can pass null, undefined or a number. The extra
 * fields are spread last and can therefore replace the defaults.
 */
function svc(name: string, cat: unknown, extra: Record<string, unknown> = {}) {
  return { display_name: name, display_cat_name: cat, display_price: '10.00', ...extra };
}

/**
 * Takes the kit as a parameter because one test opens a second screen on a kit of its own.
 */
const open = (t: TestKit) => started(new serviceListCntrl(t.kit));

let t: TestKit;
// Read t inside test bodies only: the it.each tables are built while the file loads.
kitOnFakeTimers((kit) => {
  t = kit;
});

describe('serviceListCntrl creation', () => {
  it('asks for the sites at once and for the services 300 ms later, without waiting for the sites', () => {
    const model = open(t);
    expect(t.api.methods()).toEqual(['GetLocations']);
    expect(model.loading).toBe(true);
    // Stopping at 299 ms and then adding 1 pins the delay exactly; a shorter or longer wait fails
    // one of the two checks.
    vi.advanceTimersByTime(299);
    expect(t.api.methods()).toEqual(['GetLocations']);
    vi.advanceTimersByTime(1);
    expect(t.api.methods()).toEqual(['GetLocations', 'getServicesList']);
    // No site chosen yet and no sites answer: the request carries the empty site.
    expect(t.api.lastOf('getServicesList').data).toEqual({ loc_id: '' });
  });

  it('sends the site settled by a sites answer that came first, and does not reload when a late one comes', () => {
    const model = open(t);
    t.api.lastOf('GetLocations').reply(SITES);
    expect(model.locationServiceId).toBe(1);
    vi.advanceTimersByTime(300);
    expect(t.api.lastOf('getServicesList').data).toEqual({ loc_id: 1 });

    // A separate kit keeps its own call log, while the fake clock is shared. The site becomes 1
    // after the services request has left, yet the count stays at 1, so a late sites answer sets
    // the site without a second request.
    const late = testKit();
    const other = open(late);
    vi.advanceTimersByTime(300);
    late.api.lastOf('GetLocations').reply(SITES);
    expect(late.api.of('getServicesList')).toHaveLength(1);
    expect(other.locationServiceId).toBe(1);
  });
});

describe('categories', () => {
  // Names are compared as exact text, with no trimming or case folding. Turning them into text
  // first is what joins 5 with "5", and null and undefined with the empty name.
  it.each([
    ['order of first appearance', [svc('A', 'Hair'), svc('B', 'Nails'), svc('C', 'Hair')], ['Hair', 'Nails']],
    ['names differing in case are two categories', [svc('A', 'hair'), svc('B', 'Hair')], ['hair', 'Hair']],
    ['blanks count', [svc('A', 'Hair '), svc('B', 'Hair')], ['Hair ', 'Hair']],
    ['missing, null and empty names share one empty category', [svc('A', undefined), svc('B', null), svc('C', ''), svc('D', 'X')], ['', 'X']],
    ['numbers as text and numbers are one name', [svc('A', 5), svc('B', '5')], ['5']],
  ])('%s', (_, services, expected) => {
    expect(categoriesOf(services)).toEqual(expected);
  });

  it('groups each category’s services in the answer’s order under a heading in capitals', () => {
    const model = open(t);
    vi.advanceTimersByTime(300);
    t.api.lastOf('getServicesList').reply({ success: true, services: [svc('A', 'Hair'), svc('B', 'Nails'), svc('C', 'Hair'), svc('D', 'hair')] });
    // "Hair" and "hair" share the heading HAIR but stay two groups, so a heading cannot serve as a
    // key for its group.
    expect(model.serviceGroups.map((g) => [headingOf(g.name), g.services.map((s) => s.display_name)])).toEqual([
      ['HAIR', ['A', 'C']],
      ['NAILS', ['B']],
      ['HAIR', ['D']],
    ]);
  });

  it('writes Greek headings in capitals without accent marks', () => {
    expect(headingOf('Μαλλιά και νύχια')).toBe('ΜΑΛΛΙΑ ΚΑΙ ΝΥΧΙΑ');
    // The accent on ό is dropped but the two dots of ϊ stay, so removing every combining mark
    // would be wrong here.
    expect(headingOf('προϊόντα')).toBe('ΠΡΟΪΟΝΤΑ');
  });
});

describe('language change', () => {
  it('empties at once and reloads sites and services together 300 ms later, also for a list not on screen', () => {
    const services = open(t);
    const second = open(t);
    t.api.of('GetLocations').forEach((c) => c.reply(SITES));
    vi.advanceTimersByTime(300);
    t.api.of('getServicesList').forEach((c) => c.reply({ success: 1, services: [svc('A', 'Hair')] }));
    expect(services.serviceCategories).toEqual(['Hair']);
    // Four calls so far: sites and services for each of the two open lists.
    const before = t.api.calls.length;

    t.kit.events.emit('languageChanged');
    expect(services.serviceListArr).toEqual([]);
    expect(services.serviceCategories).toEqual([]);
    expect(second.serviceListArr).toEqual([]);
    expect(services.loading).toBe(true);
    vi.advanceTimersByTime(299);
    expect(t.api.calls.length).toBe(before);
    vi.advanceTimersByTime(1);
    // Each list sends its sites and services requests in the same tick, unlike on opening, where
    // the services follow 300 ms later.
    expect(t.api.methods().slice(before)).toEqual(['GetLocations', 'getServicesList', 'GetLocations', 'getServicesList']);
    t.api.of('getServicesList').slice(-2).forEach((c) => c.reply({ success: 1, services: [svc('Α', 'Μαλλιά')] }));
    expect(services.serviceCategories).toEqual(['Μαλλιά']);
    expect(second.serviceCategories).toEqual(['Μαλλιά']);
  });

  it('sends one reload for changes in quick succession', () => {
    open(t);
    vi.advanceTimersByTime(300);
    t.kit.events.emit('languageChanged');
    vi.advanceTimersByTime(100);
    t.kit.events.emit('languageChanged');
    // The changes fall at 300 and 400 ms and the clock now stands at 700, so two independent waits
    // would both have run out and made three requests. The two expected are the opening one and a
    // single reload.
    vi.advanceTimersByTime(300);
    expect(t.api.of('getServicesList')).toHaveLength(2);
  });
});

describe('site switch', () => {
  it('makes the site current, stores it, empties the list and loads the new site’s services at once', async () => {
    const model = open(t);
    t.api.lastOf('GetLocations').reply(SITES);
    vi.advanceTimersByTime(300);
    t.api.lastOf('getServicesList').reply({ success: 1, services: [svc('A', 'Hair')] });

    // The picked id is text while the sites carry numbers, so the name Glyfada is found only if
    // the two are matched across types. The root and the request keep the id as it was picked.
    model.pickLocation('2');
    expect(model.serviceListArr).toEqual([]);
    expect(model.serviceCategories).toEqual([]);
    expect(t.kit.root).toMatchObject({ loc_id: '2', loc_name: 'Glyfada' });
    expect(t.api.lastOf('getServicesList').data).toEqual({ loc_id: '2' });
    // The stored values are read after timers and pending promises have run, since storage works
    // asynchronously.
    await vi.runAllTimersAsync();
    expect(await t.platform.storage.get('loc_id')).toBe('2');
    expect(await t.platform.storage.get('locationName')).toBe('Glyfada');

    // Picking the current site again, now as a number, is no change: the count stays at two, the
    // opening request and the switch.
    model.pickLocation(2);
    expect(t.api.of('getServicesList')).toHaveLength(2);
  });
});

describe('replies that overtake each other', () => {
  it('keeps the latest site’s services and categories when the earlier site answers last', () => {
    const model = open(t);
    t.api.lastOf('GetLocations').reply(SITES);
    vi.advanceTimersByTime(300);
    const first = t.api.lastOf('getServicesList');
    model.switchLocation(2);
    const second = t.api.lastOf('getServicesList');
    second.reply({ success: 1, services: [svc('Manicure', 'Nails')] });
    // The overtaken answer is well formed and successful, so only its age can be the reason to
    // drop it. Accepting it would show the first site's services under the second site.
    first.reply({ success: 1, services: [svc('Cut', 'Hair')] });
    expect(model.serviceListArr.map((s) => s.display_name)).toEqual(['Manicure']);
    expect(model.serviceCategories).toEqual(['Nails']);
    expect(model.loading).toBe(false);
  });

  it('drops an old-language answer that arrives while the reload waits, and one that arrives after it', () => {
    const model = open(t);
    vi.advanceTimersByTime(300);
    const english = t.api.lastOf('getServicesList');
    t.kit.events.emit('languageChanged');
    // No newer request has been sent yet at this point. The language change itself has to make the
    // running request stale; otherwise the old answer would fill the emptied list and end the
    // loading state.
    english.reply({ success: 1, services: [svc('Cut', 'Hair')] });
    expect(model.serviceListArr).toEqual([]);
    expect(model.loading).toBe(true);
    vi.advanceTimersByTime(300);
    const greek = t.api.lastOf('getServicesList');
    greek.reply({ success: 1, services: [svc('Κούρεμα', 'Μαλλιά')] });
    expect(model.serviceCategories).toEqual(['Μαλλιά']);
  });

  it('drops a failure of an overtaken request', () => {
    const model = open(t);
    vi.advanceTimersByTime(300);
    const first = t.api.lastOf('getServicesList');
    model.switchLocation(2);
    t.api.lastOf('getServicesList').reply({ success: 1, services: [svc('A', 'X')] });
    // The failure path needs the same staleness check as the success path, or a good list would be
    // marked as failed.
    first.fail();
    expect(model.failed).toBe(false);
    expect(model.serviceListArr).toHaveLength(1);
  });
});

describe('answers that are not good or not well formed', () => {
  // Success is judged by truthiness: "yes", 1 and "1" pass in other tests, while these four do
  // not. Each reply still carries a usable service, so a list taken over by mistake would show
  // "A".
  it.each([
    ['success unset', { services: [svc('A', 'X')] }],
    ['success false', { success: false, services: [svc('A', 'X')] }],
    ['success 0', { success: 0, services: [svc('A', 'X')] }],
    ['success empty text', { success: '', services: [svc('A', 'X')] }],
  ])('%s: the list stays as it was and the failure shows', (_, reply) => {
    const model = open(t);
    vi.advanceTimersByTime(300);
    t.api.lastOf('getServicesList').reply({ success: 'yes', services: [svc('Kept', 'K')] });
    // A retry sends its request at once and does not empty the list, which is why "Kept" can still
    // be there after the bad answer.
    model.retry();
    t.api.lastOf('getServicesList').reply(reply);
    expect(model.serviceListArr.map((s) => s.display_name)).toEqual(['Kept']);
    expect(model.failed).toBe(true);
    expect(model.loading).toBe(false);
  });

  // A successful reply with unusable services counts as an empty list, not as a failure. A record
  // with the key 0 is not taken for a list, and entries that are not records are skipped one by
  // one.
  it.each([
    ['services missing', { success: 1 }, []],
    ['services null', { success: 1, services: null }, []],
    ['services a text', { success: 1, services: 'none' }, []],
    ['services a record', { success: 1, services: { 0: svc('A', 'X') } }, []],
    ['null and bare entries left out', { success: '1', services: [null, 7, 'x', svc('A', 'X')] }, ['A']],
  ])('%s: never throws', (_, reply, names) => {
    const model = open(t);
    vi.advanceTimersByTime(300);
    expect(() => t.api.lastOf('getServicesList').reply(reply as never)).not.toThrow();
    expect(model.serviceListArr.map((s) => s.display_name)).toEqual(names);
    // Reading the groups inside a function lets the check catch an error thrown while they are
    // worked out.
    expect(() => model.serviceGroups).not.toThrow();
    expect(model.failed).toBe(false);
  });

  it('a failed call only writes the log and shows the failed state; retry loads again', () => {
    const model = open(t);
    vi.advanceTimersByTime(300);
    t.api.lastOf('getServicesList').fail(new Error('offline'));
    expect(t.platform.console.lines.join('\n')).toContain('getServicesList failed');
    // A failed load opens no dialog; the failed flag is what the screen has to go by.
    expect(t.dialogs.calls).toEqual([]);
    expect(model.failed).toBe(true);
    model.retry();
    expect(model.loading).toBe(true);
    expect(t.api.of('getServicesList')).toHaveLength(2);
  });
});

describe('pictures and detail', () => {
  it.each([
    ['cut.jpg', 'https://salon.test/site/assets/images/services/cut.jpg'],
    ['', 'https://salon.test/site/assets/images/uploads/no-image-yet.jpg'],
    [null, 'https://salon.test/site/assets/images/uploads/no-image-yet.jpg'],
    [undefined, 'https://salon.test/site/assets/images/uploads/no-image-yet.jpg'],
  ])('getPathForImage(%j)', (name, expected) => {
    expect(new serviceListCntrl(t.kit).getPathForImage(name)).toBe(expected);
  });

  it('opens the detail with the record as JSON text', () => {
    const model = open(t);
    // The ampersand, curly quotes, tags and slash would show any loss or double escaping on the
    // way into the navigation parameter, which has to parse back to an equal record.
    const record = svc('Cut & “style”', 'Hair', { display_description: '<b>x</b>/y' });
    model.goDetail(record);
    expect(t.nav.last?.state).toBe('menu.servicedetail');
    expect(JSON.parse(t.nav.last?.params?.detail ?? '')).toEqual(record);
  });
});
