// @vitest-environment jsdom
import { beforeAll, describe, expect, it } from 'vitest';
import {
  capitalHeading,
  choiceLabelHtml,
  soldOut,
  typedHeadingHtml,
  groupHeading,
  infoStockButton,
  layoutOf,
  nameMatches,
  outOfStockInList,
  plainDescription,
  priceLineHtml,
  productImage,
  searchFold,
  showCheckout,
  takesOrders,
} from './labels';
import { loadSanitiser } from '@/languages/richText';

// Markup beyond bare formatting is drawn sanitised once the sanitiser has loaded, as in the app.
beforeAll(() => loadSanitiser());

describe('layout and buttons by switch', () => {
  it.each([
    [0, 'buttons'],
    ['0', 'buttons'],
    [1, 'tap'],
    ['1', 'tap'],
    [2, 'grid'],
    [' 2', 'grid'],
    [3, null],
    ['', null],
    [null, null],
    [undefined, null],
    ['grid', null],
  ])('shopLayout %j draws %s', (value, layout) => {
    // The values are tried against 0, 1 and 2 in turn, so ' 2' still reads as 2, while 3 and
    // 'grid' fall through to null. The empty text must not count as 0, or a shop without the
    // setting would draw the list with buttons.
    expect(layoutOf(value)).toBe(layout);
  });

  it.each([
    // onlineordering, checkout shown, cart buttons
    [1, true, true],
    ['1', true, true],
    [2, false, false],
    ['2', false, false],
    [0, false, false],
    ['0', false, false],
    [undefined, true, false],
    ['', true, false],
  ])('onlineordering %j: checkout %s, cart buttons %s', (value, checkout, cart) => {
    // The two rules are not opposites: showCheckout rules out 0 and 2, while takesOrders asks for
    // exactly 1. An unset value therefore keeps the checkout button but gives no cart buttons.
    expect([showCheckout(value), takesOrders(value)]).toEqual([checkout, cart]);
  });
});

describe('stock marks', () => {
  it.each([
    // instock, out of stock in the listing, the product-information dialog's button
    [1, false, 'add'],
    ['1', false, 'add'],
    [0, true, 'out'],
    ['0', true, 'out'],
    ['', false, 'out'],
    [undefined, false, null],
    [null, false, null],
    [2, false, null],
    ['yes', false, null],
  ])('instock %j: out in the list %s, dialog button %s', (instock, out, button) => {
    // The two marks part ways on the empty text: the listing takes only 0 or "0" as out of stock,
    // while the dialog shows its "out" button for '' too. A missing mark gives neither.
    expect([outOfStockInList({ instock }), infoStockButton({ instock })]).toEqual([out, button]);
  });
});

describe('headings, pictures and prices', () => {
  // Hands its fields back unchanged; the wide type lets rows with different fields stand in one
  // table.
  const product = (fields: Record<string, unknown>) => fields;

  it.each([
    [{ sub_cat_name: 'Shampoos', list: [product({ display_cat_name: 'Hair care' })] }, 'Shampoos', 'SHAMPOOS'],
    [{ sub_cat_name: '', list: [product({ display_cat_name: 'Φορμάρισμα' })] }, 'Φορμάρισμα', 'ΦΟΡΜΑΡΙΣΜΑ'],
    [{ list: [product({ display_cat_name: 'Styling' }), product({ display_cat_name: 'Other' })] }, 'Styling', 'STYLING'],
    [{ sub_cat_name: null, list: [] }, '', ''],
  ])('group %j is headed %j (in capitals %j)', (group, heading, capitals) => {
    // An empty, null or missing sub_cat_name falls back to the first product alone, so 'Other' is
    // not used, and a group without products gets ''. The capitals also lose the Greek accent,
    // which a bare toUpperCase would keep.
    expect([groupHeading(group), capitalHeading(group)]).toEqual([heading, capitals]);
  });

  it.each([
    ['product-oil.svg', 'https://img.test/site/assets/images/uploads/product-oil.svg'],
    ['', 'https://img.test/site/assets/images/uploads/no-image-yet.jpg'],
    [undefined, 'https://img.test/site/assets/images/uploads/no-image-yet.jpg'],
    // A name stays one path part of the uploads folder.
    ['../../api/x?y', 'https://img.test/site/assets/images/uploads/..%2F..%2Fapi%2Fx%3Fy'],
  ])('the picture %j is at %s', (image, address) => {
    // The dots stay as they are; it is the slashes turned into %2F and the question mark into %3F
    // that stop the name from becoming a path or a query.
    expect(productImage('https://img.test', { image })).toBe(address);
  });

  it('draws the sign as safe markup, a blank, and the price as it came, escaped', () => {
    expect(priceLineHtml('&euro;', '12.50')).toBe('&euro; 12.50');
    const risky = priceLineHtml('<b>€</b><img src=x onerror=alert(1)>', '0');
    expect(risky).not.toMatch(/onerror/);
    // The sign keeps its bold markup because it is sanitised rather than escaped. The pattern
    // leaves open what stands between the sign and the price, so it does not depend on whether the
    // bare picture element is kept.
    expect(risky).toMatch(/^<b>€<\/b>.* 0$/);
    expect(priceLineHtml('€', '<i>9</i>')).toBe('€ &lt;i&gt;9&lt;/i&gt;');
  });

  it('gives a description as plain text with its line breaks', () => {
    // Each br becomes a newline before the other tags are stripped; in the other order the break
    // would be lost. The script's content goes along with its tags.
    expect(plainDescription({ display_description: '<b>Sulphate-free</b> shampoo.<br>For dry hair.<script>x()</script>' })).toBe(
      'Sulphate-free shampoo.\nFor dry hair.',
    );
  });
});

