// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import { amountDue, idFrom, paymentLines, serviceLabel, siteLabel, submitLabel, weekendSuffix } from './labels';
import { loadSanitiser } from '@/languages/richText';

// Markup beyond bare formatting is drawn sanitised once the sanitiser has loaded, as in the app.
beforeAll(() => loadSanitiser());

// Vitest spreads each table row into the callback's parameters and fills the title's placeholders
// from the same values in order, so columns, title and parameters must change together.
describe('booking labels', () => {
  it.each([
    // amount, due
    ['10.00', true],
    [10, true],
    ['0.00', false],
    ['0', false],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    ['-5.00', false],
    ['abc', false],
  ])('amount %j is due: %s', (amount, due) => {
    // The strict comparison needs a real boolean, so an empty text or null may not be handed back
    // as merely falsy.
    expect(amountDue(amount)).toBe(due);
  });

  // Zero is not uniform here: a deposit of '0.00' draws no note, while '0' draws the note but no
  // amount line, so the two texts are not interchangeable.
  it.each([
    // deposit, balance, optional, lines drawn
    ['10.00', '0.00', '40.00', { deposit: true, depositNote: true, balance: false, balanceNote: false, optional: true, payFullBox: true }],
    ['0.00', '30.00', '0.00', { deposit: false, depositNote: false, balance: true, balanceNote: true, optional: false, payFullBox: false }],
    ['0.00', '0.00', '0.00', { deposit: false, depositNote: false, balance: false, balanceNote: false, optional: false, payFullBox: false }],
    ['', '', '', { deposit: false, depositNote: false, balance: false, balanceNote: false, optional: false, payFullBox: false }],
    // A given amount that is not above nothing still explains itself, but draws no amount line.
    ['0', 0, '0', { deposit: false, depositNote: true, balance: false, balanceNote: false, optional: false, payFullBox: false }],
  ])('deposit %j, balance %j, optional %j draw %j', (deposit_required, fullamount_required, fullamount_optional, lines) => {
    expect(paymentLines({ deposit_required, fullamount_required, fullamount_optional })).toEqual(lines);
  });

  /** What markup shows on screen. */
  const shown = (html: string) => {
    // Parsing in a detached element decodes entities, and the tag count covers descendants at any
    // depth, so markup that took effect can be told from markup shown as characters.
    const box = document.createElement('div');
    box.innerHTML = html;
    return { text: box.textContent, tags: box.querySelectorAll('*').length };
  };

  it.each([
    // multi form, amount, shown label
    [false, '10.00', 'Book now'],
    [true, '', 'Book now'],
    [true, '10.00', 'Book now + Pay €10.00'],
    [true, '<b>1</b>', 'Book now + Pay €<b>1</b>'],
  ])('submit label, multi %s, amount %j: %s', (multi, amount, label) => {
    // With the amount '<b>1</b>', zero tags and visible angle brackets prove the amount was
    // escaped, while the sign's entity still decodes to €.
    expect(shown(submitLabel({ book: 'Book now', pay: 'Pay' }, multi, '&euro;', amount))).toEqual({ text: label, tags: 0 });
  });

  it.each([
    // price, suffix
    ['30.00', ' (Weekend €30.00)'],
    [25, ' (Weekend €25)'],
    ['', ''],
    [null, ''],
    [0, ''],
  ])('weekend price %j gives the suffix %j', (price, suffix) => {
    // The leading space belongs to the suffix, and the number 25 gains no decimals.
    expect(weekendSuffix(price, 'Weekend', '€')).toBe(suffix);
  });

  it.each([
    // tiers, label
    [false, 'Cut & dry (€20.00) (Weekend €30.00)'],
    [true, 'Cut & dry (20 - 30) (Weekend €30.00)'],
  ])('a service shows as plain text, tiers %s: %s', (tiers, label) => {
    // The weekend member already holds a finished suffix, not a bare price. With tiers, the range
    // replaces the signed price and gets no sign of its own.
    const service = { id: 1, display_name: 'Cut &amp; dry<script>x()</script>', display_price: '20.00', price_range: '<i>20 - 30</i>', price_weekend: ' (Weekend &euro;30.00)' };
    expect(serviceLabel(service, { tiers, sign: '&euro;' })).toBe(label);
  });

  // Either switch being off adds the suffix: Harbour lacks appointments, Hidden lacks display.
  it.each([
    [{ site_name: 'Centre', display: 1, appointments_enabled: 1 }, 'Centre'],
    [{ site_name: 'Harbour', display: '1', appointments_enabled: 0 }, 'Harbour - <b>soon</b>'.replace(/<\/?b>/g, '')],
    [{ site_name: 'Hidden', display: 0, appointments_enabled: 1 }, 'Hidden - soon'],
  ])('site %j is labelled %j', (site, label) => {
    expect(siteLabel(site, '<b>soon</b>')).toBe(label);
  });

  it.each([
    // list, chosen value, id handed on
    [[{ id: 7 }, { id: '8' }], '7', 7],
    [[{ id: 7 }, { id: '8' }], '8', '8'],
    [[{ id: 7 }], 'any', 'any'],
    [null, '3', '3'],
    [[{ id: 7 }], undefined, ''],
  ])('in %j the value %j names the id %j', (list, value, id) => {
    // Strict equality also checks the type: '7' finds the numeric 7 from the list, whereas the
    // unlisted 'any' comes back unchanged.
    expect(idFrom(list, value)).toBe(id);
  });
});
