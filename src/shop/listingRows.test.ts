/*
 * Checks the rows built for the three layouts, both from groups and from a search's finds. Rows
 * are reduced to short texts to compare order, headings and pairing. The key tests then ask for
 * keys that differ within one list yet agree between lists for the same product.
 */
import { describe, expect, it } from 'vitest';
import { listingRows, type ListingRow } from './listingRows';

const p = (id: number, cat = 'Hair care') => ({ id, display_name: `P${id}`, display_cat_name: cat });
// The second group has no name of its own, and an odd number of products.
const GROUPS = [
  { sub_cat_name: 'Shampoos', list: [p(1), p(2)] },
  { sub_cat_name: '', list: [p(3, 'Styling'), p(4, 'Styling'), p(5, 'Styling')] },
];

/** A row as a short text: a heading, a product's id, or a grid row's ids. */
function shown(rows: ListingRow[]): string[] {
  // The row type has no tag field, so the property present tells the shapes apart.
  return rows.map((row) => ('heading' in row ? `# ${row.heading}` : 'product' in row ? String(row.product.id) : row.pair.map((x) => x.id).join('+')));
}

describe('the listing as rows', () => {
  it.each([
    ['buttons', 'the groups', GROUPS, ['# SHAMPOOS', '1', '2', '# STYLING', '3', '4', '5']],
    ['tap', 'the groups', GROUPS, ['1', '2', '3', '4', '5']],
    ['grid', 'the groups', GROUPS, ['# Shampoos', '1+2', '# Styling', '3+4', '5']],
    ['buttons', 'a search', null, ['4', '5', '1']],
    ['tap', 'a search', null, ['4', '5', '1']],
    ['grid', 'a search', null, ['4+5', '1']],
  ] as const)('%s, %s: %j', (layout, _, groups, rows) => {
    // Pairing starts anew in each group, so 5 stands alone. The finds are passed every time but
    // count only when the groups are null.
    expect(shown(listingRows(layout, groups, [p(4), p(5), p(1)]))).toEqual(rows);
  });

  it('gives every row its own key, a product listed twice too', () => {
    const twice = [...GROUPS, { sub_cat_name: 'Gifts', list: [p(1), p(6)] }];
    for (const layout of ['buttons', 'tap', 'grid'] as const) {
      const keys = listingRows(layout, twice, []).map((row) => row.key);
      // Product 1's second row is keyed p:1:1, as p:1 is taken.
      expect(new Set(keys).size).toBe(keys.length);
    }
  });

  it("keys a product's row by the product, so that a search keeps the rows it shows again", () => {
    const key = (rows: ListingRow[], id: number) => rows.find((row) => 'product' in row && row.product.id === id)?.key;
    const grouped = listingRows('buttons', GROUPS, []);
    const found = listingRows('buttons', null, [p(4), p(2)]);
    // Each call counts from zero, so product 4 is p:4 in both lists.
    expect([key(found, 4), key(found, 2)]).toEqual([key(grouped, 4), key(grouped, 2)]);
  });
});