describe('the item search', () => {
  it.each([
    ['argan', 'Argan shampoo', true],
    ['ARGAN SHAMPOO', 'Argan shampoo', true],
    ['sampuan', 'Σαμπουάν αργκάν', false],
    ['σαμπουαν', 'Σαμπουάν αργκάν', true],
    ['ΣΑΜΠΟΥΆΝ', 'Σαμπουάν αργκάν', true],
    // A final ς matches a σ typed or a capital Σ, and the other way round.
    ['θερμοπροστασιασ', 'Σπρέι θερμοπροστασίας', true],
    ['ΘΕΡΜΟΠΡΟΣΤΑΣΊΑΣ', 'Σπρέι θερμοπροστασίας', true],
    ['επανορθωσ', 'Μάσκα επανόρθωσης', true],
    ['crème', 'Creme rinse', true],
    ['  argan   oil ', 'Argan oil', true],
    ['oil', 'Argan shampoo', false],
    ['', 'Argan shampoo', false],
    ['   ', 'Argan shampoo', false],
  ])('%j finds %j: %s', (search, name, found) => {
    // Both sides are folded, so an accent may stand in either one, but Latin letters do not find
    // Greek ones. A blank search folds to '' and needs its own check in nameMatcher, since
    // includes('') would be true for every name.
    expect(nameMatches({ display_name: name }, search)).toBe(found);
  });

  it('folds accents, case and the final sigma alike', () => {
    // Lower-casing turns the capital Σ at the end of a word into ς, so the ς to σ step has to come
    // after it.
    expect(searchFold('ΟΔΟΣ Όδος οδός')).toBe('οδοσ οδοσ οδοσ');
  });
});

describe('the options panel labels', () => {
  it.each([
    // price, label
    ['0.00', 'Wrap'],
    [0, 'Wrap'],
    ['0', 'Wrap&nbsp;(&euro;0)'],
    ['1.50', 'Wrap&nbsp;(&euro;1.50)'],
    [' 0.00', 'Wrap&nbsp;(&euro; 0.00)'],
  ])('a choice priced %j reads %j', (price, label) => {
    // Only the exact text "0.00" and the number 0 hide the price. The text is not trimmed, so '
    // 0.00' is shown, with its blank.
    expect(choiceLabelHtml({ display_name: 'Wrap', price }, '&euro;')).toBe(label);
  });

  it('makes the name and the sign safe, and escapes the price', () => {
    const html = choiceLabelHtml({ display_name: '<b>Big</b><img src=x onerror="alert(1)">', price: '<i>2</i>' }, '<span onclick="x()">€</span>');
    expect(html).toContain('<b>Big</b>');
    expect(html).not.toMatch(/onerror|onclick/);
    expect(html).toContain('&lt;i&gt;2&lt;/i&gt;');
    // Unlike a button's label, this heading shows the price even at "0.00".
    expect(typedHeadingHtml({ display_name: '<script>x()</script>Note', price: '0.00' }, '&euro;')).toBe('Note+&euro;0.00');
  });
});

describe('what cannot be bought', () => {
  it.each([
    [1, false],
    ['1', false],
    [5, false],
    [0, true],
    ['0', true],
    ['', true],
    [' ', true],
  ])('stock mark %j: sold out %j', (instock, out) => {
    // The text is trimmed first, so a lone blank counts like the empty text; a number other than
    // 0, such as 5, leaves the product on sale.
    expect(soldOut({ instock })).toBe(out);
  });
});
