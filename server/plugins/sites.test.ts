/*
 * Sends requests to an app from `useTestApp` and checks the replies of the two site routes. The
 * first group needs no clock, while the later ones fix `now`, because the weekday and today's
 * hours depend on it. Data is changed straight through `store.setup` between requests, so the next
 * reply shows the effect of that change alone. The expected names, addresses and hours come from
 * the test app's own data, so a change there must be matched here.
 */
import { describe, expect, it } from 'vitest';
import { useTestApp } from '../test-helper.js';

describe('GetLocations', () => {
  const t = useTestApp();

  it('lists every site in order, the one without online bookings included', async () => {
    const { statusCode, body } = await t.call('GetLocations');
    expect(statusCode).toBe(200);
    expect(body.status).toBe('success');
    expect(body.data.locations).toEqual([
      { id: 1, site_name: 'Kolonaki', display: 1, appointments_enabled: 1 },
      { id: 2, site_name: 'Glyfada', display: 1, appointments_enabled: 1 },
      { id: 3, site_name: 'Kifisia', display: 1, appointments_enabled: 0 },
    ]);
  });

  it.each([
    ['el', ['Κολωνάκι', 'Γλυφάδα', 'Κηφισιά']],
    ['en', ['Kolonaki', 'Glyfada', 'Kifisia']],
  ] as const)('names the sites in the language of the header (%s)', async (lang, names) => {
    const { body } = await t.call('GetLocations', {}, { lang });
    expect(body.data.locations.map((l: { site_name: string }) => l.site_name)).toEqual(names);
  });

  it('falls back to English for another language or a missing Greek name', async () => {
    // Only the Greek name of site 2 is emptied, so the `el` request below has one name to fall
    // back on, while the `de` request falls back because of its language.
    await t.app.store.setup.change('sites', { id: 2 }, { name_el: '' });
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/GetLocations',
      headers: { 'x-language': 'de' },
      payload: {},
    });
    expect(res.json().data.locations[0].site_name).toBe('Kolonaki');
    const greek = await t.call('GetLocations', {}, { lang: 'el' });
    // Index 1 is site 2, since the list comes back in id order.
    expect(greek.body.data.locations[1].site_name).toBe('Glyfada');
  });
});

describe('getSalonInfo', () => {
  // Thursday 24 December 2026, 10:00 in Athens.
  const t = useTestApp({ now: () => new Date('2026-12-24T08:00:00Z') });
  type Site = { site_name: string; address: string; phone: string; email: string; hours: { weekday: number; from: string; to: string }[]; today: { from: string; to: string }[] };
  // The cast is unchecked at run time: a field missing from the reply shows up only when an
  // expectation reads it.
  const info = async (lang: 'en' | 'el' = 'en') => (await t.call('getSalonInfo', {}, { lang })).body.data as { about: string; weekday: number; sites: Site[] };

  it('gives each shown site its address, phone and e-mail, and the salon’s words in the language asked for', async () => {
    const en = await info();
    expect(en.sites.map((s) => [s.site_name, s.address, s.phone, s.email])).toEqual([
      ['Kolonaki', '12 Skoufa St, Athens', '+30 210 360 0001', 'kolonaki@salon.example.com'],
      ['Glyfada', '40 Metaxa St, Glyfada', '+30 210 960 0002', 'glyfada@salon.example.com'],
      ['Kifisia', '5 Kassaveti St, Kifisia', '+30 210 620 0003', 'kifisia@salon.example.com'],
    ]);
    const el = await info('el');
    expect(el.sites[0].address).toBe('Σκουφά 12, Αθήνα');
    expect(en.about).toMatch(/^We are a family salon/);
    expect(el.about).toMatch(/^Είμαστε ένα οικογενειακό κομμωτήριο/);
    // Three paragraphs, so the blank lines between them must survive storage and the JSON reply.
    expect(en.about.split('\n\n')).toHaveLength(3);
  });

  it('opens a site while any of its staff works there: the shifts joined by weekday, a day nobody works left out', async () => {
    const kolonaki = (await info()).sites[0];
    // An empty list means the site has no entry at all for that weekday, which is how a closed day
    // is told.
    const on = (weekday: number) => kolonaki.hours.filter((h) => h.weekday === weekday).map((h) => `${h.from}-${h.to}`);
    // Monday: 09:00–17:00 and 10:00–19:00; Saturday 09:00–13:00, 14:00–18:00, 09:00–17:00, 09:00–15:00; nobody on Sunday.
    expect([on(1), on(6), on(0)]).toEqual([['09:00-19:00'], ['09:00-18:00'], []]);
  });

  it('tells today’s weekday and today’s hours less the closures: Christmas Eve is open, a closure of one site shuts only it', async () => {
    const before = await info();
    // Weekdays count from 0 for Sunday, so Thursday is 4.
    expect(before.weekday).toBe(4);
    expect(before.sites[0].today).toEqual([{ from: '09:00', to: '19:00' }]);
    t.app.store.setup.addClosure({ siteId: 2, staffId: null, from: '2026-12-24 00:00:00', to: '2026-12-25 00:00:00', reason: 'Works' });
    // Staff leave has a null site id as well, the value the route reads as "every site". It must
    // therefore not be among the closures the route loads, or all three sites would show as shut.
    t.app.store.setup.addClosure({ siteId: null, staffId: 1, from: '2026-12-24 00:00:00', to: '2026-12-25 00:00:00', reason: 'Leave' });
    const after = await info();
    expect(after.sites.map((s) => s.today.length > 0)).toEqual([true, false, true]);
    // Site 2 keeps its Thursday entry: closures cut `today` and leave the weekly hours alone.
    expect(after.sites[1].hours.some((h) => h.weekday === 4)).toBe(true);
  });

});

describe('getSalonInfo on a public holiday', () => {
  // Friday 25 December 2026, 10:00 in Athens, hence weekday 5 below.
  const t = useTestApp({ now: () => new Date('2026-12-25T08:00:00Z') });
  it('has every site closed today, its weekday’s hours kept', async () => {
    const { sites } = (await t.call('getSalonInfo')).body.data as { sites: { hours: { weekday: number }[]; today: unknown[] }[] };
    expect(sites.map((s) => s.today)).toEqual([[], [], []]);
    expect(sites[0].hours.some((h) => h.weekday === 5)).toBe(true);
  });
});
