/**
 * The shop listing as the rows each layout draws, top to bottom, for a list that draws only
 * the rows on screen (`VirtualRows`): group headings, product rows, and in the image grid the
 * boxes two to a row. A product's row is keyed by the product, so that it keeps its element (and
 * its measured height) when a search or the category chooser moves it.
 */
import type { ServerRecord } from '@/kit/values';
import { capitalHeading, groupHeading, type ProductGroup, type ShopLayout } from './labels';

export type ListingRow =
  | { key: string; heading: string }
  | { key: string; product: ServerRecord }
  | { key: string; pair: ServerRecord[] };

/** The image grid's boxes to a row. */
export const GRID_COLUMNS = 2;

/** Keys by product id; a product listed again (in another group) gets its own. */
function productKeys(): (product: ServerRecord) => string {
  const seen = new Map<string, number>();
  return (product) => {
    const id = String(product.id);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n ? `p:${id}:${n}` : `p:${id}`;
  };
}

function pairs(products: readonly ServerRecord[], keyOf: (product: ServerRecord) => string): ListingRow[] {
  const rows: ListingRow[] = [];
  for (let i = 0; i < products.length; i += GRID_COLUMNS) {
    const pair = products.slice(i, i + GRID_COLUMNS);
    rows.push({ key: pair.map(keyOf).join('+'), pair });
  }
  return rows;
}

/**
 * The rows of `layout`: while the groups are shown (`groups`), each group's heading (in capitals
 * in the list with buttons, none in the tap-through list) and its products; else the search's
 * `found`, without headings.
 */
export function listingRows(layout: ShopLayout, groups: readonly ProductGroup[] | null, found: readonly ServerRecord[]): ListingRow[] {
  const keyOf = productKeys();
  if (!groups) return layout === 'grid' ? pairs(found, keyOf) : found.map((product) => ({ key: keyOf(product), product }));
  return groups.flatMap((group, g): ListingRow[] => {
    if (layout === 'grid') return [{ key: `h:${g}`, heading: groupHeading(group) }, ...pairs(group.list, keyOf)];
    const products = group.list.map((product) => ({ key: keyOf(product), product }));
    return layout === 'buttons' ? [{ key: `h:${g}`, heading: capitalHeading(group) }, ...products] : products;
  });
}
