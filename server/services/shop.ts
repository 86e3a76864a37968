/** The shop's reply shapes: a site's products in their groups, and a product's option groups. */
import { formatAmount } from '../lib/money.js';
import type { Lang } from '../lib/language.js';
import type { Store } from '../store/index.js';
import type { OptionRow, ProductRow } from '../store/shop.js';

export interface ProductRecord {
  id: number;
  catid: number;
  display_name: string;
  /** Markup. */
  display_description: string;
  /** "12.50", without currency sign; "0.00" for a free product. */
  price: string;
  /** File name under /site/assets/images/uploads/; '' when the product has no picture. */
  image: string;
  instock: number | string;
  /** How many the site has left, when it counts them (left out when it does not). */
  stock?: number;
  display_cat_name: string;
}

export interface ProductGroup {
  id: number;
  catid: number;
  /** The group's heading; '' : the app heads it by its first product's category. */
  sub_cat_name: string;
  list: ProductRecord[];
}

export interface OptionGroup {
  id: number;
  option_name: string;
  select_howmany: number;
  required: number;
  prodoptions: { id: number; display_name: string; price: string; userinput: number }[];
}

function productRecord(row: ProductRow): ProductRecord {
  return {
    id: row.id,
    catid: row.catid,
    display_name: row.display_name,
    display_description: row.display_description,
    price: formatAmount(row.price_cents),
    image: row.image,
    instock: row.instock,
    ...(row.stock === null ? {} : { stock: row.stock }),
    display_cat_name: row.display_cat_name,
  };
}

/** The site's products in their groups, in the salon's order. */
export async function productGroupsAtSite(store: Store, siteId: number, lang: Lang): Promise<ProductGroup[]> {
  const groups: ProductGroup[] = [];
  for (const row of await store.shop.products(siteId, lang)) {
    let group = groups[groups.length - 1];
    if (!group || group.id !== row.group_id) {
      group = { id: row.group_id, catid: row.catid, sub_cat_name: row.group_name, list: [] };
      groups.push(group);
    }
    group.list.push(productRecord(row));
  }
  return groups;
}

/** A choice's extra price: "0.00" for none, "0" for a free choice whose price is shown. */
function choicePrice(row: OptionRow): string {
  const cents = row.price_cents ?? 0;
  return cents === 0 && row.show_free === 1 ? '0' : formatAmount(cents);
}

export function optionGroupsOf(rows: OptionRow[]): OptionGroup[] {
  const groups: OptionGroup[] = [];
  for (const row of rows) {
    let group = groups[groups.length - 1];
    if (!group || group.id !== row.group_id) {
      group = {
        id: row.group_id,
        option_name: row.option_name,
        select_howmany: row.select_howmany,
        required: row.required,
        prodoptions: [],
      };
      groups.push(group);
    }
    if (row.id !== null) {
      group.prodoptions.push({ id: row.id, display_name: row.display_name ?? '', price: choicePrice(row), userinput: row.userinput ?? 0 });
    }
  }
  return groups;
}
