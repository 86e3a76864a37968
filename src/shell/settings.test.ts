// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { loadMaps, readSettings } from './settings';

describe('build settings', () => {
  it('defaults to the page origin, with image prefixes on the same base', () => {
    const s = readSettings({}, 'http://127.0.0.1:8100');
    // With an empty environment the current address follows the base address, which itself falls
    // back to the origin.
    expect(s).toMatchObject({ baseUrl: 'http://127.0.0.1:8100', currentUrl: 'http://127.0.0.1:8100', mapsKey: '', switchOverrides: {} });
  });

  it('takes the base address without a trailing slash and switch overrides from JSON', () => {
    const s = readSettings({ VITE_BASE_URL: 'https://salon.example/', VITE_SWITCHES: '{"isMultiBooking":0}' }, 'http://x');
    expect([s.baseUrl, s.switchOverrides]).toEqual(['https://salon.example', { isMultiBooking: 0 }]);
  });

  // The array and the quoted text are valid JSON but fail the object check, while the middle value
  // makes the parser throw; all three end with no overrides.
  it.each(['[1,2]', 'not json', '"text"'])('ignores switch overrides that are not a JSON object: %s', (text) => {
    expect(readSettings({ VITE_SWITCHES: text }, 'http://x').switchOverrides).toEqual({});
  });
});

describe('maps library', () => {
  it('is skipped without error while no key is set', () => {
    expect(loadMaps('https://maps.example/js', '')).toBe(false);
    // The tests here share one document, so this count of zero holds only while it runs before the
    // case that adds a tag.
    expect(document.querySelectorAll('script')).toHaveLength(0);
  });

  it('is loaded with the key, encoded, when both settings are set', () => {
    // The address already has a query, so the key is joined with `&`; unencoded, the `&` inside
    // the key would split it into two parameters.
    expect(loadMaps('https://maps.example/js?v=3', 'k&y')).toBe(true);
    expect(document.querySelector('script')?.src).toBe('https://maps.example/js?v=3&key=k%26y');
  });
});
