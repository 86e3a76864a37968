// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { advertLineHtml, advertTitle, expiryLine, showsExpiry } from './labels';
import { loadSanitiser } from '@/languages/richText';

// Markup beyond bare formatting is drawn sanitised once the sanitiser has loaded, as in the app.
beforeAll(() => loadSanitiser());

// Texts that read as the number 0 hide the line. A past date still shows, as today plays no part,
// and so does 'soon', which is not a number and therefore not 0.
describe('the expiry line', () => {
  it.each([
    ['0000-00-00', false],
    ['', false],
    ['0', false],
    [' 0 ', false],
    ['0.0', false],
    ['00', false],
    [0, false],
    [null, false],
    [undefined, false],
    ['2031-06-30', true],
    ['2020-01-31', true],
    [20310630, true],
    ['soon', true],
  ])('ad_end %j: shown %s', (adEnd, shown) => expect(showsExpiry(adEnd)).toBe(shown));

  it('is the word and the day in capitals', () => {
    expect(expiryLine('Expires', '2031-06-30')).toBe('EXPIRES 2031-06-30');
    // The Greek capitals lose the accent: ή becomes Η, not Ή.
    expect(expiryLine('Λήγει', '2031-06-30')).toBe('ΛΗΓΕΙ 2031-06-30');
  });
});

describe('the advert lines', () => {
  it('shows hours, the words and the wage after the sign, markup in the server texts escaped', () => {
    const job = { hours_week: '40', wage_hour: '12.50', title: 'Stylist', type: 'Full time' };
    expect(advertLineHtml(job, '&euro;', 'Hours a week', 'hour')).toBe('40 Hours a week | &euro; 12.50 /hour');
    // The hours are escaped, so their tags show as text. The sign is markup and is sanitised
    // instead: the image stays but loses `src` and `onerror`.
    expect(advertLineHtml({ hours_week: '<b>4</b>', wage_hour: 9 }, '<img src=x onerror=alert(1)>€', 'h', 'hr')).toBe(
      '&lt;b&gt;4&lt;/b&gt; h | <img alt="">€ 9 /hr',
    );
  });

  it('titles a row with the kind in brackets after a non-breaking space', () => {
    // An ordinary space here would look the same but fail the comparison.
    expect(advertTitle({ title: 'Barber', type: 'Part time' })).toBe('Barber\u00a0(Part time)');
  });
});
