/*
 * Exercises the helpers that turn a site record into hours, links and paragraphs, then the
 * controller that fetches such records. The helper tests compare plain inputs with outputs. The
 * controller tests answer a scripted server by hand, so the state between a request and its reply
 * can be checked, and move fake time forward to reach the delayed reload.
 */
import { describe, expect, it, vi } from 'vitest';
import { LANGUAGE_RELOAD_DELAY } from '@/kit/events';
import { kitOnFakeTimers, started } from '@/kit/listTesting';
import type { TestKit } from '@/kit/testKit';
import { mailHref, mapHref, paragraphsOf, salonInfoCtrl, telHref, todayOf, weekOf } from './salonInfo';

const KOLONAKI = {
  id: 1,
  site_name: 'Kolonaki',
  address: '12 Skoufa St, Athens',
  phone: '+30 210 360 0001',
  email: 'kolonaki@salon.example.com',
  hours: [
    { weekday: 1, from: '09:00', to: '19:00' },
    { weekday: 6, from: '09:00', to: '13:00' },
    { weekday: 6, from: '14:00', to: '18:00' },
  ],
  today: [],
};

describe('a site’s card', () => {
  it('lists the week from Monday, each day’s spans in order, a day without any closed', () => {
    // The week is built from a fixed Monday-to-Sunday list, so closed days still get an entry and
    // Sunday (0) comes last; spans keep the order of `hours`, unsorted.
    expect(weekOf(KOLONAKI)).toEqual([
      { weekday: 1, spans: ['09:00–19:00'] },
      { weekday: 2, spans: [] },
      { weekday: 3, spans: [] },
      { weekday: 4, spans: [] },
      { weekday: 5, spans: [] },
      { weekday: 6, spans: ['09:00–13:00', '14:00–18:00'] },
      { weekday: 0, spans: [] },
    ]);
    // Only `today` is read, so the result is empty although the same record has weekly hours.
    expect(todayOf(KOLONAKI)).toEqual([]);
    expect(todayOf({ today: [{ from: '10:00', to: '14:00' }] })).toEqual(['10:00–14:00']);
  });

  // Encoding keeps the address inside `query`: its `&` becomes %26 and its `=` %3D, so no second
  // parameter appears. The single space trims to nothing and gives no link.
  it.each([
    ['a phone as written', telHref, '+30 210 360 0001', 'tel:+302103600001'],
    ['a phone with brackets and dashes', telHref, '(210) 360-0001', 'tel:2103600001'],
    ['no phone', telHref, '', ''],
    ['an e-mail address', mailHref, 'kolonaki@salon.example.com', 'mailto:kolonaki@salon.example.com'],
    ['something that is no address', mailHref, 'call us?subject=x', ''],
    ['an address, as a maps search', mapHref, 'Σκουφά 12, Αθήνα', 'https://www.google.com/maps/search/?api=1&query=%CE%A3%CE%BA%CE%BF%CF%85%CF%86%CE%AC%2012%2C%20%CE%91%CE%B8%CE%AE%CE%BD%CE%B1'],
    ['an address that would add to the search', mapHref, '5 Main St&query=elsewhere', 'https://www.google.com/maps/search/?api=1&query=5%20Main%20St%26query%3Delsewhere'],
    ['no address', mapHref, ' ', ''],
  ])('%s', (_, link, value, href) => expect(link(value)).toBe(href));

  it('parts the about text into paragraphs at its empty lines', () => {
    // A single line break stays inside its paragraph, a line holding only a blank still separates,
    // and the trailing breaks leave an empty piece that is dropped.
    expect(paragraphsOf('One.\n\nTwo,\nstill two.\r\n \r\nThree.\n\n\n')).toEqual(['One.', 'Two,\nstill two.', 'Three.']);
  });
});

describe('salonInfoCtrl', () => {
  let t: TestKit;
  kitOnFakeTimers((kit) => (t = kit));

  it('loads once, shows the sites, the words and today’s weekday (Sunday is 0)', () => {
    const model = started(new salonInfoCtrl(t.kit));
    expect(model.loading).toBe(true);
    t.api.lastOf('getSalonInfo').reply({ status: 'success', data: { about: 'We cut.', weekday: 0, sites: [KOLONAKI] } });
    expect([model.loading, model.failed, model.sites.length, model.about, model.weekday]).toEqual([false, false, 1, 'We cut.', 0]);
  });

  it.each([
    ['no answer', (t: TestKit) => t.api.lastOf('getSalonInfo').fail()],
    ['a refusal', (t: TestKit) => t.api.lastOf('getSalonInfo').reply({ status: 'error', message: ['No'] })],
  ])('after %s it has failed, and a retry asks again', (_, answer) => {
    const model = started(new salonInfoCtrl(t.kit));
    answer(t);
    expect([model.loading, model.failed]).toEqual([false, true]);
    // The second request stays unanswered, so `failed` is false here because `load` clears it
    // before sending.
    model.load();
    expect(t.api.of('getSalonInfo')).toHaveLength(2);
    expect(model.failed).toBe(false);
  });

  it('a language change drops the old words at once and asks again after the wait', () => {
    const model = started(new salonInfoCtrl(t.kit));
    t.api.lastOf('getSalonInfo').reply({ status: 'success', data: { about: 'We cut.', weekday: 3, sites: [KOLONAKI] } });
    t.kit.events.emit('languageChanged');
    // Loading is already true while no new request is out: the timer sends it at the full delay,
    // not a millisecond earlier.
    expect([model.sites, model.about, model.loading]).toEqual([[], '', true]);
    vi.advanceTimersByTime(LANGUAGE_RELOAD_DELAY - 1);
    expect(t.api.of('getSalonInfo')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.api.of('getSalonInfo')).toHaveLength(2);
  });
});
