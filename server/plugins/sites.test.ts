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
    await t.app.store.setup.change('sites', { id: 2 }, { name_el: '' });
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/GetLocations',
      headers: { 'x-language': 'de' },
      payload: {},
    });
    expect(res.json().data.locations[0].site_name).toBe('Kolonaki');
    const greek = await t.call('GetLocations', {}, { lang: 'el' });
    expect(greek.body.data.locations[1].site_name).toBe('Glyfada');
  });
});
