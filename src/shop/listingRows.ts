/**
 * The shop listing as the rows each layout draws, top to bottom, for a list that draws only
 * the rows on screen (`VirtualRows`): group headings, product rows, and in the image grid the
 * boxes two to a row. Keys follow a row's place, so that a row drawn again keeps its element.
 */
import type { ServerRecord } from '@/kit/values';
import { capitalHeading, groupHeading, type ProductGroup, type ShopLayout } from './labels';

export type ListingRow =
  | { key: string; heading: string }
  | { key: string; product: ServerRecord }
  | { key: string; pair: ServerRecord[] };

/** The image grid's boxes to a row. */
export const GRID_COLUMNS = 2;

function pairs(products: readonly ServerRecord[], key: string): ListingRow[] {
  const rows: ListingRow[] = [];
  for (let i = 0; i < products.length; i += GRID_COLUMNS) rows.push({ key: `${key}:${i}`, pair: products.slice(i, i + GRID_COLUMNS) });
  return rows;
}

/**
 * The rows of `layout`: while the groups are shown (`groups`), each group's heading (in capitals
 * in the list with buttons, none in the tap-through list) and its products; else the search's
 * `found`, without headings.
 */
export function listingRows(layout: ShopLayout, groups: readonly ProductGroup[] | null, found: readonly ServerRecord[]): ListingRow[] {
  if (!groups) return layout === 'grid' ? pairs(found, 's') : found.map((product, i) => ({ key: `s:${i}`, product }));
  return groups.flatMap((group, g): ListingRow[] => {
    if (layout === 'grid') return [{ key: `${g}`, heading: groupHeading(group) }, ...pairs(group.list, `${g}`)];
    const products = group.list.map((product, i) => ({ key: `${g}:${i}`, product }));
    return layout === 'buttons' ? [{ key: `${g}`, heading: capitalHeading(group) }, ...products] : products;
  });
}
