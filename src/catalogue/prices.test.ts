// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { detailPriceHtml, hasWeekendPrice, listPriceHtml, weekendHtml } from './prices';
import { loadSanitiser } from '@/languages/richText';

// Markup beyond bare formatting is drawn sanitised once the sanitiser has loaded, as in the app.
beforeAll(() => loadSanitiser());

/**
 * The range and the single price differ on purpose, so an expected text tells which field was
 * drawn.
 */
const service = { display_price: '25.00', price_range: '<b>€20</b> – €40', price_weekend: '30.00' };

describe('prices', () => {
  // Number 1 and text "1" must both select the range; any other value, unset included, falls
  // through to the sign, a blank and the price.
  it.each([
    ['tiers 1 shows the range', 1, '<b>€20</b> – €40'],
    ['tiers "1" shows the range', '1', '<b>€20</b> – €40'],
    ['tiers 0 shows the price', 0, '&amp;euro; 25.00'],
    ['tiers "2" shows the price', '2', '&amp;euro; 25.00'],
    ['tiers unset shows the price', undefined, '&amp;euro; 25.00'],
  ])('%s', (_, serviceTiers, expected) => {
    // The currency sign is markup, kept as the server sends it ("&amp;euro;" is the text "&euro;" escaped once).
    expect(listPriceHtml(service, { serviceTiers, currenceVal: '&amp;euro;' })).toBe(expected);
  });

  it('the detail shows sign and price without a blank, also with tiered prices', () => {
    // Tiers are on here, yet the range must not appear: the detail never reads serviceTiers.
    expect(detailPriceHtml(service, { serviceTiers: 1, currenceVal: '€' })).toBe('€25.00');
  });

  it('server markup cannot run script, and plain price texts are escaped', () => {
    const root = { serviceTiers: 1, currenceVal: '<img src=x onerror=alert(1)>€' };
    expect(listPriceHtml({ price_range: '<script>alert(1)</script><i>from 10</i>' }, root)).toBe('<i>from 10</i>');
    // The sign passes through as sanitised markup while the price is escaped, so its bold tag
    // comes out as visible text.
    const detail = detailPriceHtml({ display_price: '<b>9</b>' }, root);
    expect(detail).not.toMatch(/onerror/);
    // Anchored only at the end, leaving open what remains of the image before the sign.
    expect(detail).toMatch(/€&lt;b&gt;9&lt;\/b&gt;$/);
  });

  // Zero is a real price, so a plain truthiness check would wrongly drop the numeric 0 row.
  it.each([
    ['30.00', true],
    ['0.00', true],
    [0, true],
    ['', false],
    [null, false],
    [undefined, false],
  ])('weekend price %j has a line: %s', (price_weekend, shown) => {
    expect(hasWeekendPrice({ price_weekend })).toBe(shown);
  });

  it('the weekend line reads "(label sign+price)"', () => {
    expect(weekendHtml(service, { serviceTiers: 0, currenceVal: '€' }, 'Minimum at the weekend')).toBe('(Minimum at the weekend €30.00)');
  });

  it('numbers as prices show in their decimal form', () => {
    // The number is not padded to two decimals: 12.5 stays 12.5, not 12.50.
    expect(listPriceHtml({ display_price: 12.5 }, { serviceTiers: null, currenceVal: '€' })).toBe('€ 12.5');
  });
});
